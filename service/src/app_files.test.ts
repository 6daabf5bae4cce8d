/*
 * Tests how the service hands out the built web app: content types, choice of compression, cache
 * headers, hidden files and the answer when nothing was built. Each call of builtApp writes a
 * small build into a new temporary folder and starts an app on it, and requests go in through
 * inject, so no port is opened. FILES is both the source of that build and the expected content.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { pino } from 'pino';
import { describe, expect, it } from 'vitest';
import { NOT_BUILT_NOTE } from './app_files';
import { testApp, testSettings } from './testing/test_kit';

const silent = pino({ level: 'silent' });

const FILES = {
  'index.html': '<!doctype html><title>Tavoro</title>',
  'assets/index-abc.js': 'console.log(1)',
  'offline_worker.js': 'self.skipWaiting()',
  'asset/ticket_info.json': '{"list":[]}',
};

/** A build as the app's makes it: each text file with its brotli and gzip copies. */
function builtApp() {
  // A new folder for each call keeps the tests from seeing each other's files.
  const appDir = mkdtempSync(join(tmpdir(), 'tavoro-dist-'));
  for (const [name, text] of Object.entries(FILES)) {
    const path = join(appDir, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    writeFileSync(`${path}.br`, brotliCompressSync(text));
    writeFileSync(`${path}.gz`, gzipSync(text));
  }
  // Dotfiles at the root, in a hidden folder and beside real assets, each holding a word the
  // dotfile test looks for in the answers.
  writeFileSync(join(appDir, '.env'), 'TAVORO_WECHAT_APP_SECRET=leaked');
  mkdirSync(join(appDir, '.git'));
  writeFileSync(join(appDir, '.git/config'), '[remote "origin"]');
  writeFileSync(join(appDir, 'assets/.hidden'), 'hidden');
  return testApp({ logger: silent, settings: testSettings({ TAVORO_APP_DIR: appDir }) });
}

/**
 * Keyed by the encoding a test expects; "none" stands for an answer without a Content-Encoding
 * header and passes the bytes through.
 */
const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Tavoro</title>'],
    ['/assets/index-abc.js', 'application/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves %s', async (url, type, body) => {
    const response = await builtApp().inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.body).toBe(body);
  });

  // A quality of 0 refuses an encoding, so "br;q=0" must yield gzip although a brotli copy exists.
  // An empty header gets the plain file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('answers Accept-Encoding "%s" with %s', async (acceptEncoding, encoding) => {
    const app = builtApp();
    for (const [name, text] of Object.entries(FILES)) {
      const response = await app.inject({
        method: 'GET',
        url: name === 'index.html' ? '/' : `/${name}`,
        headers: { 'accept-encoding': acceptEncoding },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      // Expected on uncompressed answers too: a shared cache must not give one client's variant to
      // a client that accepts other encodings.
      expect(response.headers.vary).toContain('accept-encoding');
      // Uses the raw bytes, since reading a compressed body as a string would corrupt it.
      expect(decode[encoding]!(response.rawPayload).toString()).toBe(text);
    }
  });

  // Only the script under assets/ may be kept for a year without asking. The others keep their
  // names from build to build, so "no-cache" makes a browser revalidate its copy before using it.
  it.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/offline_worker.js', 'no-cache'],
    ['/asset/ticket_info.json', 'no-cache'],
  ])('lets %s be cached as "%s", compressed or not', async (url, cacheControl) => {
    const app = builtApp();
    // Repeated per encoding because the .br and .gz copies are separate files and must carry the
    // same header as the original.
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': acceptEncoding },
      });
      expect(response.headers['cache-control']).toBe(cacheControl);
    }
  });

  // "%2e" and "%2E" both decode to a dot, so the rule has to hold for the decoded path, not just
  // the URL as written.
  it.each(['/.env', '/.git/config', '/assets/.hidden', '/%2eenv', '/assets/%2Ehidden'])(
    'never serves the dotfile %s',
    async (url) => {
      const response = await builtApp().inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      expect(response.statusCode).toBe(404);
      // "hidden" is also part of two of the URLs, so a 404 that repeats the requested path would
      // fail here as well.
      expect(response.body).not.toMatch(/leaked|origin|hidden/);
    },
  );

  it('answers a missing file with a plain 404', async () => {
    const response = await builtApp().inject({ method: 'GET', url: '/assets/none.js' });
    expect(response.statusCode).toBe(404);
  });

  it('says how to build when there is no build, and still serves the rest', async () => {
    // No app folder with a build is set up here, unlike in builtApp.
    const app = testApp();
    const page = await app.inject({ method: 'GET', url: '/' });
    // The note comes with status 200 as plain text, not as an error.
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(page.body).toBe(NOT_BUILT_NOTE);
    // One of the two bootstrap paths, which has to answer whether or not the app was built.
    expect(
      (await app.inject({ method: 'GET', url: '/icon/1698747008004-500-283-1.jpg' })).statusCode,
    ).toBe(200);
  });
});

import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pino } from 'pino';
import { describe, expect, it } from 'vitest';
import { NOT_BUILT_NOTE } from './app_files';
import { testApp, testSettings } from './test_kit';

const silent = pino({ level: 'silent' });

function builtApp() {
  const appDir = mkdtempSync(join(tmpdir(), 'tavoro-dist-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Tavoro</title>');
  writeFileSync(join(appDir, 'assets/index-abc.js'), 'console.log(1)');
  writeFileSync(join(appDir, '.env'), 'TAVORO_WECHAT_APP_SECRET=leaked');
  mkdirSync(join(appDir, '.git'));
  writeFileSync(join(appDir, '.git/config'), '[remote "origin"]');
  writeFileSync(join(appDir, 'assets/.hidden'), 'hidden');
  return testApp(silent, testSettings({ TAVORO_APP_DIR: appDir }));
}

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

  it.each(['/.env', '/.git/config', '/assets/.hidden', '/%2eenv', '/assets/%2Ehidden'])(
    'never serves the dotfile %s',
    async (url) => {
      const response = await builtApp().inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.body).not.toMatch(/leaked|origin|hidden/);
    },
  );

  it('answers a missing file with a plain 404', async () => {
    const response = await builtApp().inject({ method: 'GET', url: '/assets/none.js' });
    expect(response.statusCode).toBe(404);
  });

  it('says how to build when there is no build, and still serves the rest', async () => {
    const app = testApp();
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(page.body).toBe(NOT_BUILT_NOTE);
    expect(
      (await app.inject({ method: 'GET', url: '/icon/1698747008004-500-283-1.jpg' })).statusCode,
    ).toBe(200);
  });
});

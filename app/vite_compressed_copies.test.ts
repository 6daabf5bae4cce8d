// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { writeCompressedCopies } from './vite_compressed_copies';

/**
 * Each call makes a new temporary folder, so builds share nothing but the cache they are given.
 * Names may hold folders, as "asset/maps/seoul.json" does, so the parent is made before the file
 * is written.
 */
function build(files: Record<string, string>) {
  const folder = mkdtempSync(join(tmpdir(), 'tavoro-build-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

/**
 * Reading throws when either copy is absent, so a comparison through this also proves that both
 * files were written.
 */
const copiesOf = (folder: string, name: string) => ({
  br: brotliDecompressSync(readFileSync(join(folder, `${name}.br`))).toString(),
  gz: gunzipSync(readFileSync(join(folder, `${name}.gz`))).toString(),
});

describe('compressed copies of the build', () => {
  // Two three-byte characters and a space, 200 times over: 600 characters but 1400 bytes in UTF-8,
  // so a copy that confused the two lengths would not read back whole.
  const text = '你好 '.repeat(200);

  it.each([
    'index.html',
    'offline_worker.js',
    'assets/index-abc.js',
    'assets/index-abc.css',
    'asset/maps/seoul.json',
    'asset/icon.svg',
  ])('writes brotli and gzip copies of %s that read back as the file', async (name) => {
    const folder = build({ [name]: text });
    // A new, empty cache makes this run compress the file itself instead of finding a copy.
    await writeCompressedCopies(folder, mkdtempSync(join(tmpdir(), 'tavoro-cache-')));
    expect(copiesOf(folder, name)).toEqual({ br: text, gz: text });
  });

  it('leaves pictures alone', async () => {
    const folder = build({ 'asset/vt_subway_shouer.png': 'PNG', 'index.html': text });
    await writeCompressedCopies(folder, mkdtempSync(join(tmpdir(), 'tavoro-cache-')));
    expect(existsSync(join(folder, 'asset/vt_subway_shouer.png.br'))).toBe(false);
    expect(existsSync(join(folder, 'asset/vt_subway_shouer.png.gz'))).toBe(false);
  });

  it('reuses the cached copy of unchanged content, makes new ones for changed content and drops the rest', async () => {
    const cache = mkdtempSync(join(tmpdir(), 'tavoro-cache-'));
    await writeCompressedCopies(
      build({ 'a.js': 'one '.repeat(50), 'b.js': 'two '.repeat(50) }),
      cache,
    );
    const first = readdirSync(cache).sort();
    // Two files in two encodings give four cache entries, each named by the digest of the source
    // and the extension.
    expect(first).toHaveLength(4);

    // This is a different output folder, so only the cache links the two builds. The entries of
    // a.js can be found again because they are keyed by content, not by path.
    const next = build({ 'a.js': 'one '.repeat(50), 'b.js': 'changed '.repeat(50) });
    await writeCompressedCopies(next, cache);
    const second = readdirSync(cache).sort();
    expect(second).toHaveLength(4);
    // The two entries of a.js stay. Those of the old b.js are removed and two for its new text are
    // added, which brings the count back to four.
    expect(second.filter((name) => first.includes(name))).toHaveLength(2);
    expect(copiesOf(next, 'b.js').br).toBe('changed '.repeat(50));
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { precacheEntries } from './vite_offline_worker';

/**
 * Gives undefined when the url is not listed and null when it is listed without a digest, so the
 * two cases stay apart in the checks.
 */
const revisionOf = (files: Record<string, string>, url: string) =>
  precacheEntries(new Map(Object.entries(files))).find((entry) => entry.url === url)?.revision;

describe("the offline worker's list of files", () => {
  it('lists every file of the build but the worker, once each', () => {
    // The worker is left out because the list is written into its own code.
    const files = new Map<string, string | Uint8Array>([
      ['index.html', '<html>'],
      ['assets/index-abc.js', 'code'],
      ['asset/maps/seoul.json', '{}'],
      ['asset/vt_subway_shouer.png', new Uint8Array([137, 80, 78, 71])],
      ['offline_worker.js', 'self.__WB_MANIFEST'],
    ]);
    // The list is sorted by url, whatever the order in the map: index.html goes in first and comes
    // out last.
    expect(precacheEntries(files).map((entry) => entry.url)).toEqual([
      'asset/maps/seoul.json',
      'asset/vt_subway_shouer.png',
      'assets/index-abc.js',
      'index.html',
    ]);
  });

  it.each([
    ['a hashed file, known by its name', 'assets/index-abc.js', false],
    ['index.html, known by its content', 'index.html', true],
    ['a data file, known by its content', 'asset/maps/seoul.json', true],
  ])('%s', (_case, url, changes) => {
    const before = revisionOf({ [url]: 'one' }, url);
    const after = revisionOf({ [url]: 'two' }, url);
    if (changes) {
      // An MD5 digest in hex has 32 digits. The same url with other content must give another one,
      // or a changed file would not be fetched again.
      expect(before).toMatch(/^[0-9a-f]{32}$/);
      expect(after).not.toBe(before);
    } else {
      expect([before, after]).toEqual([null, null]);
    }
  });
});

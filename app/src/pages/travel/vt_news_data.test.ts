/*
 * Checks the shipped article files themselves rather than code: the shape of each entry and the
 * match between entries and picture files on disk. It reads real folders, including one beside the
 * app folder, so it depends on that layout.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app folder: the data files, the drawings and (beside it) the service's rendered pictures.
const APP = join(__dirname, '../../..');
const at = (path: string) => join(APP, path);
const read = (file: string): unknown =>
  JSON.parse(readFileSync(at(`public/asset/${file}`), 'utf8'));

const files = [
  ['ticket_info.json', 9],
  ['travel.json', 8],
] as const;

/**
 * Yields the bare name, such as "vt_ticket_tmoney" from "article/vt_ticket_tmoney.webp", or
 * undefined for a path of another form. Digits and capitals are not accepted in the name.
 */
const pictureName = (image: string) => /^article\/(vt_[a-z_]+)\.webp$/.exec(image)?.[1];

describe.each(files)('asset/%s', (file, minimum) => {
  // The file is read while tests are being collected, so a missing or malformed one fails before
  // any test runs.
  const entries = read(file) as Record<string, unknown>[];

  it(`holds at least ${minimum} whole articles`, () => {
    expect(Array.isArray(entries)).toBe(true);
    expect(entries.length).toBeGreaterThanOrEqual(minimum);
    for (const entry of entries) {
      // Compares the keys as an ordered list: an extra, missing or reordered key fails.
      expect(Object.keys(entry)).toEqual(['title', 'content', 'sub', 'image', 'type']);
      expect(entry).toMatchObject({
        title: expect.stringMatching(/\S/),
        sub: expect.stringMatching(/^[^\n]+$/),
        type: expect.any(Number),
      });
      expect(Number.isInteger(entry.type) && (entry.type as number) > 0).toBe(true);
      // Three parts mean at least two line breaks in the content.
      expect((entry.content as string).split('\n').length).toBeGreaterThanOrEqual(3);
    }
  });

  it('names a rendered picture with its drawing for every article', () => {
    for (const { image } of entries) {
      const name = pictureName(image as string);
      expect(name, String(image)).toBeDefined();
      expect(existsSync(at(`../service/articles/${name}.webp`)), `${name}.webp`).toBe(true);
      expect(existsSync(at(`asset_src/articles/${name}.svg`)), `${name}.svg`).toBe(true);
    }
  });
});

it('gives every drawing to exactly one article', () => {
  const used = files.flatMap(([file]) =>
    (read(file) as { image: string }[]).map(({ image }) => pictureName(image)),
  );
  const drawn = readdirSync(at('asset_src/articles'))
    .filter((file) => file.endsWith('.svg'))
    .map((file) => basename(file, '.svg'));
  // Both lists are sorted but keep duplicates, so a drawing used twice, left unused or missing
  // makes them differ.
  expect([...used].sort()).toEqual(drawn.sort());
});

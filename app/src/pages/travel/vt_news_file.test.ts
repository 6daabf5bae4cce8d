/*
 * Tests reading an article file into records and resolving picture addresses, with fetch replaced
 * by a fake that serves the text each case gives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newsEntries, serveAssetFile } from '../../testing/fake_asset_file';
import { readJsonData } from './vt_news_file';
import { newsImageUrl } from './vt_news_image';

afterEach(() => vi.unstubAllGlobals());

describe('readJsonData', () => {
  it('reads the asset file into records in file order', async () => {
    const fetchMock = serveAssetFile(JSON.stringify(newsEntries(3)));
    const list = await readJsonData('asset/travel.json');
    expect(fetchMock).toHaveBeenCalledWith(expect.stringMatching(/asset\/travel\.json$/));
    expect(list.map((news) => news.title)).toEqual(['标题0', '标题1', '标题2']);
    // Converting back to JSON must give the original entry, so reading loses no field.
    expect(list[1]?.toJson()).toEqual(newsEntries(3)[1]);
  });

  // The second value is the raw file text, null meaning that the file is missing. One bad element
  // rejects the whole read, even after a good one, and the error names its zero-based index.
  it.each([
    ['a missing file', null, /HTTP 404/],
    ['text that is not JSON', '[{"title": "a"', SyntaxError],
    ['an object instead of an array', '{"title": "a"}', /not a JSON array/],
    ['an element that is not an object', '[{"title": "a"}, "b"]', /\[1\] is not a JSON object/],
    ['a null element', '[null]', /\[0\] is not a JSON object/],
  ])('stops at %s', async (_case, text, error) => {
    serveAssetFile(text);
    await expect(readJsonData('asset/travel.json')).rejects.toThrow(error);
  });
});

describe('newsImageUrl', () => {
  // Only relative paths take the host; a full address passes through URL resolution unchanged.
  it('resolves a path against the image host, here the page origin, and keeps full addresses', () => {
    expect(newsImageUrl('article/vt_ticket_tmoney.webp')).toBe(
      `${location.origin}/article/vt_ticket_tmoney.webp`,
    );
    expect(newsImageUrl('https://img.example.com/a.webp')).toBe('https://img.example.com/a.webp');
  });
});

/*
 * Checks how a plan's answer text is split into its tagged sections, and when the split result
 * counts as having nothing to show. Each row of the first table lists just the sections that
 * should be found.
 */
import { describe, expect, it } from 'vitest';
import { _extractTravelInfo, emptyMap } from './vt_how_seat_sections';

const none = { spots: '', traffic: '', time: '', cost: '' };

describe('_extractTravelInfo', () => {
  it.each<[string, string, Partial<typeof none>]>([
    [
      'all four, each on one line',
      '<spots>塔</spots>\n<traffic>地铁4号线</traffic><time>2小时</time>\n<cost>免费</cost>',
      { spots: '塔', traffic: '地铁4号线', time: '2小时', cost: '免费' },
    ],
    ['only spots', '<spots>景点</spots>', { spots: '景点' }],
    ['text taken exactly, spaces kept', '<cost>  约 1 万韩元 </cost>', { cost: '  约 1 万韩元 ' }],
    ['an empty section', '<time></time><cost>x</cost>', { cost: 'x' }],
    ['a line feed inside', '<spots>a\nb</spots>', {}],
    ['a carriage return inside', '<spots>a\rb</spots>', {}],
    ['a line separator inside', '<spots>a\u2028b</spots>', {}],
    ['a paragraph separator inside', '<spots>a\u2029b</spots>', {}],
    ['the first of two', '<spots>一</spots><spots>二</spots>', { spots: '一' }],
    ['a second opening tag before the close', '<spots>a<spots>b</spots>', { spots: 'a<spots>b' }],
    [
      'the first match on one line, after a broken one',
      '<spots>a\n</spots><spots>b</spots>',
      { spots: 'b' },
    ],
    ['other letter cases', '<Spots>x</Spots><COST>y</COST>', {}],
    ['no tags', '南山塔很美', {}],
  ])('%s', (_case, message, found) => {
    // The found sections are laid over four empty texts, so {} expects every section to be '' and
    // a section matched by mistake fails its row.
    expect(_extractTravelInfo(message)).toEqual({ ...none, ...found });
  });
});

describe('emptyMap', () => {
  it.each<[Record<string, string>, boolean]>([
    [{}, true],
    [none, true],
    [{ ...none, time: ' ' }, false],
    [{ ...none, cost: '免费' }, false],
  ])('%o → %s', (info, empty) => {
    // {} counts as empty because every() holds on no values; ' ' does not, because the text is
    // tested for being falsy and is not trimmed.
    expect(emptyMap(info)).toBe(empty);
  });
});

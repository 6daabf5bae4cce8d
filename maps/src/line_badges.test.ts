import { describe, expect, it } from 'vitest';
import type { Line } from './city_data';
import { hasFont, missingFontReason } from './font';
import { tagText } from './drawn_text';
import { LabelSpace } from './label_space';
import { type } from './label_text';
import { badgeRows, placeBadges, type BadgeRequest } from './line_badges';
import type { DrawnTrack, StationMark } from './map_types';
import type { Obstacle } from './obstacles';
import { labelTuning } from './station_labels';

const describeFont = hasFont ? describe : describe.skip;
if (!hasFont) console.warn(`line badges skipped: ${missingFontReason}`);

// Station s sits in a lattice of other lines: level ones 2.6 ems apart, too close for a column of
// two badges between them, and upright ones `across` ems apart.
function lattice(across: number): Obstacle[] {
  const stroke = (ax: number, ay: number, bx: number, by: number): Obstacle => ({
    kind: 'stroke',
    segment: { a: { x: ax, y: ay }, b: { x: bx, y: by } },
    half: 0.17,
    owner: 'X',
  });
  return Array.from({ length: 8 }, (_, k) => k - 4).flatMap((k) => [
    stroke(-30, 1.3 + 2.6 * k, 30, 1.3 + 2.6 * k),
    stroke(-0.6 + across * k, -30, -0.6 + across * k, 30),
  ]);
}

const line = (id: string, zh = `${id}号线`): Line => ({
  id,
  zh,
  ko: id,
  en: id,
  color: '#000000',
  branches: [],
});
const mark: StationMark = { id: 's', at: { x: 0, y: 0 }, transfer: true, radius: 0.3 };
const marks = new Map([['s', mark]]);

function badges(request: BadgeRequest, across: number) {
  const space = new LabelSpace(lattice(across), marks, [], new Map([['s', []]]));
  return placeBadges([request], marks, new Map(), [], space, labelTuning);
}

const track = (id: string, ax: number, ay: number, bx: number, by: number): DrawnTrack => ({
  line: id,
  color: '#000000',
  run: [],
  segment: { a: { x: ax, y: ay }, b: { x: bx, y: by } },
});
const block = (x: number, y: number, w: number, h: number): Obstacle => ({
  kind: 'box',
  box: { x, y, w, h },
  owner: 'X',
});

/** Badges for s drawn with these tracks (each also a stroke) and these blocks. */
function badgesAmong(request: BadgeRequest, tracks: DrawnTrack[], blocks: Obstacle[]) {
  const strokes = tracks.map((t): Obstacle => ({
    kind: 'stroke',
    segment: t.segment,
    half: 0.17,
    owner: t.line,
  }));
  const space = new LabelSpace([...strokes, ...blocks], marks, tracks, new Map([['s', []]]));
  return placeBadges([request], marks, new Map(), tracks, space, labelTuning);
}

describeFont('line badges', () => {
  it('sets a stack side by side where no place has room for it as a column', () => {
    const { tags, unplaced } = badges(
      { id: 'near@s', station: 's', lines: [line('1'), line('2')] },
      12,
    );
    expect(unplaced).toEqual([]);
    const [first, second] = tags[0]!.entries;
    expect(second!.box.y).toBe(first!.box.y);
    expect(second!.box.x).toBeGreaterThan(first!.box.x + first!.box.w);
  });

  it.each([
    ['line ends: each line badged by itself', 'lines@s', [], ['1', '2']],
    ['near colours: both in one stack or none', 'near@s', ['near@s'], []],
  ])('where neither fits and no line of its own runs by, %s', (_, id, unplaced, badged) => {
    const placed = badges({ id, station: 's', lines: [line('1'), line('2')] }, 4.4);
    expect(placed.unplaced).toEqual(unplaced);
    expect(placed.tags.map((t) => t.entries.map((e) => e.line).join())).toEqual(badged);
  });
});

describe('a long line name in two rows', () => {
  it.each([
    ['仁川国际机场铁道', ['仁川国际', '机场铁道']],
    ['京义·中央线', ['京义·', '中央线']],
    ['釜山－金海轻电铁', ['釜山－', '金海轻电铁']],
    ['议政府轻电铁', ['议政府', '轻电铁']],
    ['牛耳新设线', ['牛耳', '新设线']],
    ['金浦都市铁道', ['金浦', '都市铁道']],
    ['新盆唐线', undefined],
    ['GTX-A线', undefined],
  ])('%s', (zh, rows) => {
    expect(badgeRows(zh)).toEqual(rows);
  });
});

describeFont('line badges in two rows', () => {
  // AREX's name in one row is 6.9 ems wide, in two 3.7; 4号线's is 2.6. Free is only a strip
  // east of s, from its mark to `to` ems out.
  const arex = line('A', '仁川国际机场铁道');
  const strip = (to: number) => [block(-20, -20, 20.3, 40), block(to, -20, 20, 40)];
  const placed = (id: string, lines: Line[], to: number) =>
    badgesAmong({ id, station: 's', lines }, [], strip(to));

  it.each([
    ['room for one row: one row', 'lines@s', [arex], 12, [['仁川国际机场铁道']]],
    ['too narrow for one row: two', 'lines@s', [arex], 5.5, [['仁川国际', '机场铁道']]],
    [
      'a near-colour pair in one stack',
      'near@s',
      [line('4'), arex],
      5.5,
      [['4号线', '仁川国际', '机场铁道']],
    ],
    ['too narrow for two rows either: none', 'lines@s', [arex], 3, []],
  ])('%s', (_, id, lines, to, texts) => {
    const { tags, unplaced } = placed(id, lines, to);
    expect(unplaced).toEqual(texts.length > 0 ? [] : [id]);
    expect(tags.map((t) => t.entries.map((e) => e.text))).toEqual(texts);
  });

  it('draws the two rows as one box: the upper entry on the whole badge, the lower on its second row', () => {
    const { tags } = placed('lines@s', [arex], 5.5);
    const [whole, lower] = tags[0]!.entries.map((e) => e.box);
    expect(whole).toEqual(tags[0]!.box);
    expect(lower!.x).toBe(whole!.x);
    expect(lower!.w).toBe(whole!.w);
    expect(lower!.y + lower!.h).toBeCloseTo(whole!.y + whole!.h);
    expect(lower!.h).toBeCloseTo(whole!.h / 2, 0);
  });
});

describeFont('a near-colour pair where lines end', () => {
  // Lines 1 and 2 end at s, and line 3, of a colour near line 1's, passes it. Free is only a box
  // east of s, 3.7 ems wide and `high` high: the line-end stack takes its middle, too little is
  // left for the pair's own stack, and three badges in a column are 4.1 ems high.
  const room = (high: number) => [
    block(-20, -20, 20.3, 40),
    block(4, -20, 20, 40),
    block(0, -20, 4, 20 - high / 2),
    block(0, high / 2, 4, 20),
  ];
  const ends = { id: 'lines@s', station: 's', lines: [line('1'), line('2')] };
  const near = { id: 'near@s', station: 's', lines: [line('1'), line('3')] };

  it.each([
    ['room for three: one stack naming all', 4.6, [['1号线', '2号线', '3号线']], 1, []],
    ['room for three at 0.9 of the type', 4.3, [['1号线', '2号线', '3号线']], 0.9, []],
    ['room for three at 0.8 of the type', 3.8, [['1号线', '2号线', '3号线']], 0.8, []],
    ['room for two: the line ends as they were', 2.9, [['1号线', '2号线']], 1, ['near@s']],
  ])('%s', (_, high, texts, scale, unplaced) => {
    const space = new LabelSpace(room(high), marks, [], new Map([['s', []]]));
    const placed = placeBadges([ends, near], marks, new Map(), [], space, labelTuning);
    expect(placed.unplaced).toEqual(unplaced);
    expect(placed.tags.map((t) => t.entries.map((e) => e.text))).toEqual(texts);
    for (const tag of placed.tags) expect(space.isClear(tag.box)).toBe(false);
    const entry = placed.tags[0]!.entries[0]!;
    expect(tagText(entry).size).toBeCloseTo(type.tag * scale);
    expect(entry.box.h).toBeCloseTo((type.tag + 0.4) * scale);
  });
});

describeFont('line badges beside their own line', () => {
  // Line 1 ends at s and runs east; everything within `to` ems of s is taken.
  const end = { id: 'lines@s', station: 's', lines: [line('1')] };
  const crowded = (to: number) => [block(-20, -20, 20 + to, 40)];

  it.each([
    ['the crowd ends 6 ems out: beside the line past it', 6, [], 'beside'],
    ['another line runs just below it there: above it', 6, [track('2', 6, 2, 20, 2)], 'above'],
    ['the crowd reaches 9 ems out: none, too far from the end', 9, [], 'none'],
  ])('%s', (_, to, others, side) => {
    const placed = badgesAmong(end, [track('1', 0, 0, 20, 0), ...others], crowded(to));
    expect(placed.unplaced).toEqual(side === 'none' ? ['lines@s'] : []);
    if (side === 'none') return;
    const { box } = placed.tags[0]!;
    expect(box.x).toBeGreaterThan(to);
    expect(Math.hypot(box.x, box.y + box.h / 2)).toBeLessThan(8);
    if (side === 'above') expect(box.y + box.h).toBeLessThan(0);
  });

  // Lines 1 (east) and 2 (west) meet at s. Free are only a strip above line 1 and, unless
  // `westFree` is false, one below line 2: room for one badge each, not for a stack.
  function meeting(westFree: boolean) {
    const blocks = [
      block(-15, -15, 30, 13.2),
      block(-15, 1.8, 30, 13.2),
      block(-15, -1.8, 15.6, 1.8),
      block(4.4, -1.8, 10.6, 1.8),
      block(-0.6, 0, 15.6, 1.8),
      westFree ? block(-15, 0, 10.6, 1.8) : block(-15, 0, 14.4, 1.8),
    ];
    const request = { id: 'near@s', station: 's', lines: [line('1'), line('2')] };
    return badgesAmong(request, [track('1', 0, 0, 15, 0), track('2', 0, 0, -15, 0)], blocks);
  }

  it('splits a near-colour pair with no room for a stack, each badge beside its own line', () => {
    const { tags, unplaced } = meeting(true);
    expect(unplaced).toEqual([]);
    const at = new Map(tags.map((t) => [t.entries[0]!.line, t.box]));
    expect(at.get('1')!.x).toBeGreaterThan(0);
    expect(at.get('1')!.y).toBeLessThan(0);
    expect(at.get('2')!.x + at.get('2')!.w).toBeLessThan(0);
    expect(at.get('2')!.y).toBeGreaterThan(0);
  });

  it('places neither of the pair where only one has room', () => {
    expect(meeting(false)).toEqual({ tags: [], unplaced: ['near@s'] });
  });
});

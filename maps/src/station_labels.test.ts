import { describe, expect, it } from 'vitest';
import type { Station } from './city_data';
import { hasFont, missingFontReason } from './font';
import type { Segment } from './geometry';
import { labelTexts } from './drawn_text';
import { LabelSpace } from './label_space';
import { type } from './label_text';
import type { DrawnTrack, StationMark } from './map_types';
import {
  eastWest,
  keptWithin,
  labelTuning,
  placesAround,
  placeStationLabels,
  type PlaceMemo,
} from './station_labels';

const describeFont = hasFont ? describe : describe.skip;
if (!hasFont) console.warn(`station labels skipped: ${missingFontReason}`);

// Line A runs east along y = 0 through s (x = 0) and, far off, t (x = 40); line B may run east
// just below s, so close that no label fits between it and line A.
const station = (id: string, zh: string): Station => ({ id, zh, ko: '역', en: id, lat: 0, lng: 0 });
const stations = [station('s', '明洞'), station('t', '会贤')];
const marks = new Map<string, StationMark>(
  [
    { id: 's', at: { x: 0, y: 0 } },
    { id: 't', at: { x: 40, y: 0 } },
  ].map((m) => [m.id, { ...m, transfer: false, radius: 0.3 }]),
);
const rays = new Map(
  ['s', 't'].map((id) => [
    id,
    [
      { x: 1, y: 0 },
      { x: -1, y: 0 },
    ],
  ]),
);
const track = (line: string, segment: Segment): DrawnTrack => ({
  line,
  color: '#000000',
  run: [],
  segment,
});
const lineA = track('A', { a: { x: -10, y: 0 }, b: { x: 50, y: 0 } });
const lineB = track('B', { a: { x: -10, y: 1.2 }, b: { x: 10, y: 1.2 } });
const linesAt = new Map([
  ['s', ['A']],
  ['t', ['A']],
]);

function label(tracks: DrawnTrack[], memo: PlaceMemo, inline = false) {
  const space = new LabelSpace(
    tracks.map((t) => ({ kind: 'stroke', segment: t.segment, half: 0.17, owner: t.line })),
    marks,
    tracks,
    linesAt,
  );
  return placeStationLabels(stations, marks, rays, space, labelTuning, memo, inline);
}

describeFont('station labels', () => {
  it('places each label off its line, and again from memory only where nothing changed nearby', () => {
    const memo: PlaceMemo = new Map();
    const open = label([lineA], memo);
    expect(open.unplaced).toEqual([]);
    expect(open.labels.find((l) => l.id === 's')!.box.y).toBeGreaterThan(0);
    const placesOfT = memo.get('t')!.places;

    // Line B now runs where s's label was: s's places are worked out again, t's are remembered.
    const crowded = label([lineA, lineB], memo);
    expect(crowded).toEqual(label([lineA, lineB], new Map()));
    const aboveS = crowded.labels.find((l) => l.id === 's')!.box;
    expect(aboveS.y + aboveS.h).toBeLessThan(0);
    expect(memo.get('t')!.places).toBe(placesOfT);
  });
});

describeFont('labels on one line', () => {
  // Lines B and C run one cell (2.2 ems) above and below s's line A, too close for a stacked label.
  const squeezed = [
    lineA,
    track('B', { a: { x: -10, y: -2.2 }, b: { x: 10, y: -2.2 } }),
    track('C', { a: { x: -10, y: 2.2 }, b: { x: 10, y: 2.2 } }),
  ];

  it('are left alone where a stacked place is free', () => {
    expect(label([lineA], new Map(), true)).toEqual(label([lineA], new Map()));
  });

  it('take the band between two lines one cell apart where no stacked place is free', () => {
    expect(label(squeezed, new Map()).unplaced).toEqual(['s']);
    const { labels, unplaced } = label(squeezed, new Map(), true);
    expect(unplaced).toEqual([]);
    const s = labels.find((l) => l.id === 's')!;
    expect(s).toMatchObject({ rows: ['明洞'], ko: '역', inline: true });
    expect(s.box.y).toBeGreaterThan(-2.2 + 0.17);
    expect(s.box.y + s.box.h).toBeLessThan(2.2 - 0.17);
    expect(labels.find((l) => l.id === 't')!.inline).toBeUndefined();
  });
});

describeFont('labels in smaller type', () => {
  // Lines B and C run `d` ems above and below s's line A: a label on one line fits between them
  // from 1.8 ems, nearer only a tenth or a fifth smaller.
  const between = (d: number) => [
    lineA,
    track('B', { a: { x: -10, y: -d }, b: { x: 10, y: -d } }),
    track('C', { a: { x: -10, y: d }, b: { x: 10, y: d } }),
  ];

  it.each([
    [1.8, 1],
    [1.7, 0.9],
    [1.5, 0.8],
    [1.35, undefined],
  ])('between lines %s ems off: type times %s', (d, scale) => {
    const { labels, unplaced } = label(between(d), new Map(), true);
    expect(unplaced).toEqual(scale ? [] : ['s']);
    if (!scale) return;
    const s = labels.find((l) => l.id === 's')!;
    expect(s).toMatchObject({ rows: ['明洞'], inline: true });
    expect(s.scale ?? 1).toBe(scale);
    expect(s.box.h).toBeCloseTo(1.06 * scale);
    const { zh, ko } = labelTexts(s);
    expect([zh[0]!.size, ko.size]).toEqual([type.zh * scale, type.ko * scale]);
    expect(ko.at.y).toBeLessThan(s.box.y + s.box.h);
    expect(labels.find((l) => l.id === 't')!.scale).toBeUndefined();
  });
});

describeFont('labels in three rows', () => {
  // s (梨花女子大学) on upright line A, lines B and C 3 ems either side: a label in two rows (3 ems
  // wide) does not fit between, one in three (2 ems) does.
  const at = new Map<string, StationMark>([
    ['s', { id: 's', at: { x: 0, y: 0 }, transfer: false, radius: 0.3 }],
  ]);
  const upright = (line: string, x: number) => track(line, { a: { x, y: -10 }, b: { x, y: 10 } });
  const tracks = [upright('A', 0), upright('B', -3), upright('C', 3)];
  const place = (lastResort: boolean) =>
    placeStationLabels(
      [station('s', '梨花女子大学')],
      at,
      new Map([
        [
          's',
          [
            { x: 0, y: -1 },
            { x: 0, y: 1 },
          ],
        ],
      ]),
      new LabelSpace(
        tracks.map((t) => ({ kind: 'stroke', segment: t.segment, half: 0.17, owner: t.line })),
        at,
        tracks,
        new Map([['s', ['A']]]),
      ),
      labelTuning,
      new Map(),
      lastResort,
    );

  it('take the room between lines too close for two rows, where nothing else fits', () => {
    expect(place(false).unplaced).toEqual(['s']);
    const { labels, unplaced } = place(true);
    expect(unplaced).toEqual([]);
    expect(labels[0]).toMatchObject({ rows: ['梨花', '女子', '大学'], ko: '역' });
    const { x, w } = labels[0]!.box;
    expect(Math.abs(x + w / 2)).toBeGreaterThan(0.17);
    expect(Math.abs(x + w / 2)).toBeLessThan(3 - 0.17);
  });
});

describe('labels at the edge of the drawing', () => {
  // t is the eastmost mark, on an upright line: east and west of it cost the same, east first.
  const upright = [
    { x: 0, y: 1 },
    { x: 0, y: -1 },
  ];
  const size = { w: 4, h: 1.8 };
  it.each([
    ['may reach beyond the outermost marks where that costs nothing', 0, true],
    ['keep within them where it costs', 3, false],
  ])('%s', (_, beyondEdge, beyond) => {
    const tuning = { ...labelTuning, beyondEdge };
    const places = placesAround(marks.get('t')!, upright, [size], tuning);
    const [cheapest] = keptWithin(places, eastWest(marks.values()), tuning);
    expect(cheapest!.box.x + cheapest!.box.w > 40).toBe(beyond);
  });
});

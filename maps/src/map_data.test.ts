/*
 * Checks `mapData` against a hand-made network of two lines and a hand-drawn layout of it. Both
 * are fixed at the top and converted once, at 10 px to a layout unit, and most tests only read
 * that shared result through `byId` and `line`. They follow neighbours, track polylines and drawn
 * texts from layout units to expected pixels. The last cases call `mapData` again on inputs with
 * one thing broken and expect it to throw.
 */
import { describe, expect, it } from 'vitest';
import type { Aliases } from './aliases';
import type { CityNetwork } from './city_data';
import { mapData } from './map_data';
import type { DrawnTrack, MapLayout, StationLabel } from './map_types';

// Seoul's Eungam loop in small: Line 6 runs one way round eungam → yeokchon → gusan → eungam;
// Line 2 shares yeokchon–gusan, drawn beside it, and goes on past mid to far in one bent run.
const station = (id: string, lat: number, lng: number) => ({
  id,
  zh: `${id}站`,
  ko: id,
  en: id.toUpperCase(),
  lat,
  lng,
});
const network: CityNetwork = {
  id: 'seoul',
  lines: [
    {
      id: '6',
      zh: '6号线',
      ko: '6호선',
      en: 'Line 6',
      color: '#CD7C2F',
      branches: [['eungam', 'yeokchon', 'gusan', 'eungam']],
    },
    {
      id: '2',
      zh: '2号线',
      ko: '2호선',
      en: 'Line 2',
      color: '#00A84D',
      branches: [['gusan', 'yeokchon', 'mid', 'far']],
    },
  ],
  stations: new Map(
    [
      station('eungam', 37.6, 126.9),
      station('yeokchon', 37.61, 126.9),
      station('gusan', 37.6, 126.91),
      station('mid', 37.6, 126.93),
      station('far', 37.6, 126.95),
    ].map((s) => [s.id, s]),
  ),
};

const p = (x: number, y: number) => ({ x, y });
/**
 * Makes one straight track per pair of successive points, all with the same run. Because
 * `slice(1)` drops the first point, `points[i]` is the start of the segment ending at `b`: four
 * points give three tracks.
 */
const track = (line: string, run: string[], ...points: [number, number][]) =>
  points.slice(1).map((b, i): DrawnTrack => ({
    line,
    color: '#000000',
    run,
    segment: { a: p(...points[i]!), b: p(...b) },
  }));
/**
 * `extra` is spread last, so it replaces the default alignment and rows. The box stays 3 by 2
 * units, 30 by 20 px in the result.
 */
const label = (
  id: string,
  x: number,
  y: number,
  extra: Partial<StationLabel> = {},
): StationLabel => ({
  id,
  box: { x, y, w: 3, h: 2 },
  align: 'start',
  rows: [`${id}站`],
  ko: id,
  ...extra,
});
// Layout units; the picture draws 10 px to one.
const layout: MapLayout = {
  city: 'seoul',
  title: '首尔地铁线路图',
  width: 40.04,
  height: 30,
  tracks: [
    ...track('6', ['eungam', 'yeokchon'], [10, 20], [10, 10]),
    // Side by side between gusan and yeokchon: Line 2 on the left going from gusan.
    ...track('6', ['gusan', 'yeokchon'], [20.12, 19.88], [10.12, 9.88]),
    ...track('2', ['gusan', 'yeokchon'], [19.88, 20.12], [9.88, 10.12]),
    // Through a node of the layout's own where it crosses another run, each half drawn its way.
    ...track('6', ['eungam', '×1'], [10, 20], [15, 20]),
    ...track('6', ['gusan', '×1'], [20, 20], [15, 20]),
    // One run drawn from far past mid towards yeokchon, bent twice.
    ...track('2', ['far', 'mid', 'yeokchon'], [30, 10], [25, 5], [15, 5], [10.04, 10.01]),
  ],
  marks: [
    {
      id: 'eungam',
      at: p(10, 20),
      transfer: false,
      radius: 0.6,
      tick: { segment: { a: p(10, 20), b: p(9.5, 20.5) }, color: '#CD7C2F' },
    },
    { id: 'yeokchon', at: p(10, 10), transfer: true, radius: 0.5 },
    { id: 'gusan', at: p(20, 20), transfer: true, radius: 0.5 },
    { id: 'mid', at: p(20, 5.2), transfer: false, radius: 0.6 },
    { id: 'far', at: p(30, 10), transfer: false, radius: 0.6 },
  ],
  labels: [
    label('eungam', 5, 20.5, { align: 'end', leader: { a: p(10, 20), b: p(8, 21) } }),
    label('yeokchon', 11, 8),
    label('gusan', 21, 21, { rows: ['gu', 'san站'] }),
    label('mid', 20, 2, { inline: true }),
    label('far', 31, 10),
  ],
  tags: [
    {
      id: 'lines@far',
      box: { x: 31, y: 12, w: 4, h: 1.2 },
      align: 'start',
      entries: [
        { line: '2', text: '2号线', color: '#00A84D', box: { x: 31, y: 12, w: 4, h: 1.2 } },
      ],
    },
    // Where lines of near colours meet, both are named.
    {
      id: 'near@yeokchon',
      box: { x: 11, y: 11, w: 4, h: 2.6 },
      align: 'start',
      entries: [],
    },
  ],
  titleBox: { x: 2, y: 2, w: 10, h: 2.4 },
  titleSize: 2.4,
  legendSize: 1,
  legend: [{ line: '6', text: '6号线', color: '#CD7C2F', box: { x: 2, y: 5, w: 8, h: 1 } }],
  obstacles: [],
  unplaced: [],
  crossings: [],
  overlaps: [],
};

const aliases = { gusan: [{ zh: '九山', why: 'a test' }] };
/**
 * Runs while the file loads, so a throw here fails the whole file before a single test starts.
 */
const data = mapData(network, layout, 10, aliases);
const byId = new Map(data.stations.map((s) => [s.id, s]));
const line = (id: string) => data.lines.find((l) => l.id === id)!;

describe('map data file', () => {
  it.each([
    // station, its neighbour, line, along, ride
    ['eungam', 'yeokchon', '6', 1, true],
    ['eungam', 'gusan', '6', -1, false],
    ['yeokchon', 'eungam', '6', -1, false],
    ['gusan', 'eungam', '6', 1, true],
    ['yeokchon', 'gusan', '2', -1, true],
    ['gusan', 'yeokchon', '2', 1, true],
    ['mid', 'yeokchon', '2', -1, true],
    ['far', 'mid', '2', -1, true],
  ] as const)(
    '%s has %s on line %s, along %i, ridden that way: %s',
    (from, to, lineId, along, ride) => {
      // Yeokchon and gusan are neighbours on both lines, with opposite `along`, so the station
      // alone would not pick out one entry.
      const entry = byId.get(from)!.neighbours.find((n) => n.station === to && n.line === lineId);
      expect(entry).toMatchObject({ branch: 0, along, ride });
    },
  );

  it('marks the one-way loop and its stations, and estimates track lengths from the coordinates', () => {
    expect(line('6').branches[0]).toMatchObject({ loop: true, oneWay: true });
    expect(line('2').branches[0]).toMatchObject({ loop: false, oneWay: false });
    expect(byId.get('yeokchon')!.lines).toEqual(['6', '2']);
    // 0.01° of latitude is 1112 m.
    expect(byId.get('eungam')!.neighbours.find((n) => n.station === 'yeokchon')!.metres).toBe(1112);
  });

  it('draws each line between neighbours as one polyline in pixels, from a to b in branch order', () => {
    // The second run is drawn from far, so its points come out reversed and cut in two at mid. The
    // cut lies on the track at (20, 5), giving 200, 50, not at the mark, which sits slightly off
    // it at (20, 5.2).
    expect(line('2').tracks).toEqual([
      { a: 'gusan', b: 'yeokchon', points: [198.8, 201.2, 98.8, 101.2] },
      { a: 'yeokchon', b: 'mid', points: [100.4, 100.1, 150, 50, 200, 50] },
      { a: 'mid', b: 'far', points: [200, 50, 250, 50, 300, 100] },
    ]);
    expect(line('6').tracks.map((t) => [t.a, t.b])).toEqual([
      ['eungam', 'yeokchon'],
      ['yeokchon', 'gusan'],
      ['gusan', 'eungam'],
    ]);
    // Drawn from gusan but listed from yeokchon, so the points are turned round: 10.12, 9.88 comes
    // first, as 101.2, 98.8.
    expect(line('6').tracks[1]!.points).toEqual([101.2, 98.8, 201.2, 198.8]);
    // Both halves are drawn towards ×1, so the eungam half has to be reversed before they join.
    // The node stays as a single bend point at 150, 200 and is not named as an end.
    expect(line('6').tracks[2]!.points).toEqual([200, 200, 150, 200, 100, 200]);
    expect(data.corridors).toEqual([{ a: 'gusan', b: 'yeokchon', lines: ['2', '6'] }]);
    // The width of 40.04 units would be 400.4 px; the data holds whole pixels.
    expect([data.width, data.height]).toEqual([400, 300]);
  });

  it('gives marks, labels, badges, title and legend as the picture draws them', () => {
    const eungam = byId.get('eungam')!;
    expect(eungam.tick).toEqual({ points: [100, 200, 95, 205], color: '#CD7C2F' });
    expect(eungam.ring).toBeUndefined();
    expect(byId.get('yeokchon')!.ring).toBe(4.4);
    expect(eungam.label.box).toEqual([50, 205, 30, 20]);
    expect(eungam.label.leader).toEqual([100, 200, 80, 210]);
    // An end-aligned label's text ends at its box's right edge; Korean is 0.7 of the Chinese.
    expect(eungam.label.zh).toEqual([
      { text: 'eungam站', x: 80, y: 213.8, size: 10, anchor: 'end', bold: false, color: '#1A1A1A' },
    ]);
    expect(eungam.label.ko).toMatchObject({ text: 'eungam', x: 80, size: 7, anchor: 'end' });
    const rows = byId.get('gusan')!.label.zh;
    expect(rows.map((r) => r.text)).toEqual(['gu', 'san站']);
    // Only a lower bound, enough to show that the second row sits below the first without
    // overlapping it much.
    expect(rows[1]!.y - rows[0]!.y).toBeGreaterThan(rows[0]!.size * 0.9);
    // On one line: Chinese from the box's left, Korean to its right, on one baseline.
    const inline = byId.get('mid')!.label;
    // `toEqual` on the array still demands exactly one row, while `objectContaining` leaves its
    // other fields open.
    expect(inline.zh).toEqual([expect.objectContaining({ x: 200, y: 28.8, anchor: 'start' })]);
    expect(inline.ko).toMatchObject({ text: 'mid', x: 230, y: 28.8, size: 7, anchor: 'end' });
    // The station is the part of the tag's id after the @. A tag without entries still gets its
    // station, with an empty list.
    expect(data.badges).toEqual([
      {
        station: 'far',
        badges: [
          {
            line: '2',
            box: [310, 120, 40, 12],
            text: expect.objectContaining({ text: '2号线', anchor: 'middle', bold: true }),
          },
        ],
      },
      { station: 'yeokchon', badges: [] },
    ]);
    expect(data.title).toMatchObject({ text: '首尔地铁线路图', x: 20, size: 24, bold: true });
    expect(data.legend[0]).toMatchObject({ line: '6', box: [20, 50, 80, 10] });
  });

  it('keeps search keys and aliases with their own keys', () => {
    // The alias gets keys of its own, and its `why` is not carried into the data: `toEqual` would
    // fail on the extra field.
    expect(byId.get('gusan')!.aliases).toEqual([
      { zh: ['九山'], pinyin: ['jiushan'], initials: ['js'] },
    ]);
    // The English name goes in as FAR, so this also shows that the key is lower-cased.
    expect(byId.get('far')!.keys).toMatchObject({ ko: 'far', en: 'far' });
  });

  it.each<[string, Aliases, MapLayout, RegExp]>([
    [
      'an alias of an unknown station',
      { nowhere: [{ zh: '无', why: 'a test' }] },
      layout,
      /unknown station nowhere/,
    ],
    [
      'a line not drawn between two of its stations',
      {},
      { ...layout, tracks: layout.tracks.filter((t) => t.line !== '2') },
      /line 2 is not drawn between gusan and yeokchon/,
    ],
    [
      'a station without a label',
      {},
      { ...layout, labels: layout.labels.slice(1) },
      /eungam has no label/,
    ],
    [
      // A crossing node left out of the run leaves its other end unknown.
      'a run that names one end only',
      {},
      {
        ...layout,
        tracks: layout.tracks.map((t) => (t.run[1] === '×1' ? { ...t, run: [t.run[0]!] } : t)),
      },
      /line 6 has a run without both its ends/,
    ],
  ])('refuses %s', (_, badAliases, badLayout, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error; the pattern need
    // only match part of the message.
    expect(() => mapData(network, badLayout, 10, badAliases)).toThrow(message);
  });
});

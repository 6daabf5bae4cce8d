/*
 * Checks the two searches for drawings that make a station seem to belong to a line not serving
 * it. Both run on one small network of two crossing lines; which line serves a station comes from
 * the branches alone, so the station map can stay empty.
 */
import { describe, expect, it } from 'vitest';
import type { CityNetwork } from './city_data';
import type { DrawnTrack, StationLabel, StationMark } from './map_types';
import { labelsAcrossOtherLines, stationsOnOtherLines } from './off_lines';

// Line A runs east along y = 0 through a1 and a2; line B runs north–south along x = 5.
const network = {
  id: 'fixture',
  lines: [
    { id: 'A', zh: 'A', ko: 'A', en: 'A', color: '#000000', branches: [['a1', 'a2']] },
    { id: 'B', zh: 'B', ko: 'B', en: 'B', color: '#000000', branches: [['b1', 'b2']] },
  ],
  stations: new Map(),
} satisfies CityNetwork;
const tracks: DrawnTrack[] = [
  {
    line: 'A',
    color: '#000000',
    run: ['a1', 'a2'],
    segment: { a: { x: 0, y: 0 }, b: { x: 10, y: 0 } },
  },
  {
    line: 'B',
    color: '#000000',
    run: ['b1', 'b2'],
    segment: { a: { x: 5, y: -5 }, b: { x: 5, y: 5 } },
  },
];
/**
 * Without a tick only the disc can touch: a centre nearer than 0.17 + 0.5 = 0.67 to a line counts.
 */
const mark = (id: string, x: number, y: number): StationMark => ({
  id,
  at: { x, y },
  transfer: false,
  radius: 0.5,
});
const label = (id: string, x: number): StationLabel => ({
  id,
  box: { x, y: -2, w: 2, h: 1.5 },
  align: 'start',
  rows: [id],
  ko: id,
});

describe('faults against other lines', () => {
  it('finds a station drawn on a line that does not serve it', () => {
    const marks = [mark('a1', 0, 0), mark('a2', 5.2, 0), mark('b1', 5, -5)];
    // a2 lies 0.2 from line B, within 0.67; b1 lies on B too, but B serves it.
    expect(stationsOnOtherLines(network, { marks, tracks })).toEqual(['a2 on B']);
  });

  it('finds a label with another line between it and its station', () => {
    const marks = [mark('a1', 4, 0), mark('a2', 8, 0)];
    // a1's label lies beyond line B; a2's sits beside its own line only.
    const labels = [label('a1', 6), label('a2', 8.5)];
    // From a1 at x = 4 the nearest point of its box is (6, -0.5), so the way there crosses x = 5.
    expect(labelsAcrossOtherLines(network, { marks, tracks, labels })).toEqual(['a1 across B']);
  });
});

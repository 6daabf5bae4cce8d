import { describe, expect, it } from 'vitest';
import type { Point } from './geometry';
import { cutAtStops } from './station_courses';

const pts = (...xy: [number, number][]): Point[] => xy.map(([x, y]) => ({ x, y }));

describe('cutting a run at its stations', () => {
  it.each([
    ['no station on the way', pts([0, 0], [10, 0]), [], [pts([0, 0], [10, 0])]],
    [
      'a station beside the line, cut at its foot',
      pts([0, 0], [10, 0]),
      pts([4, 0.2]),
      [pts([0, 0], [4, 0]), pts([4, 0], [10, 0])],
    ],
    [
      // The second station is as near the first leg as the last: it is cut where it comes after the first.
      'a hairpin, each station on its own leg',
      pts([0, 0], [10, 0], [10, 2], [0, 2]),
      pts([5, 0.1], [5, 1.9]),
      [pts([0, 0], [5, 0]), pts([5, 0], [10, 0], [10, 2], [5, 2]), pts([5, 2], [0, 2])],
    ],
    [
      'a station at a bend',
      pts([0, 0], [5, 0], [5, 5]),
      pts([5, 0]),
      [pts([0, 0], [5, 0]), pts([5, 0], [5, 5])],
    ],
  ])('%s', (_, points, stops, pieces) => {
    expect(cutAtStops(points, stops)).toEqual(pieces);
  });
});

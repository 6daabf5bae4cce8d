/*
 * Checks the crossing and overlap measures on small hand-placed drawings whose answers can be
 * worked out on paper. Invented crossings are tested by moving one track of a two-line graph in
 * its geography, its drawing or both, and comparing the two. Overlaps and shared corners are
 * tested mainly on bare point lists, with a three-track graph for the case where tracks meet at a
 * station.
 */
import { describe, expect, it } from 'vitest';
import type { CityNetwork } from './city_data';
import { crossingsThrough, inventedCrossings, overlapOf, overlappingTracks } from './crossings';
import type { Point } from './geometry';
import { buildGraph, trackKey } from './network_graph';

// Line A runs east along y = 0 through a1, a2, a3; line B runs b1, b2 and meets A at a3 (8, 0).
const graph = buildGraph({
  id: 'fixture',
  lines: [
    { id: 'A', zh: 'A', ko: 'A', en: 'A', color: '#000000', branches: [['a1', 'a2', 'a3']] },
    { id: 'B', zh: 'B', ko: 'B', en: 'B', color: '#000000', branches: [['b1', 'b2', 'a3']] },
  ],
  stations: new Map(),
} satisfies CityNetwork);
/**
 * These positions serve as both geography and drawing, so a difference between the two can come
 * only from line B.
 */
const lineA = { a1: { x: 0, y: 0 }, a2: { x: 4, y: 0 }, a3: { x: 8, y: 0 } };
/**
 * Lies across A from (1, 2): the straight track between them meets y = 0 at x = 2, inside a1–a2.
 */
const b2 = { x: 3, y: -2 };

/** Positions of b1 and b2, and how the track b1–b2 is drawn. */
function crossingsOf(geoB: [Point, Point], drawnB1B2: Point[]): string[] {
  const geography = new Map(Object.entries({ ...lineA, b1: geoB[0], b2: geoB[1] }));
  // The ends come from the drawn path itself, so the track b2–a3 starts exactly where b1–b2 stops.
  const drawn = new Map(Object.entries({ ...lineA, b1: drawnB1B2[0]!, b2: drawnB1B2.at(-1)! }));
  const paths = new Map(
    graph.tracks.map((t) => [trackKey(t.a, t.b), [drawn.get(t.a)!, drawn.get(t.b)!]]),
  );
  // Must follow the building of the map, where this track was entered as a straight segment; the
  // given path replaces it.
  paths.set(trackKey('b1', 'b2'), drawnB1B2);
  return inventedCrossings(graph, geography, paths);
}

describe('invented crossings', () => {
  it.each([
    [
      'B beside A in both',
      [
        { x: 1, y: 2 },
        { x: 3, y: 2 },
      ],
      [
        { x: 1, y: 2 },
        { x: 3, y: 2 },
      ],
      0,
    ],
    ['B across A in both', [{ x: 1, y: 2 }, b2], [{ x: 2, y: 2 }, b2], 0],
    [
      'B across A in the drawing only',
      [
        { x: 1, y: 2 },
        { x: 3, y: 2 },
      ],
      [{ x: 1, y: 2 }, b2],
      1,
    ],
    [
      'B across A thrice, once in geography',
      [{ x: 1, y: 2 }, b2],
      [{ x: 1, y: 2 }, { x: 1, y: -1 }, { x: 2, y: 1 }, b2],
      1,
    ],
  ] as [string, [Point, Point], Point[], number][])('%s', (_, geoB, drawnB1B2, found) => {
    // The length counts pairs of lines, not crossings. The thrice case crosses A at x = 1, 1.5 and
    // about 2.33 against once in geography, yet gives one entry.
    expect(crossingsOf(geoB, drawnB1B2)).toHaveLength(found);
  });

  it('names the lines and the tracks that cross', () => {
    expect(
      crossingsOf(
        [
          { x: 1, y: 2 },
          { x: 3, y: 2 },
        ],
        [{ x: 1, y: 2 }, b2],
      ),
    ).toEqual(['A × B (1 drawn, 0 in geography: a1-a2/b1-b2)']);
  });
});

describe('tracks drawn on top of each other', () => {
  const east = [
    { x: 0, y: 0 },
    { x: 6, y: 0 },
  ];
  it.each([
    [
      'the same way, partly',
      [
        { x: 2, y: 0.1 },
        { x: 9, y: 0.1 },
      ],
      4,
    ],
    [
      'the other way',
      [
        { x: 5, y: 0 },
        { x: -1, y: 0 },
      ],
      5,
    ],
    [
      'along a bent path',
      [
        { x: -3, y: 0 },
        { x: 1, y: 0 },
        { x: 4, y: 3 },
      ],
      1,
    ],
    [
      'parallel but clear',
      [
        { x: 0, y: 0.5 },
        { x: 6, y: 0.5 },
      ],
      0,
    ],
    [
      'across',
      [
        { x: 3, y: -2 },
        { x: 3, y: 2 },
      ],
      0,
    ],
    [
      'end to end',
      [
        { x: 6, y: 0 },
        { x: 9, y: 0 },
      ],
      0,
    ],
  ])('measures the run shared %s', (_, other, length) => {
    // Overlap is measured along east and clipped to its 6 units: a run from 2 to 9 leaves 4, and
    // one from 5 back to −1 leaves 5. An offset of 0.1 is within 0.34, while 0.5 is clear.
    expect(overlapOf(east, other, 0.34)).toBeCloseTo(length);
  });

  it('reports a line folded back at a station, not two lines that only meet there', () => {
    const fold = buildGraph({
      id: 'fold',
      lines: [
        { id: 'A', zh: 'A', ko: 'A', en: 'A', color: '#000000', branches: [['a1', 's', 'a2']] },
        { id: 'B', zh: 'B', ko: 'B', en: 'B', color: '#000000', branches: [['b1', 's']] },
      ],
      stations: new Map(),
    } satisfies CityNetwork);
    const s = { x: 0, y: 0 };
    // Only the track to a2 varies between the two expectations; a1–s always comes in from the
    // west.
    const paths = (a2: Point[]) =>
      new Map([
        [trackKey('a1', 's'), [{ x: -5, y: 0 }, s]],
        [trackKey('a2', 's'), a2],
        // B arrives along A for less than a marker's width.
        [
          trackKey('b1', 's'),
          [
            { x: -4, y: -4 },
            { x: -0.5, y: -0.5 },
            { x: 0, y: 0 },
          ].reverse(),
        ],
      ]);
    expect(overlappingTracks(fold, paths([s, { x: 5, y: 0 }]))).toEqual([]);
    // The path to a2 first runs 3 units back over a1–s, more than the tolerance of 1, then turns
    // off at a right angle and adds nothing.
    expect(overlappingTracks(fold, paths([s, { x: -3, y: 0 }, { x: -3, y: 3 }]))).toEqual([
      'a1-s/a2-s',
    ]);
  });
});

describe('crossings through shared corners', () => {
  // Reads a flat list of numbers as x, y pairs: p(0, 0, 4, 0) is the path from (0, 0) to (4, 0).
  const p = (...xy: number[]): Point[] =>
    Array.from({ length: xy.length / 2 }, (_, i) => ({ x: xy[2 * i]!, y: xy[2 * i + 1]! }));
  it.each([
    ['crossing mid-way', p(0, 0, 4, 0), p(2, -2, 2, 2), 1],
    ['crossing through a corner both have', p(0, 0, 2, 0, 4, 0), p(2, -2, 2, 0, 2, 2), 1],
    ['touching at a shared corner and turning back', p(0, 0, 2, 0, 4, 0), p(1, -2, 2, 0, 3, -2), 0],
    ['one passing the other’s corner', p(0, 0, 2, 0, 2, 2), p(-1, 1, 1, 1, 3, 1), 1],
    ['meeting where one ends', p(0, 0, 2, 0), p(2, 0, 2, 2), 0],
    ['crossing twice', p(0, 0, 6, 0), p(1, -1, 2, 1, 3, -1), 2],
  ])('%s', (_, a, b, count) => {
    // Where both paths have a corner at (2, 0), all four segment pairs touch there, yet the point
    // counts once at most. It counts only if the other path leaves on the opposite side, and not
    // where a path ends.
    expect(crossingsThrough(a, b)).toBe(count);
    // Neither path is special, so swapping them must not change the count.
    expect(crossingsThrough(b, a)).toBe(count);
  });
});

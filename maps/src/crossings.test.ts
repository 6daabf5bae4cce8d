import { describe, expect, it } from 'vitest';
import type { CityNetwork } from './city_data';
import { inventedCrossings } from './crossings';
import type { Point } from './geometry';
import { buildGraph, trackKey } from './network_graph';

// Line A runs east along y = 0 through a1, a2, a3; line B runs b1, b2 and meets A at a3 (8, 0).
const graph = buildGraph({
  id: 'fixture',
  lines: [
    { id: 'A', zh: 'A', color: '#000000', branches: [['a1', 'a2', 'a3']] },
    { id: 'B', zh: 'B', color: '#000000', branches: [['b1', 'b2', 'a3']] },
  ],
  stations: new Map(),
} satisfies CityNetwork);
const lineA = { a1: { x: 0, y: 0 }, a2: { x: 4, y: 0 }, a3: { x: 8, y: 0 } };
const b2 = { x: 3, y: -2 };

/** Positions of b1 and b2, and how the track b1–b2 is drawn. */
function crossingsOf(geoB: [Point, Point], drawnB1B2: Point[]): string[] {
  const geography = new Map(Object.entries({ ...lineA, b1: geoB[0], b2: geoB[1] }));
  const drawn = new Map(Object.entries({ ...lineA, b1: drawnB1B2[0]!, b2: drawnB1B2.at(-1)! }));
  const paths = new Map(
    graph.tracks.map((t) => [trackKey(t.a, t.b), [drawn.get(t.a)!, drawn.get(t.b)!]]),
  );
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

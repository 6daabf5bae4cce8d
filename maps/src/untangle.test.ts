/*
 * Runs untangle on two small networks of two lines and judges the tracks redrawn from its result.
 * In the first, b2 starts out misplaced and B must end up north of A again; in the second, B
 * starts on top of A and turning its bend is cure enough. untangle returns nothing, so the tests
 * read its result from the anchors map and the flipped array they handed in.
 */
import { describe, expect, it } from 'vitest';
import type { CityNetwork } from './city_data';
import { inventedCrossings, overlappingTracks } from './crossings';
import { pointSegmentDistance, type Point } from './geometry';
import { buildGraph } from './network_graph';
import { drawPiece } from './piece_drawing';
import { untangle } from './untangle';

/** Two one-track lines, A and B, each drawn as one piece. */
function twoLines(a: [string, string], b: [string, string]) {
  const graph = buildGraph({
    id: 'fixture',
    lines: [
      { id: 'A', zh: 'A', ko: 'A', en: 'A', color: '#000000', branches: [a] },
      { id: 'B', zh: 'B', ko: 'B', en: 'B', color: '#000000', branches: [b] },
    ],
    stations: new Map(),
  } satisfies CityNetwork);
  const pieces = [a, b].map(([from, to]) => ({ from, to, inner: [] }));
  return { graph, pieces };
}

// Line A runs east from a1 to a2; line B comes down from b1 to b2, which lies north of A.
const { graph, pieces } = twoLines(['a1', 'a2'], ['b1', 'b2']);
/**
 * Slot 0 points east and slot 2 south, as y grows downwards, so both lines run straight in their
 * slots.
 */
const slots = [0, 2];
const geography = new Map(
  Object.entries({
    a1: { x: 0, y: 0 },
    a2: { x: 10, y: 0 },
    b1: { x: 5, y: -6 },
    b2: { x: 5, y: -2 },
  }),
);
const offLine = 1.3;

function untangled(b2: Point): Map<string, Point> {
  // The later b2 entry replaces the one from geography, and the copy keeps geography intact while
  // untangle writes to anchors.
  const anchors = new Map([...geography, ['b2', b2]]);
  untangle({
    graph,
    pieces,
    slots,
    anchors,
    flipped: pieces.map(() => false),
    fractions: new Map(),
    minLength: [10, 2],
    geography,
    stationGap: 2.4,
    offLine,
    lineGap: 2,
    needRoom: new Map(),
    labelSize: () => ({ w: 2, h: 1.5 }),
  });
  return anchors;
}

const pathsOf = (at: Map<string, Point>) =>
  new Map(
    pieces.flatMap(
      (piece, i) =>
        drawPiece(piece, slots[i]!, at.get(piece.from)!, at.get(piece.to)!, new Map()).tracks,
    ),
  );

describe('untangling a drawing', () => {
  // The first b2 makes B cross A at (5, 0); the second stops 0.4 short of A, which is no crossing
  // but lies under offLine.
  it.each([
    ['B drawn across A', { x: 5, y: 3 }],
    ['b2 drawn on A', { x: 5, y: -0.4 }],
  ])('draws B north of A again, clear of it: %s', (_, b2) => {
    const at = untangled(b2);
    expect(inventedCrossings(graph, geography, pathsOf(at))).toEqual([]);
    const lineA = { a: at.get('a1')!, b: at.get('a2')! };
    expect(lineA.a.y).toBe(lineA.b.y);
    expect(at.get('b2')!.y).toBeLessThan(lineA.a.y);
    expect(pointSegmentDistance(at.get('b2')!, lineA)).toBeGreaterThanOrEqual(offLine);
  });

  it('leaves a drawing without faults as it is', () => {
    // Here b2 is 2 from A, more than offLine, so no anchor is suspect and no move is tried.
    expect(untangled({ x: 5, y: -2 })).toEqual(new Map([...geography]));
  });
});

describe('untangling a fold', () => {
  // Lines A and B leave s, A east to a, B towards b south-east of it; B's direction is east.
  const { graph: fold, pieces: foldPieces } = twoLines(['s', 'a'], ['s', 'b']);
  const at = new Map(Object.entries({ s: { x: 0, y: 0 }, a: { x: 10, y: 0 }, b: { x: 6, y: 3 } }));

  it('bends B at its far end rather than leave s along A', () => {
    const flipped = [false, false];
    // Draws from the starting positions, so two drawings can differ only by their flips.
    const drawnAt = (f: boolean[]) =>
      new Map(
        foldPieces.flatMap(
          (piece, i) =>
            drawPiece(piece, 0, at.get(piece.from)!, at.get(piece.to)!, new Map(), f[i]).tracks,
        ),
      );
    // The overlap has to be there first, or its absence at the end would prove nothing.
    expect(overlappingTracks(fold, drawnAt(flipped))).toEqual(['a-s/b-s']);
    const anchors = new Map(at);
    untangle({
      graph: fold,
      pieces: foldPieces,
      slots: [0, 0],
      anchors,
      flipped,
      fractions: new Map(),
      minLength: [2, 2],
      geography: at,
      stationGap: 2.4,
      offLine,
      lineGap: 2,
      needRoom: new Map(),
      labelSize: () => ({ w: 2, h: 1.5 }),
    });
    // A flip shifts no anchor and so costs nothing for movement, unlike a cure that moves b.
    expect(anchors).toEqual(at);
    expect(overlappingTracks(fold, drawnAt(flipped))).toEqual([]);
  });
});

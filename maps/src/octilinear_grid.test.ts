/*
 * Checks how edges of the grid close and reopen, and how turns are counted. Each case builds its
 * own 5 by 5 grid, closes edges for a path or a station, and reads the result through `isOpen`,
 * which needs an edge free of both.
 */
import { describe, expect, it } from 'vitest';
import { OctilinearGrid, turnBetween } from './octilinear_grid';

const grid = () => new OctilinearGrid({ x: 0, y: 0 }, 1, { cols: 5, rows: 5 });
/**
 * Must number nodes row by row as the grid does, so the 5 here is tied to `cols`.
 */
const node = (c: number, r: number) => r * 5 + c;

describe('octilinear grid', () => {
  it('closes an edge both ways, and with a diagonal the one crossing it', () => {
    const g = grid();
    g.take(node(1, 1), 1, 1);
    expect(g.isOpen(node(1, 1), 1)).toBe(false);
    // The same edge seen from its far end: direction 5 is the opposite of 1.
    expect(g.isOpen(node(2, 2), 5)).toBe(false);
    // The crossing diagonal (2,1)–(1,2), from both ends.
    expect(g.isOpen(node(2, 1), 3)).toBe(false);
    expect(g.isOpen(node(1, 2), 7)).toBe(false);
    expect(g.isOpen(node(1, 1), 0)).toBe(true);
  });

  it('closes the diagonals that pass a station without touching it, and none through it', () => {
    const g = grid();
    g.closeCornersAround(node(2, 2), true);
    for (const [c, r, dir] of [
      [3, 2, 3],
      [2, 3, 5],
      [1, 2, 7],
      [2, 1, 1],
    ] as const)
      expect(g.isOpen(node(c, r), dir)).toBe(false);
    for (let dir = 0; dir < 8; dir++) expect(g.isOpen(node(2, 2), dir)).toBe(true);
  });

  it('gives back the edge of a path and the diagonal it closed, and counts stations closing one', () => {
    const g = grid();
    g.take(node(1, 1), 1, 1);
    g.release(node(1, 1), 1);
    expect(g.isOpen(node(1, 1), 1)).toBe(true);
    expect(g.isOpen(node(2, 1), 3)).toBe(true);
    // Stations at (2,1) and (1,2) both close the diagonal (1,1)–(2,2) that passes between them.
    g.closeCornersAround(node(2, 1), true);
    g.closeCornersAround(node(1, 2), true);
    // One of two closings is withdrawn, so the count falls from 2 to 1 and the diagonal stays
    // shut.
    g.closeCornersAround(node(2, 1), false);
    expect(g.isOpen(node(1, 1), 1)).toBe(false);
    g.closeCornersAround(node(1, 2), false);
    expect(g.isOpen(node(1, 1), 1)).toBe(true);
  });

  it('has no edges off the grid', () => {
    // Nothing has taken this edge; it is closed only because its step leaves the grid.
    expect(grid().isOpen(node(0, 0), 4)).toBe(false);
    expect(grid().step(node(4, 4), 1)).toBe(-1);
  });

  it.each([
    [0, 0, 0],
    [0, 1, 1],
    [7, 1, 2],
    [0, 3, 3],
    [2, 6, 4],
  ])('turns from %d to %d by %d steps of 45°', (p, q, steps) => {
    expect(turnBetween(p, q)).toBe(steps);
  });
});

/*
 * Checks the routing of two-leg paths in eight directions and the measuring and cutting of paths
 * by distance. The first three tests start at the origin, so each expected bend reads directly as
 * the first leg.
 */
import { describe, expect, it } from 'vitest';
import { kneePath, pathLength, subPath } from './knee';

const octilinear = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  // Counts the angle in eighths of a turn, so a leg in one of the eight directions gives a whole
  // number, give or take rounding.
  const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 4) / Math.PI;
  return Math.abs(angle - Math.round(angle)) < 1e-9;
};

describe('knee paths', () => {
  it.each([
    ['east', { x: 5, y: 0 }, 0, 2],
    ['south-east', { x: 3, y: 3 }, 1, 2],
    ['mostly east', { x: 5, y: 1 }, 0, 3],
    ['mostly south', { x: -1, y: 6 }, 2, 3],
    ['up and left', { x: -4, y: -2 }, 5, 3],
  ])('goes %s in legs of the eight directions', (_, b, slot, points) => {
    const path = kneePath({ x: 0, y: 0 }, b, slot);
    expect(path).toHaveLength(points);
    expect(path.at(-1)).toEqual(b);
    for (let i = 1; i < path.length; i++) expect(octilinear(path[i - 1]!, path[i]!)).toBe(true);
  });

  it('leaves along the preferred direction when it can', () => {
    // The way to (5, 1) splits into 4 east and one diagonal step. Slot 1 takes the diagonal first,
    // slot 0 the 4 east.
    expect(kneePath({ x: 0, y: 0 }, { x: 5, y: 1 }, 1)[1]).toEqual({ x: 1, y: 1 });
    expect(kneePath({ x: 0, y: 0 }, { x: 5, y: 1 }, 0)[1]).toEqual({ x: 4, y: 0 });
  });

  it('arrives along the preferred direction when flipped', () => {
    expect(kneePath({ x: 0, y: 0 }, { x: 5, y: 1 }, 0, true)[1]).toEqual({ x: 1, y: 1 });
    expect(kneePath({ x: 0, y: 0 }, { x: 5, y: 1 }, 1, true)[1]).toEqual({ x: 4, y: 0 });
  });

  it('cuts a piece of a path, keeping the bend inside it', () => {
    const path = [
      { x: 0, y: 0 },
      { x: 4, y: 0 },
      { x: 4, y: 4 },
    ];
    expect(pathLength(path)).toBe(8);
    // The bend lies 4 along, strictly between 2 and 6, so it stays.
    expect(subPath(path, 2, 6)).toEqual([
      { x: 2, y: 0 },
      { x: 4, y: 0 },
      { x: 4, y: 2 },
    ]);
    expect(subPath(path, 0, 3)).toEqual([
      { x: 0, y: 0 },
      { x: 3, y: 0 },
    ]);
  });
});

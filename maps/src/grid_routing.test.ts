/*
 * Runs `GridRouter` on a small grid of unit cells, where blocked nodes are marked as held by
 * another path, and checks the routes as column and row pairs. Costs for straying, neighbours and
 * missing length are zero unless a test turns them on. The `route` helper builds a new grid and
 * router per call, so tests share no search state.
 */
import { describe, expect, it } from 'vitest';
import { GridRouter, pathOwner, type RouteCosts, type RouteEnd } from './grid_routing';
import { OctilinearGrid } from './octilinear_grid';

const costs: RouteCosts = {
  orthogonal: 1,
  diagonal: 1.5,
  bend: [1, 3, 8],
  offCourse: 0,
  courseBand: 1,
  besideStation: 0,
  keptWay: 0,
  besidePath: 0,
  short: 0,
  offPort: 1,
  ripUp: 30,
  contested: 1,
};
const cols = 9;
const rows = 7;
const node = (c: number, r: number) => r * cols + c;
/**
 * All eight ways are open by default, and `port` -1 means none is assigned, so `offPort` adds
 * nothing.
 */
const end = (c: number, r: number, ports = 0xff): RouteEnd => ({
  node: node(c, r),
  cost: 0,
  ports,
  port: -1,
});

function route(
  taken: [number, number][],
  from: RouteEnd,
  to: RouteEnd,
  need = 0,
  short = 0,
  via: [number, number][] = [],
) {
  const grid = new OctilinearGrid({ x: 0, y: 0 }, 1, { cols, rows });
  for (const [c, r] of taken) grid.owner[node(c, r)] = pathOwner(0);
  // Straying costs something only when `via` bends the course, which then draws the path out
  // towards those points.
  const path = new GridRouter(grid, { ...costs, short, offCourse: via.length > 0 ? 1 : 0 }).route({
    from: [from],
    to: [to],
    course: [grid.at(from.node), ...via.map(([c, r]) => grid.at(node(c, r))), grid.at(to.node)],
    need,
    own: [],
    window: { c0: 0, r0: 0, c1: cols - 1, r1: rows - 1 },
  });
  return path?.map((n): [number, number] => [n % cols, Math.floor(n / cols)]);
}

describe('grid routing', () => {
  it('goes straight where nothing is in the way', () => {
    expect(route([], end(1, 3), end(7, 3))).toEqual([1, 2, 3, 4, 5, 6, 7].map((c) => [c, 3]));
  });

  it('goes round nodes another path took, never through them', () => {
    const wall: [number, number][] = [0, 1, 2, 3, 4, 5].map((r) => [4, r]);
    const path = route(wall, end(1, 3), end(7, 3))!;
    expect(path.some(([c, r]) => c === 4 && r < 6)).toBe(false);
    expect(path.at(-1)).toEqual([7, 3]);
  });

  it('leaves and arrives only by the ways the ends allow', () => {
    // Direction 6 steps to the row above. At the far end the same bit means arriving from that
    // row, since arrival is checked against the opposite direction.
    const north = 1 << 6;
    const path = route([], end(1, 3, north), end(7, 3, north))!;
    expect(path[1]).toEqual([1, 2]);
    expect(path.at(-2)).toEqual([7, 2]);
  });

  it('finds no path to an end walled in', () => {
    const ring: [number, number][] = [
      [6, 2],
      [7, 2],
      [8, 2],
      [6, 3],
      [8, 3],
      [6, 4],
      [7, 4],
      [8, 4],
    ];
    expect(route(ring, end(1, 3), end(7, 3))).toBeUndefined();
  });

  // A run that goes out and comes back: stretched for its stations, its cheapest way would
  // pass the same nodes twice, which no path may.
  it.each([10, 20, 30])(
    'routes a run doubling back that needs %i cells by a way never meeting itself',
    (need) => {
      const path = route([], end(1, 3), end(3, 3), need, 3, [[7, 3]])!;
      expect(path.at(-1)).toEqual([3, 3]);
      expect(new Set(path.map(String)).size).toBe(path.length);
    },
  );

  it('takes a longer way when the stations on it need the room', () => {
    const short = route([], end(1, 3), end(3, 3))!;
    // The straight path is 2 cells long, 4 short of 6, and costs 2 + 3 × 4 = 14. Two up, two
    // across and two down costs 6 plus two 90° bends at 3, so 12, and a detour wins.
    const long = route([], end(1, 3), end(3, 3), 6, 3)!;
    expect(short).toHaveLength(3);
    expect(long.length).toBeGreaterThan(3);
  });
});

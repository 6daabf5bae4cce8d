import type { CityNetwork } from './city_data';
import type { Point } from './geometry';
import type { Upright } from './map_types';

/** Kilometres east and south of the network's centre. */
export function project(network: CityNetwork): Map<string, Point> {
  const all = [...network.stations.values()];
  const lat0 = all.reduce((s, st) => s + st.lat, 0) / all.length;
  const lng0 = all.reduce((s, st) => s + st.lng, 0) / all.length;
  const kx = 111.32 * Math.cos((lat0 * Math.PI) / 180);
  return new Map(
    all.map((st) => [st.id, { x: (st.lng - lng0) * kx, y: (lat0 - st.lat) * 110.57 }]),
  );
}

type Axis = 'x' | 'y';

/**
 * How many of `values` lie below `v` (each counted by its weight, 1 where none is given),
 * smoothed by a logistic curve close to the normal's.
 */
const smoothCount = (values: number[], bandwidth: number, weights?: number[]) => (v: number) =>
  values.reduce(
    (sum, w, i) => sum + (weights?.[i] ?? 1) / (1 + Math.exp((1.702 * (w - v)) / bandwidth)),
    0,
  );

/**
 * As `smoothCount`, but each value counts by its weight only from `width` below it, rising along
 * a smoothstep to its whole weight `width` above it: nothing reaches further.
 */
const rampCount = (values: number[], width: number, weights: number[]) => (v: number) =>
  values.reduce((sum, w, i) => {
    const t = Math.min(1, Math.max(0, (v - w + width) / (2 * width)));
    return sum + weights[i]! * t * t * (3 - 2 * t);
  }, 0);

/** Each point blended on each axis with its rank there, from every point's value on that axis. */
function blendWithRanks(
  points: Map<string, Point>,
  blend: number,
  rankOf: (values: number[], axis: Axis, ids: string[]) => (v: number) => number,
): Map<string, Point> {
  const ids = [...points.keys()].sort();
  const [rx, ry] = (['x', 'y'] as const).map((axis) =>
    rankOf(
      ids.map((id) => points.get(id)![axis]),
      axis,
      ids,
    ),
  ) as [(v: number) => number, (v: number) => number];
  return new Map(
    ids.map((id) => {
      const p = points.get(id)!;
      return [
        id,
        { x: (1 - blend) * p.x + blend * rx(p.x), y: (1 - blend) * p.y + blend * ry(p.y) },
      ];
    }),
  );
}

/**
 * Blends each axis with the stations' smoothed rank on it, so dense places spread and far ones
 * close in. The rank is smoothed over `bandwidth` so that stations a little apart stay a little
 * apart: a raw rank turns a line that runs along an axis into zig-zags.
 */
export function spreadByRank(
  points: Map<string, Point>,
  blend: number,
  bandwidth: number,
): Map<string, Point> {
  return blendWithRanks(points, blend, (unsorted) => {
    const values = unsorted.sort((p, q) => p - q);
    const lo = values[0]!;
    const hi = values.at(-1)!;
    const below = smoothCount(values, bandwidth);
    const first = below(lo);
    const span = below(hi) - first || 1;
    return (v: number) => lo + ((hi - lo) * (below(v) - first)) / span;
  });
}

/**
 * As `spreadByRank`, but counted out from the origin with a fixed `step` per station on each
 * axis (the city's own, written down once) instead of stretched between the outermost stations:
 * a station added or moved then shifts only what lies beyond it from the origin, and nothing far
 * from it on the origin's side, where `spreadByRank` moves and rescales every point.
 */
export function spreadByRankFrom(
  points: Map<string, Point>,
  blend: number,
  bandwidth: number,
  step: Point,
): Map<string, Point> {
  return blendWithRanks(points, blend, (values, axis) => {
    const below = smoothCount(values, bandwidth);
    const atOrigin = below(0);
    return (v: number) => step[axis] * (below(v) - atOrigin);
  });
}

/** Which stations the ranks count in full, and what spreads the rest. */
export interface RankCore {
  /** Stations within this distance of the origin count fully, in the points' units… */
  full: number;
  /** …and those beyond this one only near themselves: */
  none: number;
  /** their steps are taken back over this distance either side of them, and not at all further. */
  fade: number;
  /** Length each unit of distance keeps on each axis, so that the parts beyond do not close up. */
  share: Point;
}

/**
 * As `spreadByRankFrom`, but a station far from the origin adds its step only near itself: a
 * count rising over `fade` either side of it takes it back, so that one added or moved out
 * there (as lines grow at their ends) shifts only what is near it, and the core's ranks stay as
 * they were. A step taken back is a density minus a wider one, which may fall below zero where
 * a suburb ends; the fixed share per unit of distance must make that good, or two stations
 * would swap on an axis: an error of the tuning, thrown rather than drawn.
 */
export function spreadByCoreRank(
  points: Map<string, Point>,
  blend: number,
  bandwidth: number,
  step: Point,
  core: RankCore,
): Map<string, Point> {
  const ramp = Math.max(core.none - core.full, 1e-9);
  const outside = (p: Point) => Math.min(1, Math.max(0, (Math.hypot(p.x, p.y) - core.full) / ramp));
  const spread = blendWithRanks(points, blend, (values, axis, ids) => {
    const out = ids.map((id) => outside(points.get(id)!));
    const below = smoothCount(values, bandwidth);
    const beyond = rampCount(values, core.fade, out);
    // The core's steps count from the origin, as in `spreadByRankFrom`; the others' come and go
    // near their own stations.
    const coreAtOrigin = smoothCount(
      values,
      bandwidth,
      out.map((o) => 1 - o),
    )(0);
    return (v: number) => core.share[axis] * v + step[axis] * (below(v) - beyond(v) - coreAtOrigin);
  });
  keepsOrder(points, spread);
  return spread;
}

/** Throws where two points in order on an axis are not so once spread. */
function keepsOrder(points: Map<string, Point>, spread: Map<string, Point>): void {
  for (const axis of ['x', 'y'] as const) {
    const ids = [...points.keys()].sort((p, q) => points.get(p)![axis] - points.get(q)![axis]);
    ids.slice(1).forEach((id, k) => {
      const [p, q] = [ids[k]!, id];
      if (
        points.get(p)![axis] < points.get(q)![axis] &&
        spread.get(p)![axis] >= spread.get(q)![axis]
      )
        throw new Error(`ranks out from the core swap ${p} and ${q} on ${axis}: raise the share`);
    });
  }
}

const middleX = (points: Map<string, Point>) =>
  [...points.values()].map((p) => p.x).sort((p, q) => p - q)[points.size >> 1]!;

/**
 * Narrows the network east–west: stations near the middle keep their place and those further out
 * close in, so that long arms to either side turn towards north or south and the picture fits a
 * phone held upright; then the whole is squeezed.
 */
export function narrow(points: Map<string, Point>, upright: Upright): Map<string, Point> {
  const { within, beyond, squeeze } = upright;
  const mid = middleX(points);
  const fold = (d: number) =>
    Math.abs(d) <= within
      ? d
      : Math.sign(d) * (within + beyond * Math.tanh((Math.abs(d) - within) / beyond));
  return new Map(
    [...points].map(([id, p]) => [id, { x: mid + fold(p.x - mid) * squeeze, y: p.y }]),
  );
}

/** Where a drawing is magnified, and how much. */
export interface Lens {
  /** The station at its middle. */
  at: string;
  /** Radius of the magnified part, in ems. */
  radius: number;
  /** Scale at the middle, falling off with distance; below 3.2 nothing changes order. */
  scale: number;
}

/**
 * Distances from the lens's middle grow by up to its scale near it and by nothing far from it;
 * the growth r·(1 + a·e^(−r²/R²)) keeps increasing with r while a < 2.2, so no two points swap.
 */
export function magnify(points: Map<string, Point>, lens: Lens): Map<string, Point> {
  const c = points.get(lens.at)!;
  const a = lens.scale - 1;
  return new Map(
    [...points].map(([id, p]) => {
      const k = 1 + a * Math.exp(-((p.x - c.x) ** 2 + (p.y - c.y) ** 2) / lens.radius ** 2);
      return [id, { x: c.x + (p.x - c.x) * k, y: c.y + (p.y - c.y) * k }];
    }),
  );
}

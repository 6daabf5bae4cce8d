import { segmentsIntersect, type Point, type Segment } from './geometry';
import { lineWidth } from './map_types';
import { trackKey, type NetworkGraph } from './network_graph';

export interface Bounds {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export function boundsOf(points: Point[]): Bounds {
  const b = { x0: Infinity, x1: -Infinity, y0: Infinity, y1: -Infinity };
  for (const p of points) {
    b.x0 = Math.min(b.x0, p.x);
    b.x1 = Math.max(b.x1, p.x);
    b.y0 = Math.min(b.y0, p.y);
    b.y1 = Math.max(b.y1, p.y);
  }
  return b;
}

/** Whether two bounds are more than `by` apart on either axis. */
export const apart = (p: Bounds, q: Bounds, by = 0) =>
  p.x1 + by < q.x0 || q.x1 + by < p.x0 || p.y1 + by < q.y0 || q.y1 + by < p.y0;

/** How often two paths cross. */
export function crossingsOf(p: Point[], q: Point[]): number {
  let count = 0;
  for (let i = 1; i < p.length; i++) {
    const s: Segment = { a: p[i - 1]!, b: p[i]! };
    for (let j = 1; j < q.length; j++)
      if (segmentsIntersect(s, { a: q[j - 1]!, b: q[j]! })) count++;
  }
  return count;
}

const cross = (o: Point, p: Point, q: Point) =>
  (p.x - o.x) * (q.y - o.y) - (p.y - o.y) * (q.x - o.x);

/** Directions (as angles) in which a path leaves a point on it; none where the path ends there. */
function waysOut(path: Point[], x: Point): number[] {
  const angle = (to: Point) => Math.atan2(to.y - x.y, to.x - x.x);
  const same = (p: Point) => Math.abs(p.x - x.x) < 1e-9 && Math.abs(p.y - x.y) < 1e-9;
  for (let i = 0; i < path.length; i++) {
    if (!same(path[i]!)) continue;
    if (i === 0 || i === path.length - 1) return [];
    return [angle(path[i - 1]!), angle(path[i + 1]!)];
  }
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    if (Math.abs(cross(a, b, x)) < 1e-9 && segmentsIntersect({ a, b }, { a: x, b: x }))
      return [angle(a), angle(b)];
  }
  return [];
}

/** Whether q passes from one side of p to the other where the two touch at x. */
function crossesAt(p: Point[], q: Point[], x: Point): boolean {
  const [a1, a2] = waysOut(p, x);
  const [b1, b2] = waysOut(q, x);
  if (a1 === undefined || a2 === undefined || b1 === undefined || b2 === undefined) return false;
  const turn = (from: number, to: number) => (to - from + 4 * Math.PI) % (2 * Math.PI);
  const span = turn(a1, a2);
  const within = (b: number) => turn(a1, b) > 1e-9 && turn(a1, b) < span - 1e-9;
  const on = (b: number) =>
    [a1, a2].some((a) => Math.abs(turn(a, b)) < 1e-9 || Math.abs(turn(a, b) - 2 * Math.PI) < 1e-9);
  if (on(b1) || on(b2)) return false;
  return within(b1) !== within(b2);
}

/**
 * How often two paths cross, where they touch at a shared corner only if one passes to the other
 * side there: two lines crossing at a grid node count once.
 */
export function crossingsThrough(p: Point[], q: Point[]): number {
  let count = 0;
  const touches = new Map<string, Point>();
  for (let i = 1; i < p.length; i++) {
    const s: Segment = { a: p[i - 1]!, b: p[i]! };
    for (let j = 1; j < q.length; j++) {
      const t: Segment = { a: q[j - 1]!, b: q[j]! };
      if (!segmentsIntersect(s, t)) continue;
      const d = [
        cross(s.a, s.b, t.a),
        cross(s.a, s.b, t.b),
        cross(t.a, t.b, s.a),
        cross(t.a, t.b, s.b),
      ];
      if (d.every((v) => Math.abs(v) > 1e-9)) {
        count++;
        continue;
      }
      for (const x of [s.a, s.b, t.a, t.b]) {
        if (segmentsIntersect(s, { a: x, b: x }) && segmentsIntersect(t, { a: x, b: x }))
          touches.set(`${x.x.toFixed(6)},${x.y.toFixed(6)}`, x);
      }
    }
  }
  for (const x of touches.values()) if (crossesAt(p, q, x)) count++;
  return count;
}

/** Length along which two paths run on top of each other: parallel and less than `within` apart. */
export function overlapOf(p: Point[], q: Point[], within: number): number {
  let total = 0;
  for (let i = 1; i < p.length; i++) {
    const a = p[i - 1]!;
    const b = p[i]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length < 1e-9) continue;
    const u = { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
    for (let j = 1; j < q.length; j++) {
      const c = q[j - 1]!;
      const d = q[j]!;
      const across = (v: Point) => (v.x - a.x) * u.y - (v.y - a.y) * u.x;
      const sideC = across(c);
      const sideD = across(d);
      if (Math.abs(sideC - sideD) > 1e-6 * (1 + length) || Math.abs(sideC) >= within) continue;
      const along = (v: Point) => (v.x - a.x) * u.x + (v.y - a.y) * u.y;
      const tc = along(c);
      const td = along(d);
      total += Math.max(0, Math.min(length, Math.max(tc, td)) - Math.max(0, Math.min(tc, td)));
    }
  }
  return total;
}

/** How far apart two bundles of lines must be drawn not to touch. */
const bundleGap = (s: { lines: string[] }, t: { lines: string[] }) =>
  ((s.lines.length + t.lines.length) / 2) * lineWidth;

/** Overlaps shorter than this are hidden under the marker of the station where tracks meet. */
const overlapTolerance = 1;

/** Pairs of tracks drawn on top of each other for part of their way, as "a-b/c-d". */
export function overlappingTracks(graph: NetworkGraph, paths: Map<string, Point[]>): string[] {
  const tracks = graph.tracks.map((t) => {
    const drawn = paths.get(trackKey(t.a, t.b))!;
    return { ...t, drawn, box: boundsOf(drawn) };
  });
  const found: string[] = [];
  for (let i = 0; i < tracks.length; i++) {
    const s = tracks[i]!;
    for (let j = i + 1; j < tracks.length; j++) {
      const t = tracks[j]!;
      if (apart(s.box, t.box, 1)) continue;
      if (overlapOf(s.drawn, t.drawn, bundleGap(s, t)) > overlapTolerance)
        found.push(`${s.a}-${s.b}/${t.a}-${t.b}`);
    }
  }
  return found.sort();
}

/**
 * Pairs of lines whose drawing crosses more often than their straight geography does: crossings
 * the map invents. Tracks that meet at a station are not compared.
 */
export function inventedCrossings(
  graph: NetworkGraph,
  geography: Map<string, Point>,
  paths: Map<string, Point[]>,
  count: (p: Point[], q: Point[]) => number = crossingsOf,
): string[] {
  const tracks = graph.tracks.map((t) => {
    const geo = [geography.get(t.a)!, geography.get(t.b)!];
    const drawn = paths.get(trackKey(t.a, t.b))!;
    return { ...t, geo, drawn, geoBox: boundsOf(geo), drawnBox: boundsOf(drawn) };
  });
  const counts = new Map<string, { geo: number; drawn: number; where: string[] }>();
  for (let i = 0; i < tracks.length; i++) {
    const s = tracks[i]!;
    for (let j = i + 1; j < tracks.length; j++) {
      const t = tracks[j]!;
      if (s.a === t.a || s.a === t.b || s.b === t.a || s.b === t.b) continue;
      const geo = apart(s.geoBox, t.geoBox) ? 0 : crossingsOf(s.geo, t.geo);
      const drawn = apart(s.drawnBox, t.drawnBox) ? 0 : count(s.drawn, t.drawn);
      if (geo === 0 && drawn === 0) continue;
      for (const p of s.lines) {
        for (const q of t.lines) {
          const key = p < q ? `${p} × ${q}` : `${q} × ${p}`;
          const count = counts.get(key) ?? { geo: 0, drawn: 0, where: [] };
          count.geo += geo;
          count.drawn += drawn;
          if (drawn > 0) count.where.push(`${s.a}-${s.b}/${t.a}-${t.b}`);
          counts.set(key, count);
        }
      }
    }
  }
  return [...counts]
    .filter(([, c]) => c.drawn > c.geo)
    .map(([key, c]) => `${key} (${c.drawn} drawn, ${c.geo} in geography: ${c.where.join(' ')})`)
    .sort();
}

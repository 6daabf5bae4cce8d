import type { Point } from './geometry';

/**
 * Points within `reach` of each other on both axes, and points within `reach` of a segment's
 * bounds (but for its own ends), found through a sort by x: as [point, point] with the first
 * lower and [point, segment], both in the order a scan by point and then by the other would give.
 */
export function withinReach(
  at: Point[],
  segments: [a: number, b: number][],
  reach: number,
): { pairs: [number, number][]; near: [number, number][] } {
  const byX = at.map((_, i) => i).sort((p, q) => at[p]!.x - at[q]!.x);
  const xs = byX.map((i) => at[i]!.x);
  const firstFrom = (x: number) => {
    let lo = 0;
    let hi = xs.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (xs[mid]! < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const pairs: [number, number][] = [];
  for (let n = 0; n < byX.length; n++) {
    const i = byX[n]!;
    const p = at[i]!;
    for (let m = n + 1; m < byX.length && xs[m]! - p.x <= reach; m++) {
      const j = byX[m]!;
      if (Math.abs(p.y - at[j]!.y) <= reach) pairs.push(i < j ? [i, j] : [j, i]);
    }
  }
  const near: [number, number][] = [];
  segments.forEach(([ia, ib], k) => {
    const p = at[ia]!;
    const q = at[ib]!;
    const y0 = Math.min(p.y, q.y) - reach;
    const y1 = Math.max(p.y, q.y) + reach;
    const x1 = Math.max(p.x, q.x) + reach;
    for (let m = firstFrom(Math.min(p.x, q.x) - reach); m < xs.length && xs[m]! <= x1; m++) {
      const i = byX[m]!;
      if (i !== ia && i !== ib && at[i]!.y >= y0 && at[i]!.y <= y1) near.push([i, k]);
    }
  });
  const byScan = (p: [number, number], q: [number, number]) => p[0] - q[0] || p[1] - q[1];
  return { pairs: pairs.sort(byScan), near: near.sort(byScan) };
}

/*
 * Checks withinReach against a plain scan of 60 points and 25 segments. The scan's loops also set
 * the expected order, since toEqual compares arrays element by element.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from './geometry';
import { withinReach } from './within_reach';

describe('points within reach', () => {
  it('finds what a scan of every pair finds, in the same order', () => {
    // A fixed scatter with repeated x values and points on a segment's ends.
    const at: Point[] = Array.from({ length: 60 }, (_, i) => ({
      x: (i * 37) % 23,
      y: (i * 53) % 19,
    }));
    // The ends always differ: they would meet only if 6k + 3, an odd number, were a multiple of
    // 60.
    const segments: [number, number][] = Array.from({ length: 25 }, (_, k) => [
      k,
      (k * 7 + 3) % 60,
    ]);
    // Coordinates are whole numbers, so gaps up to 2 count and none falls exactly on the limit.
    const reach = 2.5;
    const pairs: [number, number][] = [];
    const near: [number, number][] = [];
    at.forEach((p, i) => {
      at.forEach((q, j) => {
        if (j > i && Math.abs(p.x - q.x) <= reach && Math.abs(p.y - q.y) <= reach)
          pairs.push([i, j]);
      });
      segments.forEach(([a, b], k) => {
        if (i === a || i === b) return;
        const [s, t] = [at[a]!, at[b]!];
        const inX = p.x >= Math.min(s.x, t.x) - reach && p.x <= Math.max(s.x, t.x) + reach;
        const inY = p.y >= Math.min(s.y, t.y) - reach && p.y <= Math.max(s.y, t.y) + reach;
        if (inX && inY) near.push([i, k]);
      });
    });
    expect(withinReach(at, segments, reach)).toEqual({ pairs, near });
  });
});

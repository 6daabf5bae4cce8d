import { slotVector } from './directions';
import { angleToNearest, type Point } from './geometry';
import type { Candidate } from './label_placer';
import { trackKey, type NetworkGraph } from './network_graph';
import type { Schematic } from './schematic';

/** Unit vectors from a station along each of its tracks. */
export function raysAt(id: string, graph: NetworkGraph, schematic: Schematic): Point[] {
  const p = schematic.positions.get(id)!;
  return (graph.neighbours.get(id) ?? []).map((n) => {
    const path = schematic.paths.get(trackKey(id, n))!;
    const q = id < n ? path[1]! : path[path.length - 2]!;
    const len = Math.hypot(q.x - p.x, q.y - p.y) || 1;
    return { x: (q.x - p.x) / len, y: (q.y - p.y) / len };
  });
}

/** Places around a point for a box of the given size: eight sides, near and farther out. */
export function around(
  p: Point,
  w: number,
  h: number,
  d: number,
  rays: Point[],
  farCost: number,
): Candidate[] {
  const out: Candidate[] = [];
  for (const far of [0, 1, 2, 3]) {
    const r = d + far * 0.8;
    for (let slot = 0; slot < 8; slot++) {
      const dir = slotVector(slot);
      const k = slot % 2 === 1 ? Math.SQRT1_2 : 1;
      const cx = p.x + dir.x * r * k;
      const cy = p.y + dir.y * r * k;
      const x = dir.x > 0.1 ? cx : dir.x < -0.1 ? cx - w : cx - w / 2;
      const y = dir.y > 0.1 ? cy : dir.y < -0.1 ? cy - h : cy - h / 2;
      const cost =
        2 * (Math.PI / 2 - Math.min(angleToNearest(dir, rays), Math.PI / 2)) +
        (slot % 2) * 0.2 +
        far * farCost;
      // Above or below a station a label may also slide sideways, beside it up or down.
      const slides = slot % 2 === 1 ? [0] : [0, -1, 1];
      for (const slide of slides) {
        const sx = dir.x === 0 ? x + slide * (w / 2 - 0.4) : x;
        const sy = dir.y === 0 ? y + slide * (h / 2 - 0.3) : y;
        const align =
          dir.x > 0.1
            ? 'start'
            : dir.x < -0.1
              ? 'end'
              : slide < 0
                ? 'end'
                : slide > 0
                  ? 'start'
                  : 'middle';
        out.push({ box: { x: sx, y: sy, w, h }, cost: cost + Math.abs(slide) * 0.35, align });
      }
    }
  }
  return out;
}

import { slotVector, type Slot } from './directions';
import type { Point } from './geometry';

const straightEnough = 1e-6;

/**
 * The way from a to b in at most two legs along the eight directions: the two directions either
 * side of a→b, leaving along the preferred one when it is one of them (arriving along it when
 * `flipped`).
 */
export function kneePath(a: Point, b: Point, preferred: Slot, flipped = false): Point[] {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const angle = Math.atan2(dy, dx);
  const low = ((Math.floor(angle / (Math.PI / 4)) % 8) + 8) % 8;
  const high = (low + 1) % 8;
  const u = slotVector(low);
  const v = slotVector(high);
  // d = p·u + q·v, with p, q ≥ 0 because d lies between u and v.
  const det = u.x * v.y - u.y * v.x;
  const p = (dx * v.y - dy * v.x) / det;
  const q = (u.x * dy - u.y * dx) / det;
  const length = Math.hypot(dx, dy);
  if (p <= straightEnough * length || q <= straightEnough * length) return [a, b];
  const leavesHigh = preferred === high || (preferred !== low && q > p);
  const first = leavesHigh !== flipped ? { dir: v, len: q } : { dir: u, len: p };
  return [a, { x: a.x + first.dir.x * first.len, y: a.y + first.dir.y * first.len }, b];
}

export function pathLength(path: Point[]): number {
  let total = 0;
  for (let i = 1; i < path.length; i++) {
    total += Math.hypot(path[i]!.x - path[i - 1]!.x, path[i]!.y - path[i - 1]!.y);
  }
  return total;
}

/** The part of a path between two distances along it. */
export function subPath(path: Point[], from: number, to: number): Point[] {
  const out: Point[] = [];
  let done = 0;
  const at = (s: number): Point => {
    let walked = 0;
    for (let i = 1; i < path.length; i++) {
      const a = path[i - 1]!;
      const b = path[i]!;
      const len = Math.hypot(b.x - a.x, b.y - a.y);
      if (walked + len >= s || i === path.length - 1) {
        const t = len === 0 ? 0 : Math.min(1, Math.max(0, (s - walked) / len));
        return { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) };
      }
      walked += len;
    }
    return path[0]!;
  };
  out.push(at(from));
  for (let i = 1; i < path.length - 1; i++) {
    done += Math.hypot(path[i]!.x - path[i - 1]!.x, path[i]!.y - path[i - 1]!.y);
    if (done > from && done < to) out.push(path[i]!);
  }
  out.push(at(to));
  return out;
}

import type { Point } from './geometry';
import type { Piece } from './skeleton';

/** Direction slot 0…7: slot·45°, clockwise from east (screen y points down). */
export type Slot = number;

export function slotVector(slot: Slot): Point {
  const angle = (slot * Math.PI) / 4;
  return {
    x: Math.round(Math.cos(angle) * 1e12) / 1e12,
    y: Math.round(Math.sin(angle) * 1e12) / 1e12,
  };
}

interface Ray {
  piece: number;
  /** Whether the piece leaves this station (from) rather than arrives (to). */
  leaves: boolean;
  angle: number;
  lines: string[];
}

function wrap(angle: number): number {
  let a = angle % (2 * Math.PI);
  if (a <= -Math.PI) a += 2 * Math.PI;
  if (a > Math.PI) a -= 2 * Math.PI;
  return a;
}

function raySlot(slot: Slot, leaves: boolean): Slot {
  return leaves ? slot : (slot + 4) % 8;
}

function slotGap(p: Slot, q: Slot): number {
  const d = Math.abs(p - q) % 8;
  return Math.min(d, 8 - d);
}

/**
 * Gives each piece one of the eight directions: near its geographic direction, with every station's
 * pieces on distinct directions in their geographic order, and no line turning sharper than 90°.
 */
export function assignSlots(
  pieces: Piece[],
  at: Map<string, Point>,
  linesOf: (piece: Piece) => string[],
): Slot[] {
  const rays = new Map<string, Ray[]>();
  pieces.forEach((piece, index) => {
    const a = at.get(piece.from)!;
    const b = at.get(piece.to)!;
    const angle = Math.atan2(b.y - a.y, b.x - a.x);
    const lines = linesOf(piece);
    const add = (id: string, ray: Ray) => rays.set(id, [...(rays.get(id) ?? []), ray]);
    add(piece.from, { piece: index, leaves: true, angle, lines });
    add(piece.to, { piece: index, leaves: false, angle: wrap(angle + Math.PI), lines });
  });

  const slots: (Slot | undefined)[] = pieces.map(() => undefined);
  const order = [...rays.keys()].sort(
    (p, q) => rays.get(q)!.length - rays.get(p)!.length || (p < q ? -1 : 1),
  );
  for (const id of order) {
    const here = rays.get(id)!;
    const open = here.filter((ray) => slots[ray.piece] === undefined);
    if (open.length === 0) continue;
    const choices = open.map((ray) => {
      const nearest = Math.round(ray.angle / (Math.PI / 4));
      // A crowded fan may need two steps from the nearest direction; few rays can afford the search.
      const steps = open.length <= 5 ? [0, 1, -1, 2, -2] : [0, 1, -1];
      return steps.map((d) => (((nearest + d) % 8) + 8) % 8);
    });
    let best = Infinity;
    let bestPick: Slot[] = [];
    const pick: Slot[] = [];
    const score = (): number => {
      const taken = here.map((ray) => {
        const k = open.indexOf(ray);
        return k >= 0 ? pick[k]! : raySlot(slots[ray.piece]!, ray.leaves);
      });
      let total = 0;
      here.forEach((ray, i) => {
        total += wrap(taken[i]! * (Math.PI / 4) - ray.angle) ** 2;
        for (let j = i + 1; j < here.length; j++) {
          const other = here[j]!;
          const gap = slotGap(taken[i]!, taken[j]!);
          if (gap === 0) total += 100;
          if (gap < 2 && ray.lines.some((l) => other.lines.includes(l))) total += 50;
          const geo = wrap(other.angle - ray.angle);
          const drawn = wrap((taken[j]! - taken[i]!) * (Math.PI / 4));
          if (Math.abs(geo) < Math.PI * 0.9 && gap > 0 && Math.sign(geo) !== Math.sign(drawn))
            total += 10;
        }
      });
      return total;
    };
    const search = (k: number) => {
      if (k === open.length) {
        const s = score();
        if (s < best) {
          best = s;
          bestPick = [...pick];
        }
        return;
      }
      for (const choice of choices[k]!) {
        pick[k] = choice;
        search(k + 1);
      }
    };
    search(0);
    open.forEach((ray, k) => {
      // Picks are ray directions at this station; store the piece's from→to direction.
      slots[ray.piece] = ray.leaves ? bestPick[k]! : (bestPick[k]! + 4) % 8;
    });
  }
  return slots.map((slot) => slot!);
}

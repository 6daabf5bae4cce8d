import { BoxIndex } from './box_index';
import {
  boxesOverlap,
  boxTouchesStroke,
  pointSegmentDistance,
  segmentSegmentDistance,
  type Box,
  type Point,
  type Segment,
} from './geometry';
import { boundsOf, clearance, collides, type Obstacle } from './obstacles';
import type { PlacedLabel } from './map_types';

export interface Candidate {
  box: Box;
  cost: number;
  /** How the text sits in the box: from its left edge, centred, or up to its right edge. */
  align: PlacedLabel['align'];
  /** Which of the label's shapes this place is for. */
  shape?: number;
}

export interface LabelRequest {
  id: string;
  candidates: Candidate[];
}

/** Clear space kept around a leader line. */
const leaderClearance = 0.15;

/** Energy of one overlap between two labels, against the few tenths a worse place costs. */
const overlapEnergy = 20;
const steps = 400;

/** Small fixed-seed generator, so that every run places the labels alike. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Places labels in free places among fixed obstacles: a greedy start, then simulated annealing
 * over the places of every label so that as few overlap as possible at the least cost. Labels
 * still overlapping at the end give way to each other and are reported as failed.
 */
export class LabelPlacer {
  private readonly fixed = new BoxIndex<Obstacle>();

  constructor(obstacles: Obstacle[]) {
    for (const obstacle of obstacles) this.add(obstacle);
  }

  add(obstacle: Obstacle): void {
    this.fixed.add(grow(boundsOf(obstacle)), obstacle);
  }

  isFree(box: Box): boolean {
    return !this.fixed.near(box).some((o) => collides(box, o));
  }

  /** Whether a leader may run along the segment: it may cross lines, but no station or label. */
  isClearPath(segment: Segment, owner: string): boolean {
    const { a, b } = segment;
    const bounds = {
      x: Math.min(a.x, b.x),
      y: Math.min(a.y, b.y),
      w: Math.abs(a.x - b.x),
      h: Math.abs(a.y - b.y),
    };
    return !this.fixed.near(bounds).some((o) => {
      if (o.owner === owner) return false;
      switch (o.kind) {
        case 'stroke':
          return (
            o.half <= leaderClearance &&
            segmentSegmentDistance(segment, o.segment) < o.half + leaderClearance
          );
        case 'disc':
          return pointSegmentDistance(o.centre, segment) < o.radius + leaderClearance;
        case 'box':
          return boxTouchesStroke(o.box, segment, leaderClearance);
      }
    });
  }

  /**
   * Last resort for a label with no free place near its station: the nearest free place on rings
   * further out, joined to the station by a leader that crosses nothing.
   */
  placeWithLeader(
    id: string,
    station: string,
    at: Point,
    radius: number,
    size: { w: number; h: number },
  ): PlacedLabel | undefined {
    const { w, h } = size;
    // Nearest first: every box position on a fine grid around the station.
    const spots: Point[] = [];
    for (let gx = -28; gx <= 28; gx++) {
      for (let gy = -28; gy <= 28; gy++) spots.push({ x: at.x + gx * 0.25, y: at.y + gy * 0.25 });
    }
    spots.sort((p, q) => Math.hypot(p.x - at.x, p.y - at.y) - Math.hypot(q.x - at.x, q.y - at.y));
    for (const centre of spots) {
      const d = Math.hypot(centre.x - at.x, centre.y - at.y);
      if (d < radius + 1) continue;
      const box = { x: centre.x - w / 2, y: centre.y - h / 2, w, h };
      if (!this.isFree(box)) continue;
      const dir = { x: (centre.x - at.x) / d, y: (centre.y - at.y) / d };
      // The leader ends where it meets the box's edge.
      const reach = Math.min(
        Math.abs(dir.x) > 1e-9 ? w / 2 / Math.abs(dir.x) : Infinity,
        Math.abs(dir.y) > 1e-9 ? h / 2 / Math.abs(dir.y) : Infinity,
      );
      const leader = {
        a: { x: at.x + dir.x * (radius + 0.4), y: at.y + dir.y * (radius + 0.4) },
        b: { x: centre.x - dir.x * (reach + 0.1), y: centre.y - dir.y * (reach + 0.1) },
      };
      if (d - reach < radius + 0.6 || !this.isClearPath(leader, station)) continue;
      const align = dir.x > 0.3 ? 'start' : dir.x < -0.3 ? 'end' : 'middle';
      this.add({ kind: 'box', box, owner: id });
      this.add({ kind: 'stroke', segment: leader, half: 0.05, owner: id });
      return { id, box, align, leader };
    }
    return undefined;
  }

  place(requests: LabelRequest[]): { placed: PlacedLabel[]; failed: string[] } {
    const labels = requests.map((r) => ({
      id: r.id,
      candidates: r.candidates.filter((c) => this.isFree(c.box)),
    }));
    const placeable = labels.filter((l) => l.candidates.length > 0);
    const failed = new Set(labels.filter((l) => l.candidates.length === 0).map((l) => l.id));

    // conflicts[i][c]: every (label, place) pair that overlaps place c of label i.
    const index = new BoxIndex<[number, number]>();
    placeable.forEach((l, i) => l.candidates.forEach((c, k) => index.add(grow(c.box), [i, k])));
    const conflicts = placeable.map((l, i) =>
      l.candidates.map((c) =>
        index
          .near(grow(c.box))
          .filter(
            ([j, k]) => j !== i && boxesOverlap(c.box, placeable[j]!.candidates[k]!.box, clearance),
          ),
      ),
    );
    const choice = placeable.map(() => -1);
    const overlaps = (i: number, k: number) =>
      conflicts[i]![k]!.filter(([j, kj]) => choice[j] === kj).length;
    const energy = (i: number, k: number) =>
      placeable[i]!.candidates[k]!.cost + overlapEnergy * overlaps(i, k);

    // Greedy start: the most constrained label first, into its cheapest place.
    const order = placeable
      .map((_, i) => i)
      .sort((p, q) => placeable[p]!.candidates.length - placeable[q]!.candidates.length || p - q);
    for (const i of order) {
      let best = 0;
      placeable[i]!.candidates.forEach((_, k) => {
        if (energy(i, k) < energy(i, best)) best = k;
      });
      choice[i] = best;
    }

    const rand = random(placeable.length * 7919 + 17);
    const rounds = steps * placeable.length;
    for (let step = 0; step < rounds; step++) {
      const temperature = 2 * (1 - step / rounds) ** 3 + 0.01;
      const i = Math.floor(rand() * placeable.length);
      const count = placeable[i]!.candidates.length;
      if (count < 2) continue;
      const k = Math.floor(rand() * count);
      if (k === choice[i]) continue;
      const delta = energy(i, k) - energy(i, choice[i]!);
      if (delta <= 0 || rand() < Math.exp(-delta / temperature)) choice[i] = k;
    }

    // Whatever still overlaps: the label with the most overlaps gives way first.
    for (;;) {
      let worst = -1;
      let most = 0;
      placeable.forEach((_, i) => {
        if (choice[i]! < 0) return;
        const n = overlaps(i, choice[i]!);
        if (n > most) {
          most = n;
          worst = i;
        }
      });
      if (worst < 0) break;
      choice[worst] = -1;
      failed.add(placeable[worst]!.id);
    }

    const placed: PlacedLabel[] = [];
    placeable.forEach((l, i) => {
      if (choice[i]! < 0) return;
      const c = l.candidates[choice[i]!]!;
      placed.push({ id: l.id, box: c.box, align: c.align, ...(c.shape ? { shape: c.shape } : {}) });
      this.add({ kind: 'box', box: c.box, owner: l.id });
    });
    return { placed, failed: labels.filter((l) => failed.has(l.id)).map((l) => l.id) };
  }
}

function grow(box: Box): Box {
  return {
    x: box.x - clearance,
    y: box.y - clearance,
    w: box.w + 2 * clearance,
    h: box.h + 2 * clearance,
  };
}

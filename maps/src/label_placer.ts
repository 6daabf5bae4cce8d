import { BoxIndex } from './box_index';
import type { Box } from './geometry';
import { boundsOf, clearance, collides, type Obstacle } from './obstacles';

export interface Candidate {
  box: Box;
  cost: number;
  /** What the renderer needs to draw the label in this place (alignment and the like). */
  align: 'start' | 'middle' | 'end';
}

export interface LabelRequest {
  id: string;
  candidates: Candidate[];
}

export interface PlacedLabel {
  id: string;
  box: Box;
  align: Candidate['align'];
}

/**
 * Greedy placement: the label with the fewest free places goes first, into the free place that
 * costs least and takes the fewest places from labels still waiting.
 */
export class LabelPlacer {
  private readonly index = new BoxIndex<Obstacle>();

  constructor(obstacles: Obstacle[]) {
    for (const obstacle of obstacles) this.add(obstacle);
  }

  add(obstacle: Obstacle): void {
    this.index.add(grow(boundsOf(obstacle)), obstacle);
  }

  isFree(box: Box): boolean {
    return !this.index.near(box).some((o) => collides(box, o));
  }

  place(requests: LabelRequest[]): { placed: PlacedLabel[]; failed: string[] } {
    const open = requests.map((r) => ({
      id: r.id,
      candidates: r.candidates.filter((c) => this.isFree(c.box)),
    }));
    const waiting = new BoxIndex<{ id: string; box: Box }>();
    for (const r of open)
      for (const c of r.candidates) waiting.add(grow(c.box), { id: r.id, box: c.box });
    const done = new Set<string>();
    const placed: PlacedLabel[] = [];
    const failed: string[] = [];
    open.sort((p, q) => p.candidates.length - q.candidates.length || (p.id < q.id ? -1 : 1));
    for (const request of open) {
      let best: Candidate | undefined;
      let bestScore = Infinity;
      for (const c of request.candidates) {
        if (!this.isFree(c.box)) continue;
        const blocked = waiting
          .near(grow(c.box))
          .filter(
            (w) =>
              w.id !== request.id &&
              !done.has(w.id) &&
              collides(c.box, { kind: 'box', box: w.box, owner: w.id }),
          );
        const score = c.cost + 0.4 * new Set(blocked.map((w) => w.id)).size;
        if (score < bestScore) {
          bestScore = score;
          best = c;
        }
      }
      done.add(request.id);
      if (!best) {
        failed.push(request.id);
        continue;
      }
      placed.push({ id: request.id, box: best.box, align: best.align });
      this.add({ kind: 'box', box: best.box, owner: request.id });
    }
    return { placed, failed };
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

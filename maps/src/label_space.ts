import { BoxIndex } from './box_index';
import { segmentsIntersect, type Box, type Point } from './geometry';
import type { DrawnTrack, StationMark } from './map_types';
import { boundsOf, clearance, collides, type Obstacle } from './obstacles';

/** How much nearer its own mark than any other a label must be, in ems. */
const nearerBy = 0.05;

/** Distance from a box to the edge of a mark. */
export function markDistance(box: Box, mark: { at: Point; radius: number }): number {
  const dx = Math.max(box.x - mark.at.x, 0, mark.at.x - (box.x + box.w));
  const dy = Math.max(box.y - mark.at.y, 0, mark.at.y - (box.y + box.h));
  return Math.max(0, Math.hypot(dx, dy) - mark.radius);
}

/** The point of a box nearest to p. */
export function nearestInBox(p: Point, box: Box): Point {
  return {
    x: Math.min(Math.max(p.x, box.x), box.x + box.w),
    y: Math.min(Math.max(p.y, box.y), box.y + box.h),
  };
}

function grow(box: Box, by: number): Box {
  return { x: box.x - by, y: box.y - by, w: box.w + 2 * by, h: box.h + 2 * by };
}

/**
 * The drawing as label placement sees it: what a label may not cover, which marks it must be
 * nearer its own than, and which lines it may not have between itself and its station.
 */
export class LabelSpace {
  private readonly fixed = new BoxIndex<Obstacle>();
  private readonly labels = new BoxIndex<{ box: Box; owner: string }>();
  private readonly markIndex = new BoxIndex<StationMark>(8);
  private readonly trackIndex = new BoxIndex<DrawnTrack>();
  private readonly served: Set<string>;

  constructor(
    obstacles: Obstacle[],
    private readonly marks: Map<string, StationMark>,
    tracks: DrawnTrack[],
    linesAt: Map<string, string[]>,
  ) {
    for (const o of obstacles) this.fixed.add(grow(boundsOf(o), clearance), o);
    for (const m of marks.values())
      this.markIndex.add(
        { x: m.at.x - m.radius, y: m.at.y - m.radius, w: 2 * m.radius, h: 2 * m.radius },
        m,
      );
    for (const t of tracks) {
      const { a, b } = t.segment;
      this.trackIndex.add(
        {
          x: Math.min(a.x, b.x),
          y: Math.min(a.y, b.y),
          w: Math.abs(a.x - b.x),
          h: Math.abs(a.y - b.y),
        },
        t,
      );
    }
    this.served = new Set([...linesAt].flatMap(([id, lines]) => lines.map((l) => `${id}@${l}`)));
  }

  /** Whether a box covers nothing drawn and no label placed so far. */
  isClear(box: Box): boolean {
    return !this.fixed.near(box).some((o) => collides(box, o)) && this.labelsOn(box).length === 0;
  }

  /** Labels placed so far that the box would touch. */
  labelsOn(box: Box): string[] {
    return this.labels
      .near(grow(box, clearance))
      .filter((l) => collides(box, { kind: 'box', box: l.box, owner: l.owner }))
      .map((l) => l.owner);
  }

  /**
   * Everything drawn in a region that `coversFixed` and `belongsTo` look at there, as text: where
   * it is the same, so are their answers for boxes well inside.
   */
  contentOf(region: Box): string {
    const parts: (string | number)[] = [];
    for (const o of this.fixed.near(region)) {
      if (o.kind === 'stroke') {
        const { a, b } = o.segment;
        parts.push('s', a.x, a.y, b.x, b.y, o.half);
      } else if (o.kind === 'disc') parts.push('d', o.centre.x, o.centre.y, o.radius);
      else parts.push('b', o.box.x, o.box.y, o.box.w, o.box.h);
    }
    for (const m of this.markIndex.near(region)) parts.push('m', m.id, m.at.x, m.at.y, m.radius);
    for (const t of this.trackIndex.near(region)) {
      const { a, b } = t.segment;
      parts.push('t', t.line, a.x, a.y, b.x, b.y);
    }
    return parts.join(',');
  }

  /** The owners of the lines a box would cover. */
  strokesOn(box: Box): string[] {
    return this.fixed
      .near(box)
      .filter((o) => o.kind === 'stroke' && collides(box, o))
      .map((o) => o.owner);
  }

  coversFixed(box: Box): boolean {
    return this.fixed.near(box).some((o) => collides(box, o));
  }

  /**
   * Whether a box reads as its station's: nearer its mark than any other, and with no line that
   * does not serve the station between the two.
   */
  belongsTo(box: Box, station: string): boolean {
    const own = this.marks.get(station)!;
    const d = markDistance(box, own);
    const reach = grow(box, d + nearerBy + 3);
    for (const m of this.markIndex.near(reach))
      if (m.id !== station && markDistance(box, m) < d + nearerBy) return false;
    const way = { a: own.at, b: nearestInBox(own.at, box) };
    const span = {
      x: Math.min(way.a.x, way.b.x),
      y: Math.min(way.a.y, way.b.y),
      w: Math.abs(way.a.x - way.b.x),
      h: Math.abs(way.a.y - way.b.y),
    };
    return !this.trackIndex
      .near(span)
      .some((t) => !this.served.has(`${station}@${t.line}`) && segmentsIntersect(way, t.segment));
  }

  take(box: Box, owner: string): void {
    this.labels.add(grow(box, clearance), { box, owner });
  }

  release(owner: string): void {
    this.labels.remove((l) => l.owner === owner);
  }
}

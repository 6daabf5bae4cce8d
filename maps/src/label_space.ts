import { BoxIndex } from './box_index';
import { boxSegmentDistance, segmentsIntersect, type Box, type Point } from './geometry';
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
  private readonly taken = new Map<string, { box: Box; owner: string }[]>();
  private readonly markIndex = new BoxIndex<StationMark>(8);
  private readonly trackIndex = new BoxIndex<DrawnTrack>();
  private readonly served: Map<string, Set<string>>;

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
    this.served = new Map([...linesAt].map(([id, lines]) => [id, new Set(lines)]));
  }

  /** Whether a box covers nothing drawn and no label placed so far. */
  isClear(box: Box): boolean {
    return !this.coversFixed(box) && !this.touchesLabel(box);
  }

  /** Whether the box would touch a label placed so far. */
  touchesLabel(box: Box): boolean {
    return this.labels.some(grow(box, clearance), (l) =>
      collides(box, { kind: 'box', box: l.box, owner: l.owner }),
    );
  }

  /** Labels placed so far that the box would touch. */
  labelsOn(box: Box): string[] {
    return this.labels
      .near(grow(box, clearance))
      .filter((l) => collides(box, { kind: 'box', box: l.box, owner: l.owner }))
      .map((l) => l.owner);
  }

  /**
   * Everything drawn in a region that `coversFixed` and `belongsTo` look at there: where it is
   * the same (`sameContent`), so are their answers for boxes well inside.
   */
  contentOf(region: Box): RegionContent {
    return {
      fixed: this.fixed.near(region),
      marks: this.markIndex.near(region),
      tracks: this.trackIndex.near(region),
    };
  }

  /** The owners of the lines a box would cover. */
  strokesOn(box: Box): string[] {
    return this.fixed
      .near(box)
      .filter((o) => o.kind === 'stroke' && collides(box, o))
      .map((o) => o.owner);
  }

  coversFixed(box: Box): boolean {
    return this.fixed.some(box, (o) => collides(box, o));
  }

  /**
   * Whether a box reads as its station's: nearer its mark than any other, and with no line that
   * does not serve the station between the two.
   */
  belongsTo(box: Box, station: string): boolean {
    const own = this.marks.get(station)!;
    const d = markDistance(box, own);
    // A mark that near has its bounds within this reach.
    const reach = grow(box, d + nearerBy);
    if (this.markIndex.some(reach, (m) => m.id !== station && markDistance(box, m) < d + nearerBy))
      return false;
    const way = { a: own.at, b: nearestInBox(own.at, box) };
    const span = {
      x: Math.min(way.a.x, way.b.x),
      y: Math.min(way.a.y, way.b.y),
      w: Math.abs(way.a.x - way.b.x),
      h: Math.abs(way.a.y - way.b.y),
    };
    return !this.trackIndex.some(
      span,
      (t) => !this.served.get(station)?.has(t.line) && segmentsIntersect(way, t.segment),
    );
  }

  /** The lines whose drawn tracks come within `reach` of a box, each with how near. */
  linesNear(box: Box, reach: number): Map<string, number> {
    const near = new Map<string, number>();
    for (const t of this.trackIndex.near(grow(box, reach))) {
      const d = boxSegmentDistance(box, t.segment);
      if (d <= reach && d < (near.get(t.line) ?? Infinity)) near.set(t.line, d);
    }
    return near;
  }

  take(box: Box, owner: string): void {
    const label = { box, owner };
    this.labels.add(grow(box, clearance), label);
    this.taken.set(owner, [...(this.taken.get(owner) ?? []), label]);
  }

  release(owner: string): void {
    for (const label of this.taken.get(owner) ?? [])
      this.labels.delete(grow(label.box, clearance), label);
    this.taken.delete(owner);
  }
}

/** What a label space holds in a region (see `LabelSpace.contentOf`). */
export interface RegionContent {
  fixed: Obstacle[];
  marks: StationMark[];
  tracks: DrawnTrack[];
}

const samePoint = (p: Point, q: Point) => p.x === q.x && p.y === q.y;

function sameObstacle(o: Obstacle, p: Obstacle): boolean {
  if (o.kind === 'stroke')
    return (
      p.kind === 'stroke' &&
      samePoint(o.segment.a, p.segment.a) &&
      samePoint(o.segment.b, p.segment.b) &&
      o.half === p.half
    );
  if (o.kind === 'disc')
    return p.kind === 'disc' && samePoint(o.centre, p.centre) && o.radius === p.radius;
  return (
    p.kind === 'box' &&
    o.box.x === p.box.x &&
    o.box.y === p.box.y &&
    o.box.w === p.box.w &&
    o.box.h === p.box.h
  );
}

const sameList = <T>(p: T[], q: T[], same: (a: T, b: T) => boolean) =>
  p.length === q.length && p.every((a, i) => same(a, q[i]!));

/** Whether two regions hold the same drawing, item by item in the same order (owners aside). */
export function sameContent(p: RegionContent, q: RegionContent): boolean {
  return (
    sameList(p.fixed, q.fixed, sameObstacle) &&
    sameList(
      p.marks,
      q.marks,
      (m, n) => m.id === n.id && samePoint(m.at, n.at) && m.radius === n.radius,
    ) &&
    sameList(
      p.tracks,
      q.tracks,
      (t, u) =>
        t.line === u.line &&
        samePoint(t.segment.a, u.segment.a) &&
        samePoint(t.segment.b, u.segment.b),
    )
  );
}

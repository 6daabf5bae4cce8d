export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Segment {
  a: Point;
  b: Point;
}

export function boxesOverlap(p: Box, q: Box, gap = 0): boolean {
  return (
    p.x < q.x + q.w + gap && q.x < p.x + p.w + gap && p.y < q.y + q.h + gap && q.y < p.y + p.h + gap
  );
}

/** The smallest angle between a direction and any of the rays, π when there are none. */
export function angleToNearest(dir: Point, rays: Point[]): number {
  const angle = Math.atan2(dir.y, dir.x);
  let gap = Math.PI;
  for (const r of rays) {
    let d = Math.abs(angle - Math.atan2(r.y, r.x)) % (2 * Math.PI);
    if (d > Math.PI) d = 2 * Math.PI - d;
    gap = Math.min(gap, d);
  }
  return gap;
}

export function distance(p: Point, q: Point): number {
  return Math.hypot(p.x - q.x, p.y - q.y);
}

/** Closest point of a segment to p, as its parameter along a→b. */
export function closestParameter(p: Point, s: Segment): number {
  const dx = s.b.x - s.a.x;
  const dy = s.b.y - s.a.y;
  const len2 = dx * dx + dy * dy;
  if (len2 === 0) return 0;
  return Math.min(1, Math.max(0, ((p.x - s.a.x) * dx + (p.y - s.a.y) * dy) / len2));
}

export function pointSegmentDistance(p: Point, s: Segment): number {
  const t = closestParameter(p, s);
  return distance(p, { x: s.a.x + t * (s.b.x - s.a.x), y: s.a.y + t * (s.b.y - s.a.y) });
}

function orientation(p: Point, q: Point, r: Point): number {
  return Math.sign((q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x));
}

function onSegment(p: Point, q: Point, r: Point): boolean {
  return (
    Math.min(p.x, r.x) <= q.x &&
    q.x <= Math.max(p.x, r.x) &&
    Math.min(p.y, r.y) <= q.y &&
    q.y <= Math.max(p.y, r.y)
  );
}

export function segmentsIntersect(s: Segment, t: Segment): boolean {
  // Segments on one line far apart: rounding gives their orientations any sign.
  if (
    Math.max(s.a.x, s.b.x) < Math.min(t.a.x, t.b.x) ||
    Math.max(t.a.x, t.b.x) < Math.min(s.a.x, s.b.x) ||
    Math.max(s.a.y, s.b.y) < Math.min(t.a.y, t.b.y) ||
    Math.max(t.a.y, t.b.y) < Math.min(s.a.y, s.b.y)
  )
    return false;
  const o1 = orientation(s.a, s.b, t.a);
  const o2 = orientation(s.a, s.b, t.b);
  const o3 = orientation(t.a, t.b, s.a);
  const o4 = orientation(t.a, t.b, s.b);
  if (o1 !== o2 && o3 !== o4) return true;
  return (
    (o1 === 0 && onSegment(s.a, t.a, s.b)) ||
    (o2 === 0 && onSegment(s.a, t.b, s.b)) ||
    (o3 === 0 && onSegment(t.a, s.a, t.b)) ||
    (o4 === 0 && onSegment(t.a, s.b, t.b))
  );
}

export function segmentSegmentDistance(s: Segment, t: Segment): number {
  if (segmentsIntersect(s, t)) return 0;
  return Math.min(
    pointSegmentDistance(s.a, t),
    pointSegmentDistance(s.b, t),
    pointSegmentDistance(t.a, s),
    pointSegmentDistance(t.b, s),
  );
}

/** Relative width of the band round a limit where squares are not trusted to decide. */
const hair = 1e-9;

/**
 * Whether p lies nearer s than `limit`: `pointSegmentDistance(p, s) < limit`, decided by the
 * squared distance where it is clear of the limit (far cheaper than the distance, which
 * decides within a hair of it, so that the answer is always the same).
 */
function nearerThan(p: Point, s: Segment, limit: number): boolean {
  if (limit <= 0) return false;
  const t = closestParameter(p, s);
  const dx = p.x - (s.a.x + t * (s.b.x - s.a.x));
  const dy = p.y - (s.a.y + t * (s.b.y - s.a.y));
  const d2 = dx * dx + dy * dy;
  const l2 = limit * limit;
  if (d2 < l2 * (1 - hair)) return true;
  if (d2 > l2 * (1 + hair)) return false;
  return Math.hypot(dx, dy) < limit;
}

/** `segmentSegmentDistance(s, t) < limit`, mostly without square roots. */
function segmentsNearer(s: Segment, t: Segment, limit: number): boolean {
  if (segmentsIntersect(s, t)) return limit > 0;
  return (
    nearerThan(s.a, t, limit) ||
    nearerThan(s.b, t, limit) ||
    nearerThan(t.a, s, limit) ||
    nearerThan(t.b, s, limit)
  );
}

const inBox = (p: Point, box: Box) =>
  p.x >= box.x && p.x <= box.x + box.w && p.y >= box.y && p.y <= box.y + box.h;

/** Whether a stroke of the given half width along s touches the box. */
export function boxTouchesStroke(box: Box, s: Segment, halfWidth: number): boolean {
  const x = box.x - halfWidth;
  const y = box.y - halfWidth;
  if (
    Math.max(s.a.x, s.b.x) < x ||
    Math.min(s.a.x, s.b.x) > x + (box.w + 2 * halfWidth) ||
    Math.max(s.a.y, s.b.y) < y ||
    Math.min(s.a.y, s.b.y) > y + (box.h + 2 * halfWidth)
  )
    return false;
  if (inBox(s.a, box) || inBox(s.b, box)) return true;
  nw.x = sw.x = box.x;
  ne.x = se.x = box.x + box.w;
  nw.y = ne.y = box.y;
  se.y = sw.y = box.y + box.h;
  return (
    segmentsNearer(s, north, halfWidth) ||
    segmentsNearer(s, east, halfWidth) ||
    segmentsNearer(s, south, halfWidth) ||
    segmentsNearer(s, west, halfWidth)
  );
}

// A box's corners and edges, set afresh by each `boxTouchesStroke` rather than made anew: it runs
// millions of times per layout, and nothing keeps them.
const [nw, ne, se, sw] = [0, 1, 2, 3].map(() => ({ x: 0, y: 0 })) as [Point, Point, Point, Point];
const north = { a: nw, b: ne };
const east = { a: ne, b: se };
const south = { a: se, b: sw };
const west = { a: sw, b: nw };

/** Distance from a box to a segment: 0 where they touch. */
export function boxSegmentDistance(box: Box, s: Segment): number {
  const inside = (p: Point) =>
    p.x >= box.x && p.x <= box.x + box.w && p.y >= box.y && p.y <= box.y + box.h;
  if (inside(s.a) || inside(s.b)) return 0;
  const corners = [
    { x: box.x, y: box.y },
    { x: box.x + box.w, y: box.y },
    { x: box.x + box.w, y: box.y + box.h },
    { x: box.x, y: box.y + box.h },
  ];
  return Math.min(
    ...corners.map((corner, i) =>
      segmentSegmentDistance(s, { a: corner, b: corners[(i + 1) % 4]! }),
    ),
  );
}

/** Whether a disc touches the box. */
export function boxTouchesDisc(box: Box, centre: Point, radius: number): boolean {
  const dx = Math.max(box.x - centre.x, 0, centre.x - (box.x + box.w));
  const dy = Math.max(box.y - centre.y, 0, centre.y - (box.y + box.h));
  return dx * dx + dy * dy < radius * radius;
}

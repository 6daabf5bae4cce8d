import { closestParameter, distance, type Point } from './geometry';
import type { DrawnTrack } from './map_types';

/** Per line, its drawn course between neighbouring stations, keyed `a|b` and running from a to b. */
export type StationCourses = Map<string, Map<string, Point[]>>;

const lerp = (a: Point, b: Point, t: number): Point => ({
  x: a.x + t * (b.x - a.x),
  y: a.y + t * (b.y - a.y),
});

/**
 * Cuts a polyline at the points nearest each stop, in order along it: a run drawn past stations
 * of degree 2 becomes one piece per pair of neighbours.
 */
export function cutAtStops(points: Point[], stops: Point[]): Point[][] {
  const pieces: Point[][] = [];
  const add = (piece: Point[], p: Point) => {
    const last = piece[piece.length - 1];
    if (!last || last.x !== p.x || last.y !== p.y) piece.push(p);
  };
  let piece: Point[] = [points[0]!];
  let from = { index: 0, t: 0 };
  for (const stop of stops) {
    let best = { index: from.index, t: from.t, gap: Infinity };
    for (let i = from.index; i < points.length - 1; i++) {
      const segment = { a: points[i]!, b: points[i + 1]! };
      const t = Math.max(i === from.index ? from.t : 0, closestParameter(stop, segment));
      const gap = distance(stop, lerp(segment.a, segment.b, t));
      if (gap < best.gap) best = { index: i, t, gap };
    }
    for (let i = from.index + 1; i <= best.index; i++) add(piece, points[i]!);
    const cut = lerp(points[best.index]!, points[best.index + 1]!, best.t);
    add(piece, cut);
    pieces.push(piece);
    piece = [cut];
    from = best;
  }
  for (let i = from.index + 1; i < points.length; i++) add(piece, points[i]!);
  pieces.push(piece);
  return pieces;
}

/** The drawing's tracks as courses between neighbouring stations, `at` giving each station's mark. */
export function stationCourses(tracks: DrawnTrack[], at: (id: string) => Point): StationCourses {
  const runs = new Map<string, { line: string; stations: string[]; points: Point[] }>();
  for (const t of tracks) {
    const key = `${t.line} ${t.stations.join('|')}`;
    const run = runs.get(key) ?? { line: t.line, stations: t.stations, points: [t.segment.a] };
    const last = run.points[run.points.length - 1]!;
    if (last.x !== t.segment.a.x || last.y !== t.segment.a.y) run.points.push(t.segment.a);
    run.points.push(t.segment.b);
    runs.set(key, run);
  }
  const courses: StationCourses = new Map();
  for (const { line, stations, points } of runs.values()) {
    const byPair = courses.get(line) ?? new Map<string, Point[]>();
    cutAtStops(points, stations.slice(1, -1).map(at)).forEach((piece, i) =>
      byPair.set(`${stations[i]}|${stations[i + 1]}`, piece),
    );
    courses.set(line, byPair);
  }
  return courses;
}

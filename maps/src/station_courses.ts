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

/** Each line's runs cut into pieces between consecutive nodes of their runs, keyed `u|v`, u to v. */
function piecesByLine(tracks: DrawnTrack[], at: (id: string) => Point | undefined) {
  const runs = new Map<string, { line: string; run: string[]; points: Point[] }>();
  for (const t of tracks) {
    if (t.run.length < 2) throw new Error(`line ${t.line} has a run without both its ends`);
    const key = `${t.line} ${t.run.join('|')}`;
    const run = runs.get(key) ?? { line: t.line, run: t.run, points: [t.segment.a] };
    const last = run.points[run.points.length - 1]!;
    if (last.x !== t.segment.a.x || last.y !== t.segment.a.y) run.points.push(t.segment.a);
    run.points.push(t.segment.b);
    runs.set(key, run);
  }
  const pieces = new Map<string, Map<string, Point[]>>();
  for (const { line, run, points } of runs.values()) {
    const stops = run.slice(1, -1).map((id) => {
      const p = at(id);
      if (!p) throw new Error(`line ${line} is drawn past ${id}, which is no station`);
      return p;
    });
    const byPair = pieces.get(line) ?? new Map<string, Point[]>();
    cutAtStops(points, stops).forEach((piece, i) => byPair.set(`${run[i]}|${run[i + 1]}`, piece));
    pieces.set(line, byPair);
  }
  return pieces;
}

/**
 * The drawing's tracks as courses between neighbouring stations. A run ends at a station or at a
 * node of the layout's own where two runs cross (an id that is no station): the courses go on
 * through such nodes to the next station. `at` gives each station's mark.
 */
export function stationCourses(
  tracks: DrawnTrack[],
  at: (id: string) => Point | undefined,
): StationCourses {
  const courses: StationCourses = new Map();
  for (const [line, pieces] of piecesByLine(tracks, at)) {
    const ways = new Map<string, { to: string; points: Point[] }[]>();
    for (const [key, points] of pieces) {
      const [u, v] = key.split('|') as [string, string];
      ways.set(u, [...(ways.get(u) ?? []), { to: v, points }]);
      ways.set(v, [...(ways.get(v) ?? []), { to: u, points: points.toReversed() }]);
    }
    const byPair = new Map<string, Point[]>();
    for (const [from, out] of ways) {
      if (!at(from)) continue;
      for (const first of out) {
        let [came, node, points] = [from, first.to, first.points];
        while (!at(node)) {
          const next = ways.get(node)!.filter((w) => w.to !== came);
          if (next.length !== 1) throw new Error(`line ${line} has no one way through ${node}`);
          [came, node, points] = [node, next[0]!.to, [...points, ...next[0]!.points.slice(1)]];
        }
        byPair.set(`${from}|${node}`, points);
      }
    }
    courses.set(line, byPair);
  }
  return courses;
}

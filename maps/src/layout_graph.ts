import { segmentsIntersect, type Point } from './geometry';
import { trackKey, type NetworkGraph } from './network_graph';

/** A place the grid layout puts on a grid node: an interchange, a fork, a line end or a crossing. */
export interface LayoutNode {
  id: string;
  /** False for the point where two tracks cross without a station. */
  station: boolean;
  /** Where the geography (spread and scaled) would put it, in ems. */
  target: Point;
}

/** A run of track between two layout nodes, through stations of degree 2. */
export interface LayoutEdge {
  index: number;
  from: string;
  to: string;
  /** The stations passed on the way, in order from `from`. */
  via: string[];
  lines: string[];
  /** Its course in target positions, from `from` through `via` to `to`. */
  course: Point[];
}

export interface LayoutGraph {
  nodes: Map<string, LayoutNode>;
  edges: LayoutEdge[];
  /** Per node, the edges that end there with their geographic direction as an angle. */
  ends: Map<string, { edge: number; angle: number }[]>;
  /** Per track of the data ("a|b"), the nodes it runs through from a to b (crossings between). */
  trackCourse: Map<string, string[]>;
}

interface Piece {
  a: string;
  b: string;
  lines: string[];
}

const crossingId = (n: number) => `×${n}`;

/**
 * Splits tracks where they cross in geography without a station: the crossing becomes a node of
 * its own, so that the drawing crosses there and nowhere else.
 */
function splitAtCrossings(
  graph: NetworkGraph,
  geography: Map<string, Point>,
  target: Map<string, Point>,
) {
  const tracks = graph.tracks;
  const cuts = tracks.map((): { t: number; id: string }[] => []);
  const raw = new Map(geography);
  const spread = new Map(target);
  let count = 0;
  for (let i = 0; i < tracks.length; i++) {
    const s = tracks[i]!;
    const sa = geography.get(s.a)!;
    const sb = geography.get(s.b)!;
    for (let j = i + 1; j < tracks.length; j++) {
      const t = tracks[j]!;
      if (s.a === t.a || s.a === t.b || s.b === t.a || s.b === t.b) continue;
      const ta = geography.get(t.a)!;
      const tb = geography.get(t.b)!;
      if (!segmentsIntersect({ a: sa, b: sb }, { a: ta, b: tb })) continue;
      const d = (sb.x - sa.x) * (tb.y - ta.y) - (sb.y - sa.y) * (tb.x - ta.x);
      if (Math.abs(d) < 1e-12) continue;
      const u = ((ta.x - sa.x) * (tb.y - ta.y) - (ta.y - sa.y) * (tb.x - ta.x)) / d;
      const v = ((ta.x - sa.x) * (sb.y - sa.y) - (ta.y - sa.y) * (sb.x - sa.x)) / d;
      const id = crossingId(count++);
      cuts[i]!.push({ t: u, id });
      cuts[j]!.push({ t: v, id });
      raw.set(id, { x: sa.x + u * (sb.x - sa.x), y: sa.y + u * (sb.y - sa.y) });
      const pa = target.get(s.a)!;
      const pb = target.get(s.b)!;
      spread.set(id, { x: pa.x + u * (pb.x - pa.x), y: pa.y + u * (pb.y - pa.y) });
    }
  }
  const pieces: Piece[] = [];
  const trackCourse = new Map<string, string[]>();
  tracks.forEach((track, i) => {
    const way = [track.a, ...cuts[i]!.sort((p, q) => p.t - q.t).map((c) => c.id), track.b];
    trackCourse.set(trackKey(track.a, track.b), way);
    for (let k = 1; k < way.length; k++)
      pieces.push({ a: way[k - 1]!, b: way[k]!, lines: track.lines });
  });
  return { pieces, raw, spread, trackCourse, crossings: count };
}

const sameLines = (p: string[], q: string[]) =>
  p.length === q.length && p.every((l) => q.includes(l));

/**
 * The network with its stations of degree 2 folded into the runs between the others, and its
 * geographic crossings made nodes: what the grid layout places and routes.
 */
export function buildLayoutGraph(
  graph: NetworkGraph,
  geography: Map<string, Point>,
  target: Map<string, Point>,
): LayoutGraph {
  const { pieces, raw, spread, trackCourse } = splitAtCrossings(graph, geography, target);
  const incident = new Map<string, number[]>();
  pieces.forEach((p, i) => {
    for (const id of [p.a, p.b]) incident.set(id, [...(incident.get(id) ?? []), i]);
  });
  const ends = new Set([...graph.lineEnds.values()].flat());
  const isNode = (id: string) => {
    const at = incident.get(id)!;
    return (
      !graph.neighbours.has(id) ||
      at.length !== 2 ||
      ends.has(id) ||
      !sameLines(pieces[at[0]!]!.lines, pieces[at[1]!]!.lines)
    );
  };
  const ids = [...incident.keys()].sort();
  const placed = new Set(ids.filter(isNode));
  const used = new Set<number>();
  const walk = (from: string, first: number): Omit<LayoutEdge, 'index' | 'course'> => {
    const via: string[] = [];
    let at = from;
    let piece = first;
    for (;;) {
      used.add(piece);
      const p = pieces[piece]!;
      const next = p.a === at ? p.b : p.a;
      if (placed.has(next)) return { from, to: next, via, lines: p.lines };
      via.push(next);
      at = next;
      piece = incident.get(next)!.find((k) => k !== piece)!;
    }
  };
  const found: Omit<LayoutEdge, 'index' | 'course'>[] = [];
  for (const id of ids.filter((i) => placed.has(i))) {
    for (const k of incident.get(id)!) if (!used.has(k)) found.push(walk(id, k));
  }
  // A loop with no node on it gets one, at its first station.
  for (const id of ids) {
    if (placed.has(id) || used.has(incident.get(id)![0]!)) continue;
    placed.add(id);
    found.push(walk(id, incident.get(id)![0]!));
  }

  const nodes = new Map(
    [...placed]
      .sort()
      .map((id) => [id, { id, station: graph.neighbours.has(id), target: spread.get(id)! }]),
  );
  const edges = found.map((e, index) => ({
    ...e,
    index,
    course: [e.from, ...e.via, e.to].map((id) => spread.get(id)!),
  }));
  const endsAt = new Map<string, { edge: number; angle: number }[]>();
  const angle = (from: string, to: string) => {
    const p = raw.get(from)!;
    const q = raw.get(to)!;
    return Math.atan2(q.y - p.y, q.x - p.x);
  };
  for (const e of edges) {
    const way = [e.from, ...e.via, e.to];
    const add = (id: string, next: string) =>
      endsAt.set(id, [...(endsAt.get(id) ?? []), { edge: e.index, angle: angle(id, next) }]);
    add(e.from, way[1]!);
    add(e.to, way[way.length - 2]!);
  }
  return { nodes, edges, ends: endsAt, trackCourse };
}

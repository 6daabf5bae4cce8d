import type { CityNetwork } from './city_data';
import type { Point } from './geometry';
import type { LayoutGraph } from './layout_graph';
import { lineWidth, type DrawnTrack, type StationMark } from './map_types';
import type { NetworkGraph } from './network_graph';
import type { Obstacle } from './obstacles';
import type { PlacedNetwork } from './station_placement';

/** A tick's length from the line's edge, in ems. */
export const tickLength = 0.42;
/** How far a transfer ring reaches beyond the bundle of lines through it, in ems. */
const ringBeyondBundle = 0.25;

/** A polyline moved sideways by `by` (left of its way), its corners mitred so runs stay parallel. */
export function offsetPolyline(points: Point[], by: number): Point[] {
  const normal = (a: Point, b: Point) => {
    const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    return { x: (b.y - a.y) / len, y: -(b.x - a.x) / len };
  };
  return points.map((p, i) => {
    const before = i > 0 ? normal(points[i - 1]!, p) : undefined;
    const after = i < points.length - 1 ? normal(p, points[i + 1]!) : undefined;
    const n1 = before ?? after!;
    const n2 = after ?? before!;
    const k = by / (1 + n1.x * n2.x + n1.y * n2.y);
    return { x: p.x + (n1.x + n2.x) * k, y: p.y + (n1.y + n2.y) * k };
  });
}

export interface DrawnNetwork {
  tracks: DrawnTrack[];
  marks: StationMark[];
  obstacles: Obstacle[];
  /** Per station, unit vectors along each of its tracks. */
  rays: Map<string, Point[]>;
}

/**
 * Draws each run as a bundle of its lines side by side, always in the city's line order from the
 * left of its way westwards to eastwards, and a mark for each station.
 */
export function drawNetwork(
  network: CityNetwork,
  graph: NetworkGraph,
  layoutGraph: LayoutGraph,
  placed: PlacedNetwork,
  pairCell: (id: string) => number,
): DrawnNetwork {
  const color = new Map(network.lines.map((l) => [l.id, l.color]));
  const order = new Map(network.lines.map((l, i) => [l.id, i]));
  const tracks: DrawnTrack[] = [];
  const obstacles: Obstacle[] = [];
  const widest = new Map<string, number>();
  layoutGraph.edges.forEach((edge) => {
    let points = placed.edgePaths[edge.index]!;
    // What the run passes, in the order its segments go: its ends, stations or crossings, and
    // the stations between.
    let run = [edge.from, ...edge.via, edge.to];
    const a = points[0]!;
    const b = points.at(-1)!;
    if (b.x < a.x - 1e-9 || (Math.abs(b.x - a.x) < 1e-9 && b.y < a.y)) {
      points = [...points].reverse();
      run = [...run].reverse();
    }
    const lines = [...edge.lines].sort((p, q) => order.get(p)! - order.get(q)!);
    const k = lines.length;
    lines.forEach((line, i) => {
      const course = offsetPolyline(points, (i - (k - 1) / 2) * lineWidth);
      for (let p = 1; p < course.length; p++)
        tracks.push({
          line,
          color: color.get(line)!,
          run,
          segment: { a: course[p - 1]!, b: course[p]! },
        });
    });
    for (let p = 1; p < points.length; p++) {
      const segment = { a: points[p - 1]!, b: points[p]! };
      obstacles.push({
        kind: 'stroke',
        segment,
        half: (k * lineWidth) / 2,
        owner: `${edge.from}|${edge.to}`,
      });
    }
    for (const id of [edge.from, edge.to, ...edge.via])
      widest.set(id, Math.max(widest.get(id) ?? 1, k));
  });

  const marks: StationMark[] = [];
  for (const id of [...network.stations.keys()].sort()) {
    const at = placed.positions.get(id)!;
    const transfer = (graph.linesAt.get(id)?.length ?? 0) > 1;
    const radius = transfer
      ? ringBeyondBundle + (widest.get(id)! * lineWidth) / 2 + pairCell(id) / 2
      : tickLength + lineWidth / 2;
    marks.push({ id, at, transfer, radius });
    obstacles.push({ kind: 'disc', centre: at, radius, owner: id });
  }

  const rays = new Map<string, Point[]>();
  for (const [key, path] of placed.trackPaths) {
    const [a, b] = key.split('|') as [string, string];
    for (const [id, way] of [
      [a, path],
      [b, [...path].reverse()],
    ] as const) {
      const p = way[0]!;
      const q = way.find((r) => Math.hypot(r.x - p.x, r.y - p.y) > 1e-6) ?? p;
      const len = Math.hypot(q.x - p.x, q.y - p.y) || 1;
      rays.set(id, [...(rays.get(id) ?? []), { x: (q.x - p.x) / len, y: (q.y - p.y) / len }]);
    }
  }
  return { tracks, marks, obstacles, rays };
}

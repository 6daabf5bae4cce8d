import type { Point } from './geometry';
import type { LayoutGraph } from './layout_graph';
import type { GridLayout } from './route_network';

/** Where the stations went and how each run of track is drawn, in ems. */
export interface PlacedNetwork {
  /** Every station and crossing. */
  positions: Map<string, Point>;
  /** Per layout edge (by index): its drawn course from `from` to `to`. */
  edgePaths: Point[][];
  /** Per track of the data ("a|b"): its drawn course from a to b. */
  trackPaths: Map<string, Point[]>;
}

/** Stations keep this far from a bend, in ems, so that their tick and label sit on a straight run. */
const clearOfBend = 0.6;

/** Room counted for a run's end node, in ems: its mark, its own label goes where it likes. */
const endRoom = 2.5;

/**
 * More room at a busy node, per run end beyond `from`: its lines fan out round it, and the
 * stations next to it would take the wedges its label needs.
 */
export interface BusyEndRoom {
  from: number;
  /** In ems per run end. */
  perEnd: number;
}

/** The polyline through grid nodes with its straight-on nodes left out. */
function corners(points: Point[]): Point[] {
  return points.filter((p, i) => {
    if (i === 0 || i === points.length - 1) return true;
    const a = points[i - 1]!;
    const b = points[i + 1]!;
    return Math.abs((p.x - a.x) * (b.y - p.y) - (p.y - a.y) * (b.x - p.x)) > 1e-9;
  });
}

function arcLengths(points: Point[]): number[] {
  const at = [0];
  for (let i = 1; i < points.length; i++)
    at.push(
      at[i - 1]! + Math.hypot(points[i]!.x - points[i - 1]!.x, points[i]!.y - points[i - 1]!.y),
    );
  return at;
}

function pointAt(points: Point[], arcs: number[], s: number): Point {
  let i = 1;
  while (i < points.length - 1 && arcs[i]! < s) i++;
  const a = points[i - 1]!;
  const b = points[i]!;
  const t = (s - arcs[i - 1]!) / (arcs[i]! - arcs[i - 1]! || 1);
  return { x: a.x + t * (b.x - a.x), y: a.y + t * (b.y - a.y) };
}

/** The part of a polyline between two arc lengths. */
function between(points: Point[], arcs: number[], s: number, t: number): Point[] {
  const inner = points.filter((_, i) => arcs[i]! > s + 1e-9 && arcs[i]! < t - 1e-9);
  return [pointAt(points, arcs, s), ...inner, pointAt(points, arcs, t)];
}

/**
 * Arc lengths for stations along a path, spaced in proportion to the room their labels take (a
 * wide name keeps its neighbours further off), each moved off a bend it would sit on as far as
 * the stations on either side allow.
 */
export function stopsAlong(
  arcs: number[],
  widths: number[],
  endWidths: readonly [number, number],
): number[] {
  const length = arcs.at(-1)!;
  const bends = arcs.slice(1, -1);
  const all = [endWidths[0], ...widths, endWidths[1]];
  const gaps = all.slice(1).map((w, i) => (w + all[i]!) / 2);
  const unit = length / gaps.reduce((sum, g) => sum + g, 0);
  const stops: number[] = [];
  let at = 0;
  for (let i = 0; i < widths.length; i++) stops.push((at += gaps[i]! * unit));
  return stops.map((s, i) => {
    const bend = bends.find((b) => Math.abs(b - s) < clearOfBend);
    if (bend === undefined) return s;
    const before = gaps[i]! * unit;
    const after = gaps[i + 1]! * unit;
    const lo = i === 0 ? 0 : stops[i - 1]!;
    const hi = i === widths.length - 1 ? length : stops[i + 1]!;
    const moved =
      s < bend ? bend - Math.min(clearOfBend, before / 2) : bend + Math.min(clearOfBend, after / 2);
    return Math.min(hi - after / 2, Math.max(lo + before / 2, moved));
  });
}

/** Least distance kept between a nudged station and the next that stays, in ems. */
const nudgeKeep = 1.2;

/** How many stops beyond a nudged one make room for it: those further on keep their place. */
const nudgeReach = 5;

/**
 * Stops with one moved along its run by `by` ems; the few stops on the side it moves to are
 * squeezed evenly between it and the next one that stays, so that the order holds and no two
 * meet. A stop that would land on a bend stays.
 */
function nudged(stops: number[], i: number, by: number, bends: number[]): number[] {
  const dir = Math.sign(by);
  const fixed = Math.min(stops.length - 1, Math.max(0, i + dir * (nudgeReach + 1)));
  const bound = stops[fixed]!;
  const from = stops[i]!;
  const s =
    dir > 0 ? Math.min(bound - nudgeKeep, from + by) : Math.max(bound + nudgeKeep, from + by);
  if ((s - from) * dir <= 0 || bends.some((b) => Math.abs(b - s) < clearOfBend)) return stops;
  return stops.map((t, j) => {
    if (j === i) return s;
    if ((j - i) * dir <= 0 || (j - fixed) * dir >= 0) return t;
    return s + ((t - from) * (bound - s)) / (bound - from);
  });
}

/**
 * Puts the stations of degree 2 back evenly along the paths the grid layout found, further from
 * busy nodes by `busy`; `nudge` moves some of them along their run, in ems, where their labels
 * found no place.
 */
export function placeStations(
  graph: LayoutGraph,
  layout: GridLayout,
  labelWidth: (station: string) => number,
  nudge: ReadonlyMap<string, number> = new Map(),
  busy: BusyEndRoom = { from: 0, perEnd: 0 },
): PlacedNetwork {
  const { grid } = layout;
  const positions = new Map<string, Point>();
  for (const [id, nodes] of layout.nodeAt) {
    const ps = nodes.map((n) => grid.at(n));
    positions.set(id, {
      x: ps.reduce((s, p) => s + p.x, 0) / ps.length,
      y: ps.reduce((s, p) => s + p.y, 0) / ps.length,
    });
  }
  const pieces = new Map<string, Point[]>();
  const edgePaths = graph.edges.map((edge) => {
    const points = corners(layout.paths[edge.index]!.map((n) => grid.at(n)));
    const arcs = arcLengths(points);
    const widths = edge.via.map(labelWidth);
    const room = (id: string) =>
      endRoom + busy.perEnd * Math.max(0, graph.ends.get(id)!.length - busy.from);
    let stops = [0, ...stopsAlong(arcs, widths, [room(edge.from), room(edge.to)]), arcs.at(-1)!];
    edge.via.forEach((id, i) => {
      const by = nudge.get(id);
      if (by) stops = nudged(stops, i + 1, by, arcs.slice(1, -1));
    });
    const way = [edge.from, ...edge.via, edge.to];
    edge.via.forEach((id, i) => positions.set(id, pointAt(points, arcs, stops[i + 1]!)));
    for (let i = 1; i < way.length; i++) {
      const part = between(points, arcs, stops[i - 1]!, stops[i]!);
      pieces.set(`${way[i - 1]}>${way[i]}`, part);
      pieces.set(`${way[i]}>${way[i - 1]}`, [...part].reverse());
    }
    return points;
  });
  const trackPaths = new Map<string, Point[]>();
  for (const [key, way] of graph.trackCourse) {
    const points: Point[] = [];
    for (let i = 1; i < way.length; i++) {
      const part = pieces.get(`${way[i - 1]}>${way[i]}`)!;
      points.push(...(i === 1 ? part : part.slice(1)));
    }
    trackPaths.set(key, points);
  }
  return { positions, edgePaths, trackPaths };
}

import type { RouteCosts } from './grid_routing';
import type { LayoutEdge, LayoutGraph } from './layout_graph';
import type { OctilinearGrid } from './octilinear_grid';
import { Routing } from './routing';

export interface GridTuning {
  /** Cell size as a fraction of the typical straight distance between neighbouring nodes. */
  cellFraction: number;
  /** Bounds of the cell, in ems. */
  cellMin: number;
  cellMax: number;
  /** How far from its geographic place a node may be put, in cells. */
  reach: number;
  /** Least distance between two placed nodes, in ems: what the stretch made room for. */
  nodeGap: number;
  /** Ends from which a node keeps room for its label while routing (see `labelRoom`). */
  labelRoomFrom: number;
  /** How much nearer another node's geographic place than its own a node may be put, in cells. */
  swapSlack: number;
  /** Cost per cell a node is put away from its geographic place. */
  displacement: number;
  /** Cost of putting a node, each time again, where it was when one of its edges found no path. */
  leaveFailed: number;
  /** Length of path each station on it needs, in ems: its mark and its label's room. */
  stationSpacing: number;
  /** Cells searched beyond the edge's ends and course before the whole grid is. */
  window: number;
  /** How often an edge that found no path rips up the paths in its way before those around it. */
  targetedRipUps: number;
  /** How many rip-ups a routing may take before it starts again. */
  ripUps: number;
  /** How far around such an edge's ends paths are ripped up, in cells. */
  ripMargin: number;
  /** How often routing starts again, the edges that failed most first, when rip-ups run out. */
  restarts: number;
  /**
   * Which run routing starts from and then grows by, always taking the next run touching what is
   * placed: the densest (the centre first, then outwards) or the sparsest (the centre last,
   * inside what is placed; see the README's "Stability" for what it gave Seoul).
   */
  growFrom: 'densest' | 'sparsest';
  costs: RouteCosts;
}

/** The grid stage's tuning, for every city. */
export const gridTuning: GridTuning = {
  // About three cells between neighbouring interchanges: room to bend, not so fine it is slow.
  cellFraction: 0.3,
  // Lines a cell apart must not touch, nor a transfer ring the next line; finer is only slower.
  cellMin: 1.6,
  cellMax: 2.2,
  reach: 3,
  // As the stretch: an interchange, its label and a cell to spare; snapping to the grid must not undo it.
  nodeGap: 5,
  labelRoomFrom: 6,
  swapSlack: 1.5,
  displacement: 1,
  leaveFailed: 2,
  // A station's mark and a Chinese name of two or three characters above or beside it.
  stationSpacing: 2.2,
  window: 8,
  targetedRipUps: 2,
  ripUps: 60,
  ripMargin: 3,
  restarts: 12,
  growFrom: 'densest',
  costs: {
    orthogonal: 1,
    // A diagonal is √2 cells long; a little more again, so that level runs are preferred.
    diagonal: 1.5,
    bend: [1, 3, 8],
    offPort: 1,
    offCourse: 0.6,
    courseBand: 1,
    besideStation: 1.5,
    besidePath: 0.4,
    keptWay: 10,
    short: 3,
    ripUp: 30,
    contested: 1,
  },
};

export interface GridLayout {
  grid: OctilinearGrid;
  /** Per layout node, the grid nodes it holds: one, or two side by side for a very busy one. */
  nodeAt: Map<string, number[]>;
  /** Per edge (by index), the grid nodes of its path from `from` to `to`. */
  paths: number[][];
  /** The routing that found them, for a repair afterwards (`route_repair.ts`). */
  routing: Routing;
}

function typicalLength(graph: LayoutGraph): number {
  const lengths = graph.edges
    .filter((e) => e.from !== e.to)
    .map((e) => {
      const p = graph.nodes.get(e.from)!.target;
      const q = graph.nodes.get(e.to)!.target;
      return Math.hypot(p.x - q.x, p.y - q.y);
    })
    .sort((p, q) => p - q);
  return lengths[lengths.length >> 1] ?? 1;
}

/**
 * Edges densest first (those with more lines and busier ends), or sparsest first, then by their
 * ends' names.
 */
function byDensity(graph: LayoutGraph, from: GridTuning['growFrom']): LayoutEdge[] {
  const degree = (id: string) => graph.ends.get(id)!.length;
  const sign = from === 'densest' ? 1 : -1;
  const weight = (e: LayoutEdge) => sign * (e.lines.length + (degree(e.from) + degree(e.to)) / 2);
  return [...graph.edges].sort(
    (p, q) =>
      weight(q) - weight(p) || (p.from + p.to < q.from + q.to ? -1 : 1) || p.index - q.index,
  );
}

/**
 * The order edges are routed in: those given first (edges that failed before), then the densest
 * (or sparsest) edge, then always the densest (or sparsest) one that touches what is already
 * placed, so that the drawing grows outwards (or inwards).
 */
function routingOrder(
  graph: LayoutGraph,
  first: number[],
  from: GridTuning['growFrom'],
): LayoutEdge[] {
  const ranked = [...first.map((i) => graph.edges[i]!), ...byDensity(graph, from)];
  const order: LayoutEdge[] = [];
  const done = new Set<number>();
  const placed = new Set<string>();
  for (const e of first.map((i) => graph.edges[i]!)) {
    order.push(e);
    done.add(e.index);
    placed.add(e.from).add(e.to);
  }
  while (order.length < graph.edges.length) {
    const next =
      ranked.find((e) => !done.has(e.index) && (placed.has(e.from) || placed.has(e.to))) ??
      ranked.find((e) => !done.has(e.index))!;
    order.push(next);
    done.add(next.index);
    placed.add(next.from).add(next.to);
  }
  return order;
}

/**
 * Routes every edge in the order given. An edge that finds no path first rips up the paths in its
 * way (those its cheapest path through other paths would take) and is routed before them; when
 * that fails again, the paths around its ends go, further each time, and its ends may move.
 * Undefined when the rip-ups run out; `failed` then tells how often each edge found no path.
 */
function routeAll(
  graph: LayoutGraph,
  tuning: GridTuning,
  cell: number,
  order: LayoutEdge[],
  failed: Map<number, number>,
): GridLayout | undefined {
  const failedAt = new Map<number, number>();
  const stuck = new Map<string, number>();
  const routing = new Routing(graph, tuning, cell, failedAt, stuck);
  const queue = [...order];
  const rank = new Map(queue.map((e, i) => [e.index, i]));
  const failures = new Map<number, number>();
  for (let ripUps = 0; queue.length > 0;) {
    const edge = queue.shift()!;
    const path = routing.find(edge);
    if (path) {
      routing.commit(edge, path);
      continue;
    }
    failed.set(edge.index, (failed.get(edge.index) ?? 0) + 1);
    if (ripUps++ >= tuning.ripUps) return undefined;
    const times = (failures.get(edge.index) ?? 0) + 1;
    failures.set(edge.index, times);
    const ripped =
      (times <= tuning.targetedRipUps ? routing.blockers(edge) : undefined) ??
      aroundEnds(graph, routing, edge, tuning.ripMargin * times, times > 1);
    if (times > 1)
      for (const id of [edge.from, edge.to]) {
        if (routing.nodeAt.has(id)) stuck.set(id, (stuck.get(id) ?? 0) + 1);
        for (const n of routing.nodeAt.get(id) ?? []) failedAt.set(n, (failedAt.get(n) ?? 0) + 1);
      }
    for (const i of ripped) routing.ripUp(graph.edges[i]!);
    queue.unshift(
      edge,
      ...ripped.map((i) => graph.edges[i]!).sort((p, q) => rank.get(p.index)! - rank.get(q.index)!),
    );
  }
  return {
    grid: routing.grid,
    nodeAt: routing.nodeAt,
    paths: routing.paths.map((p) => p!),
    routing,
  };
}

/** The routed edges near an edge's ends, and with `touching` those that end where it does. */
function aroundEnds(
  graph: LayoutGraph,
  routing: Routing,
  edge: LayoutEdge,
  margin: number,
  touching: boolean,
): number[] {
  const near = routing.near(edge, margin);
  const ends = [edge.from, edge.to];
  return graph.edges
    .filter((e) => {
      const path = routing.paths[e.index];
      return (
        path !== undefined &&
        (near(path) || (touching && (ends.includes(e.from) || ends.includes(e.to))))
      );
    })
    .map((e) => e.index);
}

/**
 * Lays the layout graph on an octilinear grid: edges one at a time, each the cheapest grid path
 * between candidate nodes near its ends that uses no node or edge another path took. Where the
 * rip-ups run out, routing starts again with the edges that failed most routed first.
 */
export function layOutOnGrid(graph: LayoutGraph, tuning: GridTuning): GridLayout {
  const cell = Math.min(
    tuning.cellMax,
    Math.max(tuning.cellMin, tuning.cellFraction * typicalLength(graph)),
  );
  const failed = new Map<number, number>();
  for (let start = 0; start <= tuning.restarts; start++) {
    const first = [...failed].sort(([p, m], [q, n]) => n - m || p - q).map(([index]) => index);
    const layout = routeAll(
      graph,
      tuning,
      cell,
      routingOrder(graph, first, tuning.growFrom),
      failed,
    );
    if (layout) return layout;
  }
  throw new Error(`no grid layout after ${tuning.restarts} restarts`);
}

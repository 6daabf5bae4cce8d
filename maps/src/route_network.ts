import type { Point } from './geometry';
import {
  GridRouter,
  pathOwner,
  stationOwner,
  type RouteCosts,
  type RouteEnd,
} from './grid_routing';
import type { LayoutEdge, LayoutGraph } from './layout_graph';
import { free, OctilinearGrid } from './octilinear_grid';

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
  /** Cost per cell a node is put away from its geographic place. */
  displacement: number;
  /** Cost of putting a node, each time again, where it was when one of its edges found no path. */
  leaveFailed: number;
  /** Length of path each station on it needs, in ems: its mark and its label's room. */
  stationSpacing: number;
  /** Cells searched beyond the edge's ends and course before the whole grid is. */
  window: number;
  /** How often the paths around an edge that found none are ripped up and routed again after it. */
  ripUps: number;
  /** How far around such an edge's ends paths are ripped up, in cells. */
  ripMargin: number;
  /** How often routing starts again, the edges that failed most first, when rip-ups run out. */
  restarts: number;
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
  displacement: 1,
  leaveFailed: 2,
  // A station's mark and a Chinese name of two or three characters above or beside it.
  stationSpacing: 2.2,
  window: 8,
  ripUps: 200,
  ripMargin: 3,
  restarts: 4,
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
  },
};

export interface GridLayout {
  grid: OctilinearGrid;
  /** Per layout node, the grid nodes it holds: one, or two side by side for a very busy one. */
  nodeAt: Map<string, number[]>;
  /** Per edge (by index), the grid nodes of its path from `from` to `to`. */
  paths: number[][];
}

/** More edges than a grid node has ways out: such a node takes two nodes side by side. */
const portsPerNode = 8;
const allPorts = 0xff;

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

function makeGrid(graph: LayoutGraph, cell: number): OctilinearGrid {
  const points = graph.edges.flatMap((e) => e.course);
  const margin = 4;
  // Nodes sit on multiples of the cell from a fixed origin, so that a change at the network's
  // edge does not shift the grid under everything else.
  const c0 = Math.floor(Math.min(...points.map((p) => p.x)) / cell) - margin;
  const r0 = Math.floor(Math.min(...points.map((p) => p.y)) / cell) - margin;
  const c1 = Math.ceil(Math.max(...points.map((p) => p.x)) / cell) + margin;
  const r1 = Math.ceil(Math.max(...points.map((p) => p.y)) / cell) + margin;
  return new OctilinearGrid({ x: c0 * cell, y: r0 * cell }, cell, {
    cols: c1 - c0 + 1,
    rows: r1 - r0 + 1,
  });
}

/** Edges densest first: those with more lines and busier ends, then by their ends' names. */
function byDensity(graph: LayoutGraph): LayoutEdge[] {
  const degree = (id: string) => graph.ends.get(id)!.length;
  const weight = (e: LayoutEdge) => e.lines.length + (degree(e.from) + degree(e.to)) / 2;
  return [...graph.edges].sort(
    (p, q) =>
      weight(q) - weight(p) || (p.from + p.to < q.from + q.to ? -1 : 1) || p.index - q.index,
  );
}

/**
 * The order edges are routed in: those given first (edges that failed before), then the densest
 * edge, then always the densest one that touches what is already placed, so that the drawing
 * grows outwards.
 */
function routingOrder(graph: LayoutGraph, first: number[]): LayoutEdge[] {
  const ranked = [...first.map((i) => graph.edges[i]!), ...byDensity(graph)];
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

class Routing {
  readonly grid: OctilinearGrid;
  readonly nodeAt = new Map<string, number[]>();
  readonly paths: number[][] = [];
  private readonly router: GridRouter;
  /** Per node, the direction each of its edge ends leaves in, by the end's place in `ends`. */
  private readonly ports = new Map<string, Map<number, number>>();
  private readonly ownerOf: Map<string, number>;
  /** Per node, the way out assigned to each of its edge ends, in the order of `ends`. */
  private readonly assigned = new Map<string, number[]>();
  /** Edge ends routed, as "node:end". */
  private readonly routedEnds = new Set<string>();

  constructor(
    private readonly graph: LayoutGraph,
    private readonly tuning: GridTuning,
    cell: number,
    /** Per grid node, how often an end held it when its edge found no path. */
    private readonly failedAt: Map<number, number>,
  ) {
    this.grid = makeGrid(graph, cell);
    this.router = new GridRouter(this.grid, tuning.costs);
    this.ownerOf = new Map([...graph.nodes.keys()].map((id, k) => [id, stationOwner(k)]));
    for (const [id, ends] of graph.ends)
      if (ends.length <= portsPerNode) this.assigned.set(id, assignPorts(ends.map((e) => e.angle)));
  }

  /** The cheapest free path for an edge, or undefined. */
  find(edge: LayoutEdge): number[] | undefined {
    if (edge.from === edge.to && !this.nodeAt.has(edge.from)) {
      const first = this.candidates(edge.from, [this.ownerOf.get(edge.from)!])[0];
      if (!first) return undefined;
      this.settle(edge.from, [first.node]);
    }
    const from = this.ends(edge.from, edge, 'from');
    const to = this.ends(edge.to, edge, 'to');
    const request = {
      from,
      to,
      course: edge.course,
      need:
        Math.max(this.tuning.nodeGap, (edge.via.length + 1) * this.tuning.stationSpacing) /
        this.grid.cell,
      own: [this.ownerOf.get(edge.from)!, this.ownerOf.get(edge.to)!],
      window: this.window(
        [...from, ...to].map((e) => e.node),
        edge.course,
      ),
    };
    const whole = { c0: 0, r0: 0, c1: this.grid.cols - 1, r1: this.grid.rows - 1 };
    // Last, the ways out are let go: the order around a station gives way before the layout does.
    const loose = (ends: RouteEnd[]) => ends.map((e) => ({ ...e, ports: allPorts }));
    const path =
      this.router.route(request) ??
      this.router.route({ ...request, window: whole }) ??
      this.router.route({ ...request, from: loose(from), to: loose(to), window: whole });
    if (!path || (edge.from !== edge.to && path[0] === path.at(-1))) return undefined;
    return path;
  }

  /** Grid nodes within `margin` cells of the box around an edge's ends, where they are or would go. */
  near(edge: LayoutEdge, margin: number): (path: number[]) => boolean {
    const { grid } = this;
    const ends = [edge.from, edge.to].flatMap(
      (id) => this.nodeAt.get(id) ?? [grid.nearest(this.graph.nodes.get(id)!.target)],
    );
    const c0 = Math.min(...ends.map((n) => grid.col(n))) - margin;
    const c1 = Math.max(...ends.map((n) => grid.col(n))) + margin;
    const r0 = Math.min(...ends.map((n) => grid.row(n))) - margin;
    const r1 = Math.max(...ends.map((n) => grid.row(n))) + margin;
    return (path) =>
      path.some(
        (n) => grid.col(n) >= c0 && grid.col(n) <= c1 && grid.row(n) >= r0 && grid.row(n) <= r1,
      );
  }

  private window(nodes: number[], course: Point[]) {
    const { grid } = this;
    const cs = [...nodes.map((n) => grid.col(n)), ...course.map((p) => grid.col(grid.nearest(p)))];
    const rs = [...nodes.map((n) => grid.row(n)), ...course.map((p) => grid.row(grid.nearest(p)))];
    const w = this.tuning.window;
    return {
      c0: Math.min(...cs) - w,
      c1: Math.max(...cs) + w,
      r0: Math.min(...rs) - w,
      r1: Math.max(...rs) + w,
    };
  }

  private isPair(id: string): boolean {
    return this.graph.ends.get(id)!.length > portsPerNode;
  }

  /** Where an edge may start or end at a node: where it is, or near where it should be. */
  private ends(id: string, edge: LayoutEdge, end: 'from' | 'to'): RouteEnd[] {
    const at = this.nodeAt.get(id);
    if (!at) {
      const ports = this.portsOf(id, edge, end);
      return this.candidates(id, [this.ownerOf.get(edge.from)!, this.ownerOf.get(edge.to)!]).map(
        (c) => ({ ...c, ...ports }),
      );
    }
    if (at.length === 2)
      return [
        { node: at[0]!, cost: 0, ports: allPorts & ~1, port: -1 },
        { node: at[1]!, cost: 0, ports: allPorts & ~(1 << 4), port: -1 },
      ];
    return [{ node: at[0]!, cost: 0, ...this.portsOf(id, edge, end) }];
  }

  /** Free nodes near a node's geographic place, nearest first. */
  private candidates(id: string, own: number[]): RouteEnd[] {
    const { grid, tuning } = this;
    const target = this.graph.nodes.get(id)!.target;
    const centre = grid.nearest(target);
    const reach = tuning.reach;
    const found: RouteEnd[] = [];
    for (let dr = -reach; dr <= reach; dr++) {
      for (let dc = -reach; dc <= reach; dc++) {
        const c = grid.col(centre) + dc;
        const r = grid.row(centre) + dr;
        if (c < 0 || r < 0 || c >= grid.cols - 1 || r >= grid.rows) continue;
        const node = r * grid.cols + c;
        const fits = (n: number) => this.isFreeSpot(n) && !grid.keptFromOthers(n, own);
        if (!fits(node) || (this.isPair(id) && !fits(node + 1))) continue;
        const p = grid.at(node);
        if (this.crowds(p)) continue;
        const off = Math.hypot(p.x - target.x, p.y - target.y) / grid.cell;
        if (off > reach) continue;
        const cost =
          tuning.displacement * off + tuning.leaveFailed * (this.failedAt.get(node) ?? 0);
        found.push({ node, cost, ports: allPorts, port: -1 });
      }
    }
    return found.sort((p, q) => p.cost - q.cost || p.node - q.node);
  }

  /** Whether a point is nearer a placed node than the gap kept between nodes. */
  private crowds(p: Point): boolean {
    const gap = this.tuning.nodeGap;
    if (gap <= 0) return false;
    for (const nodes of this.nodeAt.values()) {
      const q = this.grid.at(nodes[0]!);
      if (
        Math.abs(q.x - p.x) < gap &&
        Math.abs(q.y - p.y) < gap &&
        Math.hypot(q.x - p.x, q.y - p.y) < gap
      )
        return true;
    }
    return false;
  }

  /** A node where a station may go: free, with no station next to it, no path passing on a diagonal. */
  private isFreeSpot(node: number): boolean {
    const { grid } = this;
    if (grid.owner[node] !== free) return false;
    for (let dir = 0; dir < 8; dir++) {
      const near = grid.step(node, dir);
      if (near >= 0 && grid.owner[near]! >= 0 && grid.owner[near]! % 2 === 0) return false;
    }
    for (let k = 0; k < 8; k += 2) {
      const p = grid.step(node, k);
      const q = grid.step(node, (k + 2) % 8);
      if (p < 0 || q < 0) return false;
      const owner = grid.owner[p]!;
      if (owner % 2 === 1 && owner === grid.owner[q]) return false;
    }
    return true;
  }

  /** The ways an edge end may leave its node: between the ways assigned to its neighbours. */
  private portsOf(
    id: string,
    edge: LayoutEdge,
    end: 'from' | 'to',
  ): { ports: number; port: number } {
    const assigned = this.assigned.get(id);
    if (!assigned) return { ports: allPorts, port: -1 };
    const ends = this.graph.ends.get(id)!;
    const k =
      end === 'from'
        ? ends.findIndex((e) => e.edge === edge.index)
        : ends.findLastIndex((e) => e.edge === edge.index);
    const port = assigned[k]!;
    const others = assigned.filter((_, i) => i !== k);
    if (others.length === 0) return { ports: allPorts, port };
    let ports = 1 << port;
    for (let d = (port + 1) % 8; !others.includes(d); d = (d + 1) % 8) ports |= 1 << d;
    for (let d = (port + 7) % 8; !others.includes(d); d = (d + 7) % 8) ports |= 1 << d;
    return { ports, port };
  }

  private settle(id: string, nodes: number[]): void {
    const { grid } = this;
    this.nodeAt.set(id, nodes);
    const owner = this.ownerOf.get(id)!;
    for (const node of nodes) {
      grid.owner[node] = owner;
      grid.closeCornersAround(node);
    }
    const assigned = this.assigned.get(id);
    if (!assigned) return;
    assigned.forEach((port, k) => {
      if (this.routedEnds.has(`${id}:${k}`)) return;
      const near = grid.step(nodes[0]!, port);
      if (near >= 0) grid.guard(near, owner, true);
    });
    if (nodes.length === 2) grid.close(nodes[0]!, 0);
  }

  commit(edge: LayoutEdge, path: number[]): void {
    const { grid } = this;
    const place = (id: string, node: number) => {
      if (this.nodeAt.has(id)) return;
      this.settle(id, this.isPair(id) ? [node, node + 1] : [node]);
    };
    place(edge.from, path[0]!);
    place(edge.to, path.at(-1)!);
    this.recordPort(edge.from, edge, 'from', path[0]!, path[1]!);
    this.recordPort(edge.to, edge, 'to', path.at(-1)!, path.at(-2)!);
    for (let i = 1; i < path.length - 1; i++) grid.owner[path[i]!] = pathOwner(edge.index);
    for (let i = 1; i < path.length; i++)
      grid.close(path[i - 1]!, directionOf(grid, path[i - 1]!, path[i]!));
    this.paths[edge.index] = path;
  }

  private recordPort(id: string, edge: LayoutEdge, end: 'from' | 'to', node: number, next: number) {
    const ends = this.graph.ends.get(id)!;
    const k =
      end === 'from'
        ? ends.findIndex((e) => e.edge === edge.index)
        : ends.findLastIndex((e) => e.edge === edge.index);
    const used = this.ports.get(id) ?? new Map<number, number>();
    used.set(k, directionOf(this.grid, node, next));
    this.ports.set(id, used);
    this.routedEnds.add(`${id}:${k}`);
    const assigned = this.assigned.get(id);
    const near = assigned ? this.grid.step(this.nodeAt.get(id)![0]!, assigned[k]!) : -1;
    if (near >= 0) this.grid.guard(near, this.ownerOf.get(id)!, false);
  }
}

/**
 * Gives each edge end at a node one of the eight ways out, keeping their geographic order around
 * the node and turning each as little as possible from its geographic direction.
 */
export function assignPorts(angles: number[]): number[] {
  const d = angles.length;
  const around = angles.map((a, k) => ({ a, k })).sort((p, q) => p.a - q.a || p.k - q.k);
  const off = (angle: number, port: number) => {
    const diff = Math.abs(angle - (port * Math.PI) / 4) % (2 * Math.PI);
    return Math.min(diff, 2 * Math.PI - diff) ** 2;
  };
  let best: number[] = [];
  let bestCost = Infinity;
  for (let set = 0; set < 256; set++) {
    const ports = [0, 1, 2, 3, 4, 5, 6, 7].filter((p) => set & (1 << p));
    if (ports.length !== d) continue;
    for (let shift = 0; shift < d; shift++) {
      let cost = 0;
      for (let i = 0; i < d; i++) cost += off(around[i]!.a, ports[(i + shift) % d]!);
      if (cost < bestCost - 1e-12) {
        bestCost = cost;
        best = around.map((_, i) => ports[(i + shift) % d]!);
      }
    }
  }
  const out = new Array<number>(d);
  around.forEach(({ k }, i) => (out[k] = best[i]!));
  return out;
}

export function directionOf(grid: OctilinearGrid, from: number, to: number): number {
  const dc = Math.sign(grid.col(to) - grid.col(from));
  const dr = Math.sign(grid.row(to) - grid.row(from));
  return [
    [5, 6, 7],
    [4, -1, 0],
    [3, 2, 1],
  ][dr + 1]![dc + 1]!;
}

/**
 * Routes every edge in the order given: an edge that finds no path has the paths around its ends
 * ripped up, and is routed before them. Undefined when the rip-ups run out; `failed` then tells
 * how often each edge found no path.
 */
function routeAll(
  graph: LayoutGraph,
  tuning: GridTuning,
  cell: number,
  order: LayoutEdge[],
  failed: Map<number, number>,
): GridLayout | undefined {
  const failedAt = new Map<number, number>();
  let routing = new Routing(graph, tuning, cell, failedAt);
  const queue = [...order];
  let done: { edge: LayoutEdge; path: number[] }[] = [];
  const rank = new Map(queue.map((e, i) => [e.index, i]));
  const failures = new Map<number, number>();
  for (let ripUps = 0; queue.length > 0;) {
    const edge = queue.shift()!;
    const path = routing.find(edge);
    if (path) {
      routing.commit(edge, path);
      done.push({ edge, path });
      continue;
    }
    failed.set(edge.index, (failed.get(edge.index) ?? 0) + 1);
    if (ripUps++ >= tuning.ripUps) return undefined;
    // Rip up the paths around the edge's ends, route it first and then them again; each time it
    // fails again, further around, and its ends free to move.
    const times = (failures.get(edge.index) ?? 0) + 1;
    failures.set(edge.index, times);
    const near = routing.near(edge, tuning.ripMargin * times);
    const ends = [edge.from, edge.to];
    const ripped = done.filter(
      (d) =>
        near(d.path) || (times > 1 && (ends.includes(d.edge.from) || ends.includes(d.edge.to))),
    );
    if (times > 1)
      for (const id of ends)
        for (const n of routing.nodeAt.get(id) ?? []) failedAt.set(n, (failedAt.get(n) ?? 0) + 1);
    done = done.filter((d) => !ripped.includes(d));
    routing = new Routing(graph, tuning, cell, failedAt);
    for (const d of done) routing.commit(d.edge, d.path);
    queue.unshift(
      edge,
      ...ripped.map((d) => d.edge).sort((p, q) => rank.get(p.index)! - rank.get(q.index)!),
    );
  }
  return routing;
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
    const layout = routeAll(graph, tuning, cell, routingOrder(graph, first), failed);
    if (layout) return layout;
  }
  throw new Error(`no grid layout after ${tuning.restarts} restarts`);
}

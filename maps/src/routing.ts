import type { Point } from './geometry';
import { GridRouter, pathOwner, stationOwner, type RouteEnd } from './grid_routing';
import type { LayoutEdge, LayoutGraph } from './layout_graph';
import { free, OctilinearGrid } from './octilinear_grid';
import type { GridTuning } from './route_network';
import { assignPorts, directionOf, waysBetween } from './ways_out';

/** More edges than a grid node has ways out: such a node takes two nodes side by side. */
const portsPerNode = 8;
const allPorts = 0xff;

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

/**
 * The layout nodes placed on the grid and the edges' paths between them, as routing goes: a path
 * is committed whole and can be ripped up whole, and a node with no path left is taken off the
 * grid again, so that rip-ups cost only what they undo.
 */
export class Routing {
  readonly grid: OctilinearGrid;
  /** Per placed layout node, the grid nodes it holds: one, or two side by side for a busy one. */
  readonly nodeAt = new Map<string, number[]>();
  /** Per edge (by index), the grid nodes of its path from `from` to `to`, once routed. */
  readonly paths: (number[] | undefined)[] = [];
  private readonly router: GridRouter;
  private readonly ownerOf: Map<string, number>;
  /** Per node, the way out assigned to each of its edge ends, in the order of `ends`. */
  private readonly assigned = new Map<string, number[]>();
  /** Per layout node and reach, the grid nodes it may go to (see `spots`). */
  private readonly spotsOf = new Map<string, { node: number; off: number }[]>();
  /** Per placed node, its edge ends routed, by their place in `ends`. */
  private readonly routedEnds = new Map<string, Set<number>>();

  constructor(
    private readonly graph: LayoutGraph,
    private readonly tuning: GridTuning,
    cell: number,
    /** Per grid node, how often an end held it when its edge found no path. */
    private readonly failedAt: Map<number, number>,
    /** Per layout node, how often its edges found no path with it placed: each lets it go a cell further. */
    private readonly stuck: Map<string, number>,
  ) {
    this.grid = makeGrid(graph, cell);
    this.router = new GridRouter(this.grid, tuning.costs);
    this.ownerOf = new Map([...graph.nodes.keys()].map((id, k) => [id, stationOwner(k)]));
    for (const [id, ends] of graph.ends)
      if (ends.length <= portsPerNode) this.assigned.set(id, assignPorts(ends.map((e) => e.angle)));
  }

  /** The cheapest free path for an edge, or undefined. */
  find(edge: LayoutEdge): number[] | undefined {
    const path = this.search(edge);
    if (!path || (edge.from !== edge.to && path[0] === path.at(-1))) return undefined;
    return path;
  }

  /**
   * The routed edges in the way of an edge that found no path: those whose nodes or edges its
   * cheapest path through other paths takes, or that hold the grid nodes its new ends need.
   * Undefined where even that finds none (stations, not paths, are in the way).
   */
  blockers(edge: LayoutEdge): number[] | undefined {
    const path = this.search(edge, this.tuning.costs.ripUp);
    if (!path) return undefined;
    const { grid } = this;
    const found = new Set<number>();
    const held = (owner: number) => {
      if (owner !== free && owner % 2 === 1) found.add((owner - 1) / 2);
    };
    for (let i = 1; i < path.length; i++) {
      if (i < path.length - 1 && grid.owner[path[i]!] !== free) {
        held(grid.owner[path[i]!]!);
        grid.contested[path[i]!]! += this.tuning.costs.contested;
      }
      held(grid.pathOn[path[i - 1]! * 8 + directionOf(grid, path[i - 1]!, path[i]!)]!);
    }
    for (const [id, node] of [
      [edge.from, path[0]!],
      [edge.to, path.at(-1)!],
    ] as const) {
      if (this.nodeAt.has(id)) continue;
      // A station placed anew needs its node free and no path turning round its corners.
      held(grid.owner[node]!);
      for (let dir = 0; dir < 8; dir += 2) held(grid.owner[grid.step(node, dir)] ?? free);
    }
    return [...found].sort((p, q) => p - q);
  }

  private search(edge: LayoutEdge, ripUp?: number): number[] | undefined {
    const loopAt = edge.from === edge.to && !this.nodeAt.has(edge.from) ? edge.from : undefined;
    if (loopAt) {
      // Only a free node: placing it for the search must not overwrite a path.
      const first = this.candidates(loopAt, [this.ownerOf.get(loopAt)!])[0];
      if (!first) return undefined;
      this.settle(loopAt, [first.node]);
    }
    const from = this.ends(edge.from, edge, 'from', ripUp);
    const to = this.ends(edge.to, edge, 'to', ripUp);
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
      ...(ripUp ? { ripUp } : {}),
    };
    // Looking for what is in its way, the whole grid; else a window round the run: a path that
    // needs to go further round is better had by ripping up what is in the way.
    const whole = { c0: 0, r0: 0, c1: this.grid.cols - 1, r1: this.grid.rows - 1 };
    const path = this.router.route(ripUp ? { ...request, window: whole } : request);
    // A loop's node placed only to search from is taken off again.
    if (loopAt) this.unsettle(loopAt);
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
  private ends(id: string, edge: LayoutEdge, end: 'from' | 'to', ripUp?: number): RouteEnd[] {
    const at = this.nodeAt.get(id);
    if (!at) {
      const ports = this.portsOf(id, edge, end);
      const own = [this.ownerOf.get(edge.from)!, this.ownerOf.get(edge.to)!];
      return this.candidates(id, own, ripUp).map((c) => ({ ...c, ...ports }));
    }
    if (at.length === 2)
      return [
        { node: at[0]!, cost: 0, ports: allPorts & ~1, port: -1 },
        { node: at[1]!, cost: 0, ports: allPorts & ~(1 << 4), port: -1 },
      ];
    return [{ node: at[0]!, cost: 0, ...this.portsOf(id, edge, end) }];
  }

  /**
   * Free nodes near a node's geographic place, nearest first; with `ripUp`, also nodes that
   * paths hold, at that cost.
   */
  private candidates(id: string, own: number[], ripUp?: number): RouteEnd[] {
    const { grid, tuning } = this;
    const pair = this.isPair(id);
    const fits = (n: number) =>
      (this.isFreeSpot(n) || (ripUp !== undefined && this.isFreeOfStations(n))) &&
      !grid.keptFromOthers(n, own);
    const found: RouteEnd[] = [];
    for (const { node, off } of this.spots(id)) {
      if (!fits(node) || (pair && !fits(node + 1)) || this.crowds(grid.at(node))) continue;
      const cost =
        tuning.displacement * off +
        tuning.leaveFailed * (this.failedAt.get(node) ?? 0) +
        (ripUp !== undefined && !this.isFreeSpot(node) ? ripUp : 0);
      found.push({ node, cost, ports: allPorts, port: -1 });
    }
    return found.sort((p, q) => p.cost - q.cost || p.node - q.node);
  }

  /**
   * The grid nodes a node may go to, with their distance from its geographic place in cells:
   * within its reach, and nearer its own place than any other's. They depend only on the
   * geography, so they are found once per node and reach.
   */
  private spots(id: string): { node: number; off: number }[] {
    const { grid } = this;
    const reach = this.tuning.reach + (this.stuck.get(id) ?? 0);
    const key = `${id} ${reach}`;
    const known = this.spotsOf.get(key);
    if (known) return known;
    const target = this.graph.nodes.get(id)!.target;
    const centre = grid.nearest(target);
    const found: { node: number; off: number }[] = [];
    for (let dr = -reach; dr <= reach; dr++) {
      for (let dc = -reach; dc <= reach; dc++) {
        const c = grid.col(centre) + dc;
        const r = grid.row(centre) + dr;
        if (c < 0 || r < 0 || c >= grid.cols - 1 || r >= grid.rows) continue;
        const node = r * grid.cols + c;
        const p = grid.at(node);
        const off = Math.hypot(p.x - target.x, p.y - target.y) / grid.cell;
        if (off <= reach && !this.nearerOther(id, p, off)) found.push({ node, off });
      }
    }
    this.spotsOf.set(key, found);
    return found;
  }

  /**
   * Whether a point is nearer another node's geographic place than its own (by more than the
   * tuning's slack, in cells `off` from its own): two nodes swapping places turn their edges
   * round each other.
   */
  private nearerOther(id: string, p: Point, off: number): boolean {
    const slack = this.tuning.swapSlack;
    for (const [other, node] of this.graph.nodes) {
      if (other === id) continue;
      const q = node.target;
      const d = Math.hypot(q.x - p.x, q.y - p.y) / this.grid.cell;
      if (d + slack < off) return true;
    }
    return false;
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
    if (grid.owner[node] !== free || !this.isFreeOfStations(node)) return false;
    for (let k = 0; k < 8; k += 2) {
      const owner = grid.owner[grid.step(node, k)]!;
      if (owner % 2 === 1 && owner === grid.owner[grid.step(node, (k + 2) % 8)]) return false;
    }
    return true;
  }

  /** A node neither a station holds nor one next to it, inside the grid's edge. */
  private isFreeOfStations(node: number): boolean {
    const { grid } = this;
    const owner = grid.owner[node]!;
    if (owner !== free && owner % 2 === 0) return false;
    for (let dir = 0; dir < 8; dir++) {
      const near = grid.step(node, dir);
      if (near < 0) return false;
      if (grid.owner[near]! >= 0 && grid.owner[near]! % 2 === 0) return false;
    }
    return true;
  }

  private endIndex(id: string, edge: LayoutEdge, end: 'from' | 'to'): number {
    const ends = this.graph.ends.get(id)!;
    return end === 'from'
      ? ends.findIndex((e) => e.edge === edge.index)
      : ends.findLastIndex((e) => e.edge === edge.index);
  }

  /** The ways an edge end may leave its node: between the ways assigned to its neighbours. */
  private portsOf(
    id: string,
    edge: LayoutEdge,
    end: 'from' | 'to',
  ): { ports: number; port: number } {
    const assigned = this.assigned.get(id);
    if (!assigned) return { ports: allPorts, port: -1 };
    const k = this.endIndex(id, edge, end);
    return { ports: waysBetween(assigned, k), port: assigned[k]! };
  }

  /** Puts a node on the grid: its node(s) taken, its assigned ways out kept for its edges. */
  private settle(id: string, nodes: number[]): void {
    const { grid } = this;
    this.nodeAt.set(id, nodes);
    this.routedEnds.set(id, new Set());
    const owner = this.ownerOf.get(id)!;
    for (const node of nodes) {
      grid.owner[node] = owner;
      grid.closeCornersAround(node, true);
    }
    for (const [k] of this.assigned.get(id)?.entries() ?? []) this.keepWay(id, k, true);
    for (const n of this.labelRoom(id)) grid.guard(n, owner, true);
    if (nodes.length === 2) grid.closeForStation(nodes[0]!, 0, true);
  }

  /**
   * For a busy interchange, the grid nodes its label will want: the two out along the middle of
   * the widest gap between its ways out. Kept like its ways out, so that other paths and
   * stations go elsewhere.
   */
  private labelRoom(id: string): number[] {
    const assigned = this.assigned.get(id);
    if (!assigned || assigned.length < this.tuning.labelRoomFrom) return [];
    const ports = [...assigned].sort((p, q) => p - q);
    let widest = 0;
    let towards = -1;
    ports.forEach((port, i) => {
      const gap = (ports[(i + 1) % ports.length]! - port + 8) % 8 || 8;
      if (gap > widest) [widest, towards] = [gap, (port + (gap >> 1)) % 8];
    });
    if (widest < 2) return [];
    const first = this.grid.step(this.nodeAt.get(id)![0]!, towards);
    const second = first < 0 ? -1 : this.grid.step(first, towards);
    return [first, second].filter((n) => n >= 0);
  }

  /** Takes a node with no path left off the grid again. */
  private unsettle(id: string): void {
    const { grid } = this;
    const nodes = this.nodeAt.get(id)!;
    for (const [k] of this.assigned.get(id)?.entries() ?? []) this.keepWay(id, k, false);
    for (const n of this.labelRoom(id)) grid.guard(n, this.ownerOf.get(id)!, false);
    for (const node of nodes) {
      grid.owner[node] = free;
      grid.closeCornersAround(node, false);
    }
    if (nodes.length === 2) grid.closeForStation(nodes[0]!, 0, false);
    this.nodeAt.delete(id);
    this.routedEnds.delete(id);
  }

  /** Keeps the grid node on an end's assigned way out for it (or stops), while it is unrouted. */
  private keepWay(id: string, k: number, on: boolean): void {
    const assigned = this.assigned.get(id);
    if (!assigned || this.routedEnds.get(id)!.has(k)) return;
    const near = this.grid.step(this.nodeAt.get(id)![0]!, assigned[k]!);
    if (near >= 0) this.grid.guard(near, this.ownerOf.get(id)!, on);
  }

  private routeEnd(id: string, k: number, routed: boolean): void {
    if (routed) {
      this.keepWay(id, k, false);
      this.routedEnds.get(id)!.add(k);
    } else {
      this.routedEnds.get(id)!.delete(k);
      this.keepWay(id, k, true);
    }
  }

  commit(edge: LayoutEdge, path: number[]): void {
    const { grid } = this;
    const place = (id: string, node: number) => {
      if (this.nodeAt.has(id)) return;
      this.settle(id, this.isPair(id) ? [node, node + 1] : [node]);
    };
    place(edge.from, path[0]!);
    place(edge.to, path.at(-1)!);
    this.routeEnd(edge.from, this.endIndex(edge.from, edge, 'from'), true);
    this.routeEnd(edge.to, this.endIndex(edge.to, edge, 'to'), true);
    const owner = pathOwner(edge.index);
    for (let i = 1; i < path.length - 1; i++) grid.owner[path[i]!] = owner;
    for (let i = 1; i < path.length; i++)
      grid.take(path[i - 1]!, directionOf(grid, path[i - 1]!, path[i]!), owner);
    this.paths[edge.index] = path;
  }

  /** Takes an edge's path off the grid, and its end nodes where no other path is left there. */
  ripUp(edge: LayoutEdge): void {
    const { grid } = this;
    const path = this.paths[edge.index];
    if (!path) return;
    for (let i = 1; i < path.length - 1; i++) grid.owner[path[i]!] = free;
    for (let i = 1; i < path.length; i++)
      grid.release(path[i - 1]!, directionOf(grid, path[i - 1]!, path[i]!));
    this.paths[edge.index] = undefined;
    this.routeEnd(edge.from, this.endIndex(edge.from, edge, 'from'), false);
    this.routeEnd(edge.to, this.endIndex(edge.to, edge, 'to'), false);
    for (const id of new Set([edge.from, edge.to]))
      if (this.routedEnds.get(id)!.size === 0) this.unsettle(id);
  }
}

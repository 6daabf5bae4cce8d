import { pointSegmentDistance, type Point } from './geometry';
import { MinHeap } from './min_heap';
import { free, opposite, turnBetween, type OctilinearGrid } from './octilinear_grid';

/** What a path on the grid costs, per cell of length unless said otherwise. */
export interface RouteCosts {
  /** A horizontal or vertical step, and a diagonal one. */
  orthogonal: number;
  diagonal: number;
  /** A bend by 45°, 90° and 135°: sharper bends cost more; turning back is never taken. */
  bend: readonly [number, number, number];
  /** Per cell of distance from the edge's geographic course, beyond `courseBand` cells of it. */
  offCourse: number;
  courseBand: number;
  /** A step onto a node next to another station (it keeps that station's ways out free). */
  besideStation: number;
  /** A step onto a node kept as another station's way out for an edge still to come. */
  keptWay: number;
  /** A step onto a node next to another path (it keeps room for labels between them). */
  besidePath: number;
  /** Per cell a path falls short of the length its stations and their labels need. */
  short: number;
  /** Per 45° a path leaves a node off the way assigned to it there. */
  offPort: number;
  /**
   * Per grid node or edge of another path taken, when looking for the paths in the way of an
   * edge that found none: high, so that as few as possible are ripped up.
   */
  ripUp: number;
  /** Added for good to a grid node's cost each time paths there are ripped up for another. */
  contested: number;
}

/** One grid node an edge may start or end on, what choosing it costs and its open ways out. */
export interface RouteEnd {
  node: number;
  cost: number;
  /** Bit d set: the path may leave (or arrive) this node in direction d. */
  ports: number;
  /** The way out assigned to the edge at this node, or -1 for none. */
  port: number;
}

export interface RouteRequest {
  from: RouteEnd[];
  to: RouteEnd[];
  /** The edge's geographic course, in ems. */
  course: Point[];
  /** Length the path should have at least, in cells. */
  need: number;
  /** Owners (stations at its own ends) that are no cost to pass beside. */
  own: number[];
  window: { c0: number; r0: number; c1: number; r1: number };
  /**
   * Where set, the path may take grid nodes and edges other paths hold, at this cost each: it
   * tells which paths to rip up for it.
   */
  ripUp?: number;
}

/** Owner numbers on the grid: stations even, paths odd. */
export const stationOwner = (k: number) => 2 * k;
export const pathOwner = (k: number) => 2 * k + 1;

/**
 * Cheapest paths on the grid between candidate nodes at both ends of an edge: a Dijkstra search
 * over (node, direction arrived in), so that each bend is paid for where it is made.
 */
export class GridRouter {
  private readonly dist: Float64Array;
  private readonly len: Float64Array;
  private readonly prev: Int32Array;
  private readonly seen: Int32Array;
  private readonly nodeCost: Float64Array;
  private readonly nodeSeen: Int32Array;
  /** Per node, the round in which it is one of the ends sought, and which one. */
  private readonly targetRound: Int32Array;
  private readonly targetOf: Int32Array;
  private readonly heap = new MinHeap();
  private round = 0;

  constructor(
    private readonly grid: OctilinearGrid,
    private readonly costs: RouteCosts,
  ) {
    this.dist = new Float64Array(grid.size * 8);
    this.len = new Float64Array(grid.size * 8);
    this.prev = new Int32Array(grid.size * 8);
    this.seen = new Int32Array(grid.size * 8);
    this.nodeCost = new Float64Array(grid.size);
    this.nodeSeen = new Int32Array(grid.size);
    this.targetRound = new Int32Array(grid.size);
    this.targetOf = new Int32Array(grid.size);
  }

  /** The grid nodes of the cheapest path from one of `from` to one of `to`, or undefined. */
  route(request: RouteRequest): number[] | undefined {
    this.round++;
    const { grid, costs, heap } = this;
    const { targetRound, targetOf, round } = this;
    // The last of the ends on one node counts, as in a map from node to end.
    request.to.forEach((t, k) => {
      targetRound[t.node] = round;
      targetOf[t.node] = k;
    });
    const inside = (node: number) => {
      const c = grid.col(node);
      const r = grid.row(node);
      const w = request.window;
      return c >= w.c0 && c <= w.c1 && r >= w.r0 && r <= w.r1;
    };
    const ripUp = request.ripUp ?? 0;
    // The cost of an edge a path holds; Infinity where the edge is closed to this search.
    const edgeCost = (node: number, dir: number) =>
      grid.isOpen(node, dir) ? 0 : ripUp && grid.isOpenToPaths(node, dir) ? ripUp : Infinity;
    let best = Infinity;
    let bestFrom = -1;
    let bestNode = -1;
    heap.clear();
    const arrive = (state: number, node: number, dir: number, g: number, length: number) => {
      const target = targetRound[node] === round ? request.to[targetOf[node]!]! : undefined;
      if (target && target.ports & (1 << opposite(dir))) {
        const order = this.offPort(target, opposite(dir));
        const total = g + target.cost + order + costs.short * Math.max(0, request.need - length);
        if (total < best) {
          best = total;
          bestFrom = state;
          bestNode = node;
        }
      }
      const held = grid.owner[node]!;
      if (held !== free && !(ripUp && held % 2 === 1)) return;
      if (!inside(node)) return;
      if (held !== free) g += ripUp;
      const s = node * 8 + dir;
      if (this.seen[s] === this.round && this.dist[s]! <= g) return;
      this.seen[s] = this.round;
      this.dist[s] = g;
      this.len[s] = length;
      this.prev[s] = state;
      heap.push(g, s);
    };
    for (const start of request.from) {
      for (let dir = 0; dir < 8; dir++) {
        const taken = edgeCost(start.node, dir);
        if (!(start.ports & (1 << dir)) || taken === Infinity) continue;
        const next = grid.step(start.node, dir);
        const step = this.stepCost(next, dir, request) + taken;
        const order = this.offPort(start, dir);
        arrive(-1 - start.node, next, dir, start.cost + order + step, dir % 2 ? Math.SQRT2 : 1);
      }
    }
    while (heap.size > 0 && heap.peekCost() < best) {
      const queued = heap.peekCost();
      const s = heap.pop();
      const g = this.dist[s]!;
      if (queued > g) continue;
      const node = s >> 3;
      const arrived = s & 7;
      for (let dir = 0; dir < 8; dir++) {
        const turn = turnBetween(arrived, dir);
        const taken = turn === 4 ? Infinity : edgeCost(node, dir);
        if (taken === Infinity) continue;
        const next = grid.step(node, dir);
        const bend = turn === 0 ? 0 : costs.bend[turn - 1]!;
        const length = this.len[s]! + (dir % 2 ? Math.SQRT2 : 1);
        arrive(s, next, dir, g + bend + taken + this.stepCost(next, dir, request), length);
      }
    }
    if (bestNode < 0) return undefined;
    const path = [bestNode];
    for (let s = bestFrom; ; s = this.prev[s]!) {
      if (s < 0) {
        path.push(-1 - s);
        break;
      }
      path.push(s >> 3);
    }
    path.reverse();
    if (new Set(path).size === path.length || (path.length > 3 && path[0] === path.at(-1)))
      return path;
    // Stretched for its stations, the cheapest way came back over itself: the shortest will not.
    return request.need > 0 ? this.route({ ...request, need: 0 }) : undefined;
  }

  private offPort(end: RouteEnd, dir: number): number {
    return end.port < 0 ? 0 : this.costs.offPort * turnBetween(end.port, dir);
  }

  private stepCost(node: number, dir: number, request: RouteRequest): number {
    const { costs } = this;
    const unit = dir % 2 ? Math.SQRT2 : 1;
    return (dir % 2 ? costs.diagonal : costs.orthogonal) + unit * this.costAt(node, request);
  }

  /** Cost per cell of being at a node: away from the course, or beside others. */
  private costAt(node: number, request: RouteRequest): number {
    if (this.nodeSeen[node] === this.round) return this.nodeCost[node]!;
    const { grid, costs } = this;
    const p = grid.at(node);
    let off = Infinity;
    const course = request.course;
    if (course.length === 1) off = Math.hypot(p.x - course[0]!.x, p.y - course[0]!.y);
    for (let i = 1; i < course.length; i++)
      off = Math.min(off, pointSegmentDistance(p, { a: course[i - 1]!, b: course[i]! }));
    let cost =
      costs.offCourse * Math.max(0, off / grid.cell - costs.courseBand) + grid.contested[node]!;
    if (grid.keptFromOthers(node, request.own)) cost += costs.keptWay;
    for (let dir = 0; dir < 8; dir++) {
      const near = grid.step(node, dir);
      if (near < 0) continue;
      const owner = grid.owner[near]!;
      if (owner === free || request.own.includes(owner)) continue;
      cost += owner % 2 === 0 ? costs.besideStation : costs.besidePath;
    }
    this.nodeSeen[node] = this.round;
    this.nodeCost[node] = cost;
    return cost;
  }
}

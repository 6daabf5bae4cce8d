import type { Point } from './geometry';

/** The eight directions of the grid, turning clockwise from east (y grows southwards). */
export const directions: readonly Point[] = [
  { x: 1, y: 0 },
  { x: 1, y: 1 },
  { x: 0, y: 1 },
  { x: -1, y: 1 },
  { x: -1, y: 0 },
  { x: -1, y: -1 },
  { x: 0, y: -1 },
  { x: 1, y: -1 },
];

export const opposite = (dir: number) => (dir + 4) % 8;

/** How many 45° steps lie between two directions: 0 straight on … 4 turning back. */
export const turnBetween = (p: number, q: number) => {
  const d = Math.abs(p - q) % 8;
  return Math.min(d, 8 - d);
};

export const free = -1;

/**
 * A square grid with horizontal, vertical and diagonal edges over the drawing. Each node and edge
 * is taken by at most one thing; taking a diagonal also closes the one crossing it in its cell.
 * Whatever is taken can be given back, so that a path can be ripped up without starting over.
 */
export class OctilinearGrid {
  readonly cols: number;
  readonly rows: number;
  /** Per node: `free`, or the number of whatever holds it. */
  readonly owner: Int32Array;
  /** Per node and direction: the path that takes the edge that way or crosses it, or `free`. */
  readonly pathOn: Int32Array;
  /** Per node and direction: how many stations close the edge that way. */
  private readonly stationClosed: Uint8Array;
  /** Per node, what passing it costs more since paths were ripped up for it: paths learn to share. */
  readonly contested: Float32Array;
  /**
   * Per node, the stations next to it that keep it as the way out of an edge not yet routed:
   * other paths pay to pass it, so that no station is walled in too early.
   */
  private readonly guards = new Map<number, number[]>();
  /** Per node and direction, the node one step away or -1: the routing steps millions of times. */
  private readonly next: Int32Array;

  constructor(
    readonly origin: Point,
    readonly cell: number,
    size: { cols: number; rows: number },
  ) {
    this.cols = size.cols;
    this.rows = size.rows;
    this.owner = new Int32Array(this.cols * this.rows).fill(free);
    this.pathOn = new Int32Array(this.cols * this.rows * 8).fill(free);
    this.stationClosed = new Uint8Array(this.cols * this.rows * 8);
    this.contested = new Float32Array(this.cols * this.rows);
    this.next = new Int32Array(this.cols * this.rows * 8);
    for (let node = 0; node < this.cols * this.rows; node++)
      for (let dir = 0; dir < 8; dir++) {
        const c = (node % this.cols) + directions[dir]!.x;
        const r = Math.floor(node / this.cols) + directions[dir]!.y;
        this.next[node * 8 + dir] =
          c < 0 || r < 0 || c >= this.cols || r >= this.rows ? -1 : r * this.cols + c;
      }
  }

  /** Whether a node is kept for a station other than the given owners. */
  keptFromOthers(node: number, own: readonly number[]): boolean {
    return this.guards.get(node)?.some((g) => !own.includes(g)) ?? false;
  }

  /** Keeps a node for paths of one station, once more (or once less). */
  guard(node: number, owner: number, on: boolean): void {
    const list = this.guards.get(node) ?? [];
    if (on) list.push(owner);
    else if (list.includes(owner)) list.splice(list.indexOf(owner), 1);
    if (list.length > 0) this.guards.set(node, list);
    else this.guards.delete(node);
  }

  get size(): number {
    return this.cols * this.rows;
  }

  at(node: number): Point {
    return {
      x: this.origin.x + (node % this.cols) * this.cell,
      y: this.origin.y + Math.floor(node / this.cols) * this.cell,
    };
  }

  col(node: number): number {
    return node % this.cols;
  }

  row(node: number): number {
    return Math.floor(node / this.cols);
  }

  /** The node one step away in a direction, or -1 off the grid. */
  step(node: number, dir: number): number {
    return this.next[node * 8 + dir]!;
  }

  isOpen(node: number, dir: number): boolean {
    return this.pathOn[node * 8 + dir] === free && this.isOpenToPaths(node, dir);
  }

  /** Whether an edge is on the grid and no station closes it: a path on it could be ripped up. */
  isOpenToPaths(node: number, dir: number): boolean {
    return this.stationClosed[node * 8 + dir] === 0 && this.step(node, dir) >= 0;
  }

  /** A path takes an edge, both ways; a diagonal also closes the diagonal crossing it. */
  take(node: number, dir: number, path: number): void {
    this.mark(node, dir, path);
  }

  /** A path gives an edge back, and with a diagonal the one crossing it. */
  release(node: number, dir: number): void {
    this.mark(node, dir, free);
  }

  private mark(node: number, dir: number, path: number): void {
    this.markOne(node, dir, path);
    if (dir % 2 === 0) return;
    // The crossing diagonal runs between the two other corners of the cell.
    const side = this.step(node, (dir + 7) % 8);
    if (side >= 0) this.markOne(side, (dir + 2) % 8, path);
  }

  private markOne(node: number, dir: number, path: number): void {
    const next = this.step(node, dir);
    if (next < 0) return;
    this.pathOn[node * 8 + dir] = path;
    this.pathOn[next * 8 + opposite(dir)] = path;
  }

  /** A station closes an edge both ways (or opens it again): closings by stations are counted. */
  closeForStation(node: number, dir: number, on: boolean): void {
    const next = this.step(node, dir);
    if (next < 0) return;
    const by = on ? 1 : -1;
    this.stationClosed[node * 8 + dir]! += by;
    this.stationClosed[next * 8 + opposite(dir)]! += by;
  }

  /**
   * Closes (or opens again) the diagonals that pass a node without touching it, so that nothing
   * is drawn closer to a station than one cell's half diagonal.
   */
  closeCornersAround(node: number, on: boolean): void {
    for (let dir = 1; dir < 8; dir += 2) {
      const corner = this.step(node, (dir + 7) % 8);
      if (corner >= 0) this.closeForStation(corner, (dir + 2) % 8, on);
    }
  }

  nearest(p: Point): number {
    const c = Math.min(this.cols - 1, Math.max(0, Math.round((p.x - this.origin.x) / this.cell)));
    const r = Math.min(this.rows - 1, Math.max(0, Math.round((p.y - this.origin.y) / this.cell)));
    return r * this.cols + c;
  }

  /** The grid nodes within a distance of a point. */
  within(p: Point, reach: number): number[] {
    const c0 = Math.max(0, Math.floor((p.x - reach - this.origin.x) / this.cell));
    const c1 = Math.min(this.cols - 1, Math.ceil((p.x + reach - this.origin.x) / this.cell));
    const r0 = Math.max(0, Math.floor((p.y - reach - this.origin.y) / this.cell));
    const r1 = Math.min(this.rows - 1, Math.ceil((p.y + reach - this.origin.y) / this.cell));
    const found: number[] = [];
    for (let r = r0; r <= r1; r++)
      for (let c = c0; c <= c1; c++) {
        const q = this.at(r * this.cols + c);
        if (Math.hypot(q.x - p.x, q.y - p.y) <= reach) found.push(r * this.cols + c);
      }
    return found;
  }
}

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
 */
export class OctilinearGrid {
  readonly cols: number;
  readonly rows: number;
  /** Per node: `free`, or the number of whatever holds it. */
  readonly owner: Int32Array;
  /** Per node and direction: whether the edge that way is taken or closed. */
  readonly closed: Uint8Array;
  /**
   * Per node, two slots for stations next to it that keep it as the way out of an edge not yet
   * routed: other paths pay to pass it, so that no station is walled in too early.
   */
  readonly guards: Int32Array;

  constructor(
    readonly origin: Point,
    readonly cell: number,
    size: { cols: number; rows: number },
  ) {
    this.cols = size.cols;
    this.rows = size.rows;
    this.owner = new Int32Array(this.cols * this.rows).fill(free);
    this.closed = new Uint8Array(this.cols * this.rows * 8);
    this.guards = new Int32Array(this.cols * this.rows * 2).fill(free);
  }

  /** Whether a node is kept for a station other than the given owners. */
  keptFromOthers(node: number, own: readonly number[]): boolean {
    const g1 = this.guards[2 * node]!;
    const g2 = this.guards[2 * node + 1]!;
    return (g1 !== free && !own.includes(g1)) || (g2 !== free && !own.includes(g2));
  }

  /** Keeps a node for paths of one station (or stops keeping it). */
  guard(node: number, owner: number, on: boolean): void {
    const slots = [2 * node, 2 * node + 1];
    if (on) {
      const slot = slots.find((k) => this.guards[k] === free) ?? slots[1]!;
      this.guards[slot] = owner;
    } else {
      const slot = slots.find((k) => this.guards[k] === owner);
      if (slot !== undefined) this.guards[slot] = free;
    }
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
    const c = (node % this.cols) + directions[dir]!.x;
    const r = Math.floor(node / this.cols) + directions[dir]!.y;
    return c < 0 || r < 0 || c >= this.cols || r >= this.rows ? -1 : r * this.cols + c;
  }

  isOpen(node: number, dir: number): boolean {
    return this.closed[node * 8 + dir] === 0 && this.step(node, dir) >= 0;
  }

  /** Closes an edge both ways; a diagonal also closes the diagonal crossing it. */
  close(node: number, dir: number): void {
    this.closeOne(node, dir);
    if (dir % 2 === 0) return;
    // The crossing diagonal runs between the two other corners of the cell.
    const side = this.step(node, (dir + 7) % 8);
    if (side >= 0) this.closeOne(side, (dir + 2) % 8);
  }

  private closeOne(node: number, dir: number): void {
    const next = this.step(node, dir);
    if (next < 0) return;
    this.closed[node * 8 + dir] = 1;
    this.closed[next * 8 + opposite(dir)] = 1;
  }

  /**
   * Closes the diagonals that pass a node without touching it, so that nothing is drawn closer
   * to a station than one cell's half diagonal.
   */
  closeCornersAround(node: number): void {
    for (let dir = 1; dir < 8; dir += 2) {
      const corner = this.step(node, (dir + 7) % 8);
      if (corner >= 0) this.closeOne(corner, (dir + 2) % 8);
    }
  }

  nearest(p: Point): number {
    const c = Math.min(this.cols - 1, Math.max(0, Math.round((p.x - this.origin.x) / this.cell)));
    const r = Math.min(this.rows - 1, Math.max(0, Math.round((p.y - this.origin.y) / this.cell)));
    return r * this.cols + c;
  }
}

import type { Box } from './geometry';

/** Cells a row of the index may hold on either side of zero: far more than any drawing needs. */
const rowSpan = 1 << 20;

const overlapping = (p: Box, q: Box) =>
  p.x <= q.x + q.w && q.x <= p.x + p.w && p.y <= q.y + q.h && q.y <= p.y + p.h;

/** One item as the cells it spans hold it; `seen` marks the last query that found it. */
interface Entry<T> {
  box: Box;
  item: T;
  seen: number;
}

/**
 * Uniform grid over boxes, so that a collision query looks only at nearby things. Each item is
 * added once (and may be deleted and added again).
 */
export class BoxIndex<T> {
  private readonly cells = new Map<number, Entry<T>[]>();
  private queries = 0;

  constructor(private readonly cell = 4) {}

  add(box: Box, item: T): void {
    const entry = { box, item, seen: 0 };
    this.eachCell(box, (key) => {
      const list = this.cells.get(key);
      if (list) list.push(entry);
      else this.cells.set(key, [entry]);
    });
  }

  /** Takes out an item added with this box; the others keep their order. */
  delete(box: Box, item: T): void {
    this.eachCell(box, (key) => {
      const list = this.cells.get(key) ?? [];
      const at = list.findIndex((e) => e.item === item);
      if (at >= 0) list.splice(at, 1);
    });
  }

  /** Items whose boxes overlap the query box, each once, in the order first met cell by cell. */
  near(box: Box): T[] {
    const query = ++this.queries;
    const found: T[] = [];
    this.eachCell(box, (key) => {
      for (const entry of this.cells.get(key) ?? [])
        if (entry.seen !== query && overlapping(entry.box, box)) {
          entry.seen = query;
          found.push(entry.item);
        }
    });
    return found;
  }

  /**
   * Whether any item whose box overlaps the query box passes the test: `near(box).some(test)`
   * without building the list, as most queries are answered by the first item or two.
   */
  some(box: Box, test: (item: T) => boolean): boolean {
    // Loops rather than a visitor: this runs millions of times per layout.
    const x1 = Math.floor((box.x + box.w) / this.cell);
    const y1 = Math.floor((box.y + box.h) / this.cell);
    for (let x = Math.floor(box.x / this.cell); x <= x1; x++)
      for (let y = Math.floor(box.y / this.cell); y <= y1; y++) {
        const list = this.cells.get(x * 2 * rowSpan + y);
        if (list) for (const e of list) if (overlapping(e.box, box) && test(e.item)) return true;
      }
    return false;
  }

  // Numbers, not strings, as keys: queries run hundreds of thousands of times per drawing.
  private eachCell(box: Box, visit: (key: number) => void): void {
    const x0 = Math.floor(box.x / this.cell);
    const x1 = Math.floor((box.x + box.w) / this.cell);
    const y0 = Math.floor(box.y / this.cell);
    const y1 = Math.floor((box.y + box.h) / this.cell);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) visit(x * 2 * rowSpan + y);
  }
}

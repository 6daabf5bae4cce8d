import type { Box } from './geometry';

/** Cells a row of the index may hold on either side of zero: far more than any drawing needs. */
const rowSpan = 1 << 20;

/** Uniform grid over boxes, so that a collision query looks only at nearby things. */
export class BoxIndex<T> {
  private readonly cells = new Map<number, { box: Box; item: T }[]>();

  constructor(private readonly cell = 4) {}

  add(box: Box, item: T): void {
    this.eachCell(box, (key) => {
      const list = this.cells.get(key);
      if (list) list.push({ box, item });
      else this.cells.set(key, [{ box, item }]);
    });
  }

  remove(which: (item: T) => boolean): void {
    for (const [key, list] of this.cells)
      this.cells.set(
        key,
        list.filter((e) => !which(e.item)),
      );
  }

  /** Items whose boxes overlap the query box, each once, in the order first met cell by cell. */
  near(box: Box): T[] {
    const found = new Set<T>();
    this.eachCell(box, (key) => {
      for (const entry of this.cells.get(key) ?? []) {
        if (
          entry.box.x <= box.x + box.w &&
          box.x <= entry.box.x + entry.box.w &&
          entry.box.y <= box.y + box.h &&
          box.y <= entry.box.y + entry.box.h
        ) {
          found.add(entry.item);
        }
      }
    });
    return [...found];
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

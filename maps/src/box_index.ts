import type { Box } from './geometry';

/** Uniform grid over boxes, so that a collision query looks only at nearby things. */
export class BoxIndex<T> {
  private readonly cells = new Map<string, { box: Box; item: T }[]>();

  constructor(private readonly cell = 4) {}

  add(box: Box, item: T): void {
    for (const key of this.keys(box)) {
      const list = this.cells.get(key) ?? [];
      list.push({ box, item });
      this.cells.set(key, list);
    }
  }

  remove(which: (item: T) => boolean): void {
    for (const [key, list] of this.cells)
      this.cells.set(
        key,
        list.filter((e) => !which(e.item)),
      );
  }

  /** Items whose boxes overlap the query box, each once. */
  near(box: Box): T[] {
    const found = new Set<T>();
    for (const key of this.keys(box)) {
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
    }
    return [...found];
  }

  private *keys(box: Box): Generator<string> {
    const x0 = Math.floor(box.x / this.cell);
    const x1 = Math.floor((box.x + box.w) / this.cell);
    const y0 = Math.floor(box.y / this.cell);
    const y1 = Math.floor((box.y + box.h) / this.cell);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) yield `${x},${y}`;
  }
}

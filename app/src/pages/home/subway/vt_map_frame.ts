import type { ViewerTransform } from '../vt_viewer_geometry';

/** A rectangle in the drawing's pixels. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One frame to draw: where the drawing stands in a view of `width` × `height` CSS px. */
export interface MapFrame extends ViewerTransform {
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  ratio: number;
}

/** The part of the drawing a frame shows. */
export const visibleRect = (f: MapFrame): Rect => ({
  x: -f.x / f.scale,
  y: -f.y / f.scale,
  w: f.width / f.scale,
  h: f.height / f.scale,
});

export const overlaps = (a: Rect, b: Rect): boolean =>
  a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** The bounds of a flat polyline `[x0, y0, x1, y1, …]`, grown by `margin` on every side. */
export function boundsOf(points: number[], margin = 0): Rect {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i + 1 < points.length; i += 2) {
    minX = Math.min(minX, points[i]!);
    maxX = Math.max(maxX, points[i]!);
    minY = Math.min(minY, points[i + 1]!);
    maxY = Math.max(maxY, points[i + 1]!);
  }
  return {
    x: minX - margin,
    y: minY - margin,
    w: maxX - minX + 2 * margin,
    h: maxY - minY + 2 * margin,
  };
}

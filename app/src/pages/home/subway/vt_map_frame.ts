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

/** Device pixels per CSS pixel the map is drawn at: no more than 3, where the eye sees no gain. */
export const pixelRatio = (): number => Math.min(window.devicePixelRatio || 1, 3);

/** The whole drawing fitted into a view of `view` CSS px: the frame the map opens with. */
export function fittedFrame(
  drawing: { width: number; height: number },
  view: { width: number; height: number },
  ratio: number,
): MapFrame {
  const scale = Math.min(view.width / drawing.width, view.height / drawing.height);
  return {
    x: 0,
    y: 0,
    scale,
    // Whole device pixels, as a canvas has them.
    width: Math.round(drawing.width * scale * ratio) / ratio,
    height: Math.round(drawing.height * scale * ratio) / ratio,
    ratio,
  };
}

export const sameFrame = (a: MapFrame, b: MapFrame): boolean =>
  a.x === b.x &&
  a.y === b.y &&
  a.scale === b.scale &&
  a.width === b.width &&
  a.height === b.height &&
  a.ratio === b.ratio;

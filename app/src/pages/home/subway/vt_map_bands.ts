import type { MapFrame } from './vt_map_frame';

/**
 * Device pixels of one band at most. A frame handed over as a bitmap takes its pixels with it,
 * so every frame's are made anew, in the step that starts drawing into them; on a slow phone
 * that costs about 25 ms for a screenful, and about 4 ms for a band this size. Every band is a
 * layer the browser composes at each frame, which costs more the more there are.
 */
const BAND_PIXELS = 160_000;
/**
 * Each band reaches this many rows into the next, so that no seam shows where a transform puts
 * their edges between pixels: with one row, seams showed at 1.4×; with three, none down to 0.5×.
 */
const OVERLAP_ROWS = 3;

/** A horizontal band of a frame, in device pixel rows from its top. */
export interface Band {
  top: number;
  rows: number;
}

/** The bands that a frame `width` × `height` device px is drawn and shown in. */
export function bandsOf(width: number, height: number): Band[] {
  const step = Math.max(1, Math.floor(BAND_PIXELS / Math.max(width, 1)));
  const bands: Band[] = [];
  for (let top = 0; top < height; top += step)
    bands.push({ top, rows: Math.min(step + OVERLAP_ROWS, height - top) });
  return bands;
}

/** The one band of a frame drawn and shown whole. */
export const wholeBand = (height: number): Band[] => [{ top: 0, rows: height }];

/** A frame's size in device pixels, as its canvases have it. */
export const devicePixels = (frame: MapFrame) => ({
  width: Math.round(frame.width * frame.ratio),
  height: Math.round(frame.height * frame.ratio),
});

/** The part of `frame` that `band` shows, as a frame of its own. */
export const bandFrame = (frame: MapFrame, band: Band): MapFrame => ({
  ...frame,
  y: frame.y - band.top / frame.ratio,
  height: band.rows / frame.ratio,
});

/** Draws one frame in steps into a 2D context. */
export type Paint = (ctx: OffscreenCanvasRenderingContext2D, frame: MapFrame) => Iterator<void>;

/**
 * Draws `frame` a band at a time (`bands`) into `buffer`, a few steps each, and answers the
 * bands' bitmaps once all are drawn. Stopped before (by `return()`), it closes the bitmaps it made.
 * The buffer is kept for the next frame: a new one's context costs a round trip to the GPU
 * process.
 */
export function* drawBands(
  buffer: OffscreenCanvas,
  frame: MapFrame,
  bands: Band[],
  paint: Paint,
): Generator<void, ImageBitmap[]> {
  const { width } = devicePixels(frame);
  const bitmaps: ImageBitmap[] = [];
  let whole = false;
  try {
    for (const band of bands) {
      if (buffer.width !== width) buffer.width = width;
      if (buffer.height !== band.rows) buffer.height = band.rows;
      const ctx = buffer.getContext('2d', { alpha: false, willReadFrequently: true });
      if (!ctx) return [];
      const steps = paint(ctx, bandFrame(frame, band));
      while (!steps.next().done) {
        // Reading a pixel makes the browser rasterise this step's drawing now, within the
        // step, instead of all at once when the band is handed over.
        ctx.getImageData(0, 0, 1, 1);
        yield;
      }
      bitmaps.push(buffer.transferToImageBitmap());
    }
    whole = true;
    return bitmaps;
  } finally {
    if (!whole) for (const bitmap of bitmaps) bitmap.close();
  }
}

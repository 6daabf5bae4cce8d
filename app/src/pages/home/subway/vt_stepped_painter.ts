import { drawBands, type Paint } from './vt_map_bands';
import type { MapFrame } from './vt_map_frame';
import type { MapLayer } from './vt_map_layer';

/** One frame being drawn in steps, off screen until its last step. */
interface Job {
  layer: MapLayer;
  steps: Generator<void, ImageBitmap[]>;
  done: () => void;
}

/**
 * Draws frames that take longer than a display frame a few steps at a time, band by band, and
 * puts a frame on its layer only once it is whole: the layer keeps showing its last frame
 * meanwhile, and no display frame waits long for a drawing.
 */
export class SteppedPainter {
  private jobs: Job[] = [];

  constructor(
    /** Drawing time allowed per display frame, in ms. */
    private readonly budgetMs: number,
  ) {}

  get busy(): boolean {
    return this.jobs.length > 0;
  }

  /** Starts drawing `frame` for `layer`, in place of one still being drawn for it. */
  start(layer: MapLayer, frame: MapFrame, paint: Paint, done: () => void): void {
    this.cancel(layer);
    if (layer.buffer)
      this.jobs.push({ layer, steps: drawBands(layer.buffer, frame, layer.bands, paint), done });
  }

  /** Draws a frame for `layer` whole, now: the first frame, which nothing shows before. */
  paintNow(layer: MapLayer, frame: MapFrame, paint: Paint): void {
    this.cancel(layer);
    if (!layer.buffer) return;
    const steps = drawBands(layer.buffer, frame, layer.bands, paint);
    let next = steps.next();
    while (!next.done) next = steps.next();
    layer.show(next.value);
  }

  /** Shows a frame drawn elsewhere on `layer`, in place of one still being drawn for it. */
  put(layer: MapLayer, bands: ImageBitmap[]): void {
    this.cancel(layer);
    layer.show(bands);
  }

  cancel(layer: MapLayer): void {
    for (const job of this.jobs) if (job.layer === layer) job.steps.return([]);
    this.jobs = this.jobs.filter((job) => job.layer !== layer);
  }

  /**
   * Draws within the budget. A frame finished goes onto its layer, and nothing more is drawn
   * in this display frame: taking the new picture up is its share of the frame.
   */
  step(): void {
    const until = performance.now() + this.budgetMs;
    while (this.jobs.length > 0 && performance.now() < until) {
      const job = this.jobs[0]!;
      const next = job.steps.next();
      if (!next.done) continue;
      this.jobs.shift();
      job.layer.show(next.value);
      job.done();
      return;
    }
  }
}

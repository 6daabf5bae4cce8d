/** Runs `work` once the browser has nothing else to do (soon, where it cannot tell). */
const whenIdle = (work: () => void): void =>
  void (window.requestIdleCallback ? window.requestIdleCallback(work) : setTimeout(work, 100));

/** One frame being drawn in steps, off screen until its last step. */
interface Job {
  target: HTMLCanvasElement;
  shown: ImageBitmapRenderingContext;
  buffer: OffscreenCanvas;
  ctx: OffscreenCanvasRenderingContext2D;
  steps: Iterator<void>;
  done: () => void;
}

export type Paint = (ctx: OffscreenCanvasRenderingContext2D) => Iterator<void>;

/**
 * Draws frames that take longer than a display frame a few steps at a time, each into an
 * offscreen buffer of its canvas, and hands a frame to its canvas only once it is whole: the
 * canvas keeps showing its last frame meanwhile, and no display frame waits long for a drawing.
 * A canvas shows its frames as bitmaps (its "bitmaprenderer" context): moved by a transform,
 * it costs the browser nothing, where a 2D canvas's pixels are taken up again at every frame.
 */
export class SteppedPainter {
  private jobs: Job[] = [];
  private readonly buffers = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();

  constructor(
    /** Drawing time allowed per display frame, in ms. */
    private readonly budgetMs: number,
  ) {}

  get busy(): boolean {
    return this.jobs.length > 0;
  }

  /** Starts drawing a frame for `target`, in place of one still being drawn for it. */
  start(target: HTMLCanvasElement, paint: Paint, done: () => void): void {
    this.cancel(target);
    const job = this.jobOf(target, paint, done);
    if (job) this.jobs.push(job);
  }

  /** Draws a frame for `target` whole, now: the first frame, which nothing shows before. */
  paintNow(target: HTMLCanvasElement, paint: Paint): void {
    this.cancel(target);
    const job = this.jobOf(target, paint, () => {});
    if (!job) return;
    while (!job.steps.next().done);
    this.finish(job);
  }

  /** Shows a frame drawn elsewhere on `target`, in place of one still being drawn for it. */
  put(target: HTMLCanvasElement, frame: ImageBitmap): void {
    this.cancel(target);
    target.getContext('bitmaprenderer', { alpha: false })?.transferFromImageBitmap(frame);
  }

  cancel(target: HTMLCanvasElement): void {
    this.jobs = this.jobs.filter((job) => job.target !== target);
  }

  /**
   * Draws within the budget. A frame finished goes onto its canvas, and nothing more is drawn
   * in this display frame: taking the new picture up is its share of the frame.
   */
  step(): void {
    const until = performance.now() + this.budgetMs;
    while (this.jobs.length > 0 && performance.now() < until) {
      const job = this.jobs[0]!;
      const more = !job.steps.next().done;
      // The browser rasterises a canvas's drawing only when it must: reading a pixel makes
      // it do so now, within this step, instead of all at once when the frame is put up.
      job.ctx.getImageData(0, 0, 1, 1);
      if (more) continue;
      this.jobs.shift();
      this.finish(job);
      return;
    }
  }

  private finish(job: Job): void {
    job.shown.transferFromImageBitmap(job.buffer.transferToImageBitmap());
    // The frame took the buffer's pixels with it. The next frame's are made once the browser
    // is idle, not in that frame's first step (13–25 ms on a slow phone, for a screenful).
    whenIdle(() => {
      if (this.jobs.some((other) => other.buffer === job.buffer)) return;
      job.ctx.fillRect(0, 0, 1, 1);
      job.ctx.getImageData(0, 0, 1, 1);
    });
    job.done();
  }

  private jobOf(target: HTMLCanvasElement, paint: Paint, done: () => void): Job | undefined {
    const shown = target.getContext('bitmaprenderer', { alpha: false });
    if (!shown) return undefined;
    let buffer = this.buffers.get(target);
    if (!buffer) {
      buffer = new OffscreenCanvas(target.width, target.height);
      this.buffers.set(target, buffer);
    }
    if (buffer.width !== target.width) buffer.width = target.width;
    if (buffer.height !== target.height) buffer.height = target.height;
    const ctx = buffer.getContext('2d', { alpha: false, willReadFrequently: true });
    if (!ctx) return undefined;
    return { target, shown, buffer, ctx, steps: paint(ctx), done };
  }
}

/** One canvas being drawn in steps, off screen until its last step. */
interface Job {
  target: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  steps: Iterator<void>;
  done: () => void;
}

/**
 * Draws frames that take longer than a display frame a few steps at a time, each into a
 * buffer of its own, and puts a frame on its canvas only once it is whole: the canvas keeps
 * showing its last frame meanwhile, and no display frame waits long for a drawing.
 */
export class SteppedPainter {
  private jobs: Job[] = [];
  private readonly buffers = new WeakMap<HTMLCanvasElement, HTMLCanvasElement>();

  constructor(
    /** Drawing time allowed per display frame, in ms. */
    private readonly budgetMs: number,
  ) {}

  get busy(): boolean {
    return this.jobs.length > 0;
  }

  /** Starts drawing a frame for `target`, in place of one still being drawn for it. */
  start(
    target: HTMLCanvasElement,
    paint: (ctx: CanvasRenderingContext2D) => Iterator<void>,
    done: () => void,
  ): void {
    this.cancel(target);
    const ctx = this.bufferOf(target).getContext('2d', { willReadFrequently: true });
    if (!ctx) return;
    this.jobs.push({ target, ctx, steps: paint(ctx), done });
  }

  cancel(target: HTMLCanvasElement): void {
    this.jobs = this.jobs.filter((job) => job.target !== target);
  }

  /** Draws within the budget; frames finished meanwhile go onto their canvases. */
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
      job.target
        .getContext('2d', { willReadFrequently: true })
        ?.drawImage(this.bufferOf(job.target), 0, 0);
      job.done();
    }
  }

  private bufferOf(target: HTMLCanvasElement): HTMLCanvasElement {
    let buffer = this.buffers.get(target);
    if (!buffer) {
      buffer = document.createElement('canvas');
      this.buffers.set(target, buffer);
    }
    if (buffer.width !== target.width) buffer.width = target.width;
    if (buffer.height !== target.height) buffer.height = target.height;
    return buffer;
  }
}

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SteppedPainter } from './vt_stepped_painter';

let idle: (() => void)[];
const fills: unknown[][] = [];

beforeEach(() => {
  idle = [];
  fills.length = 0;
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  // jsdom has no OffscreenCanvas: a buffer notes what is filled in it.
  const ctx = { fillRect: (...args: unknown[]) => fills.push(args), getImageData: () => {} };
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext = () => ctx;
      transferToImageBitmap = () => ({});
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function canvas() {
  const shown = { transferFromImageBitmap: vi.fn() };
  const target = document.createElement('canvas');
  vi.spyOn(target, 'getContext').mockReturnValue(shown as unknown as RenderingContext);
  return { target, shown };
}

function* clearing(ctx: OffscreenCanvasRenderingContext2D): Generator<void> {
  ctx.fillRect(0, 0, 10, 10);
  yield;
}

describe('SteppedPainter', () => {
  it("puts a finished frame up, then makes the buffer's next pixels once the browser is idle", () => {
    const { target, shown } = canvas();
    const painter = new SteppedPainter(50);
    const done = vi.fn();
    painter.start(target, clearing, done);
    painter.step();
    expect(shown.transferFromImageBitmap).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledOnce();
    expect(fills).toEqual([[0, 0, 10, 10]]);
    idle.forEach((work) => work());
    expect(fills).toEqual([
      [0, 0, 10, 10],
      [0, 0, 1, 1],
    ]);
  });

  it('leaves alone a buffer that a frame begun meanwhile is being drawn into', () => {
    const { target } = canvas();
    const painter = new SteppedPainter(50);
    painter.start(target, clearing, () => {});
    painter.step();
    painter.start(target, clearing, () => {});
    idle.forEach((work) => work());
    expect(fills).toEqual([[0, 0, 10, 10]]);
  });
});

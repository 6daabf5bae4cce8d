/*
 * Checks when the stepped painter shows a frame, drops one and stops for the display frame. The
 * canvas is replaced by a stub that counts closed bitmaps, the layer by an object with a spied
 * `show`, and in two tests the clock by one that advances on each reading, so that drawing moves
 * on by exact steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bandsOf, type Paint } from './vt_map_bands';
import type { MapFrame } from './vt_map_frame';
import type { MapLayer } from './vt_map_layer';
import { SteppedPainter } from './vt_stepped_painter';

let closed: number;

beforeEach(() => {
  closed = 0;
  // jsdom has no OffscreenCanvas: a bitmap only notes its band and whether it was closed.
  let made = 0;
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        public width: number,
        public height: number,
      ) {}
      getContext = () => ({ getImageData: () => {} });
      transferToImageBitmap = () => ({ band: made++, close: () => closed++ });
    },
  );
});

afterEach(() => vi.unstubAllGlobals());

const frame: MapFrame = { x: 0, y: 0, scale: 1, width: 375, height: 812, ratio: 2 };
/**
 * The frame of 375 × 812 at ratio 2, in device pixels; `layer` cuts its bands from the same size.
 */
const BANDS = bandsOf(750, 1624).length;

const layer = () =>
  ({
    show: vi.fn(),
    buffer: new OffscreenCanvas(1, 1),
    bands: bandsOf(750, 1624),
  }) as unknown as MapLayer & {
    show: ReturnType<typeof vi.fn>;
  };

/** One pause per band: a band is handed over in the step after it begins. */
const paint: Paint = function* () {
  yield;
};

/** A painter whose budget lets exactly one step through per display frame. */
function oneStepPerFrame(): SteppedPainter {
  let now = 0;
  // Each reading adds 0.6 ms. A first `step` sets its limit at 0.6 + 1 = 1.6, draws once at 1.2
  // and stops at 1.8; later calls keep the same distances.
  vi.spyOn(performance, 'now').mockImplementation(() => (now += 0.6));
  return new SteppedPainter(1);
}

describe('SteppedPainter', () => {
  it('keeps the last frame up until every band of the new one is drawn, then puts them up together', () => {
    const painter = oneStepPerFrame();
    const target = layer();
    const done = vi.fn();
    painter.start(target, frame, paint, done);
    // These steps reach the pause in each band. The last band is handed over only by the next
    // step, which also finishes the frame.
    for (let i = 0; i < BANDS; i++) painter.step();
    expect(target.show).not.toHaveBeenCalled();
    painter.step();
    expect(target.show).toHaveBeenCalledOnce();
    expect(target.show.mock.calls[0]![0]).toHaveLength(BANDS);
    expect(done).toHaveBeenCalledOnce();
    expect(painter.busy).toBe(false);
  });

  it('drops a frame begun for a layer when another is begun for it, closing its bands', () => {
    const painter = oneStepPerFrame();
    const target = layer();
    const first = vi.fn();
    painter.start(target, frame, paint, first);
    for (let i = 0; i < 6; i++) painter.step();
    painter.start(target, frame, paint, () => {});
    // Six steps have begun six bands but handed over five, and those five bitmaps have to be
    // closed when the job is cancelled.
    expect(closed).toBe(5);
    while (painter.busy) painter.step();
    expect(first).not.toHaveBeenCalled();
    expect(target.show).toHaveBeenCalledOnce();
  });

  it('draws nothing more in the display frame in which a frame goes up', () => {
    // The budget is ample for a whole frame, as the first `step` shows, so b waits because `step`
    // returns after showing a.
    const painter = new SteppedPainter(1_000);
    const [a, b] = [layer(), layer()];
    painter.start(a, frame, paint, () => {});
    painter.start(b, frame, paint, () => {});
    painter.step();
    expect(a.show).toHaveBeenCalledOnce();
    expect(b.show).not.toHaveBeenCalled();
    painter.step();
    expect(b.show).toHaveBeenCalledOnce();
  });
});

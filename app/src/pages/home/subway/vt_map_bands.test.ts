/*
 * Checks how a frame is cut into overlapping bands and how drawBands turns them into bitmaps. The
 * stubbed buffer records each bitmap it hands over in a shared list, which lets the tests see who
 * is left to close them: the caller after a full run, the generator itself when stopped early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bandsOf, drawBands, type Paint } from './vt_map_bands';
import type { MapFrame } from './vt_map_frame';

/** A bitmap handed over by a buffer: the rows it holds, and whether it was closed. */
interface FakeBitmap {
  rows: number;
  close: () => void;
  closed: boolean;
}

let made: FakeBitmap[];

beforeEach(() => {
  made = [];
  // jsdom has no OffscreenCanvas: a buffer's bitmaps only note their size.
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        public width: number,
        public height: number,
      ) {}
      /**
       * drawBands reads a pixel after each paint step, so the context needs this method even
       * though nothing is drawn.
       */
      getContext = () => ({ getImageData: () => {} });
      transferToImageBitmap = () => {
        // The height is taken at the handover, which shows that the buffer was resized to the
        // band.
        const bitmap: FakeBitmap = { rows: this.height, closed: false, close: () => {} };
        bitmap.close = () => (bitmap.closed = true);
        made.push(bitmap);
        return bitmap;
      };
    },
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('bandsOf', () => {
  // At 750 px wide a band advances 213 rows (160,000 / 750, rounded down) and holds up to 216. A
  // size added here needs at least three rows in its last band, since a shorter remainder also
  // shortens the overlap before it.
  it.each([
    [750, 1624],
    [1125, 2436],
    [750, 1138],
    [7, 3],
  ])(
    'covers %i × %i device px in bands of a bounded size, each three rows into the next',
    (w, h) => {
      const bands = bandsOf(w, h);
      expect(bands[0]!.top).toBe(0);
      const last = bands.at(-1)!;
      expect(last.top + last.rows).toBe(h);
      // The slice shifts the index, so bands[i] is the band before this one.
      bands.slice(1).forEach((band, i) => {
        expect(band.top).toBe(bands[i]!.top + bands[i]!.rows - 3);
      });
      for (const band of bands) expect(w * (band.rows - 3)).toBeLessThanOrEqual(160_000);
    },
  );

  it('keeps a screenful apart in many bands, a line of a few px in one', () => {
    expect(bandsOf(750, 1624).length).toBeGreaterThanOrEqual(8);
    expect(bandsOf(7, 3)).toEqual([{ top: 0, rows: 3 }]);
  });
});

const frame: MapFrame = { x: -30, y: -200, scale: 2, width: 375, height: 812, ratio: 2 };

/** Notes the frame of each band it is asked to draw, pausing once. */
function noting(frames: MapFrame[]): Paint {
  return function* (_ctx, band) {
    frames.push(band);
    yield;
  };
}

describe('drawBands', () => {
  it("draws each band as a frame of its own, placed by the band's top, and hands them all over", () => {
    const frames: MapFrame[] = [];
    const steps = drawBands(new OffscreenCanvas(1, 1), frame, bandsOf(750, 1624), noting(frames));
    let next = steps.next();
    // Stepped by hand because a for...of loop would discard the returned bitmaps.
    while (!next.done) next = steps.next();
    const bands = bandsOf(750, 1624);
    // The second band starts at row 213, so at ratio 2 its y is -200 - 106.5 = -306.5 and its
    // height 216 / 2 = 108.
    expect(frames).toEqual(
      bands.map(({ top, rows }) => ({ ...frame, y: frame.y - top / 2, height: rows / 2 })),
    );
    expect(next.value).toEqual(made);
    expect(made.map((bitmap) => bitmap.rows)).toEqual(bands.map((band) => band.rows));
    expect(made.every((bitmap) => !bitmap.closed)).toBe(true);
  });

  it('closes the bands it made when it is stopped before the last', () => {
    const steps = drawBands(new OffscreenCanvas(1, 1), frame, bandsOf(750, 1624), noting([]));
    // With one pause per band, each call after the first completes a bitmap: five calls leave four
    // made and the fifth band under way.
    for (let i = 0; i < 5; i++) steps.next();
    expect(made.length).toBeGreaterThan(0);
    steps.return([]);
    expect(made.every((bitmap) => bitmap.closed)).toBe(true);
  });
});

/*
 * Checks the life of a map frame drawn ahead: begun by predrawFirstFrame, then either taken once
 * by a view or dropped. Canvas classes are replaced by stubs that note the texts drawn and the
 * bitmaps closed, and fake timers decide how far the drawing has come. Without running them
 * nothing is drawn, because the first step is itself put off by a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSize } from '../../../platform/design_units';
import { dropFirstFrame, predrawFirstFrame, takeFirstFrame } from './vt_first_frame';
import { devicePixels } from './vt_map_bands';
import { fittedFrame } from './vt_map_frame';
import { MapScene } from './vt_map_scene';
import { fixtureMap, recorder } from './vt_subway_map_fixture';

/**
 * One list for each getContext call. A list is added before the drawing starts and fills as the
 * texts are written, so it can be read at any stage.
 */
let written: { text: string }[][];
let closed: number;

beforeEach(() => {
  vi.useFakeTimers();
  written = [];
  closed = 0;
  // jsdom has neither Path2D nor OffscreenCanvas: the drawing is only noted.
  vi.stubGlobal(
    'Path2D',
    class {
      moveTo() {}
      lineTo() {}
    },
  );
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext() {
        const { ctx, written: texts } = recorder();
        written.push(texts);
        return ctx;
      }
      transferToImageBitmap() {
        return { width: this.width, height: this.height, close: () => (closed += 1) };
      }
    },
  );
});

// This also undoes the innerHeight that one test replaces.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * A function, not a constant, because the window's height changes within a test.
 */
const phone = () => frameSize(window.innerWidth, window.innerHeight);

describe('the first frame drawn ahead', () => {
  it('is shown once, by a view of the size it was drawn for', () => {
    // Drafts are kept by the identity of the map data, so each test takes its own copy; with the
    // shared fixture, a draft left by one test would make the next predraw return early.
    const data = structuredClone(fixtureMap);
    predrawFirstFrame(data);
    vi.runAllTimers();
    const frame = fittedFrame(data, phone(), 1);
    // Whole, in one bitmap, as the backdrop shows it.
    const { width, height } = devicePixels(frame);
    expect(takeFirstFrame(data, frame)).toEqual([{ width, height, close: expect.any(Function) }]);
    expect(takeFirstFrame(data, frame)).toBeUndefined();
  });

  it('is not shown by a view of another size, which has its own drawn next, nor where none was begun', () => {
    const data = structuredClone(fixtureMap);
    expect(takeFirstFrame(data, fittedFrame(data, phone(), 1))).toBeUndefined();
    predrawFirstFrame(data);
    vi.runAllTimers();
    // The phone turned before the map opened.
    vi.stubGlobal('innerHeight', window.innerHeight + 100);
    // The failed take also removes the draft. Were it kept, the predraw below would find it and
    // draw nothing for the new size.
    expect(takeFirstFrame(data, fittedFrame(data, phone(), 1))).toBeUndefined();
    predrawFirstFrame(data);
    vi.runAllTimers();
    expect(takeFirstFrame(data, fittedFrame(data, phone(), 1))).toBeDefined();
  });

  it.each([
    ['before it is drawn', () => undefined],
    ['once drawn', () => vi.runAllTimers()],
  ])('stops and lets its pixels go when dropped %s', (_when, meanwhile) => {
    const data = structuredClone(fixtureMap);
    predrawFirstFrame(data);
    meanwhile();
    // Zero when dropped before the timers ran; the count must not grow afterwards, whichever case
    // it is.
    const drawn = written.flat().length;
    dropFirstFrame(data);
    vi.runAllTimers();
    expect(written.flat()).toHaveLength(drawn);
    // Drawn whole, in one bitmap.
    expect(closed).toBe(drawn === 0 ? 0 : 1);
    expect(takeFirstFrame(data, fittedFrame(data, phone(), 1))).toBeUndefined();
  });

  it('is finished at once when the map opens before it is', () => {
    const data = structuredClone(fixtureMap);
    const frame = fittedFrame(data, phone(), 1);
    // The same frame drawn in one go serves as the reference. No timer runs in this test, so
    // takeFirstFrame itself must carry the drawing to its end.
    const whole = recorder();
    new MapScene(data).draw(whole.ctx, frame);
    predrawFirstFrame(data);
    expect(takeFirstFrame(data, frame)).toBeDefined();
    // Guards the comparison below, which two empty lists would also pass.
    expect(whole.written.length).toBeGreaterThan(0);
    expect(written.flat()).toEqual(whole.written);
  });
});

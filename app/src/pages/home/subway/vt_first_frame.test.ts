import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { frameSize } from '../../../platform/design_units';
import { dropFirstFrame, predrawFirstFrame, takeFirstFrame } from './vt_first_frame';
import { bandsOf, devicePixels } from './vt_map_bands';
import { fittedFrame } from './vt_map_frame';
import { MapScene } from './vt_map_scene';
import { fixtureMap, recorder } from './vt_subway_map_fixture';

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

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const phone = () => frameSize(window.innerWidth, window.innerHeight);

describe('the first frame drawn ahead', () => {
  it('is shown once, by a view of the size it was drawn for', () => {
    const data = structuredClone(fixtureMap);
    predrawFirstFrame(data);
    vi.runAllTimers();
    const frame = fittedFrame(data, phone(), 1);
    const { width, height } = devicePixels(frame);
    expect(takeFirstFrame(data, frame)).toEqual(
      bandsOf(width, height).map(({ rows }) => ({
        width,
        height: rows,
        close: expect.any(Function),
      })),
    );
    expect(takeFirstFrame(data, frame)).toBeUndefined();
  });

  it('is not shown by a view of another size, which has its own drawn next, nor where none was begun', () => {
    const data = structuredClone(fixtureMap);
    expect(takeFirstFrame(data, fittedFrame(data, phone(), 1))).toBeUndefined();
    predrawFirstFrame(data);
    vi.runAllTimers();
    // The phone turned before the map opened.
    vi.stubGlobal('innerHeight', window.innerHeight + 100);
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
    const drawn = written.flat().length;
    dropFirstFrame(data);
    vi.runAllTimers();
    expect(written.flat()).toHaveLength(drawn);
    const { width, height } = devicePixels(fittedFrame(data, phone(), 1));
    expect(closed).toBe(drawn === 0 ? 0 : bandsOf(width, height).length);
    expect(takeFirstFrame(data, fittedFrame(data, phone(), 1))).toBeUndefined();
  });

  it('is finished at once when the map opens before it is, its bands writing all the whole frame writes', () => {
    // At 3 device px per CSS px, the frame is drawn in several bands.
    vi.stubGlobal('devicePixelRatio', 3);
    const data = structuredClone(fixtureMap);
    const frame = fittedFrame(data, phone(), 3);
    const whole = recorder();
    new MapScene(data).draw(whole.ctx, frame);
    predrawFirstFrame(data);
    expect(takeFirstFrame(data, frame)).toBeDefined();
    expect(written.length).toBeGreaterThan(1);
    const texts = (list: { text: string }[]) => new Set(list.map((t) => t.text));
    expect(whole.written.length).toBeGreaterThan(0);
    expect(texts(written.flat())).toEqual(texts(whole.written));
  });
});

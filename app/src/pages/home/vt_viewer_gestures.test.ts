/*
 * Drives the gesture code with made-up pointer input and checks the transform, the draw callback
 * and the tap and rest reports. Each test calls setUp for its own geometry, mocks and gestures, so
 * no press or earlier tap carries over. Times are plain numbers passed when a finger lifts, so
 * double taps need neither a real nor a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewerGeometry, type ViewerTransform } from './vt_viewer_geometry';
import { ViewerGestures } from './vt_viewer_gestures';

/**
 * The constructor already calls apply once with the fitted transform, so a test that counts calls
 * must allow for it.
 */
function setUp() {
  const geometry = new ViewerGeometry({ width: 3600, height: 4800 }, { width: 375, height: 812 });
  const apply = vi.fn<(t: ViewerTransform, animate: boolean) => void>();
  const listener = { tap: vi.fn<(x: number, y: number) => void>(), rest: vi.fn<() => void>() };
  const gestures = new ViewerGestures(geometry, apply, listener);
  const zoom = () => geometry.zoomOf(gestures.transform);
  const tap = (x: number, y: number, time: number) => {
    gestures.down(1, x, y);
    gestures.up(1, x, y, time);
  };
  return { geometry, apply, gestures, zoom, tap, listener };
}

describe('ViewerGestures', () => {
  it('starts fitted', () => {
    const { apply, geometry } = setUp();
    expect(apply).toHaveBeenCalledWith(geometry.fit(), false);
  });

  it('pinches about the fingers, up to four times and no further', () => {
    const { gestures, zoom, apply } = setUp();
    gestures.down(1, 150, 400);
    gestures.down(2, 225, 400);
    // The span grows from 75 to 475 px, over six times, so the limit of four has to take effect.
    for (let step = 1; step <= 20; step++) {
      gestures.move(1, 150 - step * 10, 400);
      gestures.move(2, 225 + step * 10, 400);
    }
    expect(zoom()).toBeCloseTo(4);
    expect(apply).toHaveBeenLastCalledWith(gestures.transform, false);
  });

  it('pans with one finger once zoomed, and moves nothing when fitted sideways', () => {
    const { gestures, geometry } = setUp();
    gestures.down(1, 100, 100);
    gestures.move(1, 300, 100);
    // Fitted, the picture is exactly as wide as the view, so the clamp centres it again and x
    // stays 0.
    expect(gestures.transform).toEqual(geometry.fit());
    gestures.up(1, 300, 100, 0);
    gestures.down(1, 150, 400);
    gestures.down(2, 225, 400);
    gestures.move(2, 375, 400);
    gestures.up(2, 375, 400, 10);
    // The pinch triples the span from 75 to 225 px and moves its midpoint by 75, which leaves x at
    // -300. The finger still down then pans from its own last position, 150, so moving to 130
    // gives -320.
    const x = gestures.transform.x;
    gestures.move(1, 130, 380);
    expect(gestures.transform.x).toBeCloseTo(x - 20);
  });

  // The limits are 300 ms and 30 px: the first case is within both, and the other two each break
  // one.
  it.each<[string, number, number, number]>([
    ['in, about the tapped point, animated', 200, 1, 2.5],
    ['not when the taps are too slow', 400, 1, 1],
    ['not when the taps are too far apart', 200, 60, 1],
  ])('double tap zooms %s', (_case, delay, offset, zoomAfter) => {
    const { zoom, tap, apply } = setUp();
    tap(100, 300, 1000);
    tap(100 + offset, 300, 1000 + delay);
    expect(zoom()).toBeCloseTo(zoomAfter);
    if (zoomAfter > 1) expect(apply).toHaveBeenLastCalledWith(expect.anything(), true);
  });

  it('moves nothing for a pointer that is not down, as a mouse passing over', () => {
    const { gestures, apply } = setUp();
    // Clears the constructor's call, which would fail the check below.
    apply.mockClear();
    gestures.move(1, 100, 340);
    gestures.down(2, 100, 300);
    gestures.move(1, 100, 200);
    expect(apply).not.toHaveBeenCalled();
  });

  it('double tap when zoomed returns to the fitted picture', () => {
    const { zoom, tap, geometry, gestures } = setUp();
    tap(100, 300, 0);
    tap(100, 300, 100);
    // A finished double tap forgets its taps, so this one starts a new pair.
    tap(100, 300, 1000);
    tap(100, 300, 1100);
    expect(zoom()).toBe(1);
    expect(gestures.transform).toEqual(geometry.fit());
  });

  it('does not count a drag or a pinch as a tap', () => {
    const { gestures, zoom, tap } = setUp();
    gestures.down(1, 100, 300);
    gestures.move(1, 100, 340);
    gestures.up(1, 100, 340, 0);
    // Comes 100 ms after the drag ended and at the same place, so it would complete a double tap
    // if the drag had counted as a tap.
    tap(100, 340, 100);
    expect(zoom()).toBe(1);
    gestures.down(1, 100, 300);
    gestures.down(2, 110, 300);
    gestures.up(2, 110, 300, 1000);
    gestures.up(1, 100, 300, 1010);
    tap(100, 300, 1100);
    expect(zoom()).toBe(1);
  });

  it('reports a single tap where it was, but not the second of a double tap, a drag or a pinch', () => {
    const { gestures, tap, listener } = setUp();
    tap(100, 300, 0);
    tap(100, 300, 100);
    expect(listener.tap.mock.calls).toEqual([[100, 300]]);
    gestures.down(1, 100, 300);
    gestures.move(1, 100, 340);
    gestures.up(1, 100, 340, 1000);
    gestures.down(1, 100, 300);
    gestures.down(2, 110, 300);
    gestures.up(2, 110, 300, 2000);
    gestures.up(1, 100, 300, 2010);
    expect(listener.tap).toHaveBeenCalledOnce();
  });

  // A move of (5, 5) is about 7 px, less than the 10 px slop, yet it still counts as movement for
  // the rest report.
  it.each<[string, (g: ViewerGestures) => void, number]>([
    [
      'after a drag, once the finger is up',
      (g) => (g.down(1, 0, 0), g.move(1, 5, 5), g.up(1, 5, 5, 0)),
      1,
    ],
    [
      'after a pinch, once both fingers are up',
      (g) => {
        g.down(1, 100, 400);
        g.down(2, 200, 400);
        g.move(2, 300, 400);
        // One finger is still down here, so the report waits for the next line.
        g.up(2, 300, 400, 0);
        g.up(1, 100, 400, 0);
      },
      1,
    ],
    [
      'after a drag the system took away',
      (g) => (g.down(1, 0, 0), g.move(1, 5, 5), g.cancel(1)),
      1,
    ],
    ['not after a tap', (g) => (g.down(1, 0, 0), g.up(1, 0, 0, 0)), 0],
    [
      'not while a finger is still down',
      (g) => (g.down(1, 0, 0), g.down(2, 9, 9), g.move(1, 5, 5), g.up(1, 5, 5, 0)),
      0,
    ],
  ])('says the picture is at rest %s', (_case, gesture, rests) => {
    const { gestures, listener } = setUp();
    gesture(gestures);
    expect(listener.rest).toHaveBeenCalledTimes(rests);
  });

  it('knows while a finger is on the picture', () => {
    const { gestures } = setUp();
    gestures.down(1, 0, 0);
    gestures.down(2, 9, 9);
    gestures.up(1, 0, 0, 0);
    expect(gestures.touching).toBe(true);
    gestures.cancel(2);
    expect(gestures.touching).toBe(false);
  });

  it('shows a transform given from outside within bounds, animated', () => {
    const { gestures, geometry, apply } = setUp();
    // At twice the fitted size the picture is 750 by 1000, larger than the view both ways, so the
    // far offset is cut to 0 on both axes.
    gestures.show({ x: 10_000, y: 10_000, scale: geometry.fitScale * 2 }, true);
    expect(gestures.transform).toEqual(
      geometry.clamp({ x: 10_000, y: 10_000, scale: geometry.fitScale * 2 }),
    );
    expect(gestures.transform.x).toBe(0);
    expect(apply).toHaveBeenLastCalledWith(gestures.transform, true);
  });
});

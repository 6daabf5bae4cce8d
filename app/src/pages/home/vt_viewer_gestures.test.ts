import { describe, expect, it, vi } from 'vitest';
import { ViewerGeometry, type ViewerTransform } from './vt_viewer_geometry';
import { ViewerGestures } from './vt_viewer_gestures';

function setUp() {
  const geometry = new ViewerGeometry({ width: 3600, height: 4800 }, { width: 375, height: 812 });
  const apply = vi.fn<(t: ViewerTransform, animate: boolean) => void>();
  const gestures = new ViewerGestures(geometry, apply);
  const zoom = () => geometry.zoomOf(gestures.transform);
  const tap = (x: number, y: number, time: number) => {
    gestures.down(1, x, y);
    gestures.up(1, x, y, time);
  };
  return { geometry, apply, gestures, zoom, tap };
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
    expect(gestures.transform).toEqual(geometry.fit());
    gestures.up(1, 300, 100, 0);
    gestures.down(1, 150, 400);
    gestures.down(2, 225, 400);
    gestures.move(2, 375, 400);
    gestures.up(2, 375, 400, 10);
    const x = gestures.transform.x;
    gestures.move(1, 130, 380);
    expect(gestures.transform.x).toBeCloseTo(x - 20);
  });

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

  it('double tap when zoomed returns to the fitted picture', () => {
    const { zoom, tap, geometry, gestures } = setUp();
    tap(100, 300, 0);
    tap(100, 300, 100);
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
    tap(100, 340, 100);
    expect(zoom()).toBe(1);
    gestures.down(1, 100, 300);
    gestures.down(2, 110, 300);
    gestures.up(2, 110, 300, 1000);
    gestures.up(1, 100, 300, 1010);
    tap(100, 300, 1100);
    expect(zoom()).toBe(1);
  });
});

/*
 * Checks the viewer's arithmetic with worked numbers, mainly for a 3600 by 4800 picture in a 375
 * by 812 view. Tests can share one geometry because its methods return new transforms and change
 * nothing in it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ZOOM, ViewerGeometry } from './vt_viewer_geometry';

// A tall picture in a phone's view: fitted by its width (3600 → 375).
const seoul = new ViewerGeometry({ width: 3600, height: 4800 }, { width: 375, height: 812 });
const fitScale = 375 / 3600;

describe('ViewerGeometry', () => {
  it('fits the whole picture, centred on the free axis', () => {
    // At the fitted scale the picture is 375 by 500, so x has no room and y gets half of the 312
    // px left over, 156.
    expect(seoul.fit()).toEqual({ x: 0, y: (812 - 500) / 2, scale: fitScale });
    const wide = new ViewerGeometry({ width: 3000, height: 1000 }, { width: 375, height: 812 });
    expect(wide.fit().y).toBeCloseTo((812 - 125) / 2);
  });

  it('keeps the point under the fingers in place while zooming', () => {
    // Gives x -200 and y -88, inside the bounds of -375 to 0 and -188 to 0. A point for which the
    // clamp stepped in would not stay in place.
    const zoomed = seoul.zoomAbout(seoul.fit(), 2, 200, 400);
    expect(zoomed.scale).toBeCloseTo(fitScale * 2);
    // The picture point that stood at (200, 400) still does.
    const before = { x: 200 / fitScale, y: (400 - 156) / fitScale };
    expect(zoomed.x + before.x * zoomed.scale).toBeCloseTo(200);
    expect(zoomed.y + before.y * zoomed.scale).toBeCloseTo(400);
  });

  it.each([
    ['below the fitted size', 0.2, 1],
    ['beyond four times', 50, MAX_ZOOM],
  ])('stops zooming %s', (_case, factor, zoom) => {
    expect(seoul.zoomOf(seoul.zoomAbout(seoul.fit(), factor, 100, 100))).toBeCloseTo(zoom);
  });

  // At four times the picture is 1500 by 2000, so x may run from -1125 to 0 and y from -1188 to 0.
  it.each<[string, number, number, { x: number; y: number }]>([
    ['left past the right edge', -10_000, 0, { x: 375 - 1500, y: -(2000 - 812) / 2 }],
    ['down past the top edge', 0, 10_000, { x: -(1500 - 375) / 2, y: 0 }],
    [
      'a little inside the bounds',
      30,
      -40,
      { x: -(1500 - 375) / 2 + 30, y: -(2000 - 812) / 2 - 40 },
    ],
  ])('pans %s at four times', (_case, dx, dy, expected) => {
    // Zooming about the view's middle keeps the picture centred, at -562.5 and -594.
    const centred = seoul.zoomAbout(seoul.fit(), MAX_ZOOM, 187.5, 406);
    const panned = seoul.panBy(centred, dx, dy);
    expect(panned.x).toBeCloseTo(expected.x);
    expect(panned.y).toBeCloseTo(expected.y);
  });

  it('zooms as far as it is told to', () => {
    const deep = new ViewerGeometry({ width: 3600, height: 4800 }, { width: 375, height: 812 }, 12);
    expect(deep.zoomOf(deep.zoomAbout(deep.fit(), 50, 100, 100))).toBeCloseTo(12);
  });

  // The points are in natural pixels, so (1800, 2400) is the picture's middle. For the corner the
  // raw offsets are 187.5 and 406, which the clamp brings to 0.
  it.each<[string, number, number, number, { x: number; y: number; zoom: number }]>([
    [
      'puts a point in the middle at the zoom asked',
      1800,
      2400,
      2,
      { x: 187.5 - 1800 * fitScale * 2, y: 406 - 2400 * fitScale * 2, zoom: 2 },
    ],
    ['keeps a corner point within bounds', 0, 0, 3, { x: 0, y: 0, zoom: 3 }],
    ['never below the fitted size', 1800, 2400, 0.5, { x: 0, y: 156, zoom: 1 }],
    [
      'never beyond its limit',
      1800,
      2400,
      9,
      {
        x: 187.5 - 1800 * fitScale * MAX_ZOOM,
        y: 406 - 2400 * fitScale * MAX_ZOOM,
        zoom: MAX_ZOOM,
      },
    ],
  ])('centres on a point: %s', (_case, px, py, zoom, expected) => {
    const t = seoul.centreOn(px, py, zoom);
    expect(t.x).toBeCloseTo(expected.x);
    expect(t.y).toBeCloseTo(expected.y);
    expect(seoul.zoomOf(t)).toBeCloseTo(expected.zoom);
  });
});

/*
 * Pins down how boxes, strokes, discs and segments meet, with tables whose rows carry the expected
 * answer last. One box, which the calls only read, serves all but the segment crossings. Yes-or-no
 * answers are compared exactly, while distances are compared to rounding. The fast stroke test is
 * also held against the plain segment distance, so the two cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import {
  boxSegmentDistance,
  boxTouchesDisc,
  boxTouchesStroke,
  boxesOverlap,
  segmentSegmentDistance,
  segmentsIntersect,
  type Segment,
} from './geometry';

/**
 * Spans 0 to 4 across and 0 to 2 down; y grows downwards, so a negative y is above it.
 */
const box = { x: 0, y: 0, w: 4, h: 2 };

describe('geometry', () => {
  // The stroke inside lies 1 from every edge, far beyond its half width of 0.1, so only the check
  // for an end within the box finds it.
  it.each([
    ['crossing the box', { a: { x: -1, y: 1 }, b: { x: 5, y: 1 } }, 0.1, true],
    ['inside the box', { a: { x: 1, y: 1 }, b: { x: 2, y: 1 } }, 0.1, true],
    [
      'passing just above, width clear',
      { a: { x: -1, y: -0.3 }, b: { x: 5, y: -0.3 } },
      0.2,
      false,
    ],
    [
      'passing just above, width touching',
      { a: { x: -1, y: -0.3 }, b: { x: 5, y: -0.3 } },
      0.4,
      true,
    ],
    ['diagonal past a corner', { a: { x: 4.5, y: -1 }, b: { x: 6, y: 0.5 } }, 0.1, false],
    ['diagonal cutting a corner', { a: { x: 3, y: -1 }, b: { x: 5, y: 1 } }, 0.1, true],
  ])('stroke %s', (_, segment, half, touches) => {
    expect(boxTouchesStroke(box, segment, half)).toBe(touches);
  });

  it.each([
    ['past a corner', { a: { x: 4.3, y: -1.1 }, b: { x: 6.1, y: 0.7 } }],
    ['above, level', { a: { x: -1, y: -0.7 }, b: { x: 5, y: -0.7 } }],
    ['beside, steep', { a: { x: 4.2, y: -3 }, b: { x: 4.9, y: 4 } }],
  ])('a stroke %s touches exactly where its distance is under the half width', (_, stroke) => {
    const [nw, ne, se, sw] = [
      { x: 0, y: 0 },
      { x: 4, y: 0 },
      { x: 4, y: 2 },
      { x: 0, y: 2 },
    ];
    const edges: Segment[] = [
      { a: nw, b: ne },
      { a: ne, b: se },
      { a: se, b: sw },
      { a: sw, b: nw },
    ];
    // Distance to the outline equals distance to the box only because none of these strokes enters
    // it. The half widths lie so close to d that squared distances cannot decide and the exact
    // comparison must; at d itself the answer is no.
    const d = Math.min(...edges.map((e) => segmentSegmentDistance(stroke, e)));
    for (const half of [d, d * (1 - 1e-16), d * (1 + 1e-15), d * (1 - 1e-12), d * (1 + 1e-12)])
      expect(boxTouchesStroke(box, stroke, half)).toBe(d < half);
  });

  // Off the corner, (7, 6) is 3 across and 4 down from (4, 2), hence 5.
  it.each([
    ['inside', { x: 1, y: 1 }, { x: 2, y: 1 }, 0],
    ['crossing', { x: -1, y: 1 }, { x: 5, y: 1 }, 0],
    ['above', { x: -1, y: -0.5 }, { x: 5, y: -0.5 }, 0.5],
    ['off a corner', { x: 7, y: 6 }, { x: 7, y: 9 }, 5],
  ])('segment %s is as far from the box as the nearest of its points', (_, a, b, d) => {
    expect(boxSegmentDistance(box, { a, b })).toBeCloseTo(d);
  });

  // The centre (4.5, 2.5) is about 0.707 from the corner, so 0.7 misses although it exceeds the
  // 0.5 on either axis.
  it.each([
    [{ x: 2, y: 1 }, 0.1, true],
    [{ x: 5, y: 1 }, 0.9, false],
    [{ x: 5, y: 1 }, 1.1, true],
    [{ x: 4.5, y: 2.5 }, 0.7, false],
    [{ x: 4.5, y: 2.5 }, 0.75, true],
  ])('disc at %o radius %d touches: %s', (centre, radius, touches) => {
    expect(boxTouchesDisc(box, centre, radius)).toBe(touches);
  });

  // Boxes sharing an edge do not overlap at gap 0, as the comparisons are strict.
  it.each([
    [{ x: 4, y: 0, w: 1, h: 1 }, 0, false],
    [{ x: 3.9, y: 0, w: 1, h: 1 }, 0, true],
    [{ x: 4.1, y: 0, w: 1, h: 1 }, 0.2, true],
    [{ x: 0, y: 2.5, w: 1, h: 1 }, 0.2, false],
  ])('box %o with gap %d overlaps: %s', (other, gap, overlaps) => {
    expect(boxesOverlap(box, other, gap)).toBe(overlaps);
  });

  // The rounded pair is settled by its separate x spans, before orientations are computed.
  it.each([
    ['crossing', { x: 0, y: 0 }, { x: 2, y: 2 }, { x: 0, y: 2 }, { x: 2, y: 0 }, true],
    ['parallel', { x: 0, y: 0 }, { x: 2, y: 0 }, { x: 0, y: 1 }, { x: 2, y: 1 }, false],
    ['touching at an end', { x: 0, y: 0 }, { x: 2, y: 0 }, { x: 2, y: 0 }, { x: 3, y: 1 }, true],
    ['collinear apart', { x: 0, y: 0 }, { x: 1, y: 0 }, { x: 2, y: 0 }, { x: 3, y: 0 }, false],
    [
      'on one diagonal far apart, rounded',
      { x: 94.53999999999999, y: 126.41512520832818 },
      { x: 94.97840620433566, y: 126.85353141266384 },
      { x: 23.489999999999995, y: 55.36512520832817 },
      { x: 25.939999999999998, y: 57.815125208328176 },
      false,
    ],
  ])('segments %s', (_, a, b, c, d, expected) => {
    expect(segmentsIntersect({ a, b }, { a: c, b: d })).toBe(expected);
  });
});

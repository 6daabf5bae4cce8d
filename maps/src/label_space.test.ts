/*
 * Checks on a small hand-measurable map which station a label box reads as belonging to, what
 * blocks a box, and how far it lies from a mark. Only the two lines are obstacles; the marks count
 * for nearness alone.
 */
import { describe, expect, it } from 'vitest';
import { LabelSpace, markDistance } from './label_space';
import type { DrawnTrack, StationMark } from './map_types';

// Station s on line A (along y = 0), its neighbour t 3 ems east; line B runs north–south at x = -2.
const mark = (id: string, x: number): StationMark => ({
  id,
  at: { x, y: 0 },
  transfer: false,
  radius: 0.5,
});
const marks = new Map([mark('s', 0), mark('t', 3)].map((m) => [m.id, m]));
const tracks: DrawnTrack[] = [
  {
    line: 'A',
    color: '#000000',
    run: ['s', 't'],
    segment: { a: { x: -5, y: 0 }, b: { x: 8, y: 0 } },
  },
  {
    line: 'B',
    color: '#000000',
    run: ['b1', 'b2'],
    segment: { a: { x: -2, y: -5 }, b: { x: -2, y: 5 } },
  },
];
const linesAt = new Map([
  ['s', ['A']],
  ['t', ['A']],
]);
const space = () =>
  new LabelSpace(
    tracks.map((t) => ({ kind: 'stroke', segment: t.segment, half: 0.17, owner: t.line })),
    marks,
    tracks,
    linesAt,
  );

describe('label space', () => {
  // The second box is 0.99 ems from s but 0 from t. The third is nearest s, yet the way to its
  // corner (-2.5, -0.5) crosses line B at x = -2.
  it.each([
    ['right above its station', { x: -1, y: -2.2, w: 2, h: 1.7 }, true],
    ['above, but nearer the next station', { x: 1.4, y: -2.2, w: 3, h: 1.7 }, false],
    ['beyond line B, which does not serve it', { x: -4.5, y: -2.2, w: 2, h: 1.7 }, false],
  ])('a label %s reads as its own: %s', (_, box, own) => {
    expect(space().belongsTo(box, 's')).toBe(own);
  });

  it('keeps labels off lines and off each other', () => {
    const s = space();
    const box = { x: -1, y: -2.2, w: 2, h: 1.7 };
    expect(s.isClear({ x: -1, y: -0.5, w: 2, h: 1 })).toBe(false);
    expect(s.isClear(box)).toBe(true);
    s.take(box, 's');
    // Still overlaps the taken box by 0.5 ems and stays off both lines, so only the label blocks
    // it.
    expect(s.isClear({ ...box, x: 0.5 })).toBe(false);
    expect(s.labelsOn({ ...box, x: 0.5 })).toEqual(['s']);
    s.release('s');
    expect(s.isClear(box)).toBe(true);
  });

  it('measures from a box to the edge of a mark', () => {
    expect(markDistance({ x: 1, y: -1, w: 2, h: 2 }, marks.get('s')!)).toBeCloseTo(0.5, 9);
    // The centre lies inside the box, so 0 - 0.5 is clamped to 0.
    expect(markDistance({ x: -1, y: -1, w: 2, h: 2 }, marks.get('s')!)).toBe(0);
  });
});

import { describe, expect, it } from 'vitest';
import { assignSlots } from './directions';
import type { Point } from './geometry';
import type { Piece } from './skeleton';

const piece = (from: string, to: string): Piece => ({ from, to, inner: [] });

describe('direction slots', () => {
  it('gives each piece at a station its own direction, near its geography and in its order', () => {
    // Four lines leave "c" within 30° of each other towards the east.
    const at = new Map<string, Point>([
      ['c', { x: 0, y: 0 }],
      ['a', { x: 10, y: -3 }],
      ['b', { x: 10, y: -1 }],
      ['d', { x: 10, y: 1 }],
      ['e', { x: 10, y: 3 }],
    ]);
    const pieces = ['a', 'b', 'd', 'e'].map((id) => piece('c', id));
    const slots = assignSlots(pieces, at, (p) => [p.to]);
    expect(new Set(slots).size).toBe(4);
    // Clockwise from east on screen (y down): a, b above the axis, d, e below it.
    const angle = (s: number) => (s > 4 ? s - 8 : s);
    expect(slots.map(angle)).toEqual([...slots.map(angle)].sort((p, q) => p - q));
  });

  it('keeps a line from turning back sharper than 90°', () => {
    const at = new Map<string, Point>([
      ['a', { x: 0, y: 0 }],
      ['b', { x: 10, y: 0 }],
      ['c', { x: 1, y: 2 }],
    ]);
    const [ab, bc] = assignSlots([piece('a', 'b'), piece('b', 'c')], at, () => ['1']);
    // The two rays at b: towards a (ab + 4) and towards c (bc).
    const gap = Math.abs(((ab! + 4) % 8) - bc!) % 8;
    expect(Math.min(gap, 8 - gap)).toBeGreaterThanOrEqual(2);
  });
});

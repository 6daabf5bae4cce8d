import { describe, expect, it } from 'vitest';
import type { Point } from './geometry';
import { magnify, narrow, spreadByCoreRank, spreadByRank, spreadByRankFrom } from './geography';

const upright = { within: 2, beyond: 1, squeeze: 0.5 };

describe('spread geography', () => {
  // A line running north with a slight east–west wobble, beside a crowd over the same east–west
  // span: by raw rank the crowd blows the wobble up into zig-zags.
  const points = new Map<string, Point>([
    ...Array.from({ length: 10 }, (_, i): [string, Point] => [
      `line${i}`,
      { x: 0.05 * (i % 2), y: 3 * i },
    ]),
    ...Array.from({ length: 40 }, (_, i): [string, Point] => [
      `crowd${i}`,
      { x: -1 + i / 20, y: 40 + (i % 3) },
    ]),
  ]);
  const wobble = (spread: Map<string, Point>) =>
    Math.max(...Array.from({ length: 10 }, (_, i) => spread.get(`line${i}`)!.x)) -
    Math.min(...Array.from({ length: 10 }, (_, i) => spread.get(`line${i}`)!.x));

  it.each([
    [0.01, 0.1, Infinity],
    [2, 0, 0.06],
  ])('smoothed over %d, a wobble of 0.05 grows to between %d and %d', (bandwidth, lo, hi) => {
    const w = wobble(spreadByRank(points, 0.7, bandwidth));
    expect(w).toBeGreaterThan(lo);
    expect(w).toBeLessThan(hi);
  });

  it.each([
    [0, 0],
    [1.5, 0.75],
    [-2, -1],
    [3, 0.5 * (2 + Math.tanh(1))],
    [100, 1.5],
  ])('narrows %d east of the middle to %d', (x, narrowed) => {
    const points = new Map([
      ['mid', { x: 0, y: 0 }],
      ['also mid', { x: 0, y: 1 }],
      ['west', { x: -100, y: 0 }],
      ['east', { x: 100, y: 0 }],
      ['it', { x, y: 5 }],
    ]);
    const out = narrow(points, upright).get('it')!;
    expect(out.x).toBeCloseTo(narrowed, 6);
    expect(out.y).toBe(5);
  });
});

describe('a lens over the centre', () => {
  const lens = { at: 'mid', radius: 10, scale: 3.2 };
  // Points out along one ray from the middle, a tenth of the radius apart, to four radii.
  const ray = new Map<string, Point>(
    Array.from({ length: 41 }, (_, i): [string, Point] => [
      i === 0 ? 'mid' : `p${i}`,
      { x: 5 + 0.6 * i, y: -3 + 0.8 * i },
    ]),
  );
  const out = magnify(ray, lens);
  const from = (id: string) =>
    Math.hypot(out.get(id)!.x - out.get('mid')!.x, out.get(id)!.y - out.get('mid')!.y);

  it('keeps the order of points out from its middle at its largest scale', () => {
    const radii = Array.from({ length: 40 }, (_, i) => from(`p${i + 1}`));
    expect(radii.every((r, i) => i === 0 || r > radii[i - 1]!)).toBe(true);
  });

  it.each([
    ['p1', 3.1, 3.2],
    ['p40', 1, 1.0001],
  ])('draws %s, near the middle or four radii out, larger by between %d and %d', (id, lo, hi) => {
    const k = from(id) / Number(id.slice(1));
    expect(k).toBeGreaterThanOrEqual(lo);
    expect(k).toBeLessThanOrEqual(hi);
  });
});

// Ten stations a unit apart eastwards from the origin; one more is added, and each ranked
// position is compared with where it was.
describe('ranks counted out from the middle', () => {
  const row = new Map(
    Array.from({ length: 10 }, (_, i): [string, Point] => [`s${i}`, { x: i, y: 0 }]),
  );
  const step = { x: 1, y: 1 };
  const shifts = (spread: (points: Map<string, Point>) => Map<string, Point>, addedAt: number) => {
    const before = spread(row);
    const after = spread(new Map(row).set('added', { x: addedAt, y: 0 }));
    return [...row.keys()].map((id) => after.get(id)!.x - before.get(id)!.x);
  };

  it.each([
    ['beyond the last', 30, Array.from({ length: 10 }, () => 0)],
    ['between the fifth and sixth', 4.5, [0, 0, 0, 0, 0, 1, 1, 1, 1, 1]],
  ])('a station added %s shifts only those beyond it, by one step', (_, addedAt, expected) => {
    const moved = shifts((points) => spreadByRankFrom(points, 1, 0.1, step), addedAt);
    moved.forEach((d, i) => expect(d).toBeCloseTo(expected[i]!, 3));
  });

  it('where ranks are stretched between the outermost stations, one added moves them all', () => {
    const moved = shifts((points) => spreadByRank(points, 1, 0.1), 30);
    expect(Math.min(...moved.slice(1).map(Math.abs))).toBeGreaterThan(0.1);
  });
});

// A core of ten stations a unit apart eastwards from the origin and an outer row of ten from 30
// on; the core counts in full up to 12 and nothing beyond 20, outer steps are taken back within 3.
describe('ranks counted in full only in the core', () => {
  const row = new Map<string, Point>([
    ...Array.from({ length: 10 }, (_, i): [string, Point] => [`c${i}`, { x: i, y: 0 }]),
    ...Array.from({ length: 10 }, (_, i): [string, Point] => [`o${i}`, { x: 30 + i, y: 0 }]),
  ]);
  const step = { x: 1, y: 1 };
  const core = { full: 12, none: 20, fade: 3, share: { x: 0.5, y: 0.5 } };
  const spread = (points: Map<string, Point>) => spreadByCoreRank(points, 1, 0.1, step, core);

  it.each([
    // 41 − 3 = 38: only o9 at 39 lies within the fade.
    ['past the outer row', 41, [...Array.from({ length: 19 }, () => 0), 'moved']],
    // A core station's step reaches everything beyond it, as counted from the origin.
    ['between the fifth and sixth', 4.5, [0, 0, 0, 0, 0, ...Array.from({ length: 15 }, () => 1)]],
  ])('a station added %s shifts only what it reaches', (_, addedAt, expected) => {
    const before = spread(row);
    const after = spread(new Map(row).set('added', { x: addedAt, y: 0 }));
    [...row.keys()].forEach((id, i) => {
      const d = after.get(id)!.x - before.get(id)!.x;
      if (expected[i] === 'moved') expect(Math.abs(d), id).toBeGreaterThan(0.01);
      else expect(d, id).toBeCloseTo(expected[i] as number, 3);
    });
  });

  it('keeps every station in order on each axis', () => {
    const points = new Map(
      Array.from({ length: 60 }, (_, i): [string, Point] => [
        `s${i}`,
        { x: ((i * 37) % 61) - 30 + (i % 3) * 0.01, y: ((i * 23) % 59) - 29 },
      ]),
    );
    const out = spread(points);
    const ids = [...points.keys()];
    for (const axis of ['x', 'y'] as const)
      for (const p of ids)
        for (const q of ids)
          if (points.get(p)![axis] < points.get(q)![axis])
            expect(out.get(p)![axis], `${p} ${q} ${axis}`).toBeLessThan(out.get(q)![axis]);
  });

  // Ten outer stations crowded at 30, then three alone where their steps are taken back.
  it('says so where the share is too small to keep the order', () => {
    const crowd = new Map<string, Point>([
      ...Array.from({ length: 10 }, (_, i): [string, Point] => [
        `k${i}`,
        { x: 30 + i * 0.05, y: 0 },
      ]),
      ...[31.5, 32, 32.5].map((x, i): [string, Point] => [`a${i}`, { x, y: 0 }]),
    ]);
    const thin = { ...core, share: { x: 0.01, y: 0.01 } };
    expect(() => spreadByCoreRank(crowd, 1, 0.1, step, thin)).toThrow(
      /swap .* on x: raise the share/,
    );
    expect(() =>
      spreadByCoreRank(crowd, 1, 0.1, step, { ...core, share: { x: 3, y: 3 } }),
    ).not.toThrow();
  });
});

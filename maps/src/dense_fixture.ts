import type { CityNetwork } from './city_data';
import type { Point } from './geometry';

/** A line of one branch, named by its id in every language. */
export const line = (id: string, stations: string[]) => ({
  id,
  zh: id,
  ko: id,
  en: id,
  color: '#000000',
  branches: [stations],
});

// A city centre packed tighter than its interchanges' labels allow: a 3 × 3 block of
// interchanges 3 ems apart, lines along each row and column, both diagonals through the middle,
// and two lines crossing the block between stations.
export const denseFixture = {
  network: {
    id: 'dense',
    lines: [
      line('R0', ['w0', 'n00', 'n01', 'n02', 'e0']),
      line('R1', ['w1', 'n10', 'n11', 'n12', 'e1']),
      line('R2', ['w2', 'n20', 'n21', 'n22', 'e2']),
      line('C0', ['s0', 'n20', 'n10', 'n00', 't0']),
      line('C1', ['s1', 'n21', 'n11', 'n01', 't1']),
      line('C2', ['s2', 'n22', 'n12', 'n02', 't2']),
      line('D1', ['d1a', 'n00', 'n11', 'n22', 'd1b']),
      line('D2', ['d2a', 'n02', 'n11', 'n20', 'd2b']),
      line('X1', ['x1a', 'x1b']),
      line('X2', ['x2a', 'x2b']),
    ],
    stations: new Map(),
  } satisfies CityNetwork,
  at: new Map<string, Point>(
    Object.entries({
      ...Object.fromEntries(
        [0, 1, 2].flatMap((r) => [0, 1, 2].map((c) => [`n${r}${c}`, { x: 3 * c, y: 3 * r }])),
      ),
      w0: { x: -8, y: 0 },
      w1: { x: -8, y: 3 },
      w2: { x: -8, y: 6 },
      e0: { x: 14, y: 0 },
      e1: { x: 14, y: 3 },
      e2: { x: 14, y: 6 },
      t0: { x: 0, y: -8 },
      t1: { x: 3, y: -8 },
      t2: { x: 6, y: -8 },
      s0: { x: 0, y: 14 },
      s1: { x: 3, y: 14 },
      s2: { x: 6, y: 14 },
      d1a: { x: -7, y: -7 },
      d1b: { x: 13, y: 13 },
      d2a: { x: 13, y: -7 },
      d2b: { x: -7, y: 13 },
      x1a: { x: 1.5, y: -6 },
      x1b: { x: 1.6, y: 12 },
      x2a: { x: -6, y: 4.5 },
      x2b: { x: 12, y: 4.4 },
    }),
  ),
};

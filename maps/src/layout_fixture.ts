import type { CityNetwork } from './city_data';
import type { Point } from './geometry';

// Line A runs east along y = 0 (a1 … a4); line B runs south across it between a2 and a3 with no
// station there; line C leaves a3 northwards.
export const fixture = {
  network: {
    id: 'fixture',
    lines: [
      {
        id: 'A',
        zh: 'A',
        ko: 'A',
        en: 'A',
        color: '#000000',
        branches: [['a1', 'a2', 'a3', 'a4']],
      },
      { id: 'B', zh: 'B', ko: 'B', en: 'B', color: '#000000', branches: [['b1', 'b2']] },
      { id: 'C', zh: 'C', ko: 'C', en: 'C', color: '#000000', branches: [['a3', 'c1']] },
    ],
    stations: new Map(),
  } satisfies CityNetwork,
  at: new Map<string, Point>(
    Object.entries({
      a1: { x: 0, y: 0 },
      a2: { x: 10, y: 0 },
      a3: { x: 20, y: 0 },
      a4: { x: 30, y: 0 },
      b1: { x: 15, y: -10 },
      b2: { x: 15, y: 10 },
      c1: { x: 20, y: -12 },
    }),
  ),
};

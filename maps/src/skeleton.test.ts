import { describe, expect, it } from 'vitest';
import { buildGraph } from './network_graph';
import { isTail, tailStations } from './skeleton';

// Line A runs a1…a5; line B leaves it at a2 and ends at b2. a5 is a dead end of A alone.
const graph = buildGraph({
  id: 'fixture',
  lines: [
    {
      id: 'A',
      zh: 'A',
      ko: 'A',
      en: 'A',
      color: '#000000',
      branches: [['a1', 'a2', 'a3', 'a4', 'a5']],
    },
    { id: 'B', zh: 'B', ko: 'B', en: 'B', color: '#000000', branches: [['a2', 'b1', 'b2']] },
  ],
  stations: new Map(),
});

describe('lone line ends', () => {
  it('counts tracks from each dead end up to the first interchange', () => {
    expect(Object.fromEntries(tailStations(graph))).toEqual({
      a1: 0,
      a5: 0,
      a4: 1,
      a3: 2,
      b2: 0,
      b1: 1,
    });
  });

  it.each([
    ['from the interchange to the end', { from: 'a2', to: 'a5', inner: ['a3', 'a4'] }, true],
    ['within the end', { from: 'a3', to: 'a5', inner: ['a4'] }, true],
    ['across the interchange', { from: 'a1', to: 'a3', inner: ['a2'] }, false],
  ])('a piece %s is a lone end: %s', (_, piece, tail) => {
    expect(isTail(piece, tailStations(graph))).toBe(tail);
  });
});

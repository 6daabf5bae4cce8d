import { describe, expect, it } from 'vitest';
import { stopsAlong } from './station_placement';

describe('stations along a run', () => {
  // A straight run 12 ems long with two stations whose labels are 2 ems wide.
  it.each([
    ['even ends share the run out evenly', [2, 2], [4, 8]],
    ['a busy end at the start keeps its first station further off', [6, 2], [6, 9]],
    ['a busy end at the finish keeps its last station further off', [2, 6], [3, 6]],
  ] as const)('%s', (_, ends, stops) => {
    const got = stopsAlong([0, 12], [2, 2], ends);
    got.forEach((s, i) => expect(s).toBeCloseTo(stops[i]!));
  });

  it('still moves a station off a bend next to a busy end', () => {
    // The bend at 6 ems is where the first station would sit: it moves off it.
    const [first] = stopsAlong([0, 6, 12], [2, 2], [6, 2]);
    expect(Math.abs(first! - 6)).toBeGreaterThanOrEqual(0.6 - 1e-9);
  });
});

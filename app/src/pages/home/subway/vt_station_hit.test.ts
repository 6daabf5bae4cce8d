/*
 * Checks which station a tap picks on the fixture map, by mark first and then by label.
 */
import { describe, expect, it } from 'vitest';
import { fixtureMap } from './vt_subway_map_fixture';
import { stationAt } from './vt_station_hit';

// 乙站's mark is at (500, 400), its label from (514, 360) 60 × 34; 甲站's mark at (100, 400).
describe('stationAt', () => {
  // The tap at (507, 406) is about 9.2 from the mark, inside 10. The one at x = 578 is 4 past the
  // label's right edge at 574, inside the pad of 5.
  it.each<[string, number, number, number, string | undefined]>([
    ['on a mark', 500, 400, 10, 'b'],
    ['within a finger of a mark', 507, 406, 10, 'b'],
    ['just beyond a finger of any mark, off every label', 300, 420, 10, undefined],
    ['on a label away from its mark', 560, 370, 10, 'b'],
    ['beside a label, within half a finger', 578, 370, 10, 'b'],
    ['the nearer of two marks within reach', 130, 400, 400, 'a'],
  ])('%s', (_case, x, y, reach, expected) => {
    expect(stationAt(fixtureMap.stations, x, y, reach)?.id).toBe(expected);
  });
});

/*
 * Pins the fare rules at the edges of their distance bands, then the age of each figure and the
 * lines named as charging extra.
 */
import { describe, expect, it } from 'vitest';
import { estimateFare } from './vt_fares';

describe('estimateFare', () => {
  // Distances are rounded to tenths first, so 10.04 km counts as 100 and stays at 1550. For 58.1
  // km, the part up to 50 km gives 8 steps and the 81 tenths beyond give 2, so the fare is 1550 +
  // 10 × 100 = 2550.
  it.each([
    ['seoul', 0.4, 1550],
    ['seoul', 10, 1550],
    ['seoul', 10.04, 1550],
    ['seoul', 10.1, 1650],
    ['seoul', 15, 1650],
    ['seoul', 15.1, 1750],
    ['seoul', 50, 2350],
    ['seoul', 50.1, 2450],
    ['seoul', 58, 2450],
    ['seoul', 58.1, 2550],
    ['seoul', 66.1, 2650],
    ['busan', 10, 1600],
    ['busan', 10.1, 1800],
    ['busan', 40, 1800],
    ['daegu', 30, 1500],
    ['daejeon', 30, 1550],
    ['gwangju', 30, 1250],
  ])('%s, %d km: %d won', (city, km, won) => {
    expect(estimateFare(city, km, ['1'])?.won).toBe(won);
  });

  it('marks only the fare known from an older figure', () => {
    expect(estimateFare('gwangju', 5, ['1'])).toEqual({
      won: 1250,
      asOf: '2016年',
      older: true,
      extraFareLines: [],
    });
    for (const city of ['seoul', 'busan', 'daegu', 'daejeon'])
      expect(estimateFare(city, 5, ['1'])?.older, city).toBe(false);
  });

  // A line ridden twice is named once, and 'A' counts only in a city that lists it.
  it.each([
    ['seoul', ['A', '4'], ['A']],
    ['seoul', ['2', 'SBD', 'GTXA', 'SBD'], ['SBD', 'GTXA']],
    ['seoul', ['1', '2'], []],
    ['busan', ['A'], []],
  ])('names the lines of a %s ride on %j that charge above the rule', (city, lines, extra) => {
    expect(estimateFare(city, 20, lines)?.extraFareLines).toEqual(extra);
  });

  it('knows no fare of another city', () => {
    expect(estimateFare('tokyo', 5, ['1'])).toBeUndefined();
  });
});

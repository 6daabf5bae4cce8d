/*
 * Tests the colour maths from the inside out: ciede2000 on reference values, labOf at both ends of
 * the lightness scale, then colourDifference against the nearColour threshold.
 */
import { describe, expect, it } from 'vitest';
import { ciede2000, colourDifference, labOf, nearColour } from './colour_difference';

describe('colour difference', () => {
  // Pairs from Sharma, Wu and Dalal's CIEDE2000 test data.
  it.each([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, 0, 0], [50, -1, 2], 2.3669],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[60.2574, -34.0099, 36.2677], [60.4626, -34.1751, 39.4387], 1.2644],
    [[22.7233, 20.0904, -46.694], [23.0331, 14.973, -42.5619], 2.0373],
  ])('%j against %j is %d', ([l1, a1, b1], [l2, a2, b2], difference) => {
    const p = { l: l1!, a: a1!, b: b1! };
    const q = { l: l2!, a: a2!, b: b2! };
    expect(ciede2000(p, q)).toBeCloseTo(difference as number, 4);
    // The hue steps branch on the sign of the difference, so the swapped order takes other paths
    // and must still give the same result.
    expect(ciede2000(q, p)).toBeCloseTo(difference as number, 4);
  });

  it('reads sRGB white and black', () => {
    expect(labOf('#FFFFFF').l).toBeCloseTo(100, 3);
    expect(labOf('#000000').l).toBeCloseTo(0, 6);
  });

  it.each([
    ['AREX and Line 4', '#0090D2', '#00A4E3', true],
    ['Line 1 and the Gyeonggang line', '#0052A4', '#0054A6', true],
    ['Line 5 and GTX-A', '#996CAC', '#9A6292', true],
    ['Line 2 and Line 3', '#00A84D', '#EF7C1C', false],
  ])('%s are near in colour: %s', (_, p, q, near) => {
    // Pins the threshold as well as the formula: changing nearColour so that a listed pair
    // switches sides fails here.
    expect(colourDifference(p, q) < nearColour).toBe(near);
  });
});

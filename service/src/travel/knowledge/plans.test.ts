/*
 * Holds the built-in plans to what the app can cut out of them and to a minimum of useful content.
 * Each plan goes through `planText` and is read back with a single-line match, and a few spots
 * must also carry a warning.
 */
import { describe, expect, it } from 'vitest';
import { planText, SECTIONS } from '../plan_format';
import { SPOT_LIST as SPOTS } from '@tavoro/protocol';
import { PLANS } from './plans';

// What the app cuts a plan with: the first match on one line.
const section = (text: string, key: string) =>
  new RegExp(`<${key}>(.*?)</${key}>`).exec(text)?.[1] ?? '';

describe('the built-in plans', () => {
  it('cover exactly the spots of the app', () => {
    expect(Object.keys(PLANS).sort()).toEqual([...SPOTS].sort());
  });

  it.each(SPOTS)('%s: four sections the app finds, each on one line', (spot) => {
    const text = planText(PLANS[spot]);
    for (const key of SECTIONS) {
      expect(section(text, key), key).toBe(PLANS[spot][key]);
      // A break or angle bracket inside a section could end the single-line match early or make it
      // fail.
      expect(PLANS[spot][key]).not.toMatch(/[\r\n\u2028\u2029<>]/);
      expect(PLANS[spot][key].length, key).toBeGreaterThan(20);
    }
    expect(text.split('\n')).toHaveLength(4);
  });

  it.each(SPOTS)('%s: traffic names its stop, cost its price or that it is free', (spot) => {
    const { traffic, cost } = PLANS[spot];
    expect(traffic).toMatch(/站|路|公交|巴士|轻轨|团/);
    expect(cost).toMatch(/韩元|免费|免门票/);
    // Only amounts of four digits or more need the conversion: 3,000韩元 matches, 500韩元 does not.
    if (/[0-9],?[0-9]{3}韩元/.test(cost)) expect(cost).toMatch(/人民币/);
  });

  it.each([
    ['板门店', /停止|暂停/],
    ['万丈窟', /封闭/],
    ['南山塔', /大幅上涨/],
    ['景福宫', /上调|提高/],
  ])('%s says what is in doubt and to check before going', (spot, doubt) => {
    const text = planText(PLANS[spot as (typeof SPOTS)[number]]);
    expect(text).toMatch(doubt);
    expect(text).toMatch(/出发前|以官网|以官方|请以|确认|核实/);
  });
});

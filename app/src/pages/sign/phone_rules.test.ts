import { describe, expect, it } from 'vitest';
import { applyPhoneRules, filterPhoneInput } from './phone_rules';

describe('filterPhoneInput', () => {
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86-13800138000', '8613800138000'.slice(0, 11)],
    ['abc', ''],
    ['1380013800099', '13800138000'],
  ])('keeps of %j only %j', (raw, kept) => expect(filterPhoneInput(raw)).toBe(kept));
});

describe('applyPhoneRules', () => {
  it.each([
    ['', '', false],
    ['2', '', true],
    ['1', '1', false],
    ['10', '1', true],
    ['11', '1', true],
    ['12', '1', true],
    ['13', '13', false],
    ['19', '19', false],
    ['10012345678', '10012345678', false],
    ['23800138000', '', true],
  ])('%j becomes %j (refused: %s)', (text, kept, refused) => {
    expect(applyPhoneRules(text)).toEqual({ text: kept, refused });
  });
});

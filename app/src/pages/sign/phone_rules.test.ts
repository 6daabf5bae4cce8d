/*
 * Checks the two steps a phone number passes through as tables of input and result. The first
 * turns an edit into digits and a caret position, the second judges the leading digits. The caret
 * is written as "|" inside the strings so that text and position can be read together.
 */
import { describe, expect, it } from 'vitest';
import { applyPhoneRules, editPhoneInput } from './phone_rules';

describe('editPhoneInput', () => {
  const FULL = '13800138000';
  // In the refused rows the old text returns and the caret goes back by the length added: "138"
  // plus eleven pasted digits has the caret at 14, and 14 - 11 = 3.
  it.each([
    // [field before, field after the edit with | as the caret, kept with | as the caret]
    ['', '138 0013 8000|', '13800138000|'],
    ['', '138-0013-8000|', '13800138000|'],
    ['', '+86 138 0013 8000|', '13800138000|'],
    ['', '+8613800138000|', '13800138000|'],
    ['', '0086-138-0013-8000|', '13800138000|'],
    ['', 'abc|', '|'],
    ['13', '1a|3', '1|3'],
    [FULL, '1385|00138000', '138|00138000'],
    [FULL, '138001380009|', '13800138000|'],
    ['1380013800', '138001399|800', '1380013|800'],
    ['138', '13813800138000|', '138|'],
    [FULL, '1380|138000', '1380|138000'],
  ])('%j edited to %j keeps %j', (previous, typed, kept) => {
    const next = { text: typed.replace('|', ''), caret: typed.indexOf('|') };
    expect(editPhoneInput(previous, next)).toEqual({
      text: kept.replace('|', ''),
      caret: kept.indexOf('|'),
    });
  });
});

describe('applyPhoneRules', () => {
  // "10" loses its second digit but "10012345678" passes, because the second digit is judged only
  // in a text of exactly two.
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

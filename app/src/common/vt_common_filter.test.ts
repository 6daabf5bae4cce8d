/*
 * Pins down which characters the two filters remove, and how applyInputFilters moves the caret and
 * enforces the length limit. The filters are tried alone first, then chained in the order of
 * `both`. Positions and lengths are in UTF-16 code units, so an emoji counts as two.
 */
import { describe, expect, it } from 'vitest';
import { applyInputFilters, VTCommonFilter } from './vt_common_filter';

const { rejectEmoji, rejectChinese } = VTCommonFilter;
const both = [rejectEmoji, rejectChinese];

describe('emojiReg', () => {
  it('is the negated class over code units, case-sensitive, with CR and LF inside', () => {
    const reg = VTCommonFilter.emojiReg;
    // Without the global flag, `test` keeps no `lastIndex`, so the repeated calls on this shared
    // object do not affect one another.
    expect([reg.unicode, reg.ignoreCase, reg.global]).toEqual([false, false, false]);
    expect(reg.source.startsWith('[^\\u0020-\\u007E\\u00A0-\\u00BE\\u2E80-\\uA4CF')).toBe(true);
    expect(reg.test('\r')).toBe(false);
    expect(reg.test('\n')).toBe(false);
    expect(VTCommonFilter.emojiReg).toBe(reg);
  });

  it.each([
    [
      'edges of each allowed range',
      ' ~\u0080\u009F\u00A0\u00BE\u2000\u201F\u2E80\uA4CF\uF900\uFAFF\uFE30\uFE4F\uFF00\uFFEF',
    ],
    ['Chinese, kana, full-width and CJK punctuation', '你好，世界。かなＡ１、“引号”'],
    ['line breaks', 'a\r\nb'],
  ])('keeps %s', (_name, text) => {
    expect(rejectEmoji(text)).toBe(text);
  });

  it.each([
    ['an emoji, both halves of the pair', 'a😀b', 'ab'],
    ['a lone surrogate', 'a\uD83Db', 'ab'],
    ['a tab', 'a\tb', 'ab'],
    ['Hangul syllables', '가나다힣abc', 'abc'],
    ['Latin letters from U+00BF on, Greek, Cyrillic', '¿éαЖx', 'x'],
    ['bullet, ellipsis and symbols from U+2020', '•…†‰€x', 'x'],
    ['control characters below the space', 'a\u0000\u001Fb', 'ab'],
  ])('removes %s', (_name, text, kept) => {
    expect(rejectEmoji(text)).toBe(kept);
  });
});

describe('rejectChinese', () => {
  it.each([
    ['+86 138@例', '+86 138@'],
    ['一龥x', 'x'],
    // Only U+4E00 to U+9FA5: punctuation and the ideographs after it stay.
    ['a、b，c。\u9FA6\u4DFF', 'a、b，c。\u9FA6\u4DFF'],
  ])('%s keeps %s', (text, kept) => {
    expect(rejectChinese(text)).toBe(kept);
  });
});

describe('applyInputFilters', () => {
  it.each([
    [
      'an emoji typed in the middle',
      'abcd',
      { text: 'ab😀cd', caret: 4 },
      { text: 'abcd', caret: 2 },
    ],
    ['Chinese typed at the end', '138', { text: '138例', caret: 4 }, { text: '138', caret: 3 }],
    [
      'a paste of mixed text',
      'x',
      { text: 'x+86 138@例😀', caret: 12 },
      { text: 'x+86 138@', caret: 9 },
    ],
    ['plain text', 'ab', { text: 'abc', caret: 3 }, { text: 'abc', caret: 3 }],
  ])('%s', (_name, previous, next, expected) => {
    // The caret becomes the filtered length of the text before it: in the paste, 12 units shrink
    // to 9, as 例 takes one and the emoji two.
    expect(applyInputFilters(previous, next, both)).toEqual(expected);
  });

  it('cuts text beyond the limit after filtering, counting code units', () => {
    const previous = 'a'.repeat(195);
    const pasted = `${previous}😀😀bcdefgh`;
    // 195 letters, two emoji of 2 units each and 7 letters make 206; filtering leaves 202, and the
    // cut to 200 drops "g" and "h".
    expect(applyInputFilters(previous, { text: pasted, caret: pasted.length }, both, 200)).toEqual({
      text: `${previous}bcdef`,
      caret: 200,
    });
  });

  it('leaves a full field as it was, caret included', () => {
    const full = 'a'.repeat(50);
    const next = { text: `aa1${full.slice(2)}`, caret: 3 };
    // `next` has 51 units with the caret at 3. As `previous` already fills the limit of 50, the
    // edit is refused and the caret steps back by 51 - 50 to 2.
    expect(applyInputFilters(full, next, both, 50)).toEqual({ text: full, caret: 2 });
  });
});

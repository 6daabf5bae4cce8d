/** Turns a field's text into what the field may hold (a deny list: matches are removed). */
export type TextInputFilter = (text: string) => string;

/** A field's text with the caret position. */
export interface TextEdit {
  text: string;
  caret: number;
}

// Kept as a pattern text: the \u escapes are the regular expression's own, the carriage
// return and line feed are literal members of the class. No "u" flag: surrogates are
// matched one code unit at a time, so both halves of an emoji go.
const EMOJI_PATTERN =
  '[^\\u0020-\\u007E\\u00A0-\\u00BE\\u2E80-\\uA4CF\\uF900-\\uFAFF\\uFE30-\\uFE4F\\uFF00-\\uFFEF\\u0080-\\u009F\\u2000-\\u201f\r\n]';
const CHINESE_PATTERN = '[一-龥]';

const deny =
  (pattern: string): TextInputFilter =>
  (text) =>
    text.replace(new RegExp(pattern, 'g'), '');

let emojiReg: RegExp | undefined;
let rejectEmoji: TextInputFilter | undefined;
let rejectChinese: TextInputFilter | undefined;

/** The input filters shared by the app's text fields. */
export const VTCommonFilter = {
  /** One character outside every allowed range. */
  get emojiReg(): RegExp {
    emojiReg ??= new RegExp(EMOJI_PATTERN);
    return emojiReg;
  },

  /** Removes every character `emojiReg` matches. */
  get rejectEmoji(): TextInputFilter {
    rejectEmoji ??= deny(EMOJI_PATTERN);
    return rejectEmoji;
  },

  /** Removes the CJK unified ideographs U+4E00 to U+9FA5. */
  get rejectChinese(): TextInputFilter {
    rejectChinese ??= deny(CHINESE_PATTERN);
    return rejectChinese;
  },
};

/**
 * A field's new text, as typed or pasted, after its filters and its length limit (in UTF-16
 * code units). The caret stays after what was typed; a full field refuses more text.
 */
export function applyInputFilters(
  previous: string,
  next: TextEdit,
  filters: readonly TextInputFilter[],
  maxLength?: number,
): TextEdit {
  const run = (text: string) => filters.reduce((value, filter) => filter(value), text);
  const before = run(next.text.slice(0, next.caret));
  const text = before + run(next.text.slice(next.caret));
  if (maxLength === undefined || text.length <= maxLength) return { text, caret: before.length };
  if (previous.length === maxLength) {
    const removed = next.text.length - previous.length;
    return { text: previous, caret: Math.max(0, Math.min(next.caret - removed, maxLength)) };
  }
  return { text: text.slice(0, maxLength), caret: Math.min(before.length, maxLength) };
}

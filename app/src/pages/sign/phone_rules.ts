import type { TextEdit } from '../../common/vt_common_filter';

/** The field's longest text: a mainland mobile number. */
export const PHONE_LENGTH = 11;

export interface PhoneRuleResult {
  text: string;
  /** The text broke a rule and was changed: the user is told. */
  refused: boolean;
}

/** A number pasted with its country code: "+86 138…", "0086-138…". */
const COUNTRY_CODE = /^\s*(?:\+|00)86/;

const digits = (text: string) => text.replace(/\D/g, '');

/**
 * What the field keeps of a typed or pasted text: its digits, without a leading country
 * code, the caret after what was typed. An insertion that would pass eleven digits is
 * refused, the caret staying where it was: cutting the end off would change the number.
 */
export function editPhoneInput(previous: string, next: TextEdit): TextEdit {
  const before = digits(next.text.slice(0, next.caret).replace(COUNTRY_CODE, ''));
  const text = before + digits(next.text.slice(next.caret));
  if (text.length <= PHONE_LENGTH) return { text, caret: before.length };
  const inserted = next.text.length - previous.length;
  return { text: previous, caret: Math.min(Math.max(0, next.caret - inserted), previous.length) };
}

/**
 * Mainland numbers start with 1, and no number starts 10, 11 or 12. The second digit is
 * judged only when the field holds exactly two, so a pasted whole number is judged by its first.
 */
export function applyPhoneRules(text: string): PhoneRuleResult {
  if (text !== '' && !text.startsWith('1')) return { text: '', refused: true };
  if (text.length === 2 && '012'.includes(text[1]!)) return { text: '1', refused: true };
  return { text, refused: false };
}

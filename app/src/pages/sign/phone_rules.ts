/** The field's longest text: a mainland mobile number. */
export const PHONE_LENGTH = 11;

export interface PhoneRuleResult {
  text: string;
  /** The text broke a rule and was changed: the user is told. */
  refused: boolean;
}

/** What the field keeps of a typed or pasted text: digits only, at most eleven. */
export const filterPhoneInput = (raw: string): string =>
  raw.replace(/\D/g, '').slice(0, PHONE_LENGTH);

/**
 * Mainland numbers start with 1, and no number starts 10, 11 or 12. The second digit is
 * judged only when the field holds exactly two, so a pasted whole number is judged by its first.
 */
export function applyPhoneRules(text: string): PhoneRuleResult {
  if (text !== '' && !text.startsWith('1')) return { text: '', refused: true };
  if (text.length === 2 && '012'.includes(text[1]!)) return { text: '1', refused: true };
  return { text, refused: false };
}

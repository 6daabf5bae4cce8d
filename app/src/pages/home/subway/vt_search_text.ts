const IGNORED = /[\s·・.,'’()（）\-_/]+/gu;

/** Full-width Latin letters and digits, as Chinese input methods may type them. */
const FULL_WIDTH = /[\uff01-\uff5e]/g;

/** The form keys and queries are compared in: lower case, without spaces or punctuation. */
export function searchForm(text: string): string {
  return text
    .normalize('NFC')
    .replace(FULL_WIDTH, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
    .toLowerCase()
    .replace(IGNORED, '');
}

const SYLLABLES = 0xac00;
const SYLLABLE_COUNT = 11172;
const FINALS = 28;
const PER_INITIAL = 21 * FINALS;

/** The compatibility jamo of the 19 initial consonants, by code, to their place in the syllable block. */
const INITIALS = new Map(
  [...'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ'].map((jamo, at) => [jamo.charCodeAt(0), at]),
);

const syllableOffset = (code: number) => {
  const offset = code - SYLLABLES;
  return offset >= 0 && offset < SYLLABLE_COUNT ? offset : -1;
};

/**
 * Whether a key's character can become what a Korean input method shows while the last
 * syllable is still being typed: "이" on the way to "입", or a lone "ㅇ" before its vowel.
 */
export function typedSoFar(keyChar: number, typed: number): boolean {
  if (keyChar === typed) return true;
  const key = syllableOffset(keyChar);
  if (key < 0) return false;
  const open = syllableOffset(typed);
  if (open >= 0) return open % FINALS === 0 && Math.floor(key / FINALS) === open / FINALS;
  return Math.floor(key / PER_INITIAL) === INITIALS.get(typed);
}

/** True when the last character may still change as it is typed, so it needs `typedSoFar`. */
export function stillTyping(query: string): boolean {
  const last = query.charCodeAt(query.length - 1);
  const offset = syllableOffset(last);
  return offset >= 0 ? offset % FINALS === 0 : INITIALS.has(last);
}

/** The script a key is written in; a query is only compared with keys of its own. */
export type Script = 'hangul' | 'han' | 'latin';

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/u;
const HAN = /\p{Script=Han}/u;

export const scriptOf = (text: string): Script =>
  HANGUL.test(text) ? 'hangul' : HAN.test(text) ? 'han' : 'latin';

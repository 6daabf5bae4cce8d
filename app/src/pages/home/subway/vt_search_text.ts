const IGNORED = /[\s·・.,'’()（）\-_/]+/gu;

/** Full-width Latin letters and digits, as Chinese input methods may type them. */
const FULL_WIDTH = /[\uff01-\uff5e]/g;

/**
 * The form keys and queries are compared in: lower case, without spaces or punctuation, and
 * pinyin's ü written v, as the keys have it.
 */
export function searchForm(text: string): string {
  return text
    .normalize('NFC')
    .replace(FULL_WIDTH, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0))
    .toLowerCase()
    .replace(IGNORED, '')
    .replaceAll('ü', 'v');
}

const SYLLABLES = 0xac00;
const SYLLABLE_COUNT = 11172;
const FINALS = 28;
const PER_INITIAL = 21 * FINALS;

/** The compatibility jamo of the 19 initial consonants, in the syllable block's order. */
const INITIALS = 'ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ';

const syllableOffset = (char: string) => {
  const offset = char.charCodeAt(0) - SYLLABLES;
  return offset >= 0 && offset < SYLLABLE_COUNT ? offset : -1;
};

const eachSyllable = (text: string, change: (offset: number) => string) =>
  [...text]
    .map((char) => {
      const offset = syllableOffset(char);
      return offset < 0 ? char : change(offset);
    })
    .join('');

/** Each syllable without its final consonant, as it shows while still being typed: 입구 → 이구. */
export const openForm = (text: string) =>
  eachSyllable(text, (offset) => String.fromCharCode(SYLLABLES + offset - (offset % FINALS)));

/** Each syllable as its initial consonant, as it shows before its vowel is typed: 입구 → ㅇㄱ. */
export const initialForm = (text: string) =>
  eachSyllable(text, (offset) => INITIALS[Math.floor(offset / PER_INITIAL)]!);

/**
 * How a query's last character may still change while a Korean input method types it: an open
 * syllable may take a final consonant ("이" on the way to "입"), a lone consonant its vowel.
 */
export type Typing = 'open' | 'initial' | undefined;

export function typingOf(query: string): Typing {
  const last = query.slice(-1);
  const offset = syllableOffset(last);
  if (offset >= 0) return offset % FINALS === 0 ? 'open' : undefined;
  return last !== '' && INITIALS.includes(last) ? 'initial' : undefined;
}

/** The script a key is written in; a query is only compared with keys of its own. */
export type Script = 'hangul' | 'han' | 'latin';

const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/u;
const HAN = /\p{Script=Han}/u;

export const scriptOf = (text: string): Script =>
  HANGUL.test(text) ? 'hangul' : HAN.test(text) ? 'han' : 'latin';

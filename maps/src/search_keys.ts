import type { SubwayMapChineseKeys, SubwayMapSearchKeys } from '@tavoro/protocol';
import { getChoseong } from 'es-hangul';
import * as OpenCC from 'opencc-js';
import { pinyin } from 'pinyin-pro';

// Traditional forms as Taiwan, Hong Kong and plain OpenCC write them: a traveller may type any.
const traditional = (['t', 'tw', 'hk'] as const).map((to) => OpenCC.Converter({ from: 'cn', to }));

/**
 * In Korean place names 里 is the village (洞里), written 里 in traditional characters too; out of
 * a word OpenCC takes it for 裏 "inside".
 */
const keptAsWritten = new Set(['里']);

function toTraditional(zh: string, convert: (text: string) => string): string {
  const from = [...zh];
  const to = [...convert(zh)];
  if (to.length !== from.length) return to.join('');
  return to.map((c, i) => (keptAsWritten.has(from[i]!) ? from[i]! : c)).join('');
}

/** Only letters and digits count in a typed key: "弘益大学·站" is "hongyidaxuezhan". */
const plain = (text: string) => text.toLowerCase().replace(/[^a-z0-9]/g, '');

function syllables(zh: string): string[] {
  return pinyin(zh, { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true });
}

export function chineseKeys(zh: string): SubwayMapChineseKeys {
  const forms = [zh, ...traditional.map((convert) => toTraditional(zh, convert))];
  const full = plain(syllables(zh).join(''));
  // ü is typed v on most keyboards, u on some.
  const pinyins = [full, full.replace(/v/g, 'u')];
  const initials = syllables(zh).map((s) => plain(s).slice(0, 1));
  return {
    zh: [...new Set(forms)],
    pinyin: [...new Set(pinyins)],
    initials: [initials.join('')],
  };
}

export function stationKeys(station: { zh: string; ko: string; en: string }): SubwayMapSearchKeys {
  return {
    ...chineseKeys(station.zh),
    ko: station.ko,
    // Only the consonants: "4.19 민주묘지" is ㅁㅈㅁㅈ.
    choseong: getChoseong(station.ko).replace(/[^ㄱ-ㅎ]/g, ''),
    en: station.en.toLowerCase(),
  };
}

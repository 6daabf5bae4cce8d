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

/** Readings pinyin-pro lacks, as Unihan gives them. */
const missingReadings: Record<string, string> = { 椧: 'ming' };

/** Characters a traveller may read either way in a place name: each reading finds the station. */
const eitherReading: Record<string, string[]> = {
  长: ['chang', 'zhang'],
  乐: ['le', 'yue'],
  曾: ['zeng', 'ceng'],
};

/** The name's readings, one list of syllables each: pinyin-pro's (which weighs words) first. */
function readings(zh: string): string[][] {
  const tokens = zh.match(/\p{Script=Han}|[^\p{Script=Han}]+/gu) ?? [];
  const read = pinyin(zh, { toneType: 'none', type: 'array', nonZh: 'consecutive', v: true });
  if (read.length !== tokens.length) throw new Error(`cannot match the pinyin of ${zh} to it`);
  let all: string[][] = [[]];
  tokens.forEach((token, i) => {
    const own = missingReadings[token] ?? read[i]!;
    const choices = [own, ...(eitherReading[token] ?? []).filter((r) => r !== own)];
    all = all.flatMap((syllables) => choices.map((c) => [...syllables, plain(c)]));
  });
  return all;
}

export function chineseKeys(name: string): SubwayMapChineseKeys {
  // Some names come with compatibility ideographs (梨 as U+F9E2): keys use the standard ones.
  const zh = name.normalize('NFC');
  const forms = [name, zh, ...traditional.map((convert) => toTraditional(zh, convert))];
  const read = readings(zh);
  // ü is typed v on most keyboards, u on some.
  const full = read.map((syllables) => syllables.join(''));
  const pinyins = full.flatMap((p) => [p, p.replace(/v/g, 'u')]);
  const initials = read.map((syllables) => syllables.map((s) => s.slice(0, 1)).join(''));
  return {
    zh: [...new Set(forms)],
    pinyin: [...new Set(pinyins)],
    initials: [...new Set(initials)],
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

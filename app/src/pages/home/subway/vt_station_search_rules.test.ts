/*
 * Checks the order of search results on a handful of made-up stations whose names collide on
 * purpose. `station` builds an entry with its keys, `ids` searches the list, and the cases compare
 * the full result, so an extra match fails them as much as a wrong order. The last test checks the
 * cap on results.
 */
import { describe, expect, it } from 'vitest';
import { buildStationSearch, MAX_RESULTS, type VTSearchable } from './vt_station_search';

interface Station extends VTSearchable {
  id: string;
}

/**
 * The initials key is just the first letter of the pinyin, 'h' for 'hongyidaxue'. An alias is
 * given as a pair of name and reading.
 */
const station = (
  id: string,
  zh: string,
  pinyin: string,
  ko: string,
  choseong: string,
  en: string,
  aliases: string[][] = [],
  lines = ['1'],
): Station => ({
  id,
  lines,
  keys: { zh: [zh], pinyin: [pinyin], initials: [pinyin.slice(0, 1)], ko, choseong, en },
  aliases: aliases.map(([name, reading]) => ({
    zh: [name!],
    pinyin: [reading!],
    initials: [reading!.slice(0, 1)],
  })),
});

/**
 * The order here is part of the test: the two 新村 stations tie on rank, lines and key length, so
 * their place in the list decides.
 */
const STATIONS = [
  station('sinchon', '新村', 'xincun', '신촌', 'ㅅㅊ', 'sinchon'),
  station('sinchon_gj', '新村', 'xincun', '신촌', 'ㅅㅊ', 'sinchon station'),
  station('hongik', '弘益大学', 'hongyidaxue', '홍대입구', 'ㅎㄷㅇㄱ', 'hongik univ.', [
    ['弘大', 'hongda'],
  ]),
  station('hongda', '洪大', 'hongda', '홍다', 'ㅎㄷ', 'hongda'),
  station('hongdamen', '洪大门', 'hongdamen', '홍대문', 'ㅎㄷㅁ', 'hongdaemun'),
  station('dahong', '大洪', 'dahong', '대홍', 'ㄷㅎ', 'daehong'),
  station('gangnam', '江南', 'jiangnan', '강남', 'ㄱㄴ', 'gangnam'),
  station('gangnan', '江楠', 'jiangnan', '강난', 'ㄱㄴ', 'gangnan', [], ['1', '2']),
];

const ids = (query: string) => buildStationSearch(STATIONS)(query).map((found) => found.id);

describe('station search ranks', () => {
  // For 'hong', hongik counts with its alias key 'hongda', as long as the key of the station
  // hongda, and wins by data order; dahong only matches inside. For '홍대이', the last syllable is
  // compared with open forms: 입 opens to 이 and matches, while 문 opens to 무 and does not.
  it.each([
    ['an exact name before an alias before a prefix', 'hongda', ['hongda', 'hongik', 'hongdamen']],
    [
      'prefixes by the shortest key, then a match inside',
      'hong',
      ['hongik', 'hongda', 'hongdamen', 'dahong'],
    ],
    ['both stations of a shared name, in the data order', '新村', ['sinchon', 'sinchon_gj']],
    [
      'of two matches of one rank, the station of more lines first',
      'jiangnan',
      ['gangnan', 'gangnam'],
    ],
    ['more lines before a shorter key', 'jiang', ['gangnan', 'gangnam']],
    ['letters typed with spaces, capitals or full-width', 'Hong Yi', ['hongik']],
    ['full-width Latin of a Chinese input method', 'ｇａｎｇｎａｍ', ['gangnam']],
    ['an English name with its punctuation left out', 'hongikuniv', ['hongik']],
    ['a Korean syllable still being typed', '홍대이', ['hongik']],
    ['a lone consonant after the syllables typed', '홍대ㅇ', ['hongik']],
    ['nothing for a query no key holds', 'tokyo', []],
    ['nothing for an empty query', '  ', []],
  ])('%s', (_what, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  it(`gives at most ${MAX_RESULTS} stations`, () => {
    // All 30 pinyin keys start with 'zhan', so only the cap can shorten the result.
    const many = Array.from({ length: 30 }, (_, at) =>
      station(`s${at}`, `站${at}`, `zhan${at}`, `역${at}`, 'ㅇ', `station ${at}`),
    );
    expect(buildStationSearch(many)('zhan')).toHaveLength(MAX_RESULTS);
  });
});

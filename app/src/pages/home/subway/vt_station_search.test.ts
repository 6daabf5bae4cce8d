/*
 * Runs the station search on the shipped Seoul data, so it checks the keys in that data together
 * with the matching code. One search is built for the whole file and `ids` reduces its results to
 * station ids.
 */
import { describe, expect, it } from 'vitest';
import { buildStationSearch } from './vt_station_search';
import { shippedMapData } from './vt_shipped_map_data';

const search = buildStationSearch(shippedMapData('seoul').stations);
const ids = (query: string) => search(query).map((station) => station.id);

describe("station search on Seoul's map data", () => {
  // `searchForm` turns 'lüshaping' into 'lvshaping' but leaves 'lushaping' as it is, so the data
  // has to hold keys for both spellings.
  it.each([
    ['the Chinese name', '弘益大学', 'hongik_univ'],
    ['the Chinese name in traditional characters', '弘益大學', 'hongik_univ'],
    ['pinyin', 'hongyidaxue', 'hongik_univ'],
    ['pinyin with spaces', 'hong yi da xue', 'hongik_univ'],
    ['pinyin with ü', 'lüshaping', 'noksapyeong'],
    ['pinyin with ü as u', 'lushaping', 'noksapyeong'],
    ['the start of the pinyin', 'hongyi', 'hongik_univ'],
    ['pinyin initials', 'hydx', 'hongik_univ'],
    ['the Korean name', '홍대입구', 'hongik_univ'],
    ['the start of the Korean name', '홍대', 'hongik_univ'],
    ['initial consonants', 'ㅎㄷㅇㄱ', 'hongik_univ'],
    ['the English name', 'hongik', 'hongik_univ'],
    ['an alias', '弘大入口', 'hongik_univ'],
    ["an alias's pinyin, begun", 'hongda', 'hongik_univ'],
    ['an alias in traditional characters', '東大入口', 'dongguk_univ'],
    ['an English name with a hyphen, typed without', 'myeongdong', 'myeong_dong'],
    ['a name shared with no other station first', '明洞', 'myeong_dong'],
    ['the station of more lines among equal names', '首爾', 'seoul_station'],
  ])('finds by %s: %s', (_kind, query, first) => {
    // Only the best match is fixed; other stations may follow it.
    expect(ids(query)[0]).toBe(first);
  });

  it('gives both stations that share a name, best first, at most 20', () => {
    expect(ids('新村').slice(0, 2)).toEqual(['sinchon', 'sinchon_gj']);
    expect(ids('s')).toHaveLength(20);
  });

  it.each(['tokyo', '東京', 'ㅋㅋㅋ', '   '])('finds nothing for %j', (query) => {
    // The query of blanks is empty once `searchForm` has stripped it, so it returns before any key
    // is compared.
    expect(ids(query)).toEqual([]);
  });
});

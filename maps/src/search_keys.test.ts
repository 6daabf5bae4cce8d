import { describe, expect, it } from 'vitest';
import { chineseKeys, stationKeys } from './search_keys';

describe('search keys', () => {
  it.each([
    // Chinese name, its simplified and traditional forms, pinyin, initials
    ['弘益大学', ['弘益大学', '弘益大學'], ['hongyidaxue'], ['hydx']],
    // ü is typed v or u.
    ['绿莎坪', ['绿莎坪', '綠莎坪'], ['lvshaping', 'lushaping'], ['lsp']],
    // 里 in a place name stays 里; OpenCC alone writes 裏.
    ['沙里岘', ['沙里岘', '沙里峴'], ['shalixian'], ['slx']],
    // Taiwan's and Hong Kong's forms differ here: both are kept.
    ['海云台', ['海云台', '海雲臺', '海雲台'], ['haiyuntai'], ['hyt']],
    // Digits, Latin letters and punctuation: only letters and digits count.
    ['钟路3街', ['钟路3街', '鍾路3街'], ['zhonglu3jie'], ['zl3j']],
    ['挂法Renecite', ['挂法Renecite', '掛法Renecite'], ['guafarenecite'], ['gfr']],
    ['市厅·龙仁大', ['市厅·龙仁大', '市廳·龍仁大'], ['shitinglongrenda'], ['stlrd']],
    // A compatibility ideograph (梨 as U+F9E2) is found by the standard one too.
    [
      '总神大学(\uF9E2水)',
      ['总神大学(\uF9E2水)', '总神大学(梨水)', '總神大學(梨水)'],
      ['zongshendaxuelishui'],
      ['zsdxls'],
    ],
    // A character pinyin-pro cannot read.
    ['舌化椧谷', ['舌化椧谷'], ['shehuaminggu'], ['shmg']],
    // Either reading of 长 and 乐 finds the station.
    [
      '长者湖水公园',
      ['长者湖水公园', '長者湖水公園'],
      ['zhangzhehushuigongyuan', 'changzhehushuigongyuan'],
      ['zzhsgy', 'czhsgy'],
    ],
    ['民乐', ['民乐', '民樂'], ['minyue', 'minle'], ['my', 'ml']],
  ])('%s', (zh, forms, pinyin, initials) => {
    expect(chineseKeys(zh)).toEqual({ zh: forms, pinyin, initials });
  });

  it.each([
    ['홍대입구', 'Hongik Univ.', 'ㅎㄷㅇㄱ', 'hongik univ.'],
    ['4.19 민주묘지', 'April 19th National Cemetery', 'ㅁㅈㅁㅈ', 'april 19th national cemetery'],
    ['시청·용인대', 'Yongin City Hall·Yongin Univ.', 'ㅅㅊㅇㅇㄷ', 'yongin city hall·yongin univ.'],
  ])(
    'keeps %s with its initial consonants and its English name in lower case',
    (ko, en, choseong, lower) => {
      expect(stationKeys({ zh: '站', ko, en })).toMatchObject({ ko, choseong, en: lower });
    },
  );
});

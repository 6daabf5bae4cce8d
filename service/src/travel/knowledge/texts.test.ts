import { readFileSync } from 'node:fs';
import type { SubwayMapData } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { SECTIONS } from '../plan_format';
import { PLANS } from './plans';
import { SPOT_STATIONS } from './stations';

// What travellers read about spots and tickets: the built-in plans and the app's two article files.
const asset = (path: string) =>
  readFileSync(new URL(`../../../../app/public/asset/${path}`, import.meta.url), 'utf8');

type City = 'seoul' | 'busan' | 'daegu' | 'daejeon' | 'gwangju';
const maps = Object.fromEntries(
  (['seoul', 'busan', 'daegu', 'daejeon', 'gwangju'] as const).map((city) => [
    city,
    JSON.parse(asset(`maps/${city}.json`)) as SubwayMapData,
  ]),
) as Record<City, SubwayMapData>;

interface Article {
  title: string;
  sub: string;
  content: string;
}
const articles = (file: string) => JSON.parse(asset(file)) as Article[];

/**
 * Each text as it is read, top to bottom; `unshown` is read by no one but kept true too, and
 * `city` is the one city a plan's subway is in.
 */
const texts: { name: string; text: string; unshown: string; city?: City }[] = [
  ...Object.entries(PLANS).map(([spot, plan]) => ({
    name: `plan ${spot}`,
    text: SECTIONS.map((key) => plan[key]).join('\n'),
    unshown: '',
    city: SPOT_STATIONS[spot as keyof typeof PLANS][0]?.city as City | undefined,
  })),
  ...['ticket_info.json', 'travel.json'].flatMap((file) =>
    articles(file).map(({ title, sub, content }) => ({
      name: `${file} ${title}`,
      text: `${title}\n${content}`,
      unshown: sub,
    })),
  ),
];

const words = (list: string) => list.split(' ');

// The stations and named lines the texts mention, by city, in the map's Chinese.
const STATIONS: Record<City, string[]> = {
  seoul: words(
    '景福宫 光化门 市厅 惠化 钟路三街 安国 二村 南部客运 明洞 忠武路 东国大学 乙支路入口 东大门历史文化公园 东大门 弘益大学 钟阁 新村 江南 前垈·爱宝乐园 水原 临津江 金浦机场 数码媒体城 孔德 首尔站 水西 仁川国际机场1号航站楼 仁川国际机场2号航站楼',
  ),
  busan: ['海云台', '土城', '南浦', '札嘎其', '釜山站', '中央'],
  daegu: ['东大邱站'],
  daejeon: ['大田站'],
  gwangju: ['光州松汀站'],
};
const LINES = words(
  '仁川国际机场铁道 京义·中央线 水仁·盆唐线 新盆唐线 新林线 牛耳新设线 龙仁轻电铁 金浦都市铁道',
);

const koreanOf = (names: { zh: string; ko: string }[], zh: string) =>
  names.find((one) => one.zh === zh)?.ko;
// A DMZ tour's railway station, which no subway map shows.
const BEYOND_MAPS = [['都罗山站', '도라산역']] as const;
const stationKo = new Map<string, string | undefined>([
  ...Object.entries(STATIONS).flatMap(([city, names]) =>
    names.map((zh) => [zh, koreanOf(maps[city as City].stations, zh)] as const),
  ),
  ...BEYOND_MAPS,
]);
const lineKo = new Map(LINES.map((zh) => [zh, koreanOf(maps.seoul.lines, zh)] as const));
/** A station is named with "站" after it, unless the map's name already ends with it. */
const asStation = (zh: string) => (zh.endsWith('站') ? zh : `${zh}站`);

// Where "站" belongs to a word that names no station.
const NOT_STATIONS = words(
  '客运站 车站 地铁站 换乘站 终点站 检查站 出站 进站 到站 站内 同站 每站 等站 站牌 航站楼 网站',
);
// A bus stop is named in quotes with its Korean name, as on the sign: “城板岳（성판악）”站.
const BUS_STOP = /“[^“”]*（[\uac00-\ud7a3][^（）]*）”$/;

function namesStation(text: string, at: number): boolean {
  const before = text.slice(0, at);
  if ([...stationKo.keys()].some((zh) => `${before}站`.endsWith(asStation(zh)))) return true;
  if (BUS_STOP.test(before)) return true;
  return NOT_STATIONS.some((word) => {
    const start = at - word.indexOf('站');
    return start >= 0 && text.startsWith(word, start);
  });
}

// What the texts called some stations and lines before they followed the map; a traveller's
// common name stays welcome after 常称.
const OFF_MAP = words(
  '弘大入口站 东大入口站 钟路3街 前大·爱宝乐园 机场铁路 机场快线 AREX直达 金浦黄金线 龙仁轻轨 京义中央线 水仁盆唐线',
);
const withoutCommonNames = (text: string) => text.replace(/常称(“[^”]*”或?)+/g, '');

describe('station and line names in plans and articles', () => {
  it.each(Object.entries(STATIONS))('%s: each station named is on the map', (city, names) => {
    const onMap = new Set(maps[city as City].stations.map((station) => station.zh));
    expect(names.filter((zh) => !onMap.has(zh))).toEqual([]);
  });

  it('each named line is on the map', () => {
    expect(LINES.filter((zh) => !lineKo.get(zh))).toEqual([]);
  });

  it.each(texts)(
    '$name: every "站" is a station of the map or a word for no station',
    ({ text }) => {
      const unknown = [...text.matchAll(/站/g)]
        .filter(({ index }) => !namesStation(text, index))
        .map(({ index }) => text.slice(Math.max(0, index - 6), index + 1));
      expect(unknown).toEqual([]);
    },
  );

  it.each(texts)(
    '$name: the first mention of a station or line gives its Korean name',
    ({ text }) => {
      const missing: string[] = [];
      const check = (mention: string, ko: string | undefined) => {
        const first = text.indexOf(mention);
        if (first >= 0 && !text.startsWith(`（${ko}`, first + mention.length))
          missing.push(mention);
      };
      for (const [zh, ko] of stationKo) check(asStation(zh), ko);
      for (const [zh, ko] of lineKo) check(zh, ko);
      expect(missing).toEqual([]);
    },
  );

  it.each(texts)(
    '$name: no station or line by a name the map does not use',
    ({ text, unshown }) => {
      const read = withoutCommonNames(`${text}\n${unshown}`);
      expect(OFF_MAP.filter((name) => read.includes(name))).toEqual([]);
    },
  );

  it.each(texts)('$name: numbered lines are lines of its map', ({ text, city }) => {
    const numbered = new Set(
      (city ? [maps[city]] : Object.values(maps)).flatMap((map) =>
        map.lines.map((line) => line.zh),
      ),
    );
    const lines = [...text.matchAll(/(\d+)号线/g)].map(([name]) => name);
    expect(lines.filter((name) => !numbered.has(name))).toEqual([]);
  });
});

// Words of a researcher's notes, not of advice a traveller can act on.
const RESEARCH_NOTES =
  /未经?核实|没有核实|未经证实|没有找到|没能确认|没有确认|只查到|我们|推测|据说|旧资料|资料偏旧|较新资料|有资料|说法不一|说法冲突|估计值|未注明日期|一般攻略|2026年1月资料/;

it.each(texts)('$name: says what to do, not what our research found', ({ text, unshown }) => {
  expect(`${text}\n${unshown}`).not.toMatch(RESEARCH_NOTES);
});

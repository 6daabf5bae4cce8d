// Station search per keystroke and route finding on Seoul's map data, as the phone runs them.
// Run: npx tsx bench/subway_logic.ts
import { readFileSync } from 'node:fs';
import type { SubwayMapData } from '@tavoro/protocol';
import { buildRouteFinder } from '../app/src/pages/home/subway/vt_route_finder';
import { buildStationSearch } from '../app/src/pages/home/subway/vt_station_search';

const PAIRS = 10_000;
const ROUNDS = 3;

const data = JSON.parse(
  readFileSync(new URL('../app/public/asset/maps/seoul.json', import.meta.url), 'utf8'),
) as SubwayMapData;

/** A fixed pseudo-random sequence (Park–Miller), so that every run times the same work. */
function sequence(seed: number) {
  let state = seed;
  return (below: number) => (state = (state * 48271) % 2147483647) % below;
}

const millis = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
  return { median: at(0.5), p99: at(0.99), worst: sorted.at(-1)! };
}

const show = (what: string, times: number[], target: number) => {
  const { median, p99, worst } = summary(times);
  console.log(
    `${what}: ${times.length} runs, median ${median.toFixed(3)} ms, p99 ${p99.toFixed(3)} ms, ` +
      `worst ${worst.toFixed(3)} ms (target ${target} ms: worst ÷ target ${(worst / target).toFixed(2)})`,
  );
};

// What a traveller types: every station's Chinese name, pinyin, Korean name and its 초성 and
// English name, one character at a time, for every third station.
const typed = data.stations
  .filter((_, index) => index % 3 === 0)
  .flatMap((station) => [
    station.zh,
    station.keys.pinyin[0] ?? '',
    station.ko,
    station.keys.choseong,
    station.en,
  ])
  .filter((text) => text.length > 0);

let start = process.hrtime.bigint();
const search = buildStationSearch(data.stations);
console.log(`search index built in ${millis(start).toFixed(2)} ms`);
start = process.hrtime.bigint();
const findRoutes = buildRouteFinder(data);
console.log(`route finder built in ${millis(start).toFixed(2)} ms`);

const next = sequence(20_261_220);
const ids = data.stations.map((station) => station.id);
const pairs = Array.from({ length: PAIRS }, () => [ids[next(ids.length)]!, ids[next(ids.length)]!]);

for (let round = 1; round <= ROUNDS; round += 1) {
  const keystrokes: number[] = [];
  let found = 0;
  for (const text of typed)
    for (let length = 1; length <= text.length; length += 1) {
      const begin = process.hrtime.bigint();
      found += search(text.slice(0, length)).length;
      keystrokes.push(millis(begin));
    }
  show(`round ${round}, search per keystroke`, keystrokes, 2);

  const routes: number[] = [];
  let unreachable = 0;
  for (const [from, to] of pairs) {
    const begin = process.hrtime.bigint();
    if (!findRoutes(from, to) && from !== to) unreachable += 1;
    routes.push(millis(begin));
  }
  show(`round ${round}, route per pair`, routes, 10);
  if (round === 1) console.log(`(${found} results shown in all; ${unreachable} pairs without a route)`);
}

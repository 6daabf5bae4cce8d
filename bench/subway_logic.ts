// Station search per keystroke and route finding on Seoul's map data: in Node, then in
// Chromium as it is and with its main thread slowed 4× (CDP Emulation.setCPUThrottlingRate),
// closer to a phone.
// Run: npx tsx bench/subway_logic.ts
import { readFileSync } from 'node:fs';
import type { SubwayMapData } from '@tavoro/protocol';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath } from '../e2e/support/browser';
import { timeSubwayLogic, type SubwayLogicTimes } from './subway_logic_run';

const PAIRS = 10_000;
const ROUNDS = 3;
const THROTTLE = 4;
const SEARCH_TARGET_MS = 2;
const ROUTE_TARGET_MS = 10;
/** Never fetched: the page is answered from here. */
const PAGE = 'http://localhost/subway-logic';

const data = JSON.parse(
  readFileSync(new URL('../app/public/asset/maps/seoul.json', import.meta.url), 'utf8'),
) as SubwayMapData;

/** A fixed pseudo-random sequence (Park–Miller), so that every run times the same work. */
function sequence(seed: number) {
  let state = seed;
  return (below: number) => (state = (state * 48271) % 2147483647) % below;
}

// What a traveller types, one character at a time: every third station's Chinese name, pinyin,
// Korean name, its initial consonants and English name.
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

const next = sequence(20_261_220);
const ids = data.stations.map((station) => station.id);
const pairs = Array.from(
  { length: PAIRS },
  () => [ids[next(ids.length)]!, ids[next(ids.length)]!] as const,
);

function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
  const mean = times.reduce((sum, time) => sum + time, 0) / times.length;
  return { mean, median: at(0.5), p99: at(0.99), worst: sorted.at(-1)! };
}

function show(where: string, round: number, times: SubwayLogicTimes) {
  const line = (what: string, all: number[], target: number) => {
    const { mean, median, p99, worst } = summary(all);
    console.log(
      `${where}, round ${round}, ${what}: ${all.length} runs, mean ${mean.toFixed(3)} ms ` +
        `(÷ target ${(mean / target).toFixed(2)}), median ${median.toFixed(3)} ms, ` +
        `p99 ${p99.toFixed(3)} ms (÷ target ${(p99 / target).toFixed(2)}), worst ${worst.toFixed(2)} ms`,
    );
  };
  if (round === 1)
    console.log(
      `${where}: search built in ${times.searchBuild.toFixed(1)} ms, routes in ` +
        `${times.routeBuild.toFixed(1)} ms; ${times.unreachable} pairs without a route`,
    );
  line('search per keystroke', times.keystrokes, SEARCH_TARGET_MS);
  line('search per keystroke, timed by whole texts', times.perQuery, SEARCH_TARGET_MS);
  line('fixed work of a median keystroke', times.control, SEARCH_TARGET_MS);
  line('route per pair', times.routes, ROUTE_TARGET_MS);
}

for (let round = 1; round <= ROUNDS; round += 1)
  show(
    'node',
    round,
    timeSubwayLogic(data, typed, pairs, () => performance.now()),
  );

// The same code as the app ships it, bundled by Vite into one script for the page.
const bundle = await build({
  configFile: false,
  logLevel: 'warn',
  build: {
    write: false,
    minify: true,
    lib: {
      entry: new URL('./subway_logic_run.ts', import.meta.url).pathname,
      name: 'subwayLogic',
      formats: ['iife'],
      fileName: 'subway_logic',
    },
  },
});
const output = Array.isArray(bundle) ? bundle[0]! : bundle;
if (!('output' in output)) throw new Error('the bundle was not built');
const script = output.output[0].code;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
  // A cross-origin isolated page: its clock ticks in 5 µs instead of 100 µs.
  await page.route(PAGE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body: '<!doctype html><html><body></body></html>',
    }),
  );
  await page.goto(PAGE);
  if (!(await page.evaluate('crossOriginIsolated'))) throw new Error('the page is not isolated');
  await page.addScriptTag({ content: script });
  const cdp = await page.context().newCDPSession(page);
  // Not slowed first, then slowed: what the slowing adds to each figure shows beside it.
  for (const rate of [1, THROTTLE]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let round = 1; round <= ROUNDS; round += 1) {
      const times = await page.evaluate(
        ([map, texts, trips]) =>
          (
            window as unknown as { subwayLogic: { timeSubwayLogic: typeof timeSubwayLogic } }
          ).subwayLogic.timeSubwayLogic(map, texts, trips, () => performance.now()),
        [data, typed, pairs] as const,
      );
      show(rate === 1 ? 'chromium' : `chromium ${rate}× slower`, round, times);
    }
  }
} finally {
  await browser.close();
}

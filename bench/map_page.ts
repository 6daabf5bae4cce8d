// The map page of Seoul on a first download, unthrottled: the tap on 首尔 in the city picker →
// the map painted (the 1.2 s download progress included), and the renderer's resident memory
// on the main screen, with the map page open, and 5 s after leaving it; then the same once
// more, when the code the first visit loaded is in place. Median (least–most) of RUNS fresh
// contexts. Run: npx tsx bench/map_page.ts
import { readFileSync } from 'node:fs';
import pw, { type Browser, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { marksOf, newPhoneContext, serveBuiltApp, shown } from './phone_app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WATCHED = {
  main: '[data-page="VTTabBarPage"] [data-page="VTHomeTabPage"]',
  painted: '[data-page="VTMapDetailPage"] canvas[aria-busy="false"]',
};

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(values).toFixed(0)} (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
};
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Resident memory of the renderer holding the page: the largest renderer, in MB. */
async function rendererMegabytes(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  const sizes = processInfo
    .filter((process) => process.type === 'renderer')
    .map((process) => {
      try {
        const status = readFileSync(`/proc/${process.id}/status`, 'utf8');
        return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
      } catch {
        return 0;
      }
    });
  return Math.max(...sizes);
}

const app = await serveBuiltApp();
const browser = await pw.chromium.launch({ executablePath: chromiumPath() });

interface Run {
  painted: number;
  main: number;
  open: number;
  after: number;
  /** The second visit (the map opens at once): before, while open, 5 s after leaving. */
  again: { before: number; open: number; after: number };
}

const pictureDrawn = (page: Page) =>
  page.waitForSelector('[data-page="VTMapDetailPage"] canvas[aria-busy="false"]');

/** The highest of a few samples while the page is looked at. */
async function whileOpen(): Promise<number> {
  let highest = 0;
  for (let sample = 0; sample < 8; sample++) {
    await wait(250);
    highest = Math.max(highest, await rendererMegabytes(browser));
  }
  return highest;
}

async function leave(page: Page): Promise<number> {
  await page.locator('[data-page="VTMapDetailPage"] .header-bar-back').click();
  await wait(5000);
  return rendererMegabytes(browser);
}

async function run(): Promise<Run> {
  const context = await newPhoneContext(browser, app.signedIn, WATCHED);
  const page: Page = await context.newPage();
  await page.goto(app.origin);
  await shown(page, 'main');
  // The main screen's pictures and lazy code in place, its first collections done.
  await wait(3000);
  const main = await rendererMegabytes(browser);

  await page.locator('.map-button').click();
  const seoul = page.locator('.city-picker').getByRole('option', { name: '首尔' });
  await seoul.waitFor();
  await page.evaluate(() =>
    document.addEventListener(
      'click',
      () =>
        ((window as unknown as { __marks: Record<string, number> }).__marks.tap =
          performance.now()),
      { capture: true, once: true },
    ),
  );
  await seoul.click();
  await shown(page, 'painted');
  const marks = await marksOf(page);
  if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
  const open = await whileOpen();
  const after = await leave(page);
  // Again: the code it needed has loaded, so what stays now is what the page holds.
  await page.locator('.map-button').click();
  await seoul.click();
  await pictureDrawn(page);
  const again = { before: after, open: await whileOpen(), after: await leave(page) };
  await context.close();
  return { painted: marks.painted! - marks.tap!, main, open, after, again };
}

const runs: Run[] = [];
try {
  for (let i = 0; i < RUNS; i++) runs.push(await run());
} finally {
  await browser.close();
  await app.stop();
}

const painted = runs.map((r) => r.painted);
const opened = runs.map((r) => r.open - r.main);
const left = runs.map((r) => r.after - r.main);
console.log(`Seoul's map page, first download, ${RUNS} fresh contexts; median (least–most):`);
console.log(
  `  tap 首尔 → map painted: ${spread(painted)} ms; target ≤ 2000 ms: ${median(painted) <= 2000 ? 'met' : 'missed'}`,
);
console.log(`  renderer on the main screen: ${spread(runs.map((r) => r.main))} MB`);
console.log(
  `  with the map page open: +${spread(opened)} MB; target ≤ 60 MB: ${median(opened) <= 60 ? 'met' : 'missed'}`,
);
console.log(
  `  5 s after leaving it: ${spread(left)} MB from the main screen; target within 10 MB: ${Math.abs(median(left)) <= 10 ? 'met' : 'missed'}`,
);
const againOpen = runs.map((r) => r.again.open - r.again.before);
const againLeft = runs.map((r) => r.again.after - r.again.before);
console.log(
  `  opened again, its code in place: +${spread(againOpen)} MB while open, ${spread(againLeft)} MB 5 s after leaving; within 10 MB: ${Math.abs(median(againLeft)) <= 10 ? 'met' : 'missed'}`,
);
console.log(
  `  each run (ms; MB main/open/left/open again/left again): ${runs.map((r) => `${r.painted.toFixed(0)} ${r.main.toFixed(0)}/${r.open.toFixed(0)}/${r.after.toFixed(0)}/${r.again.open.toFixed(0)}/${r.again.after.toFixed(0)}`).join('  ')}`,
);

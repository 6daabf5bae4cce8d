// The map page of Seoul on a first download, unthrottled: the tap on 首尔 in the city picker →
// the map painted (the 1.2 s download progress included), and the renderer's resident memory
// on the main screen, with the map page open, and 5 s after leaving it; then the same once
// more, when the code the first visit loaded is in place. What a page holds is counted after a
// full collection. Median (least–most) of RUNS fresh contexts. Run: npx tsx bench/map_page.ts
import { readFileSync } from 'node:fs';
import pw, { type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { marksOf, newPhoneContext, serveBuiltApp, shown } from './phone_app';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const WATCHED = {
  main: '[data-page="VTTabBarPage"] [data-page="VTHomeTabPage"]',
  painted: '[data-page="VTMapDetailPage"] canvas[aria-busy="false"]',
};

const SEOUL = '.city-picker [role="option"]';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${median(values).toFixed(0)} (${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)})`;
};
const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Memory {
  /** Resident, MB. */
  rss: number;
  /** Of it, the pages of files mapped (Chromium's own code, fonts): shared, and given back at will. */
  file: number;
}

/**
 * Resident memory of the renderer holding the page (the largest renderer); with `collect`, after
 * a full collection, as a phone's browser would collect before it counts what a closed page left.
 */
async function rendererMemory(page: Page, collect: boolean): Promise<Memory> {
  if (collect) {
    const session = await page.context().newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    await session.detach();
  }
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
        const mb = (field: string) =>
          Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)![1]) / 1024;
        return { rss: mb('VmRSS'), file: mb('RssFile') };
      } catch {
        return { rss: 0, file: 0 };
      }
    });
  return sizes.reduce((largest, size) => (size.rss > largest.rss ? size : largest));
}

const app = await serveBuiltApp();
const browser = await pw.chromium.launch({ executablePath: chromiumPath() });

interface Run {
  painted: number;
  main: Memory;
  open: Memory;
  after: Memory;
  /** The second visit (the map opens at once): while open, 5 s after leaving. */
  again: { open: Memory; after: Memory };
}

// Asked for by a function that answers a boolean: an element handle (waitForSelector) would
// keep the page's canvas, and the whole page with it, after it has closed.
const pictureDrawn = (page: Page) =>
  page.waitForFunction((selector) => document.querySelector(selector) !== null, WATCHED.painted, {
    polling: 100,
  });

/** The highest of a few samples while the page is looked at, nothing collected. */
async function whileOpen(page: Page): Promise<Memory> {
  let highest: Memory = { rss: 0, file: 0 };
  for (let sample = 0; sample < 8; sample++) {
    await wait(250);
    const now = await rendererMemory(page, false);
    if (now.rss > highest.rss) highest = now;
  }
  return highest;
}

/**
 * A tap at the middle of the element, as a finger's. Playwright keeps the element its own click
 * acted on (its injected script's marked elements), and with it, once that element's page has
 * closed, the page's whole tree: the map page's canvas and the shared memory of the picture it
 * showed, 3.3 MB, were still held 5 s after leaving.
 */
async function tap(page: Page, selector: string, text = ''): Promise<void> {
  const { x, y } = await page.evaluate(
    ({ selector, text }) => {
      const element = Array.from(document.querySelectorAll(selector)).find((e) =>
        e.textContent!.includes(text),
      )!;
      const rect = element.getBoundingClientRect();
      return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    },
    { selector, text },
  );
  await page.mouse.click(x, y);
}

async function leave(page: Page): Promise<Memory> {
  await tap(page, '[data-page="VTMapDetailPage"] .header-bar-back');
  await wait(5000);
  return rendererMemory(page, true);
}

async function run(): Promise<Run> {
  const context = await newPhoneContext(browser, app.signedIn, WATCHED);
  const page: Page = await context.newPage();
  await page.goto(app.origin);
  await shown(page, 'main');
  // The main screen's pictures and lazy code in place, its first collections done.
  await wait(3000);
  const main = await rendererMemory(page, true);

  await page.locator('.map-button').click();
  const seoul = page.locator(SEOUL, { hasText: '首尔' });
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
  await tap(page, SEOUL, '首尔');
  await shown(page, 'painted');
  const marks = await marksOf(page);
  if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
  const open = await whileOpen(page);
  const after = await leave(page);
  // Again: the code it needed has loaded, so what stays now is what the page holds.
  await page.locator('.map-button').click();
  await seoul.waitFor();
  await tap(page, SEOUL, '首尔');
  await pictureDrawn(page);
  const again = { open: await whileOpen(page), after: await leave(page) };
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
/**
 * Growth from `from` to `to`: the renderer's own memory (resident without the pages of mapped
 * files), which the targets weigh, and resident whole. Mapped files are Chromium's code and the
 * fonts, clean pages the system takes back at will: what puts a phone's app at risk of being
 * killed is the memory only the process holds, as Chromium's own footprint counts it.
 */
const growth = (pairs: [Memory, Memory][]) => {
  const rss = pairs.map(([from, to]) => to.rss - from.rss);
  const own = pairs.map(([from, to]) => to.rss - to.file - (from.rss - from.file));
  return { rss, own, text: `${spread(own)} MB own (resident whole ${spread(rss)} MB)` };
};
const opened = growth(runs.map((r) => [r.main, r.open]));
const left = growth(runs.map((r) => [r.main, r.after]));
const againOpen = growth(runs.map((r) => [r.after, r.again.open]));
const againLeft = growth(runs.map((r) => [r.after, r.again.after]));
const within = (values: number[], limit: number) =>
  Math.abs(median(values)) <= limit ? 'met' : 'missed';
console.log(`Seoul's map page, first download, ${RUNS} fresh contexts; median (least–most):`);
console.log(
  `  tap 首尔 → map painted: ${spread(painted)} ms; target ≤ 2000 ms: ${median(painted) <= 2000 ? 'met' : 'missed'}`,
);
console.log(`  renderer on the main screen: ${spread(runs.map((r) => r.main.rss))} MB`);
console.log(`  with the map page open: +${opened.text}; target ≤ 60 MB: ${within(opened.own, 60)}`);
console.log(
  `  5 s after leaving it: ${left.text} from the main screen; target within 10 MB: ${within(left.own, 10)}`,
);
console.log(
  `  opened again, its code in place: +${againOpen.text} while open, ${againLeft.text} 5 s after leaving; within 10 MB: ${within(againLeft.own, 10)}`,
);
console.log(
  `  each run (ms; MB main/open/left/open again/left again): ${runs.map((r) => `${r.painted.toFixed(0)} ${[r.main, r.open, r.after, r.again.open, r.again.after].map((m) => m.rss.toFixed(0)).join('/')}`).join('  ')}`,
);

// The interactive subway map of Seoul in Chromium at 375 × 812 (device scale 2, touch) with the
// main thread slowed 4× (CDP Emulation.setCPUThrottlingRate):
// - opening: from the tap on the map page's picture to the map's first frame drawn, to the
//   frame that shows it, and to that frame's work done (its style, layout, paint and commit);
// - frames while fingers move: a pinch and pans starting from the fitted width, then pans and
//   pinches at 8×. Frames are the intervals between requestAnimationFrame timestamps.
// Run: npx tsx bench/map_viewer.ts
// To compare two versions of the code under the same load: MAP_VIEWER_BUILD=<folder> builds the
// page there and stops (run it in a checkout of the other code); MAP_VIEWER_AGAINST=<folder>
// then serves that build beside this code's, their rounds taken in turn. MAP_VIEWER_BARE=1 adds,
// to each round, the same strokes on a bare page (bare_page.ts): what the machine allows any page.
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { chromiumPath } from '../e2e/support/browser';
import { BARE_PAGE } from './bare_page';
import { busiest, durationsOf, printBusiest, startTrace, stopTrace } from './chromium_trace';

const APP = new URL('../app/', import.meta.url).pathname;
const ROUNDS = Number(process.env.MAP_VIEWER_ROUNDS ?? 3);
const BUILD_ONLY = process.env.MAP_VIEWER_BUILD;
const AGAINST = process.env.MAP_VIEWER_AGAINST;
const BARE = process.env.MAP_VIEWER_BARE === '1';
const THROTTLE = 4;
const TARGET_MEDIAN_MS = 16.7;
const LONG_FRAME_MS = 32;
const TARGET_OPEN_MS = 300;
/** One touch event per display frame, as a finger on a 60 Hz screen gives. */
const EVENT_MS = 16;
const FIRST_FRAME_MARK = 'subway-map-first-frame';

// The map page of Seoul alone, built as the app is built (production React, the app's Vite
// settings); a tap on its picture opens the interactive map, as in the app.
const ENTRY_ID = 'virtual:map-viewer-bench';
const entry: Plugin = {
  name: 'map-viewer-bench-entry',
  resolveId: (id) => (id === ENTRY_ID ? `\0${ENTRY_ID}` : undefined),
  load: (id) =>
    id === `\0${ENTRY_ID}`
      ? `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { pageStack, NavigatorView } from '/src/platform/navigator';
import { PhoneFrame } from '/src/platform/phone_frame';
import VTMapDetailPage from '/src/pages/home/vt_map_detail_page';
import { VTCitySubwayModel } from '/src/model/vt_city_subway_model';
import '/src/theme.css';
const seoul = new VTCitySubwayModel('首尔', 'asset/vt_subway_shouer.png');
void pageStack.push(createElement(VTMapDetailPage, { model: seoul }));
createRoot(document.getElementById('root')).render(
  createElement(PhoneFrame, null, createElement(NavigatorView)),
);`
      : undefined,
};

async function buildPage(outDir: string): Promise<void> {
  await build({
    root: APP,
    configFile: join(APP, 'vite.config.ts'),
    logLevel: 'warn',
    plugins: [entry],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { bench: ENTRY_ID } },
    },
  });
  const assets = readdirSync(join(outDir, 'assets'));
  const script = assets.find((name) => name.startsWith('bench') && name.endsWith('.js'));
  const styles = assets.filter((name) => name.endsWith('.css'));
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1, user-scalable=no" />
${styles.map((name) => `<link rel="stylesheet" href="./assets/${name}" />`).join('\n')}
</head><body><div id="root"></div><script type="module" src="./assets/${script}"></script></body></html>`;
  writeFileSync(join(outDir, 'index.html'), html);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.json': 'application/json',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

function serve(root: string): Promise<{ origin: string; close: () => void }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root)) return void response.writeHead(403).end();
    try {
      const body = readFileSync(file);
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ origin: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

type Finger = { x: number; y: number };
type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function touch(cdp: CDPSession, type: TouchType, fingers: Finger[]): Promise<void> {
  const touchPoints = fingers.map((f, id) => ({ x: f.x, y: f.y, id, radiusX: 4, radiusY: 4 }));
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** Moves fingers from `from` to `to` in `steps` events, one per frame. */
async function stroke(cdp: CDPSession, from: Finger[], to: Finger[], steps: number) {
  await touch(cdp, 'touchStart', from);
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    const at = from.map((f, i) => ({
      x: f.x + (to[i]!.x - f.x) * t,
      y: f.y + (to[i]!.y - f.y) * t,
    }));
    const sent = Date.now();
    await touch(cdp, 'touchMove', at);
    await pause(Math.max(0, EVENT_MS - (Date.now() - sent)));
  }
  await touch(cdp, 'touchEnd', []);
}

const pair = (cx: number, cy: number, apart: number): Finger[] => [
  { x: cx - apart / 2, y: cy },
  { x: cx + apart / 2, y: cy },
];

/** One-finger drags across the view: corner to corner and side to side, there and back. */
const PANS: [Finger, Finger][] = [
  [
    { x: 60, y: 200 },
    { x: 330, y: 650 },
  ],
  [
    { x: 330, y: 650 },
    { x: 40, y: 170 },
  ],
  [
    { x: 340, y: 400 },
    { x: 30, y: 420 },
  ],
  [
    { x: 30, y: 420 },
    { x: 340, y: 400 },
  ],
  [
    { x: 200, y: 700 },
    { x: 180, y: 150 },
  ],
  [
    { x: 180, y: 150 },
    { x: 200, y: 700 },
  ],
];

// From the fitted width: a pinch to 2× about the middle, pans, and a pinch back out.
async function fittedGesture(cdp: CDPSession): Promise<void> {
  await stroke(cdp, pair(187, 406, 80), pair(187, 406, 160), 40);
  for (const [from, to] of PANS.slice(0, 4)) await stroke(cdp, [from], [to], 40);
  await stroke(cdp, pair(187, 406, 160), pair(187, 406, 80), 40);
}

/** Pinches from the fitted width to 8× about Seoul's centre, unmeasured. */
async function zoomTo8(cdp: CDPSession, centre: Finger): Promise<void> {
  await stroke(cdp, pair(centre.x, centre.y, 40), pair(centre.x, centre.y, 320), 30);
}

// At 8×: pans, then a pinch to 4× and back to 8×.
async function deepGesture(cdp: CDPSession): Promise<void> {
  for (const [from, to] of PANS) await stroke(cdp, [from], [to], 40);
  await stroke(cdp, pair(187, 406, 240), pair(187, 406, 120), 40);
  await stroke(cdp, pair(187, 406, 120), pair(187, 406, 240), 40);
}

const RECORDER = `
window.__frames = [];
window.__long = [];
window.__recording = true;
window.__observer ??= new PerformanceObserver((list) => {
  if (window.__recording) for (const e of list.getEntries()) window.__long.push(Math.round(e.duration));
});
window.__observer.observe({ type: 'longtask' });
const tick = (time) => {
  window.__frames.push(time);
  if (window.__recording) requestAnimationFrame(tick);
};
requestAnimationFrame(tick);
`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** With MAP_VIEWER_SHOTS=<folder>, the view is saved there after each phase, to be looked at. */
const SHOTS_DIR = process.env.MAP_VIEWER_SHOTS;
const shot = async (page: Page, name: string) =>
  SHOTS_DIR && void (await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) }));

/** With MAP_VIEWER_TRACE=<folder>, each phase is traced there and its busiest work printed. */
const TRACE_DIR = process.env.MAP_VIEWER_TRACE;
/** The map's own work in a trace: drawing in animation frames, taking new pictures up in commits. */
const OWN_WORK = ['FireAnimationFrame', 'LayerTreeHost::DoUpdateLayers'];

async function traced<T>(cdp: CDPSession, phase: string, work: () => Promise<T>): Promise<T> {
  if (!TRACE_DIR) return work();
  await startTrace(cdp);
  const result = await work();
  const events = await stopTrace(cdp);
  writeFileSync(join(TRACE_DIR, `${phase}.json`), JSON.stringify(events));
  for (const thread of [/^CrRendererMain$/, /^Compositor$/, /^VizCompositorThread$/]) {
    console.log(`  ${phase}, ${thread.source}:`);
    printBusiest(events, thread);
  }
  // Its longest steps: the machine's other work moves them less than it moves the frames.
  const own = busiest(events, /^CrRendererMain$/, Infinity).filter(({ name }) =>
    OWN_WORK.includes(name),
  );
  console.log(
    `  ${phase}, worst: ${own.map(({ name, worst }) => `${name} ${worst.toFixed(1)} ms`).join(', ')}`,
  );
  // A main frame longer than a display frame makes the next frame late.
  const main = durationsOf(events, /^CrRendererMain$/, 'ProxyMain::BeginMainFrame');
  if (main.length > 0) {
    const at = (p: number) => main[Math.floor(p * (main.length - 1))]!.toFixed(1);
    const mean = main.reduce((sum, ms) => sum + ms, 0) / main.length;
    console.log(
      `  ${phase}, ${main.length} main frames: mean ${mean.toFixed(2)} ms, median ${at(0.5)}, ` +
        `p90 ${at(0.9)}, p99 ${at(0.99)}, worst ${at(1)} ms, ` +
        `${main.filter((ms) => ms > TARGET_MEDIAN_MS).length} over ${TARGET_MEDIAN_MS} ms`,
    );
  }
  return result;
}

interface Frames {
  count: number;
  median: number;
  worst: number;
  /** Frames over LONG_FRAME_MS. */
  late: number;
  longTasks: number[];
}

const describeFrames = ({ count, median, worst, late, longTasks }: Frames) =>
  `${count} frames, median ${median.toFixed(2)} ms (${(median / TARGET_MEDIAN_MS).toFixed(2)} of ` +
  `16.7), worst ${worst.toFixed(2)} ms, ${late} over ${LONG_FRAME_MS} ms; main-thread tasks ` +
  `over 50 ms: ${longTasks.length ? longTasks.join(', ') + ' ms' : 'none'}`;

async function recordFrames(page: Page, gesture: () => Promise<void>): Promise<Frames> {
  await page.evaluate(RECORDER);
  await gesture();
  const frames: number[] = await page.evaluate('(window.__recording = false, window.__frames)');
  const longTasks: number[] = await page.evaluate('window.__long');
  const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
  return {
    count: intervals.length,
    median: median(intervals),
    worst: Math.max(...intervals),
    late: intervals.filter((ms) => ms > LONG_FRAME_MS).length,
    longTasks,
  };
}

interface Opening {
  drawn: number;
  shown: number;
  /** The frame that shows it laid out, painted and handed to the compositor. */
  done: number;
}

const describeOpening = ({ drawn, shown, done }: Opening) =>
  `${drawn.toFixed(0)} ms to the first frame drawn, ${shown.toFixed(0)} ms to the frame shown, ` +
  `${done.toFixed(0)} ms to its work done (${(done / TARGET_OPEN_MS).toFixed(2)} of 300)`;

/** Taps the picture; answers ms from the tap to the first frame drawn, shown and done. */
async function open(page: Page, cdp: CDPSession): Promise<Opening> {
  // Looked for at every frame from before the tap: the first frame callback to find the mark
  // is the frame that shows it.
  await page.evaluate(`
    performance.clearMarks('${FIRST_FRAME_MARK}');
    window.__tapped = undefined;
    document.addEventListener('click', () => (window.__tapped ??= performance.now()), { capture: true });
    // Not waited for here: it is answered once the map has opened.
    void (window.__opening = new Promise((resolve) => {
      const look = () => {
        const mark = performance.getEntriesByName('${FIRST_FRAME_MARK}')[0];
        if (!mark) return requestAnimationFrame(look);
        const tapped = window.__tapped;
        // Its callback's start, not its timestamp: that is the display frame's, taken while the
        // tap's task may still have been running.
        const shown = performance.now() - tapped;
        // A task posted in a frame's callback runs once that frame's own work is over.
        setTimeout(() => resolve({
          drawn: mark.startTime - tapped,
          shown,
          done: performance.now() - tapped,
        }));
      };
      requestAnimationFrame(look);
    }));
  `);
  const picture = (await page.getByRole('img', { name: '线路图' }).boundingBox())!;
  const at = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 };
  await touch(cdp, 'touchStart', [at]);
  await touch(cdp, 'touchEnd', []);
  return page.evaluate('window.__opening') as Promise<Opening>;
}

/** What a traveller types into the search field, one character at a time. */
const QUERIES = [
  'hongda',
  'ㅎㄷㅇㄱ',
  '弘大入口',
  'myeongdong',
  '명동',
  'gangnam',
  'sinchon',
  'jamsil',
];

/**
 * Types the queries into the search field and answers, per keystroke, the ms from the input
 * event to its results laid out: the match, the list rendered, the page's style and layout.
 */
async function typeQueries(page: Page): Promise<number[]> {
  await page.evaluate(`
    window.__keys = [];
    window.addEventListener('input', () => (window.__typed = performance.now()), { capture: true });
    document.addEventListener('input', (event) => {
      document.querySelector('.station-search').getBoundingClientRect();
      if (event.target.value) window.__keys.push(performance.now() - window.__typed);
    });
  `);
  const field = page.getByRole('searchbox', { name: '搜索车站' });
  for (const query of QUERIES) {
    await field.fill('');
    await field.focus();
    for (const char of query) {
      await page.keyboard.insertText(char);
      await pause(EVENT_MS * 6);
    }
  }
  await field.fill('');
  return page.evaluate('window.__keys');
}

/** Where Seoul's centre (市厅) stands in the view at the fitted width. */
async function seoulCentre(page: Page): Promise<Finger> {
  const data = JSON.parse(readFileSync(join(APP, 'public/asset/maps/seoul.json'), 'utf8')) as {
    width: number;
    height: number;
    stations: { id: string; x: number; y: number }[];
  };
  const cityHall = data.stations.find((s) => s.id === 'city_hall')!;
  const scale = 375 / data.width;
  const top = (812 - data.height * scale) / 2;
  void page;
  return { x: cityHall.x * scale, y: top + cityHall.y * scale };
}

interface Strokes {
  fitted: Frames;
  deep: Frames;
}

interface Round extends Strokes {
  opening: Opening;
}

const phoneContext = (browser: Browser) =>
  browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });

/** The map's strokes on the bare page, in a fresh page of its own. */
async function measureBare(browser: Browser, name: string): Promise<Strokes> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.setContent(BARE_PAGE);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(500);
    const fitted = await traced(cdp, `${name}-bare-fitted`, () =>
      recordFrames(page, () => fittedGesture(cdp)),
    );
    await zoomTo8(cdp, await seoulCentre(page));
    await page.waitForTimeout(1000);
    const deep = await traced(cdp, `${name}-bare-8x`, () =>
      recordFrames(page, () => deepGesture(cdp)),
    );
    console.log(
      `${name}, bare page: fitted ${describeFrames(fitted)}\n  8× ${describeFrames(deep)}`,
    );
    return { fitted, deep };
  } finally {
    await context.close();
  }
}

/** One round in a fresh page of the build served at `origin`; `name` labels its traces and shots. */
async function measureRound(browser: Browser, origin: string, name: string): Promise<Round> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`  page error: ${error.message}`));
    await page.goto(origin);
    await page.getByRole('img', { name: '线路图' }).waitFor();
    // The map's code and data load while the picture is looked at, as in the app.
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(500);
    const opening = await traced(cdp, `${name}-opening`, () => open(page, cdp));
    console.log(`${name}: opening ${describeOpening(opening)}`);
    await page.waitForTimeout(500);
    await shot(page, `${name}-opened`);
    const fitted = await traced(cdp, `${name}-fitted`, () =>
      recordFrames(page, () => fittedGesture(cdp)),
    );
    console.log(`  fitted width: ${describeFrames(fitted)}`);
    await shot(page, `${name}-fitted`);
    await zoomTo8(cdp, await seoulCentre(page));
    await page.waitForTimeout(1000);
    await shot(page, `${name}-8x`);
    const deep = await traced(cdp, `${name}-8x`, () => recordFrames(page, () => deepGesture(cdp)));
    console.log(`  8×: ${describeFrames(deep)}`);
    await page.waitForTimeout(1000);
    await shot(page, `${name}-8x-after`);
    const keys = await traced(cdp, `${name}-search`, () => typeQueries(page));
    if (TRACE_DIR) console.log(`  keystrokes: ${keys.map((ms) => ms.toFixed(1)).join(' ')}`);
    // The first keystroke lays out the first list: its texts' faces and shapes are new.
    const [first, ...rest] = keys;
    const sorted = rest.sort((a, b) => a - b);
    console.log(
      `  search field, from the input event to its results laid out: first keystroke ` +
        `${first!.toFixed(1)} ms, then ${rest.length} keystrokes, median ${median(rest).toFixed(1)} ms, ` +
        `p90 ${sorted[Math.floor(0.9 * sorted.length)]!.toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms`,
    );
    // Closed and opened again at once: the first frame is drawn as the map opens.
    await page.getByRole('button', { name: '关闭' }).click();
    console.log(`  opened again at once: ${describeOpening(await open(page, cdp))}`);
    return { opening, fitted, deep };
  } finally {
    await context.close();
  }
}

function describeStrokes(label: string, rounds: Strokes[]): string {
  const late = (phase: 'fitted' | 'deep') => rounds.map((r) => r[phase].late).join(', ');
  const worst = Math.max(...rounds.flatMap((r) => [r.fitted.worst, r.deep.worst]));
  const frames = rounds.reduce((sum, r) => sum + r.fitted.count + r.deep.count, 0);
  const medians = rounds.flatMap((r) => [r.fitted.median, r.deep.median]);
  return (
    `${label}, ${rounds.length} rounds: frames over ${LONG_FRAME_MS} ms fitted ${late('fitted')}, ` +
    `8× ${late('deep')} (of ${frames}, worst ${worst.toFixed(1)} ms); median frame ` +
    `${Math.min(...medians).toFixed(2)}–${Math.max(...medians).toFixed(2)} ms`
  );
}

function summarise(label: string, rounds: Round[]): void {
  const shown = rounds.map((r) => r.opening.shown);
  console.log(
    `${describeStrokes(label, rounds)}; opening, frame shown ${median(shown).toFixed(0)} ms ` +
      `(${Math.min(...shown).toFixed(0)}–${Math.max(...shown).toFixed(0)}), work done ` +
      `${median(rounds.map((r) => r.opening.done)).toFixed(0)} ms (target ${TARGET_OPEN_MS} ms)`,
  );
}

if (BUILD_ONLY) {
  await buildPage(BUILD_ONLY);
  process.exit(0);
}
const outDir = mkdtempSync(join(tmpdir(), 'tavoro-map-viewer-'));
await buildPage(outDir);
const builds = [{ label: 'this code', site: await serve(outDir), rounds: [] as Round[] }];
if (AGAINST) builds.push({ label: AGAINST, site: await serve(AGAINST), rounds: [] });
const bare: Strokes[] = [];
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (let round = 1; round <= ROUNDS; round++) {
    // Each first in turn, so that neither always follows the other.
    const order = round % 2 ? builds : [...builds].reverse();
    for (const build of order) {
      const name =
        builds.length > 1 ? `round${round}-${builds.indexOf(build) ? 'b' : 'a'}` : `round${round}`;
      build.rounds.push(await measureRound(browser, build.site.origin, name));
    }
    if (BARE) bare.push(await measureBare(browser, `round${round}`));
  }
  for (const build of builds) summarise(build.label, build.rounds);
  if (BARE) console.log(describeStrokes('bare page', bare));
} finally {
  await browser.close();
  for (const build of builds) build.site.close();
  rmSync(outDir, { recursive: true, force: true });
}

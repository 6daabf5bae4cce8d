// Frame times of the map viewer during a pinch to 4× and a pan across the Seoul map, in
// Chromium at 375 × 812 with the main thread slowed 4× (CDP Emulation.setCPUThrottlingRate).
// Frames are the intervals between requestAnimationFrame timestamps while the fingers move.
// Run: npx tsx bench/map_viewer.ts
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { chromiumPath } from '../e2e/support/browser';

const APP = new URL('../app/', import.meta.url).pathname;
const ROUNDS = 3;
const THROTTLE = 4;
const TARGET_MEDIAN_MS = 16.7;
const LONG_FRAME_MS = 32;
/** One touch event per display frame, as a finger on a 60 Hz screen gives. */
const EVENT_MS = 16;

// The viewer alone, built as the app is built (production React, the app's Vite settings).
const ENTRY_ID = 'virtual:map-viewer-bench';
const entry: Plugin = {
  name: 'map-viewer-bench-entry',
  resolveId: (id) => (id === ENTRY_ID ? `\0${ENTRY_ID}` : undefined),
  load: (id) =>
    id === `\0${ENTRY_ID}`
      ? `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator, NavigatorView } from '/src/platform/navigator';
import { PhoneFrame } from '/src/platform/phone_frame';
import { VTMapViewer } from '/src/pages/home/vt_map_viewer';
import '/src/theme.css';
void navigator.push(createElement(VTMapViewer, { src: 'asset/vt_subway_shouer.png' }));
createRoot(document.getElementById('root')).render(
  createElement(PhoneFrame, null, createElement(NavigatorView)),
);`
      : undefined,
};

async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tavoro-map-viewer-'));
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
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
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
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function touch(cdp: CDPSession, type: string, fingers: Finger[]): Promise<void> {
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

// A pinch about the middle from 60 to 240 px apart (4×), then strokes that drag the zoomed
// map from its top-left corner to its bottom-right one and back across.
async function gesture(cdp: CDPSession): Promise<void> {
  const cx = 187;
  const cy = 406;
  await stroke(
    cdp,
    [
      { x: cx - 30, y: cy },
      { x: cx + 30, y: cy },
    ],
    [
      { x: cx - 120, y: cy },
      { x: cx + 120, y: cy },
    ],
    60,
  );
  const pans: [Finger, Finger][] = [
    [
      { x: 60, y: 150 },
      { x: 330, y: 700 },
    ],
    [
      { x: 60, y: 150 },
      { x: 330, y: 700 },
    ],
    [
      { x: 330, y: 700 },
      { x: 40, y: 120 },
    ],
    [
      { x: 330, y: 700 },
      { x: 40, y: 120 },
    ],
    [
      { x: 340, y: 400 },
      { x: 30, y: 420 },
    ],
    [
      { x: 340, y: 400 },
      { x: 30, y: 420 },
    ],
  ];
  for (const [from, to] of pans) await stroke(cdp, [from], [to], 40);
}

const RECORDER = `
window.__frames = [];
window.__recording = true;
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

const outDir = await buildPage();
const site = await serve(outDir);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (let round = 1; round <= ROUNDS; round++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(site.origin);
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLElement>('.map-viewer-picture')?.style.visibility === 'visible',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(500);
    await page.evaluate(RECORDER);
    await gesture(cdp);
    const frames: number[] = await page.evaluate('(window.__recording = false, window.__frames)');
    const zoom: string = await page.evaluate(
      "document.querySelector('.map-viewer-picture').style.transform",
    );
    const intervals = frames.slice(1).map((time, i) => time - frames[i]!);
    const worst = Math.max(...intervals);
    const long = intervals.filter((ms) => ms > LONG_FRAME_MS).length;
    const mid = median(intervals);
    console.log(
      `round ${round}: ${intervals.length} frames, median ${mid.toFixed(2)} ms ` +
        `(${(mid / TARGET_MEDIAN_MS).toFixed(2)} of 16.7), worst ${worst.toFixed(2)} ms, ` +
        `${long} over ${LONG_FRAME_MS} ms; final ${zoom}`,
    );
    await context.close();
  }
} finally {
  await browser.close();
  site.close();
  rmSync(outDir, { recursive: true, force: true });
}

// A signed-in cold start of the browser build with 100 ms added to every request (Chromium's
// network emulation): the time from the launch page's first frame to the main screen's first
// frame, beside the sum of the service round trips the launch waits for one after the other,
// both measured in the same page; the median of RUNS cold starts in one Chromium. Also the
// size of the initial JavaScript and CSS, gzip, and the relaunch with the service gone (the
// app from its offline copy, five configuration attempts, then the main screen offline).
// Run: npx tsx bench/launch.ts
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import pw from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { freePort } from '../e2e/support/free_port';
import { callService } from '../e2e/support/service_client';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LATENCY_MS = 100;
/** The requests the signed-in launch makes one after the other (the address is cached). */
const SEQUENTIAL = ['/tool/ft/loadData', '/tool/ad/lumo', '/tool/user/autoLogin'];
const REPO = resolve(import.meta.dirname, '..');

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

const work = mkdtempSync(join(tmpdir(), 'tavoro-bench-launch-'));
const appDir = join(work, 'app');
mkdirSync(join(work, 'data'));
execFileSync(
  'npm',
  ['run', 'build', '-w', '@tavoro/app', '--', '--outDir', appDir, '--emptyOutDir'],
  {
    cwd: REPO,
    stdio: 'ignore',
  },
);

// What index.html loads before anything else: the entry, its preloads and the style sheets.
const html = readFileSync(join(appDir, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(
  (m) => m[1]!,
);
const sizes = initial.map((file) => gzipSync(readFileSync(join(appDir, file))).length);
const initialBytes = sizes.reduce((sum, size) => sum + size, 0);

const port = freePort();
const origin = `http://127.0.0.1:${port}`;
const service = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
  cwd: join(REPO, 'service'),
  env: {
    ...process.env,
    PORT: String(port),
    TAVORO_APP_DIR: appDir,
    TAVORO_DATA_DIR: join(work, 'data'),
    TAVORO_RATE_LIMIT_SIGN_IN: '100000',
  },
  stdio: 'ignore',
});
for (let tries = 0; ; tries++) {
  try {
    if ((await fetch(origin)).ok) break;
  } catch {
    if (tries > 300) throw new Error('the service did not start');
  }
  await new Promise((done) => setTimeout(done, 100));
}

// One device account, signed in before the runs: every run restores it and signs in again.
const signIn = await callService(origin, '/tool/user/login/v1', {
  udid: 'bench-launch-device-500283-az',
});
if (signIn.code !== 0 && signIn.code !== 1000)
  throw new Error(`sign-in refused: ${signIn.message}`);
const account = signIn.data as { userVo: { userId: number }; userTokenVo: { token: string } };
const restored = {
  protocol: 'true',
  domain_url: JSON.stringify(origin),
  token: JSON.stringify(account.userTokenVo.token),
  userId: String(account.userVo.userId),
};

const browser = await pw.chromium.launch({ executablePath: chromiumPath() });

async function newPhoneContext() {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // A text, not a function: tsx would wrap named functions in helpers the page does not have.
  await context.addInitScript(`
    if (localStorage.getItem('CapacitorStorage.protocol') === null)
      for (const [key, value] of Object.entries(${JSON.stringify(restored)}))
        localStorage.setItem('CapacitorStorage.' + key, value);
    // A page's first frame: the frame callback after its root first enters the document.
    const marks = (window.__marks = {});
    const watch = (name, selector) =>
      new MutationObserver((changes, observer) => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => (marks[name] = performance.now()));
      }).observe(document, { childList: true, subtree: true });
    watch('launch', '[data-page="VTGlancePage"]');
    watch('main', '[data-page="VTTabBarPage"] [data-page="VTHomeTabPage"]');
  `);
  return context;
}

type Page = Awaited<ReturnType<typeof browser.newPage>>;
const mainScreenShown = (page: Page) =>
  page.waitForFunction(() => 'main' in (window as unknown as { __marks: object }).__marks, null, {
    timeout: 30_000,
  });
const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
const launches: number[] = [];
const roundTrips: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const context = await newPhoneContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await page.goto(origin);
  await mainScreenShown(page).catch(async (error: unknown) => {
    console.log(JSON.stringify(await marksOf(page)));
    throw error;
  });
  const { marks, trips } = await page.evaluate((paths) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      marks: (window as unknown as { __marks: Record<string, number> }).__marks,
      trips: paths.map((path) => {
        const entry = entries.find((e) => new URL(e.name).pathname === path);
        return entry ? entry.responseEnd - entry.startTime : NaN;
      }),
    };
  }, SEQUENTIAL);
  if (process.env.BENCH_TRACE) {
    const entries = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [
        e.name.replace(location.origin, ''),
        Math.round(e.startTime),
        Math.round(e.responseEnd),
      ]),
    );
    console.log('marks', marks);
    for (const entry of entries) console.log('  ', entry.join('  '));
  }
  launches.push(marks.main! - marks.launch!);
  roundTrips.push(trips.reduce((sum, trip) => sum + trip, 0));
  await context.close();
}

// Once signed in with the offline copy in place, the service goes and the app is opened again.
const offlineContext = await newPhoneContext();
const offlinePage = await offlineContext.newPage();
await offlinePage.goto(origin);
await mainScreenShown(offlinePage);
await offlinePage.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
const stopped = new Promise((done) => service.once('exit', done));
service.kill('SIGTERM');
await stopped;
await offlinePage.reload();
await mainScreenShown(offlinePage);
const offlineRelaunch = (await marksOf(offlinePage)).main!;
await browser.close();

const launch = median(launches);
const trips = median(roundTrips);
const budget = 1.2 * trips + 50;
console.log(`Signed-in cold start, ${LATENCY_MS} ms added to every request, median of ${RUNS}:`);
console.log(`  launch page's first frame → main screen's first frame  ${launch.toFixed(0)} ms`);
console.log(
  `  service round trips it waits for (${SEQUENTIAL.length}, in sequence)   ${trips.toFixed(0)} ms`,
);
console.log(
  `  ratio ${(launch / trips).toFixed(2)}; target ≤ 1.2 × round trips + 50 ms = ${budget.toFixed(0)} ms: ${launch <= budget ? 'met' : 'missed'}`,
);
console.log(
  `  each run: ${launches.map((l, i) => `${l.toFixed(0)}/${roundTrips[i]!.toFixed(0)}`).join('  ')}`,
);
console.log(
  `Initial JavaScript and CSS (gzip): ${kb(initialBytes)} KB; target ≤ 140 KB: ${initialBytes <= 140 * 1024 ? 'met' : 'missed'}`,
);
for (const [index, file] of initial.entries()) console.log(`  ${file}  ${kb(sizes[index]!)} KB`);
console.log(
  `Relaunch with the service gone, navigation → main screen's first frame: ${(offlineRelaunch / 1000).toFixed(1)} s; target ≤ 15 s: ${offlineRelaunch <= 15_000 ? 'met' : 'missed'}`,
);

// Cold starts of the browser build under two network profiles (Chromium's emulation): 100 ms
// added to every request, and a 4G-like network (150 ms, 1.6 Mbps down, 0.75 up) with the CPU
// slowed 4×. For each, the median of RUNS starts in fresh contexts: first contentful paint,
// the consent dialog of a first launch, the main screen of a signed-in launch, the launch page
// → main screen beside the service round trips it waits for, and every app file loaded before
// the main screen's first frame (bytes on the wire, and gzip). Last, the relaunch with the
// service gone (the app from its offline copy, five configuration attempts, then the main
// screen offline). Run: npx tsx bench/launch.ts
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { OperationPath } from '@tavoro/protocol';
import pw, { type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/support/browser';
import { printBusiest, startTrace, stopTrace } from './chromium_trace';
import { marksOf, newPhoneContext, serveBuiltApp, shown, type ServedApp } from './phone_app';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
interface Profile {
  name: string;
  latency: number;
  /** Bytes per second; -1: not limited. */
  down: number;
  up: number;
  cpu: number;
}
const PROFILES: Profile[] = [
  { name: '100 ms added to every request', latency: 100, down: -1, up: -1, cpu: 1 },
  {
    name: '4G-like: 150 ms, 1.6 Mbps down, 0.75 Mbps up, CPU 4× slower',
    latency: 150,
    down: 1_600_000 / 8,
    up: 750_000 / 8,
    cpu: 4,
  },
];
/** The requests the signed-in launch makes one after the other (the address is cached). */
const SEQUENTIAL = [OperationPath.premier, OperationPath.campaign, OperationPath.azAutoSign];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

const app = await serveBuiltApp();

const browser = await pw.chromium.launch({ executablePath: chromiumPath() });

const WATCHED = {
  launch: '[data-page="VTGlancePage"]',
  main: '[data-page="VTTabBarPage"] [data-page="VTHomeTabPage"]',
  consent: '[role="dialog"][aria-label="用户协议和隐私政策"]',
};
const mainScreenShown = (page: Page) => shown(page, 'main');

/** A fresh context's page under the profile's network and CPU. */
async function throttledPage(profile: Profile, storage: Record<string, string>) {
  const context = await newPhoneContext(browser, storage, WATCHED);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.down,
    uploadThroughput: profile.up,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return { context, page, cdp };
}

/**
 * With LAUNCH_TRACE=<file>, one more signed-in start under the slowed CPU, not counted, is traced
 * into that file (Chromium's JSON, for its performance panel), and the work on the renderer's
 * main thread is printed.
 */
const TRACE_FILE = process.env.LAUNCH_TRACE;

/** The gzip size of each of a build's files, by file. */
const gzipSizes = new Map<string, number>();
const gzipSizeOf = (path: string, dir = app.appDir) => {
  const file = join(dir, path === '/' ? 'index.html' : path);
  if (!gzipSizes.has(file))
    gzipSizes.set(file, existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0);
  return gzipSizes.get(file)!;
};

interface SignedIn {
  fcp: number;
  main: number;
  launch: number;
  trips: number;
  wire: number;
  /** The code (HTML, JavaScript, CSS), gzip. */
  gzip: number;
  pictures: number;
  files: string[];
}

async function signedInStart(
  profile: Profile,
  traceFile?: string,
  served: ServedApp = app,
): Promise<SignedIn> {
  const { context, page, cdp } = await throttledPage(profile, served.signedIn);
  if (traceFile) await startTrace(cdp);
  await page.goto(served.origin);
  await mainScreenShown(page).catch(async (error: unknown) => {
    console.log(JSON.stringify(await marksOf(page)));
    throw error;
  });
  const seen = await page.evaluate((paths) => {
    const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming;
    const before = [navigation, ...entries].filter((e) => e.responseEnd <= marks.main!);
    return {
      marks,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      trips: paths.map((path) => {
        const entry = entries.find((e) => new URL(e.name).pathname === path);
        return entry ? entry.responseEnd - entry.startTime : NaN;
      }),
      before: before.map((e) => ({
        path: new URL(e.name).pathname,
        wire: e.transferSize,
        start: Math.round(e.startTime),
        end: Math.round(e.responseEnd),
      })),
    };
  }, SEQUENTIAL);
  if (traceFile) {
    const events = await stopTrace(cdp);
    writeFileSync(traceFile, JSON.stringify(events));
    console.log(`traced into ${traceFile}; renderers' main threads, navigation → main screen:`);
    printBusiest(events, /^CrRendererMain$/);
  }
  await context.close();
  // A file asked twice (a style sheet preloaded, then linked) came once over the wire.
  const files = [
    ...new Map(
      seen.before.filter((e) => !e.path.startsWith('/tool/')).map((e) => [e.path, e]),
    ).values(),
  ];
  const code = files.filter((e) => !e.path.endsWith('.png'));
  if (process.env.BENCH_TRACE) {
    console.log('marks', seen.marks);
    for (const e of seen.before) console.log(`   ${e.path}  ${e.start}–${e.end}  ${e.wire} B`);
  }
  return {
    fcp: seen.fcp,
    main: seen.marks.main!,
    launch: seen.marks.main! - seen.marks.launch!,
    trips: seen.trips.reduce((sum, trip) => sum + trip, 0),
    wire: files.reduce((sum, e) => sum + e.wire, 0),
    gzip: code.reduce((sum, e) => sum + gzipSizeOf(e.path, served.appDir), 0),
    pictures: files.filter((e) => !code.includes(e)).reduce((sum, e) => sum + e.wire, 0),
    files: code.map((e) => e.path),
  };
}

/** A first launch: nothing stored, so the consent dialog comes first. */
async function firstLaunch(profile: Profile): Promise<{ fcp: number; consent: number }> {
  const { context, page } = await throttledPage(profile, {});
  await page.goto(app.origin);
  await shown(page, 'consent');
  const { fcp, consent } = await page.evaluate(() => ({
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    consent: (window as unknown as { __marks: Record<string, number> }).__marks.consent!,
  }));
  await context.close();
  return { fcp, consent };
}

// A start whose page gave no first-contentful-paint entry (NaN) is left out of that figure:
// NaN among the values would leave their sort in no order.
const spread = (values: number[], digits = 0) => {
  const known = values.filter(Number.isFinite);
  const sorted = [...known].sort((a, b) => a - b);
  const missing = values.length - known.length;
  return `${median(known).toFixed(digits)} (${sorted[0]!.toFixed(digits)}–${sorted.at(-1)!.toFixed(digits)})${missing ? ` of ${known.length}` : ''}`;
};
/**
 * With LAUNCH_AGAINST=<folder of another build>, only this: RUNS signed-in starts of each build
 * under the 4G-like profile, one of each in turn, so that both see the same load.
 */
const AGAINST = process.env.LAUNCH_AGAINST;
if (AGAINST) {
  const other = await serveBuiltApp(AGAINST);
  const profile = PROFILES.find((p) => p.cpu > 1)!;
  const starts = new Map<ServedApp, SignedIn[]>([
    [app, []],
    [other, []],
  ]);
  for (let run = 0; run < RUNS; run++)
    for (const [served, list] of starts) list.push(await signedInStart(profile, undefined, served));
  for (const [served, list] of starts) {
    const launch = median(list.map((s) => s.launch));
    const trips = median(list.map((s) => s.trips));
    console.log(
      [
        `${served === app ? 'this code' : AGAINST}, ${profile.name}, ${RUNS} signed-in starts:`,
        `  main screen ${spread(list.map((s) => s.main))} ms; launch page → main screen ${spread(list.map((s) => s.launch))} ms`,
        `  round trips ${spread(list.map((s) => s.trips))} ms; ratio ${(launch / trips).toFixed(2)}, budget ${(1.2 * trips + 50).toFixed(0)} ms`,
        `  each run: ${list.map((s) => `${s.launch.toFixed(0)}/${s.trips.toFixed(0)}`).join('  ')}`,
        `  code before the main screen ${kb(median(list.map((s) => s.gzip)))} KB gzip`,
      ].join('\n'),
    );
  }
  await Promise.all([app.stop(), other.stop(), browser.close()]);
  process.exit(0);
}

const results: string[] = [];
for (const profile of PROFILES) {
  const signedIn: SignedIn[] = [];
  const first: { fcp: number; consent: number }[] = [];
  if (TRACE_FILE && profile.cpu > 1) await signedInStart(profile, TRACE_FILE);
  for (let run = 0; run < RUNS; run++) {
    first.push(await firstLaunch(profile));
    signedIn.push(await signedInStart(profile));
  }
  const launch = median(signedIn.map((s) => s.launch));
  const trips = median(signedIn.map((s) => s.trips));
  const budget = 1.2 * trips + 50;
  const gzip = median(signedIn.map((s) => s.gzip));
  const heaviest = signedIn.find((s) => s.gzip === gzip)!;
  results.push(
    [
      `${profile.name}; median (least–most) of ${RUNS} cold starts:`,
      `  first launch: first contentful paint ${spread(first.map((f) => f.fcp))} ms, consent dialog ${spread(first.map((f) => f.consent))} ms`,
      `  signed in: first contentful paint ${spread(signedIn.map((s) => s.fcp))} ms, main screen ${spread(signedIn.map((s) => s.main))} ms`,
      `  launch page's first frame → main screen's first frame  ${spread(signedIn.map((s) => s.launch))} ms`,
      `  service round trips it waits for (${SEQUENTIAL.length}, in sequence)   ${spread(signedIn.map((s) => s.trips))} ms`,
      `  ratio ${(launch / trips).toFixed(2)}; target ≤ 1.2 × round trips + 50 ms = ${budget.toFixed(0)} ms: ${launch <= budget ? 'met' : 'missed'}`,
      `  each run: ${signedIn.map((s) => `${s.launch.toFixed(0)}/${s.trips.toFixed(0)}`).join('  ')}`,
      `  app files before the main screen: ${kb(median(signedIn.map((s) => s.wire)))} KB on the wire, of which pictures ${kb(median(signedIn.map((s) => s.pictures)))} KB`,
      `  its code, ${heaviest.files.length} files: ${kb(gzip)} KB gzip; target ≤ 140 KB: ${gzip <= 140 * 1024 ? 'met' : 'missed'}`,
      `    ${heaviest.files.map((path) => `${path.replace('/assets/', '')} ${kb(gzipSizeOf(path))}`).join(', ')}`,
    ].join('\n'),
  );
}

// Once signed in with the offline copy in place, the service goes and the app is opened again.
const offlineContext = await newPhoneContext(browser, app.signedIn, WATCHED);
const offlinePage = await offlineContext.newPage();
await offlinePage.goto(app.origin);
await mainScreenShown(offlinePage);
await offlinePage.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
await app.stop();
await offlinePage.reload();
await mainScreenShown(offlinePage);
const offlineRelaunch = (await marksOf(offlinePage)).main!;
await browser.close();

console.log(results.join('\n'));
console.log(
  `Relaunch with the service gone, navigation → main screen's first frame: ${(offlineRelaunch / 1000).toFixed(1)} s; target ≤ 15 s: ${offlineRelaunch <= 15_000 ? 'met' : 'missed'}`,
);

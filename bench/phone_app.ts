// What the browser benches share: the app built into a folder of its own and served by the
// service (SQLite in a temporary folder) as `npm start` serves it, one device account signed
// in, and phone-sized Chromium contexts that note when a page first shows.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DEVICE_ACCOUNT_SUFFIX, OperationPath } from '@tavoro/protocol';
import type { Browser, Page } from 'playwright-core';
import { freePort } from '../e2e/support/free_port';
import { callService } from '../e2e/support/service_client';

const REPO = resolve(import.meta.dirname, '..');

export interface ServedApp {
  origin: string;
  /** The build's folder. */
  appDir: string;
  /** The preferences of an installed app signed in with the bench's device account. */
  signedIn: Record<string, string>;
  stop(): Promise<void>;
}

/** `built`: a build made before (of other code, to compare with), served instead of a new one. */
export async function serveBuiltApp(built?: string): Promise<ServedApp> {
  const work = mkdtempSync(join(tmpdir(), 'tavoro-bench-app-'));
  const appDir = built ?? join(work, 'app');
  mkdirSync(join(work, 'data'));
  if (!built)
    execFileSync(
      'npm',
      ['run', 'build', '-w', '@tavoro/app', '--', '--outDir', appDir, '--emptyOutDir'],
      { cwd: REPO, stdio: 'ignore' },
    );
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
  const signIn = await callService(origin, OperationPath.sign, {
    udid: `bench-device${DEVICE_ACCOUNT_SUFFIX}`,
  });
  if (signIn.code !== 0 && signIn.code !== 1000)
    throw new Error(`sign-in refused: ${signIn.message}`);
  const account = signIn.data as { userVo: { userId: number }; userTokenVo: { token: string } };
  return {
    origin,
    appDir,
    signedIn: {
      protocol: 'true',
      domain_url: JSON.stringify(origin),
      token: JSON.stringify(account.userTokenVo.token),
      userId: String(account.userVo.userId),
    },
    stop: () => {
      const stopped = new Promise<void>((done) => service.once('exit', () => done()));
      service.kill('SIGTERM');
      return stopped;
    },
  };
}

/**
 * A fresh phone-sized context with these preferences stored; `window.__marks[name]` notes the
 * first frame of each watched page: the frame callback after its selector first matches.
 */
export async function newPhoneContext(
  browser: Browser,
  storage: Record<string, string>,
  watched: Record<string, string>,
) {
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
      for (const [key, value] of Object.entries(${JSON.stringify(storage)}))
        localStorage.setItem('CapacitorStorage.' + key, value);
    const marks = (window.__marks = {});
    for (const [name, selector] of Object.entries(${JSON.stringify(watched)}))
      new MutationObserver((changes, observer) => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        requestAnimationFrame(() => (marks[name] = performance.now()));
      }).observe(document, { childList: true, subtree: true, attributeFilter: ['aria-busy'] });
  `);
  return context;
}

/**
 * Waits until the page's first frame named `mark` has been noted. It asks on a timer: asked in
 * every frame (Playwright's default), it would keep the page drawing frames and add a few ms of
 * main-thread work to each, in the very time measured.
 */
export const shown = (page: Page, mark: string) =>
  page.waitForFunction((name) => name in (window as unknown as { __marks: object }).__marks, mark, {
    polling: 100,
    timeout: 60_000,
  });

export const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);

import { expect, type Locator, type Page } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';

/** The app as the user left it after agreeing to the legal documents at an earlier launch. */
export const agreedBefore = (page: Page) =>
  page.addInitScript(() => {
    if (localStorage.getItem('CapacitorStorage.protocol') === null)
      localStorage.setItem('CapacitorStorage.protocol', 'true');
  });

/** The stored preference, as the app wrote it (JSON text), or null. */
export const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

export const toast = (page: Page) => page.getByRole('status');

/** Android's back key; in the browser build Escape and the browser's back reach the same place. */
export const backKey = (page: Page) => page.keyboard.press('Escape');

export const hub = (page: Page) => page.locator('[data-page="VTSignMorePage"]');
export const mainScreen = (page: Page) => page.locator('[data-page="VTTabBarPage"]');
export const launchPage = (page: Page) => page.locator('[data-page="VTGlancePage"]');

/** A first launch with the documents agreed before, signed in by one tap: the main screen. */
export async function signInOneTap(page: Page): Promise<void> {
  await agreedBefore(page);
  await page.goto('/');
  await expect(hub(page)).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '一键登录' }).click();
  await expect(mainScreen(page)).toBeVisible();
}

/** A closed app leaves nothing on screen. */
export async function expectClosed(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => document.body.childElementCount)).toBe(0);
}

/** The code the service last sent to a phone, from the SMS file sender's JSON lines. */
export async function smsCode(file: string, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      if (!existsSync(file)) return undefined;
      const lines = readFileSync(file, 'utf8').trim().split('\n').filter(Boolean);
      const sent = lines.map((line) => JSON.parse(line) as { phone: string; code: string });
      code = sent.filter((entry) => entry.phone === phone).at(-1)?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/** Service requests the page made, as "METHOD path". */
export function recordRequests(page: Page, origin: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const isService =
      url.origin === origin && (request.method() === 'POST' || url.pathname.startsWith('/icon/'));
    if (isService) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

/** The page's timers move only when the journey moves them (install alone lets time flow). */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Moves a paused clock a frame at a time until the locator shows, as a user would just wait. */
export async function runClockUntil(page: Page, shown: Locator, maxMs = 5000): Promise<void> {
  for (let ms = 0; ms < maxMs && !(await shown.isVisible()); ms += 20) await page.clock.runFor(20);
  await expect(shown).toBeVisible();
}

import { expect, test, type Page } from '@playwright/test';
import {
  agreedBefore,
  hub,
  launchPage,
  pauseClock,
  recordRequests,
  stored,
  toast,
} from '../support/app';

/** The first attempt starts after the launch page's first frame. */
async function runClockUntilRequest(page: Page, requests: string[]) {
  for (let ms = 0; ms < 5000 && requests.length === 0; ms += 20) await page.clock.runFor(20);
}

test('with a cached address and the network down: five attempts, then the launch gives up', async ({
  page,
  baseURL,
}) => {
  await agreedBefore(page);
  await page.goto('/');
  await expect(hub(page)).toBeVisible();
  expect(JSON.parse((await stored(page, 'domain_url'))!)).toMatch(new RegExp(`^${baseURL}/?$`));

  await pauseClock(page);
  const requests = recordRequests(page, baseURL!);
  await page.route('**/tool/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  const overlay = page.getByTestId('progress-overlay');
  await runClockUntilRequest(page, requests);
  for (let attempt = 1; attempt <= 5; attempt++) {
    await expect.poll(() => requests.length).toBe(attempt);
    if (attempt < 5) {
      await expect(toast(page)).toHaveText('网络错误');
      await expect(overlay).toHaveCount(0);
      await page.clock.runFor(2900);
      expect(requests).toHaveLength(attempt);
      await page.clock.runFor(100);
    }
  }
  await expect(toast(page)).toHaveText('App初始化失败，请重启App');
  await page.clock.runFor(60_000);
  expect(requests).toEqual(Array(5).fill('POST /tool/ft/loadData'));
  await expect(launchPage(page)).toBeVisible();
  await expect(overlay).toHaveCount(0);
});

test('a first launch with both bootstrap addresses down stops silently after 7 GETs', async ({
  page,
  baseURL,
}) => {
  await agreedBefore(page);
  await pauseClock(page);
  const requests = recordRequests(page, baseURL!);
  await page.route('**/icon/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  for (let step = 0; step < 40; step++) await page.clock.runFor(500);
  const first = 'GET /icon/1698747008087-500-283-1.jpg';
  const second = 'GET /icon/1698747008004-500-283-1.jpg';
  expect(requests).toEqual([first, second, first, second, first, second, first]);
  await page.clock.runFor(60_000);
  expect(requests).toHaveLength(7);
  await expect(launchPage(page)).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
});

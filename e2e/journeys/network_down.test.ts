/*
 * Cuts the network at the browser and counts the requests made while the page clock is moved by
 * hand. The first test has a stored configuration from an earlier launch and ends in the hub; the
 * second has none and ends with an error and a retry button. In both, the clock is paused and the
 * route blocked before the load under test, so that no attempt goes unseen.
 */
import { expect, test, type Page } from '@playwright/test';
import { BootstrapPath, OperationPath } from '@tavoro/protocol';
import {
  agreedBefore,
  hub,
  launchPage,
  pauseClock,
  recordRequests,
  runClockUntil,
  stored,
  toast,
} from '../support/app';

/** The first attempt starts after the launch page's first frame. */
async function runClockUntilRequest(page: Page, requests: string[]) {
  // Moves in steps of 20 ms and stops at the first request, so the attempts can be timed from
  // there. After 5 s it gives up quietly, and the caller's own check then fails.
  for (let ms = 0; ms < 5000 && requests.length === 0; ms += 20) await page.clock.runFor(20);
}

test('with a cached address and the network down: five attempts, then the hub offline', async ({
  page,
  baseURL,
}) => {
  await agreedBefore(page);
  // This launch runs with the network up, so that the service address is stored for the reload.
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
      // Nothing may be sent 2.9 s after a failure, and the next attempt must come with the last
      // 100 ms: the pause between attempts is 3 s.
      await page.clock.runFor(2900);
      expect(requests).toHaveLength(attempt);
      await page.clock.runFor(100);
    }
  }
  // The launch before this one stored its configuration: the app goes on without the service.
  await expect(toast(page)).toHaveText('网络不可用，部分功能需联网后使用');
  await expect(hub(page)).toBeVisible();
  await page.clock.runFor(29_000);
  // Still five requests after another 29 s, and all to one path, so the app has stopped trying.
  expect(requests).toEqual(Array(5).fill(`POST ${OperationPath.premier}`));
  await expect(overlay).toHaveCount(0);
});

test('a first launch with both bootstrap addresses down: 7 GETs, the message and a retry', async ({
  page,
  baseURL,
}) => {
  await agreedBefore(page);
  await pauseClock(page);
  const requests = recordRequests(page, baseURL!);
  await page.route('**/icon/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  // 40 steps of 500 ms make 20 s. Short steps leave room for a failed request to be reported
  // before the next timer is due.
  for (let step = 0; step < 40; step++) await page.clock.runFor(500);
  const first = `GET ${BootstrapPath.first}`;
  const second = `GET ${BootstrapPath.second}`;
  // The two addresses take turns, beginning and ending with the first: four tries for it and three
  // for the second.
  expect(requests).toEqual([first, second, first, second, first, second, first]);
  await page.clock.runFor(60_000);
  expect(requests).toHaveLength(7);
  await expect(launchPage(page).getByRole('alert')).toHaveText(/网络不可用，请检查网络后重试/);
  await expect(toast(page)).toHaveCount(0);
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);

  await page.unroute('**/icon/**');
  await launchPage(page).getByRole('button', { name: '重试' }).click();
  await runClockUntil(page, hub(page));
  // Skips the seven failed requests. The first address now answers, so the second is not asked and
  // the launch goes straight on to the service.
  expect(requests.slice(7)).toEqual([
    first,
    `POST ${OperationPath.premier}`,
    `POST ${OperationPath.campaign}`,
  ]);
});

/*
 * Drives the app through one-tap sign-in with the legal documents already agreed at an earlier
 * launch. The first journey leaves the agreement box unticked, so the sign-in passes through a
 * notice, and then closes the app with two back presses. The second runs on a paused clock to put
 * 3 s between the presses. The third holds the sign-in request back to see where a tap on the
 * progress overlay lands.
 */
import { expect, test } from '@playwright/test';
import { OperationPath } from '@tavoro/protocol';
import {
  agreedBefore,
  backKey,
  expectClosed,
  hub,
  mainScreen,
  pauseClock,
  runClockUntil,
  toast,
} from '../support/app';

test('one-tap sign-in behind the notice; two back presses within 2 s close the app', async ({
  page,
}) => {
  await agreedBefore(page);
  await page.goto('/');
  await expect(hub(page)).toBeVisible();
  await page.getByRole('button', { name: '一键登录' }).click();
  const notice = page.getByRole('dialog', { name: '温馨提示' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '同意并继续' }).click();

  await expect(mainScreen(page)).toBeVisible();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  await backKey(page);
  await expect(toast(page)).toHaveText('再点击一次退出应用程序');
  await expect(mainScreen(page)).toBeVisible();
  await backKey(page);
  await expectClosed(page);
});

test('a back press after more than 2 s counts as a first press again', async ({ page }) => {
  await agreedBefore(page);
  await pauseClock(page);
  await page.goto('/');
  await runClockUntil(page, hub(page));
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '一键登录' }).click();
  await runClockUntil(page, mainScreen(page));
  await backKey(page);
  // 3000 ms lies past the 2 s window, so the next press asks again instead of closing the app.
  await page.clock.runFor(3000);
  await backKey(page);
  await expect(toast(page)).toHaveText('再点击一次退出应用程序');
  await expect(mainScreen(page)).toBeVisible();
});

test('while the sign-in runs, the progress overlay takes every tap', async ({ page }) => {
  // The promise's executor runs at once, so release is set by the time it is called below.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${OperationPath.sign}`, async (route) => {
    await released;
    await route.continue();
  });
  await agreedBefore(page);
  await page.goto('/');
  await expect(hub(page)).toBeVisible();
  const agree = page.getByRole('checkbox', { name: '同意协议' });
  await agree.click();
  const box = (await agree.boundingBox())!;
  await page.getByRole('button', { name: '一键登录' }).click();
  await expect(page.getByTestId('progress-overlay')).toBeVisible();

  // A finger on the checkbox beneath reaches the overlay, not the box.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A tap that got through would have unticked the box.
  await expect(agree).toBeChecked();

  release();
  await expect(mainScreen(page)).toBeVisible();
});

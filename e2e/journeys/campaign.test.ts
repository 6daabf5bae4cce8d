import { expect, test, type Page } from '@playwright/test';
import { agreedBefore, hub, pauseClock, runClockUntil } from '../support/app';
import { startService, type ExtraService } from '../support/service';

let service: ExtraService;

test.beforeAll(async () => {
  service = await startService((origin) => ({
    switchVo: { hasLaunchPage: true, hasUninstall: false },
    resourceVo: {
      launchPageVo: {
        imageUrl: `${origin}/asset/vt_login_bottom_bg.png`,
        targetUrl: 'https://example.com/',
      },
    },
  }));
});

test.afterAll(() => service?.stop());

const skip = (page: Page) => page.locator('.aim-launch-skip');

async function openSplash(page: Page) {
  await agreedBefore(page);
  await pauseClock(page);
  await page.goto(service.origin);
  await runClockUntil(page, skip(page));
  await expect(skip(page)).toHaveText('跳过5');
}

test('the splash page counts 5 to 1; skipping is ignored at 1 s and works at 3.5 s', async ({
  page,
}) => {
  await openSplash(page);
  await expect(page.locator('.aim-launch-image')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(skip(page)).toHaveText('跳过4');
  await skip(page).click();
  await expect(skip(page)).toHaveText('跳过4');
  await page.clock.runFor(1000);
  await expect(skip(page)).toHaveText('跳过3');
  await page.clock.runFor(1500);
  await expect(skip(page)).toHaveText('跳过2');
  await skip(page).click();
  // The hub's code arrives while the clock stands still; React shows it on its next timer.
  await runClockUntil(page, hub(page));
});

test('without a tap the next screen opens after 5 s', async ({ page }) => {
  await openSplash(page);
  await page.clock.runFor(4000);
  await expect(skip(page)).toHaveText('跳过1');
  await expect(hub(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  await runClockUntil(page, hub(page));
});

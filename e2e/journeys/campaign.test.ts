/*
 * Checks the launch splash page: how its skip button looks, how it counts down, and when it gives
 * way to the sign-in hub. One extra service, started before the tests with its launch page
 * switched on, serves them all. Each test first calls openSplash, which stops the page's clock
 * before loading, and from then on moves time forward by hand, so the count is exact however slow
 * the machine is.
 */
import { expect, test, type Page } from '@playwright/test';
import { agreedBefore, hub, pauseClock, runClockUntil } from '../support/app';
import { startService, type ExtraService } from '../support/service';

let service: ExtraService;

test.beforeAll(async () => {
  // The settings are built from the service's own origin, so the splash picture comes from the
  // same server as the page.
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

// The service is still undefined if starting it failed, hence the optional call.
test.afterAll(() => service?.stop());

const skip = (page: Page) => page.locator('.aim-launch-skip');

async function openSplash(page: Page) {
  await agreedBefore(page);
  await pauseClock(page);
  await page.goto(service.origin);
  await runClockUntil(page, skip(page));
  // Every test starts from a full count; the times below are measured from here.
  await expect(skip(page)).toHaveText('跳过5');
}

test('the skip button as drawn: 15 from the top right, white on a translucent pill', async ({
  page,
}) => {
  await openSplash(page);
  const box = (await skip(page).boundingBox())!;
  expect(box.y).toBeCloseTo(15, 1);
  // The gap on the right, for a page 375 wide: a button 70 wide must start at x = 290.
  expect(375 - box.x - box.width).toBeCloseTo(15, 1);
  const look = await skip(page).evaluate((button) => {
    const style = getComputedStyle(button);
    return {
      color: style.color,
      fontSize: style.fontSize,
      background: style.backgroundColor,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      radius: style.borderTopLeftRadius,
      padding: style.padding,
    };
  });
  expect(look).toEqual({
    color: 'rgb(255, 255, 255)',
    fontSize: '14px',
    background: 'rgba(0, 0, 0, 0.2)',
    border: '1px solid rgba(255, 255, 255, 0.4)',
    radius: '15px',
    padding: '5px 16px',
  });
});

test('the splash page counts 5 to 1; skipping is ignored at 1 s and works at 3.5 s', async ({
  page,
}) => {
  await openSplash(page);
  await expect(page.locator('.aim-launch-image')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(skip(page)).toHaveText('跳过4');
  // Too early to count. The text alone could not show that, as the clock stands still, but the
  // next second still brings the count to 3.
  await skip(page).click();
  await expect(skip(page)).toHaveText('跳过4');
  await page.clock.runFor(1000);
  await expect(skip(page)).toHaveText('跳过3');
  // 1000 + 1000 + 1500 = 3500 ms: three whole seconds have passed, so 5 has become 2.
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

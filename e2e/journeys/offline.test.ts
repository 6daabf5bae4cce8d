import { expect, test, type Page } from '@playwright/test';
import {
  agreedBefore,
  backKey,
  hub,
  mainScreen,
  pauseClock,
  runClockUntil,
  toast,
} from '../support/app';
import { startService, type ExtraService } from '../support/service';

// The browser build keeps its offline copy in the app's own service worker.
test.use({ serviceWorkers: 'allow' });

const OFFLINE = '网络不可用，部分功能需联网后使用';

let service: ExtraService;
test.beforeEach(async () => {
  service = await startService(() => null);
});
test.afterEach(async () => {
  await service.stop();
});

const home = (page: Page) => page.locator('[data-page="VTHomeTabPage"]');
const notice = (page: Page) => page.locator('.tab-bar-offline');
const planPage = (page: Page) => page.locator('[data-page="VTHowSeatPage"]');

/** Signed in once, with the offline copy of the app complete and every picture seen once. */
async function useAppOnce(page: Page): Promise<void> {
  await agreedBefore(page);
  await page.goto(`${service.origin}/`);
  await expect(hub(page)).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '一键登录' }).click();
  await expect(mainScreen(page)).toBeVisible();
  await mainScreen(page).getByText('旅游资讯').click();
  const firstPicture = page.locator('.travel-cell img').first();
  await expect
    .poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await backKey(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

test('with the service gone: the main screen offline, every local page, then the service back', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await useAppOnce(page);
  await service.stop();

  await pauseClock(page);
  await page.reload();
  await runClockUntil(page, mainScreen(page), 20_000);
  await expect(toast(page)).toHaveText(OFFLINE);
  await expect(notice(page)).toHaveText(OFFLINE);

  // The map catalogue, its simulated download and the map page.
  await home(page).locator('.map-button').click();
  // The picker's code loads once the main screen has been drawn: the paused clock must run.
  const seoul = page.locator('.city-picker').getByRole('option', { name: '首尔' });
  await runClockUntil(page, seoul);
  await seoul.click();
  const mapPage = page.locator('[data-page="VTMapDetailPage"]');
  await runClockUntil(page, mapPage);
  const map = mapPage.getByRole('img', { name: '线路图' });
  // Drawn from the offline copy of the picture at the screen's width.
  await expect(map).toHaveAttribute('aria-busy', 'false');
  // The interactive map, its search and a station card, all from the app's own files.
  await map.click();
  const viewer = page.getByTestId('map-viewer');
  await runClockUntil(page, viewer.getByRole('searchbox', { name: '搜索车站' }));
  await viewer.getByRole('searchbox', { name: '搜索车站' }).fill('明洞');
  await viewer.getByRole('option').filter({ hasText: '明洞' }).first().click();
  await runClockUntil(page, viewer.locator('.station-card').getByRole('heading', { name: '明洞' }));
  await backKey(page);
  await backKey(page);

  // The information pages, with a picture seen before from the cache.
  await mainScreen(page).getByText('购票资讯').click();
  await runClockUntil(page, page.locator('[data-page="VTTicketTabPage"] .ticket-banner'));
  await backKey(page);
  await mainScreen(page).getByText('旅游资讯').click();
  await runClockUntil(page, page.locator('.travel-cell').first());
  await page.locator('.travel-cell').first().click();
  const article = page.locator('[data-page="VTNewsItemPage"]');
  const picture = article.locator('img.news-item-image');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await backKey(page);
  await backKey(page);

  // The Mine tab and a legal document, from the copy that ships with the app.
  await mainScreen(page).getByRole('tab', { name: '我的' }).click();
  await runClockUntil(page, page.getByText('用户协议').first());
  await page.getByText('用户协议').first().click();
  const documentFrame = page.frameLocator('[data-page="VTWeProtocolPage"] iframe');
  await expect(documentFrame.locator('h1')).toHaveText('Tavoro用户协议');
  // Styled by the sheet the copy carries.
  await expect(documentFrame.locator('h1')).not.toHaveCSS('font-family', /Times/);
  await backKey(page);
  await mainScreen(page).getByRole('tab', { name: '首页' }).click();

  // What needs the service fails as a transport failure and leaves the button free.
  await home(page).locator('.home-query-button').click();
  await expect(toast(page)).toHaveText('网络错误');
  await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
  await expect(home(page).locator('.home-query-button')).toHaveText('一键查询');

  await service.start();
  await page.clock.runFor(30_000);
  await expect(notice(page)).toHaveCount(0);
  await home(page).locator('.home-query-button').click();
  await runClockUntil(page, planPage(page));
});

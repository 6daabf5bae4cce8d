/*
 * Drives the home tab in a real browser: choosing a spot, querying a plan for it, downloading a
 * city map and measuring the drawn tab bar and cards. Each test signs in by itself, so none relies
 * on the state another leaves. Two of the query tests hold back the poll answers, act while the
 * query is still running, then release the answers and read the plan page. The map test advances
 * the page clock by hand and compares the downloaded bytes with the picture on disk.
 */
import { expect, test, type Page } from '@playwright/test';
import { OperationPath } from '@tavoro/protocol';
import { readFileSync } from 'node:fs';
import { PLANS } from '@tavoro/service/travel/knowledge/plans';
import { backKey, recordRequests, signInOneTap } from '../support/app';

const SEND = OperationPath.lineSearch;
const POLL = OperationPath.lineResult;
/**
 * Read once as raw bytes; both the automatic download and the later save to the album must equal
 * them exactly.
 */
const BUSAN = readFileSync(new URL('../../app/public/asset/vt_subway_fushan.png', import.meta.url));

const home = (page: Page) => page.locator('[data-page="VTHomeTabPage"]');
const queryField = (page: Page) => home(page).locator('.home-query-spot');
/**
 * The pattern is anchored at both ends because a plain text filter matches substrings, and would
 * also pick a cell whose longer name contains the spot.
 */
const cell = (page: Page, spot: string) =>
  home(page)
    .locator('.home-spot')
    .filter({ hasText: new RegExp(`^${spot}$`) });
/**
 * Matches any number of pressed cells. Comparing it with a one-element array therefore proves two
 * things: which spot is pressed and that no other is.
 */
const highlighted = (page: Page) => home(page).locator('.home-spot[aria-pressed="true"]');
const spinner = (page: Page) => home(page).getByLabel('查询中');
const queryButton = (page: Page) => home(page).locator('.home-query-button');
const planPage = (page: Page) => page.locator('[data-page="VTHowSeatPage"]');

/** Holds the service's poll answers until released, so that a running query can be watched. */
async function holdPolls(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so release is assigned before the function returns; the
  // exclamation mark tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before the query button is tapped, or an early poll could slip
  // through. Polls wait on one shared promise, so after the release later polls pass without
  // delay.
  await page.route(`**${POLL}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('the spot query', () => {
  test('starts on 景福宫; choosing 南山塔 highlights it alone and sends nothing', async ({
    page,
  }) => {
    const requests = recordRequests(page, new URL(test.info().project.use.baseURL!).origin);
    await signInOneTap(page);
    await expect(queryField(page)).toHaveText('景福宫');
    await expect(highlighted(page)).toHaveText(['景福宫']);
    await cell(page, '南山塔').click();
    await expect(highlighted(page)).toHaveText(['南山塔']);
    await expect(queryField(page)).toHaveText('南山塔');
    // The list is read once, without waiting, so it covers the requests recorded up to the moment
    // the new choice is on screen.
    expect(requests.filter((r) => r.endsWith(SEND) || r.endsWith(POLL))).toEqual([]);
  });

  test('一键查询 plans for the spot queried, once, whatever is chosen meanwhile', async ({
    page,
  }) => {
    await signInOneTap(page);
    const sent: string[] = [];
    // Counts the query's opening request and not its polls, as a single query may poll several
    // times.
    page.on('request', (request) => {
      if (request.url().endsWith(SEND)) sent.push(request.url());
    });
    const release = await holdPolls(page);
    await cell(page, '南山塔').click();
    await queryButton(page).click();
    await expect(spinner(page)).toBeVisible();
    // A second tap while the spinner shows must not start another query; the count of sent
    // requests at the end of the test proves it.
    await queryButton(page).click();
    // The field follows the new choice at once, yet the plan opened later must still be for 南山塔,
    // the spot that was chosen when the button was tapped.
    await cell(page, '明洞').click();
    await expect(queryField(page)).toHaveText('明洞');
    release();

    await expect(planPage(page)).toBeVisible();
    await expect(planPage(page).getByText('景点详情')).toBeVisible();
    await expect(planPage(page).getByText('南山塔', { exact: true })).toBeVisible();
    const plan = PLANS.南山塔;
    const sections: [string, string][] = [
      ['·景点介绍', plan.spots],
      ['·附近交通', plan.traffic],
      ['·游玩时间', plan.time],
      ['·费用', plan.cost],
    ];
    // Given an array, toHaveText requires exactly these four headings in this order, so an extra
    // or missing section fails here.
    await expect(planPage(page).locator('.title-widget')).toHaveText(sections.map(([h]) => h));
    for (const [heading, text] of sections) {
      const chip = planPage(page).locator('.title-widget', { hasText: heading });
      // Takes the nearest div after the heading, which ties a text to its own heading: texts
      // swapped between two sections would fail.
      await expect(chip.locator('xpath=following-sibling::div[1]')).toHaveText(text);
    }
    // Checked after the plan page has opened, by which time a request from the second tap would
    // have been counted.
    expect(sent).toHaveLength(1);

    await backKey(page);
    await expect(spinner(page)).toBeHidden();
    await expect(home(page).getByText('一键查询')).toBeVisible();
  });

  test('switching to 我的 and back keeps the chosen spot and the running query', async ({
    page,
  }) => {
    await signInOneTap(page);
    // With the answers held, the query cannot finish during the tab switches, so the spinner seen
    // afterwards belongs to the same query.
    const release = await holdPolls(page);
    await cell(page, '弘大').click();
    await queryButton(page).click();
    await expect(spinner(page)).toBeVisible();
    await page.getByRole('tab', { name: '我的' }).click();
    // This also passes for an element that was removed, so the proof that the tab kept its state
    // is the highlight and the spinner after the return.
    await expect(home(page)).toBeHidden();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(highlighted(page)).toHaveText(['弘大']);
    await expect(spinner(page)).toBeVisible();
    release();
    await expect(planPage(page).getByText('弘大', { exact: true })).toBeVisible();
  });
});

test('map download: progress, map page, saved city at once, interactive map, save to the album', async ({
  page,
}) => {
  await signInOneTap(page);
  // From here on the page's timers run only when the test says so.
  await page.clock.install();
  const mapButton = home(page).locator('.map-button');
  const picker = page.locator('.city-picker');
  const mapPage = page.locator('[data-page="VTMapDetailPage"]');
  // The wait starts before the tap that leads to the download, since an event fired earlier than
  // its listener is lost. It is awaited further down, after the progress checks.
  const delivered = page.waitForEvent('download');

  await mapButton.click();
  await expect(picker.getByText('选择城市线路图下载')).toBeVisible();
  await expect(picker.locator('[aria-selected="true"]')).toHaveCount(0);
  await picker.getByRole('option', { name: '釜山' }).click();
  await expect(picker).toBeHidden();
  await expect(mapButton).toHaveText('下载中...');
  // Some 50 steps in 600 ms make about 12 ms a step, so all 101 take about 1.2 s. The page must
  // still be hidden at 600 ms and be open after 700 ms more, at 1.3 s.
  await page.clock.runFor(600);
  const fill = mapButton.getByTestId('map-button-fill');
  // The bar's width eases in real time (a CSS transition) while the page clock stands still.
  const width = () => fill.evaluate((bar) => bar.getBoundingClientRect().width);
  // Polling lets the transition pass 20 px before the upper limit is checked; a single reading
  // could catch the bar near zero.
  await expect.poll(width).toBeGreaterThan(20);
  // About half way (50 or 51 of 101 steps, as the first step falls): well short of the whole.
  expect(await width()).toBeLessThan(50);
  await expect(mapPage).toBeHidden();
  await page.clock.runFor(700);
  await expect(mapPage).toBeVisible();
  await expect(mapPage.getByText('线路图')).toBeVisible();
  const picture = mapPage.getByRole('img', { name: '线路图' });
  await expect(picture).toHaveAttribute('data-asset', 'asset/vt_subway_fushan.png');
  await expect(picture).toHaveAttribute('aria-busy', 'false');
  await expect(mapButton).toHaveText('下载');
  const firstSave = await delivered;
  // The path is handed over once the download has finished, so the file is complete when it is
  // read.
  expect(readFileSync(await firstSave.path())).toEqual(BUSAN);

  await backKey(page);
  await mapButton.click();
  const busan = picker.getByRole('option', { name: '釜山' });
  // The city is now marked as selected, whereas the first opening of the picker had no selected
  // option.
  await expect(busan).toHaveAttribute('aria-selected', 'true');
  await expect(busan.locator('img')).toHaveAttribute('src', /vt_unlock_select\.png$/);
  // No clock time is run after this tap: a saved city must open its map directly, with neither the
  // progress text nor the fill bar.
  await busan.click();
  await expect(mapPage).toBeVisible();
  await expect(mapButton).toHaveText('下载');
  await expect(mapButton.getByTestId('map-button-fill')).toHaveCount(0);

  const viewer = page.getByTestId('map-viewer');
  await picture.click();
  await expect(viewer).toBeVisible();
  await expect(viewer).toHaveAttribute('data-city', 'busan');
  const map = viewer.locator('.subway-map-layer').first();
  await expect(map).toBeVisible();
  const box = (await viewer.boundingBox())!;
  // Two taps on one point act as a double tap. The 300 ms of page time that follow let the zoom
  // settle at 2.5 before the style is read.
  await page.touchscreen.tap(box.width / 2, box.height / 2);
  await page.touchscreen.tap(box.width / 2, box.height / 2);
  await page.clock.runFor(300);
  await expect(map).toHaveAttribute('style', /scale\(2\.5\)/);
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toBeHidden();
  await expect(mapPage).toBeVisible();

  // A new wait is needed for the second file, as the first one has already been used up. The
  // download is expected after the button inside the dialog, not after the one on the page.
  const saved = page.waitForEvent('download');
  await mapPage.getByRole('button', { name: '保存' }).click();
  const confirm = page.locator('.if-dialog');
  await expect(confirm.getByText('提示')).toBeVisible();
  await expect(confirm.getByText('是否保存到相册？')).toBeVisible();
  await confirm.getByRole('button', { name: '保存' }).click();
  const secondSave = await saved;
  expect(secondSave.suggestedFilename()).toMatch(/\.png$/);
  expect(readFileSync(await secondSave.path())).toEqual(BUSAN);
});

test('as drawn at 375 px: the selected tab semibold in the primary blue, the other grey; three cards filling a row', async ({
  page,
}) => {
  await signInOneTap(page);
  // Font size, weight and colour in the form getComputedStyle returns them, so a colour written as
  // hex in the style sheet still compares as rgb.
  const BLUE = ['12px', '600', 'rgb(33, 150, 243)'];
  const GREY = ['12px', '400', 'rgb(163, 180, 204)'];
  const look = (name: string) =>
    page
      .getByRole('tab', { name })
      .locator('span')
      .evaluate((label) => {
        const style = getComputedStyle(label);
        return [style.fontSize, style.fontWeight, style.color];
      });
  expect([await look('首页'), await look('我的')]).toEqual([BLUE, GREY]);
  // Both tabs are read again after the switch, which shows that the old tab loses the selected
  // look as well as that the new one gains it.
  await page.getByRole('tab', { name: '我的' }).click();
  expect([await look('首页'), await look('我的')]).toEqual([GREY, BLUE]);
  await page.getByRole('tab', { name: '首页' }).click();

  const cards = await home(page).locator('.home-card').all();
  expect(cards).toHaveLength(3);
  const boxes = await Promise.all(cards.map(async (card) => (await card.boundingBox())!));
  for (const box of boxes) {
    // (375 - 60.1) / 3 is about 104.97 px, and one decimal of precision allows a difference below
    // 0.05. The three cards take 314.9 px; the rest is the side margins and the two gaps.
    expect(box.width).toBeCloseTo((375 - 60.1) / 3, 1);
    expect(box.height).toBeCloseTo(125, 1);
    // An equal top edge proves that the cards share one row and that none has wrapped.
    expect(box.y).toBe(boxes[0]!.y);
  }
  expect(boxes[0]!.x).toBeCloseTo(20, 1);
  // The right edge mirrors the left margin: 375 - 20 = 355. The tolerance is wider here, below 0.5
  // px, because it adds up the rounding of the position and the width.
  expect(boxes[2]!.x + boxes[2]!.width).toBeCloseTo(355, 0);
});

/*
 * Follows a plan's station chip from the home tab to the subway map and plans a route there while
 * the service cannot be reached. The plan is loaded first, then POST requests are cut off and
 * recorded, and from there the card, the search and the route have to work without them. One back
 * press at the end returns to the plan.
 */
import { expect, test, type Page } from '@playwright/test';
import { backKey, signInOneTap } from '../support/app';

const home = (page: Page) => page.locator('[data-page="VTHomeTabPage"]');
const planPage = (page: Page) => page.locator('[data-page="VTHowSeatPage"]');
const chips = (page: Page) => planPage(page).locator('.plan-stations button');
const map = (page: Page) => page.getByTestId('map-viewer');
const card = (page: Page) => map(page).locator('.station-card');

/** The service's operations are all POSTs: failing them all leaves the app's own files reachable. */
async function serviceGone(page: Page): Promise<string[]> {
  // The caller receives this array while it is still empty; the handler fills it as requests are
  // refused, so it is worth reading at the end of the journey.
  const refused: string[] = [];
  await page.route('**/*', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    refused.push(new URL(route.request().url()).pathname);
    await route.abort('connectionrefused');
  });
  return refused;
}

test("a plan's station chip opens the map with it as the end; with the service gone, search and a route still work", async ({
  page,
}) => {
  await signInOneTap(page);
  // The anchored pattern picks the spot whose whole text is 明洞, not one that merely contains it.
  await home(page)
    .locator('.home-spot')
    .filter({ hasText: /^明洞$/ })
    .click();
  await home(page).locator('.home-query-button').click();
  await expect(planPage(page)).toBeVisible();
  // The map's names of the two stations the plan's transport section names.
  await expect(chips(page)).toHaveText(['明洞', '乙支路入口']);

  // Cut off after the chips have shown, since the plan page has its content by then.
  const refused = await serviceGone(page);
  await chips(page).filter({ hasText: '明洞' }).click();
  await expect(map(page)).toHaveAttribute('data-city', 'seoul');
  await expect(card(page)).toHaveAttribute('aria-label', '明洞');
  await expect(map(page).getByRole('searchbox', { name: '终点' })).toHaveValue('明洞');

  // A start found by an alias: the route is drawn and its panel shows time, changes and fare.
  await card(page).locator('.station-card-close').click();
  const start = map(page).getByRole('searchbox', { name: '起点' });
  await start.click();
  await start.fill('弘大入口');
  await map(page).getByRole('option').filter({ hasText: '弘益大学' }).first().click();
  const panel = map(page).getByRole('region', { name: '路线' });
  await expect(panel.locator('.route-summary')).toContainText(/约\d+分钟/);
  await expect(panel.locator('.route-summary')).toContainText(/约[\d,]+韩元/);
  await expect(panel.locator('.route-step').first()).toContainText(/开往.+方向/);
  await expect(panel.locator('.route-step').last()).toContainText('明洞');

  await backKey(page);
  await expect(map(page)).toBeHidden();
  await expect(planPage(page)).toBeVisible();
  // An empty list says more than that failures were survived: the map, search and route sent no
  // POST at all.
  expect(refused).toEqual([]);
});

/*
 * Exercises the interactive subway map: station search, the station card, routes, offline use and
 * touch gestures. The journeys sign in, open a city's map through the picker and act on it through
 * shared locators. Positions are worked out from the layer's inline transform together with the
 * city's data file, which lets a journey check where a station stands or put a finger on it.
 * Gestures go through a DevTools session as raw touch events.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { signInOneTap } from '../support/app';

interface MapData {
  width: number;
  stations: { id: string; zh: string; x: number; y: number }[];
}
/**
 * Read straight from the app's public folder, relative to this module, so the coordinates are
 * those of the repository's map file and the working directory does not matter.
 */
const mapData = (city: string) =>
  JSON.parse(
    readFileSync(new URL(`../../app/public/asset/maps/${city}.json`, import.meta.url), 'utf8'),
  ) as MapData;

const home = (page: Page) => page.locator('[data-page="VTHomeTabPage"]');
const mapPage = (page: Page) => page.locator('[data-page="VTMapDetailPage"]');
const viewer = (page: Page) => page.getByTestId('map-viewer');
const field = (page: Page, name: string) => viewer(page).getByRole('searchbox', { name });
const results = (page: Page) => viewer(page).getByRole('option');
const card = (page: Page) => viewer(page).locator('.station-card');
const panel = (page: Page) => viewer(page).getByRole('region', { name: '路线' });

/** From the home tab through the city picker to the city's interactive map. */
async function openMap(page: Page, city: '首尔' | '釜山') {
  await home(page).locator('.map-button').click();
  await page.locator('.city-picker').getByRole('option', { name: city }).click();
  await expect(mapPage(page)).toBeVisible();
  await mapPage(page).getByRole('img', { name: '线路图' }).click();
  await expect(field(page, '搜索车站')).toBeVisible();
}

/**
 * What is typed may be an alias or pinyin, so the option is picked by its Chinese name; the first
 * match wins where several options contain that name.
 */
async function choose(page: Page, fieldName: string, typed: string, zh: string) {
  await field(page, fieldName).fill(typed);
  const found = results(page).filter({ hasText: zh }).first();
  await found.click();
}

/** Where a station stands in the view, from the map layer's transform and the data file. */
async function onScreen(page: Page, city: string, zh: string) {
  // A name missing from the data file makes the find come back undefined, and the journey fails on
  // reading its coordinates.
  const data = mapData(city);
  const station = data.stations.find((s) => s.zh === zh)!;
  const { x, y, k } = await layerTransform(page);
  // At zoom 1 the drawing fills the 375 px viewport across, and the same factor serves both axes.
  // With a drawing 1500 wide, fit is 0.25; a station at x 600, zoom 2 and a layer at x -100 stands
  // at -100 + 600 × 0.25 × 2 = 200.
  const fit = 375 / data.width;
  return { x: x + station.x * fit * k, y: y + station.y * fit * k };
}

/** The map layer's transform: where the drawing's corner stands and how far it is zoomed. */
async function layerTransform(page: Page) {
  const style = await viewer(page).locator('.subway-map-layer').first().getAttribute('style');
  // The leading comma skips the whole match, which Number turns into NaN, and leaves the three
  // captured figures. A style written in another form gives no match and throws here.
  const [, x, y, k] = /translate3d\(([-\d.]+)px, ([-\d.]+)px, 0px\) scale\(([\d.]+)\)/
    .exec(style ?? '')!
    .map(Number);
  return { x: x!, y: y!, k: k! };
}

type Finger = { x: number; y: number };

/** Fingers put down at `from`, moved to `to` one display frame at a time, and lifted. */
async function stroke(cdp: CDPSession, from: Finger[], to: Finger[], steps = 12) {
  // A finger's index is its id, so the browser follows the same finger from one event to the next;
  // both lists must therefore keep the same order and length.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: Finger[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map((f, id) => ({ ...f, id })),
    });
  await touch('touchStart', from);
  // Each move is placed in a straight line from start to end: with 12 steps, step 3 is a quarter
  // of the way. With steps at 0 the loop is skipped and the stroke is a plain tap.
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    await touch(
      'touchMove',
      from.map((f, i) => ({ x: f.x + (to[i]!.x - f.x) * t, y: f.y + (to[i]!.y - f.y) * t })),
    );
    // About one frame at 60 Hz, so the moves arrive spread out as a real finger's do, not in one
    // burst.
    await new Promise((done) => setTimeout(done, 16));
  }
  // An empty list means that no finger is left on the screen.
  await touch('touchEnd', []);
}

/**
 * Checks the shape of a route panel, not its figures: direction, time, changes, fare and the note
 * on estimates. It therefore serves any route in either city.
 */
async function expectRoute(page: Page) {
  const route = panel(page);
  await expect(route).toBeVisible();
  await expect(route.getByText(/^开往.+方向$/).first()).toBeVisible();
  await expect(route.getByText(/^约\d+分钟$/)).toBeVisible();
  await expect(route.getByText(/^(换乘\d+次|无需换乘)$/)).toBeVisible();
  // "起" where the ride takes a line that charges more on some sections.
  await expect(route.getByText(/^约[\d,]+韩元起?$/)).toBeVisible();
  await expect(route.getByText(/时间和票价均为估算/)).toBeVisible();
}

test('Seoul: a station found by its alias is centred with its card, then a route, swapped and cleared', async ({
  page,
}) => {
  await signInOneTap(page);
  await openMap(page, '首尔');

  await field(page, '搜索车站').fill('弘大入口');
  await expect(results(page).first()).toContainText('弘益大学');
  await expect(results(page).first()).toContainText('홍대입구');
  await results(page).first().click();
  await expect(card(page).getByRole('heading')).toHaveText('弘益大学');
  await expect(card(page)).toContainText('홍대입구');
  await expect(card(page)).toContainText('Hongik');
  // Centred across, and in the middle of the part the field and the card leave free.
  await expect
    .poll(async () => Math.round((await onScreen(page, 'seoul', '弘益大学')).x))
    .toBeCloseTo(188, -1);
  // Read after the poll has seen the station arrive across. A precision of -1 there allows less
  // than 5 px either side of 188, half the 375 px width rounded up.
  const { y } = await onScreen(page, 'seoul', '弘益大学');
  expect(y).toBeGreaterThan(250);
  expect(y).toBeLessThan(450);

  await card(page).getByRole('button', { name: '设为起点' }).click();
  await expect(field(page, '起点')).toHaveValue('弘益大学');
  await choose(page, '终点', '明洞', '明洞');
  await expect(field(page, '终点')).toHaveValue('明洞');
  await expectRoute(page);
  // Kept from before the swap, so that the reversed route can be told from the old panel still
  // showing.
  const firstStep = await panel(page).locator('.route-step').first().innerText();

  await viewer(page).getByRole('button', { name: '交换起终点' }).click();
  await expect(field(page, '起点')).toHaveValue('明洞');
  await expect(field(page, '终点')).toHaveValue('弘益大学');
  await expectRoute(page);
  await expect(panel(page).locator('.route-step').first()).not.toHaveText(firstStep);

  await viewer(page).getByRole('button', { name: '清除路线' }).click();
  await expect(panel(page)).toBeHidden();
  await expect(field(page, '搜索车站')).toHaveValue('');

  await viewer(page).getByRole('button', { name: '关闭' }).click();
  await expect(viewer(page)).toBeHidden();
  await expect(mapPage(page)).toBeVisible();
});

test('Seoul: the same station by its Korean initials and by pinyin', async ({ page }) => {
  await signInOneTap(page);
  await openMap(page, '首尔');
  // The initials are those of 홍대입구, one per syllable; hongda is the pinyin of 弘大, the beginning of
  // the alias 弘大入口.
  for (const typed of ['ㅎㄷㅇㄱ', 'hongda']) {
    await field(page, '搜索车站').fill(typed);
    await expect(results(page).first()).toContainText('弘益大学');
  }
  await results(page).first().click();
  await expect(card(page).getByRole('heading')).toHaveText('弘益大学');
});

test('Busan: from 釜山站 to 海云台, changing at 西面', async ({ page }) => {
  await signInOneTap(page);
  await openMap(page, '釜山');
  await choose(page, '搜索车站', '釜山站', '釜山站');
  await card(page).getByRole('button', { name: '设为起点' }).click();
  await choose(page, '终点', '海云台', '海云台');
  await expectRoute(page);
  // One change means two rides, so two steps, whose line badges follow in travel order.
  await expect(panel(page).locator('.route-step')).toHaveCount(2);
  await expect(panel(page).getByText(/^在西面换乘/)).toBeVisible();
  await expect(panel(page).locator('.line-badge')).toHaveText(['1号线', '2号线']);
});

test('with the service unreachable, the map, its search and a route still work', async ({
  page,
}) => {
  await signInOneTap(page);
  // These paths are matched by prefix whatever the method, since a check on POST alone would let
  // their GET requests through.
  const service = (url: URL) =>
    ['/icon/', '/tool/', '/translation/'].some((path) => url.pathname.startsWith(path));
  await page.route(service, (route) => route.abort('internetdisconnected'));
  // Playwright tries the route added last first. fallback passes a request that is not a POST on
  // to the handler above, where continue would send it straight to the network.
  await page.route('**/*', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await openMap(page, '首尔');
  await choose(page, '搜索车站', 'hongik', '弘益大学');
  await card(page).getByRole('button', { name: '设为起点' }).click();
  await choose(page, '终点', 'mingdong', '明洞');
  await expectRoute(page);
});

test('Seoul: a pinch zooms the map, a drag moves it, the view is drawn again sharp, and a tap on a station opens its card', async ({
  page,
}) => {
  await signInOneTap(page);
  await openMap(page, '首尔');
  // Playwright's touchscreen offers a one-finger tap, while a pinch needs two fingers down at
  // once.
  const cdp = await page.context().newCDPSession(page);
  const fitted = await layerTransform(page);

  // The fingers start 80 px apart and end 240 px apart, which makes the zoom 240 / 80 = 3. Their
  // midpoint stays at x 187, y 406, about the centre of the 375 × 812 viewport.
  await stroke(
    cdp,
    [
      { x: 147, y: 406 },
      { x: 227, y: 406 },
    ],
    [
      { x: 67, y: 406 },
      { x: 307, y: 406 },
    ],
  );
  const zoomed = await layerTransform(page);
  expect(zoomed.k / fitted.k).toBeCloseTo(3, 1);
  // Drawn again at the device's resolution once the fingers lift.
  await expect(viewer(page).locator('.subway-map-layer').nth(1)).toHaveCSS('visibility', 'visible');

  // One finger moves 100 px left and 50 px up; the layer has to follow by the same amounts while
  // its zoom stays exactly as it was.
  await stroke(cdp, [{ x: 250, y: 500 }], [{ x: 150, y: 450 }]);
  const dragged = await layerTransform(page);
  expect(dragged.x - zoomed.x).toBeCloseTo(-100, 0);
  expect(dragged.y - zoomed.y).toBeCloseTo(-50, 0);
  expect(dragged.k).toBe(zoomed.k);

  const zh = '市厅';
  // Worked out after the pinch and the drag, as both change where the station stands.
  const at = await onScreen(page, 'seoul', zh);
  // A finger outside the viewport would hit nothing, so the journey stops here if the gestures
  // left the station off to the side.
  expect(at.x).toBeGreaterThan(0);
  expect(at.x).toBeLessThan(375);
  // The same point for start and end with no moves between: a tap.
  await stroke(cdp, [at], [at], 0);
  await expect(card(page).getByRole('heading')).toHaveText(zh);
});

/*
 * Checks the two information pages against the JSON files the app ships, so the expected titles,
 * texts and pictures follow the data and are not repeated here. Both tests read a file, sign in,
 * open a page from the main screen, compare the order of its entries and open one article. The
 * article check is shared, and the way back is tried with the on-screen button and with the back
 * key.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { backKey, mainScreen, signInOneTap } from '../support/app';

/**
 * The fields the tests use from an entry: content is plain text with a line feed between
 * paragraphs, and image is a bare file name. The parsed JSON is cast to this shape without a
 * check.
 */
interface Article {
  title: string;
  content: string;
  image: string;
}

const articles = (file: string): Article[] =>
  JSON.parse(readFileSync(new URL(`../../app/public/asset/${file}`, import.meta.url), 'utf8'));

async function openHomeTab(page: Page): Promise<void> {
  await signInOneTap(page);
}

const articlePage = (page: Page) => page.locator('[data-page="VTNewsItemPage"]');

/** The picture has arrived from the image host and has faded in. */
async function expectPicture(picture: Locator, image: string): Promise<void> {
  // Compares just the end of the address, so the host and folder in front of the file name may
  // vary.
  await expect(picture).toHaveAttribute('src', new RegExp(`/${image.replace('.', '\\.')}$`));
  // naturalWidth stays 0 until the picture has loaded, so reaching 1005 proves that a real picture
  // of that width arrived and not merely that the element exists.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1005);
  await expect(picture).toHaveCSS('opacity', '1');
}

async function expectWholeArticle(page: Page, article: Article): Promise<void> {
  const shown = articlePage(page);
  await expect(shown).toBeVisible();
  await expectPicture(shown.locator('img.news-item-image'), article.image);
  await expect(shown.locator('.news-item-title')).toHaveText(article.title);
  // Expects one paragraph per line of the content, in order: "a\nb" needs exactly two p elements.
  await expect(shown.locator('.news-item-content p')).toHaveText(article.content.split('\n'));
}

test('购票资讯: every place in file order; the lower right tile opens entry 4', async ({
  page,
}) => {
  const entries = articles('ticket_info.json');
  await openHomeTab(page);
  await mainScreen(page).getByText('购票资讯').click();

  const ticketPage = page.locator('[data-page="VTTicketTabPage"]');
  await expect(ticketPage.getByAltText('购票资讯')).toBeVisible();
  const banner = ticketPage.locator('.ticket-banner');
  await expect(banner).toHaveText(entries[0]!.title);
  await expectPicture(banner.locator('img'), entries[0]!.image);
  // The place on the page follows from the index in the file: 0 is the banner, 1 to 4 are the
  // tiles, 5 is the feature and the rest fill the cells in order.
  for (const index of [1, 2, 3, 4]) {
    await expect(ticketPage.locator(`.ticket-tile-${index}`)).toHaveText(entries[index]!.title);
  }
  await expect(ticketPage.locator('.ticket-feature .ticket-card-title')).toHaveText(
    entries[5]!.title,
  );
  await expect(ticketPage.locator('.ticket-cell .ticket-card-title')).toHaveText(
    entries.slice(6).map((entry) => entry.title),
  );
  const tileBox = await ticketPage.locator('.ticket-tiles').boundingBox();
  // The 375 px screen less 20 px on either side leaves 335. The vertical position is left out, so
  // it is not checked.
  expect(tileBox).toMatchObject({ x: 20, width: 335, height: 185 });
  // No caption is cut short by its ellipsis.
  const captions = ticketPage.locator('.news-caption .tool-text');
  // Waits for the five captions first, because all() takes whatever is there at that moment and an
  // empty list would pass the loop.
  await expect(captions).toHaveCount(5);
  for (const caption of await captions.all()) {
    // Text that is cut off is taller than its box: 40 px of text in a 20 px box gives 20 and
    // fails. The caption's text is passed along to name the culprit in the report.
    const overflow = await caption.evaluate((text) => text.scrollHeight - text.clientHeight);
    expect(overflow, (await caption.textContent()) ?? undefined).toBeLessThanOrEqual(0);
  }

  await ticketPage.locator('.ticket-tile-4').click();
  await expectWholeArticle(page, entries[4]!);

  await articlePage(page).getByAltText('返回').click();
  await expect(articlePage(page)).toHaveCount(0);
  await expect(ticketPage).toBeVisible();
  await backKey(page);
  await expect(ticketPage).toHaveCount(0);
  await expect(page.locator('[data-page="VTHomeTabPage"]')).toBeVisible();
});

test('旅游资讯: the list in file order; the first cell opens its article', async ({ page }) => {
  const entries = articles('travel.json');
  await openHomeTab(page);
  await mainScreen(page).getByText('旅游资讯').click();

  const travelPage = page.locator('[data-page="VTTravelTabPage"]');
  await expect(travelPage.getByAltText('旅游资讯')).toBeVisible();
  const titles = travelPage.locator('.travel-cell-texts > :first-child');
  await expect(titles).toHaveText(entries.map((entry) => entry.title));
  const firstCell = travelPage.locator('.travel-cell').first();
  await expectPicture(firstCell.locator('img'), entries[0]!.image);

  await firstCell.click();
  await expectWholeArticle(page, entries[0]!);
  await backKey(page);
  await expect(articlePage(page)).toHaveCount(0);
  await expect(travelPage).toBeVisible();
});

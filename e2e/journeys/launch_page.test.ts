/*
 * Opens the app without signing in and measures the launch page: the title picture and the strip
 * at the bottom of a 375 by 812 screen.
 */
import { expect, test } from '@playwright/test';

test('a cold start shows the launch page at phone size', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tavoro');
  const title = page.getByAltText('Tavoro');
  await expect(title).toBeVisible();
  // A broken image would leave this at 0.
  expect(await title.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = await title.boundingBox();
  expect(box?.height).toBe(100);
  const bottom = await page.locator('.glance-bottom-bg').boundingBox();
  expect(bottom).toMatchObject({ x: 0, width: 375 });
  expect(Math.round((bottom?.y ?? 0) + (bottom?.height ?? 0))).toBe(812);
});

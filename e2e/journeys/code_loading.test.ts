/*
 * Checks how the app copes when one of its lazily requested code files fails to arrive. failCode
 * intercepts that file's requests and asks a callback, per request, whether to cut the connection.
 * One test fails by attempt number, the other by a switch it flips midway.
 */
import { expect, test, type Page } from '@playwright/test';
import { agreedBefore, backKey, hub } from '../support/app';

/** Fails the requests for one of the app's code files while `failing` says so. */
async function failCode(page: Page, file: string, failing: (attempt: number) => boolean) {
  let attempt = 0;
  await page.route(new RegExp(`/assets/${file}-[^/]*\\.js$`), (route) =>
    failing(++attempt) ? route.abort('connectionreset') : route.continue(),
  );
}

test('a passing network fault at launch still leads to the sign-in hub', async ({ page }) => {
  await agreedBefore(page);
  // Attempts count from 1, so the first two requests are cut and the third goes through.
  await failCode(page, 'vt_sign_more_page', (attempt) => attempt <= 2);
  await page.goto('/');
  await expect(hub(page)).toBeVisible({ timeout: 10_000 });
});

test('a document whose code cannot load offers a retry and leaves the consent dialog', async ({
  page,
}) => {
  let down = true;
  await failCode(page, 'vt_we_protocol_page', () => down);
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await consent.getByText('《儿童隐私政策》').first().click();
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible({ timeout: 10_000 });

  // The callback reads this variable at each request, so it must change before the retry is
  // clicked.
  down = false;
  await retry.click();
  await expect(page.locator('.header-bar-title')).toHaveText('儿童隐私政策');
  await backKey(page);
  await expect(consent).toBeVisible();
  await expect(consent.getByRole('button', { name: '同意并继续' })).toBeVisible();
});

/*
 * Covers the consent dialogs of a first launch: what answers them, what is stored, and how the
 * first one is laid out. The tests rely on starting without a stored answer. Agreeing stores
 * "true" under "protocol" and leads to the hub, while declining leads to a second dialog and,
 * declined again, closes the app with nothing stored.
 */
import { expect, test } from '@playwright/test';
import { backKey, expectClosed, hub, launchPage, recordRequests, stored } from '../support/app';

test.describe('first launch', () => {
  test('asks for consent before any service request; only its buttons answer', async ({
    page,
    baseURL,
  }) => {
    // Recording starts before the page loads, or early requests would be missed.
    const requests = recordRequests(page, baseURL!);
    await page.goto('/');
    const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect(consent).toBeVisible();
    await expect(consent.getByRole('button', { name: '不同意' })).toBeVisible();

    // Back key, browser history and a tap outside the card: none may close the dialog or cause a
    // request.
    await backKey(page);
    await page.goBack();
    await page.mouse.click(187, 40);
    await expect(consent).toBeVisible();
    expect(requests).toEqual([]);

    await consent.getByRole('button', { name: '不同意' }).click();
    // Both dialogs carry the same name, so the button that declines and quits is what tells the
    // second one apart.
    const last = page.getByRole('dialog', { name: '用户协议和隐私政策' });
    await expect(last.getByRole('button', { name: '不同意并退出' })).toBeVisible();
    await page.mouse.click(187, 40);
    await backKey(page);
    await expect(last).toBeVisible();
    expect(requests).toEqual([]);

    await last.getByRole('button', { name: '同意并继续' }).click();
    await expect(hub(page)).toBeVisible();
    expect(await stored(page, 'protocol')).toBe('true');
    // Only the first request is pinned down; what follows it is left open.
    expect(requests.slice(0, 1)).toEqual(['GET /icon/1698747008087-500-283-1.jpg']);

    // The stored answer survives a reload, so no dialog returns.
    await page.reload();
    await expect(hub(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a link opens its document over the dialog, and back returns to it', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('dialog').getByText('《儿童隐私政策》').first().click();
    await expect(page.locator('.header-bar-title')).toHaveText('儿童隐私政策');
    const frame = page.frameLocator('iframe[title="儿童隐私政策"]');
    await expect(frame.locator('h1')).toContainText('儿童隐私政策');
    await backKey(page);
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  });

  test('declining twice closes the app, and the next launch asks again', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await expectClosed(page);
    // A refusal leaves no value behind, which is why the reload below asks again.
    expect(await stored(page, 'protocol')).toBeNull();
    await page.reload();
    await expect(launchPage(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  });
});

test('the first dialog is 558 px high; its body scrolls while the title and buttons stay', async ({
  page,
}) => {
  await page.goto('/');
  const consent = page.getByRole('dialog', { name: '用户协议和隐私政策' });
  await expect(consent).toBeVisible();
  expect((await consent.boundingBox())!.height).toBe(558);
  const body = consent.locator('.consent-card-body');
  const title = consent.locator('.consent-card-title');
  const agree = consent.getByRole('button', { name: '同意并继续' });
  const [titleBefore, agreeBefore] = [await title.boundingBox(), await agree.boundingBox()];

  // Wheel events go to whatever lies under the pointer, so it has to be over the body first.
  await body.hover();
  await page.mouse.wheel(0, 200);
  // The wheel call does not wait for the scrolling to happen, hence the polling.
  await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  expect(await title.boundingBox()).toEqual(titleBefore);
  expect(await agree.boundingBox()).toEqual(agreeBefore);
  // The body begins at or below the title's lower edge, so scrolled text cannot slide under the
  // title.
  expect((await body.boundingBox())!.y).toBeGreaterThanOrEqual(
    titleBefore!.y + titleBefore!.height,
  );
});

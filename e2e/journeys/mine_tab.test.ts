/*
 * Walks through the Mine tab: the order of its entries, the copying of the contact address, the
 * document pages and the list of collected information. All of it happens in one sign-in, so each
 * page opened has to be closed again before the next entry can be tapped.
 */
import { expect, test, type Page } from '@playwright/test';
import { backKey, signInOneTap, toast } from '../support/app';

const mineTab = (page: Page) => page.locator('[data-page="VTMineTabPage"]');
/**
 * The label must match in full: 个人信息清单 is also the end of 已收集个人信息清单, and a loose match would find
 * both entries.
 */
const entry = (page: Page, label: string) =>
  mineTab(page)
    .locator('.mine-entry')
    .filter({ has: page.getByText(label, { exact: true }) });

async function openMineTab(page: Page): Promise<void> {
  await signInOneTap(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(mineTab(page)).toBeVisible();
}

test('the Mine tab: its ten entries, the contact address copied, the documents and the list', async ({
  page,
  context,
  baseURL,
}) => {
  // Without this permission the test could not read the clipboard back to see what was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await openMineTab(page);

  // The array fixes number and order: 13 texts, made up of two group headings, the ten entries and
  // the version shown last.
  await expect(mineTab(page).locator('.mine-tab-body .tool-text')).toHaveText([
    '联系与协议',
    '联系我们',
    '意见反馈',
    '用户协议',
    '隐私政策',
    '已收集个人信息清单',
    '权限与版本',
    '个人信息清单',
    '第三方信息共享清单及SDK目录',
    '儿童隐私政策',
    '系统权限管理',
    '版本信息',
    'V1.0.0',
  ]);
  // The journeys' configuration has no filing number.
  await expect(mineTab(page).getByText(/^APP备案：/)).toHaveCount(0);

  await entry(page, '联系我们').click();
  await expect(page.getByText('邮箱：support@tavoro.app', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '复制邮箱' }).click();
  await expect(toast(page)).toHaveText('复制成功');
  // The copy button disappears with its dialog, which must be closed before the entries are used
  // again.
  await expect(page.getByRole('button', { name: '复制邮箱' })).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('support@tavoro.app');

  const documentPage = page.locator('[data-page="VTWeProtocolPage"]');
  for (const title of [
    '用户协议',
    '隐私政策',
    '个人信息清单',
    '第三方信息共享清单及SDK目录',
    '儿童隐私政策',
  ]) {
    await entry(page, title).click();
    await expect(documentPage.getByRole('banner')).toHaveText(title);
    // The frame's title is compared as well as the banner, which ties the embedded document to the
    // entry tapped.
    await expect(documentPage.locator('iframe')).toHaveAttribute('title', title);
    await documentPage.getByAltText('返回').click();
    await expect(documentPage).toHaveCount(0);
    await expect(mineTab(page)).toBeVisible();
  }

  await entry(page, '已收集个人信息清单').click();
  const listPage = page.locator('[data-page="VtHadCollectInfoPage"]');
  await expect(listPage.getByRole('banner')).toHaveText('已收集个人信息清单');
  await expect(listPage.getByText('近7天已收集用户以下清单')).toBeVisible();
  await backKey(page);
  await expect(listPage).toHaveCount(0);

  // The browser build has no system settings to open: the tab stays as it is.
  await entry(page, '系统权限管理').click();
  await expect(mineTab(page)).toBeVisible();
  // A count of one shows that no further page was opened on top of the tab.
  await expect(page.locator('.page')).toHaveCount(1);
});

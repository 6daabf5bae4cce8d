/*
 * Signs in through the page, cancels the same account by a direct service call, then taps the
 * query button so that the app meets the dead session. The app must show a message and drop the
 * stored sign-in while staying on the main screen.
 */
import { expect, test } from '@playwright/test';
import { OperationPath } from '@tavoro/protocol';
import { agreedBefore, hub, mainScreen, stored, toast } from '../support/app';
import { callService } from '../support/service_client';

test('an answer flagging the sign-in as invalid signs out and leaves the page as it is', async ({
  page,
  baseURL,
}) => {
  await agreedBefore(page);
  await page.goto('/');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '一键登录' }).click();
  await expect(mainScreen(page)).toBeVisible();

  // The account is cancelled elsewhere, which revokes this device's session on the service.
  const session = {
    userId: Number(await stored(page, 'userId')),
    token: JSON.parse((await stored(page, 'token'))!) as string,
  };
  const cancelled = await callService(baseURL!, OperationPath.accountCancel, {}, session);
  // Either code counts as a successful cancellation.
  expect(cancelled.code === 0 || cancelled.code === 1000).toBe(true);

  await page.getByText('一键查询').click();
  await expect(toast(page)).toBeVisible();
  await expect(mainScreen(page)).toBeVisible();
  await expect(hub(page)).toHaveCount(0);
  // The token is polled because it may be cleared slightly after the message appears; the user id
  // is then expected to be gone too.
  await expect.poll(() => stored(page, 'token')).toBeNull();
  expect(await stored(page, 'userId')).toBeNull();
});

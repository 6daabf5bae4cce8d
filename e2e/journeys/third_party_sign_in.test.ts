/*
 * Drives sign-in through WeChat and QQ with scripted SDK bridges in place of the phone's own apps.
 * A journey sets the answer an SDK will give, taps the button, and then looks at the screen, the
 * recorded SDK calls or the requests to the service. Success has to reach the main screen;
 * refusals and failures have to leave the user on the sign-in hub without a lingering overlay. The
 * last journey installs no bridges.
 */
import { expect, test, type Page } from '@playwright/test';
import { agreedBefore, hub, mainScreen, recordRequests, toast } from '../support/app';
import { installSdkBridges, scriptQQ, scriptWeChat, sdkCalls } from '../support/sdk_bridges';

/**
 * The bridges go in before the page is opened, because the app registers with both SDKs during
 * launch. The box is ticked here so that the sign-in buttons act without the notice.
 */
async function openHub(page: Page) {
  await installSdkBridges(page);
  await agreedBefore(page);
  await page.goto('/');
  await expect(hub(page)).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
}

const overlay = (page: Page) => page.getByTestId('progress-overlay');

test('WeChat: the app sends the one-time code; the service exchanges it', async ({ page }) => {
  await openHub(page);
  // Both registrations carry the ids of the journeys' service configuration, with WeChat first.
  expect(await sdkCalls(page)).toEqual([
    'wechat.registerApp wx0e2e0000000000',
    'qq.registerApp 1010000000',
  ]);
  await scriptWeChat(page, { errCode: 0, code: 'ok-wechat-journey' });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(mainScreen(page)).toBeVisible();
  await expect(toast(page)).toHaveText('登录成功');
});

test('WeChat: a refused authorisation ends silently, and a second tap meanwhile does nothing', async ({
  page,
  baseURL,
}) => {
  await openHub(page);
  // Recording starts once the hub shows, which keeps the launch's own requests out of the list
  // expected to be empty.
  const requests = recordRequests(page, baseURL!);
  await scriptWeChat(page, { errCode: -4 });
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(toast(page)).toHaveCount(0);
  expect(requests).toEqual([]);

  // With no answer coming, the sign-in stays pending and the overlay stays up for the taps that
  // follow.
  await scriptWeChat(page, 'silent');
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(overlay(page)).toBeVisible();
  // The overlay blocks touches, as it does on the phone: taps go through to the buttons below.
  await page.getByRole('button', { name: '微信登录' }).dispatchEvent('click');
  await page.getByRole('button', { name: 'QQ登录' }).dispatchEvent('click');
  const calls = await sdkCalls(page);
  // One call is from the refused attempt and one from the pending attempt; the extra tap has added
  // none.
  expect(calls.filter((call) => call.startsWith('wechat.sendAuth'))).toEqual([
    'wechat.sendAuth snsapi_userinfo auth',
    'wechat.sendAuth snsapi_userinfo auth',
  ]);
  expect(calls.filter((call) => call.startsWith('qq.login'))).toEqual([]);
});

test('QQ: the app sends the openid with its access token; the service checks them', async ({
  page,
}) => {
  await openHub(page);
  await scriptQQ(page, { ret: 0, openid: 'qq-journey', accessToken: 'ok-journey' });
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(mainScreen(page)).toBeVisible();
  expect(await sdkCalls(page)).toContain('qq.setPermissionGranted true');
});

test('QQ: a failed login says "登录失败"; an openid the token does not own is refused', async ({
  page,
}) => {
  await openHub(page);
  await scriptQQ(page, { ret: -1 });
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(toast(page)).toHaveText('登录失败');
  await expect(overlay(page)).toHaveCount(0);

  // The token is the one accepted with qq-journey above; paired with another openid it must not
  // sign in.
  await scriptQQ(page, { ret: 0, openid: 'qq-someone-else', accessToken: 'ok-journey' });
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(toast(page)).not.toHaveText('登录成功');
  await expect(overlay(page)).toHaveCount(0);
  await expect(hub(page)).toBeVisible();
});

test('without the host bridges the SDKs answer as when their apps are missing', async ({
  page,
}) => {
  await agreedBefore(page);
  await page.goto('/');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  // QQ reports its failure in a toast, while WeChat below just ends and leaves the hub in place.
  await page.getByRole('button', { name: 'QQ登录' }).click();
  await expect(toast(page)).toHaveText('登录失败');
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(hub(page)).toBeVisible();
});

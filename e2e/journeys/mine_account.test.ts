/*
 * Follows one browser through the life of an account: sign out, sign in by phone, cancel, and sign
 * in by the same phone again. The codes are read from the file to which the service writes its
 * messages, so the phone sign-in needs no real phone. The session is saved before the
 * cancellation, because it is used afterwards to show that the service refuses it and that the new
 * account has another id.
 */
import { expect, test, type Page } from '@playwright/test';
import { OperationPath } from '@tavoro/protocol';
import { existsSync, readFileSync } from 'node:fs';
import { backKey, hub, mainScreen, signInOneTap, stored, toast } from '../support/app';
import { journeyRun } from '../support/journey_env';
import { callService } from '../support/service_client';

const { smsFile } = journeyRun();
const PHONE = '13800138066';
/** The journeys' service sends one code per phone per second (TAVORO_SMS_RESEND_SECONDS). */
const RESEND_INTERVAL_MS = 1000;

interface SentCode {
  phone: string;
  code: string;
  at: string;
}

/**
 * Reads the file anew at each call, so that it can be polled. A missing file means that no code
 * was sent yet, and filter(Boolean) drops the empty string after the last line feed.
 */
const sentCodes = (): SentCode[] =>
  existsSync(smsFile)
    ? readFileSync(smsFile, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line) as SentCode)
        .filter((sent) => sent.phone === PHONE)
    : [];

/** Signs in with the phone and a new code, waiting out the resend interval when needed. */
async function signInWithPhone(page: Page): Promise<void> {
  await expect(hub(page)).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByText('更多登录方式').click();
  await page.getByText('手机号登录').click();
  await page.getByPlaceholder('请输入手机号').pressSequentially(PHONE);
  // Counted before the button is tapped; the new code is recognised by the list being one longer.
  const before = sentCodes();
  const last = before.at(-1);
  if (last) {
    // If the last code went out 400 ms ago, this gives 1000 + 500 - 400 = 1100 ms to wait. After 2
    // s the result is -500 and there is no wait. The extra 500 ms is a margin.
    const wait = Date.parse(last.at) + RESEND_INTERVAL_MS + 500 - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect.poll(() => sentCodes().length).toBe(before.length + 1);
  await expect(page.getByText('验证码已发送至')).toBeVisible();
  // The code is typed to whatever has the focus, so the field must have it first.
  await expect(page.locator('[data-page="VTSignCodePage"] input')).toBeFocused();
  await page.keyboard.type(sentCodes().at(-1)!.code);
  await expect(mainScreen(page)).toBeVisible();
}

/**
 * Works only while signed in. The token is stored as JSON, so parsing it removes the quotes around
 * it.
 */
async function session(page: Page) {
  return {
    userId: Number(await stored(page, 'userId')),
    token: JSON.parse((await stored(page, 'token'))!) as string,
  };
}

async function openAccountPage(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('版本信息', { exact: true }).click();
  const account = page.locator('[data-page="VTVersionPage"]');
  await expect(account.getByRole('banner')).toHaveText('版本信息');
  return account;
}

test('account: sign-out, then cancellation, after which the phone makes a new account', async ({
  page,
  baseURL,
}) => {
  await signInOneTap(page);
  let account = await openAccountPage(page);
  await expect(account.getByText('버전 1.0.0', { exact: true })).toBeVisible();

  await account.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('您确定要退出当前账号吗？')).toBeVisible();
  await page.getByRole('button', { name: '再考虑一下' }).click();
  await expect(page.getByText('您确定要退出当前账号吗？')).toHaveCount(0);
  await expect(account).toBeVisible();
  // Backing out of the dialog must leave the sign-in untouched.
  expect(await stored(page, 'token')).not.toBeNull();

  await account.getByRole('button', { name: '退出登录' }).click();
  // The exact match is needed because 退出 is also part of 退出登录, the button underneath; the same
  // holds for 注销 and 注销账号 below.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(hub(page)).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
  await expect.poll(() => stored(page, 'token')).toBeNull();
  // Going back after the sign-out must not uncover the pages of the account just left.
  await backKey(page);
  await expect(hub(page)).toBeVisible();
  await expect(mainScreen(page)).toHaveCount(0);
  await expect(account).toHaveCount(0);

  await signInWithPhone(page);
  const cancelled = await session(page);
  account = await openAccountPage(page);
  await account.getByRole('button', { name: '注销账号' }).click();
  await expect(
    page.getByText('注销账号后，您账号所有数据都会被注销，您确定要注销吗？'),
  ).toBeVisible();
  await page.getByRole('button', { name: '注销', exact: true }).click();
  await expect(hub(page)).toBeVisible();
  await expect(toast(page)).toHaveText('已成功注销账号');
  await expect.poll(() => stored(page, 'token')).toBeNull();

  const refused = await callService(
    baseURL!,
    OperationPath.azAutoSign,
    { userId: cancelled.userId },
    cancelled,
  );
  // The service marks a refused session with this flag in its answer.
  expect(refused.login).toBe(true);

  await signInWithPhone(page);
  const renewed = await session(page);
  expect(renewed.userId).not.toBe(cancelled.userId);
});

/*
 * Drives sign-in by phone number and SMS code, reading each code from the file the service's
 * sender writes. The first journey checks the number field, the code cells and the stored token,
 * then reloads to see the automatic sign-in. The others cover editing and pasting in a full number
 * field, and a return from the code screen. The two journeys that ask for a code use different
 * numbers, because the lookup takes the last code sent to a number.
 */
import { expect, test } from '@playwright/test';
import { OperationPath } from '@tavoro/protocol';
import {
  agreedBefore,
  backKey,
  hub,
  mainScreen,
  recordRequests,
  smsCode,
  stored,
  toast,
} from '../support/app';
import { journeyRun } from '../support/journey_env';

const { smsFile } = journeyRun();
const PHONE = '13800138001';

test('phone sign-in with the SMS code, then an automatic sign-in at the next launch', async ({
  page,
  baseURL,
}) => {
  await agreedBefore(page);
  // Listening starts before the first navigation, so no request of the launch is missed.
  const requests = recordRequests(page, baseURL!);
  await page.goto('/');
  await expect(hub(page)).toBeVisible();
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByText('更多登录方式').click();
  await page.getByText('手机号登录').click();

  const field = page.getByPlaceholder('请输入手机号');
  await expect(field).toBeFocused();
  await field.pressSequentially('2');
  await expect(toast(page)).toHaveText('请输入正确的手机号');
  await expect(field).toHaveValue('');
  // The 1 stays and the 2 after it is refused, as no number starts with 12 here.
  await field.pressSequentially('12');
  await expect(field).toHaveValue('1');
  // The field already holds the leading 1, so the remaining ten digits complete the number.
  await field.pressSequentially(PHONE.slice(1));
  await expect(field).toHaveValue(PHONE);

  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送至')).toBeVisible();
  await expect(page.getByText('重新获取 (60s)')).toBeVisible();
  const cells = (await page.locator('.adm-passcode-input-cell-container').boundingBox())!;
  expect(cells.x + cells.width / 2).toBeCloseTo(375 / 2, 0);
  // The focused cell is told by its blue text and red caret, with no border of its own.
  const focused = page.locator('.adm-passcode-input-cell-focused');
  await expect(focused).toHaveCSS('box-shadow', 'none');
  await expect(focused).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');
  // Reached by the keyboard, the button shows no browser focus ring.
  const login = page.getByRole('button', { name: '登录' });
  // Focus set by script may not count as keyboard focus; stepping away and back with Tab makes it
  // so, which is when a browser would draw its ring.
  await login.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(login).toBeFocused();
  await expect(login).toHaveCSS('outline-style', 'none');
  await page.locator('.adm-passcode-input').click();
  const code = await smsCode(smsFile, PHONE);
  // Letters from a hardware keyboard take no cell.
  await page.keyboard.type(`ab${code.slice(0, 3)}x${code.slice(3)}`);

  await expect(mainScreen(page)).toBeVisible();
  await expect(toast(page)).toHaveText('登录成功');
  // The value is JSON text, so a token stands in quotes; the pattern refuses an empty one.
  expect(await stored(page, 'token')).toMatch(/^".+"$/);
  expect(requests).toContain(`POST ${OperationPath.sign}`);

  // The listener keeps pushing into this same array, so it is emptied in place; a new array would
  // stay empty.
  requests.length = 0;
  await page.reload();
  await expect(mainScreen(page)).toBeVisible();
  // Exact equality fixes the order too, and shows that the relaunch sends no ordinary sign-in
  // request.
  expect(requests).toEqual([
    `POST ${OperationPath.premier}`,
    `POST ${OperationPath.campaign}`,
    `POST ${OperationPath.azAutoSign}`,
  ]);
});

test('a full phone field refuses an inserted digit where the caret is; a pasted number keeps its digits', async ({
  page,
}) => {
  await agreedBefore(page);
  await page.goto('/');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByText('更多登录方式').click();
  await page.getByText('手机号登录').click();
  const field = page.getByPlaceholder('请输入手机号');
  const caret = () => field.evaluate((input: HTMLInputElement) => input.selectionStart);

  await field.fill('13800138000');
  // The caret stands after 138; an accepted 5 would make twelve digits, 138500138000.
  await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(3, 3));
  await page.keyboard.type('5');
  await expect(field).toHaveValue('13800138000');
  expect(await caret()).toBe(3);

  for (const pasted of ['+86 138-0013-8000', '0086 13800138000', '138 0013 8000']) {
    // Without clearing, the number left by the previous pass would satisfy the check even if this
    // paste were ignored.
    await field.fill('');
    await field.fill(pasted);
    await expect(field).toHaveValue('13800138000');
  }
});

test('back from the code screen and asking again within the minute goes on to the code screen, where the first code still signs in', async ({
  page,
}) => {
  const phone = '13800138002';
  await agreedBefore(page);
  await page.goto('/');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByText('更多登录方式').click();
  await page.getByText('手机号登录').click();
  await page.getByPlaceholder('请输入手机号').pressSequentially(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送至')).toBeVisible();
  // Read before the second request, so this is the first code whatever is sent later.
  const code = await smsCode(smsFile, phone);

  await backKey(page);
  await expect(page.getByText('验证码已发送至')).toBeHidden();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.locator('[data-page="VTSignCodePage"] input')).toBeFocused();
  await page.keyboard.type(code);
  await expect(mainScreen(page)).toBeVisible();
  await expect(toast(page)).toHaveText('登录成功');
});

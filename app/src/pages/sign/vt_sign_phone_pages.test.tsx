/*
 * Exercises the phone and code pages through the real page stack, against a fake service that
 * answers by path. A test changes an entry in the shared replies table to choose an answer, acts
 * on the input, then checks what was sent, the toast, the overlay and the stack. The phone tests
 * run on real time and wait for elements; the code tests run on fake timers and move the clock by
 * hand, so the two groups have different open helpers.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply, SentRequest } from '../../testing/fake_http';
import { startSession } from '../../testing/fake_session';
import { VTColors } from '../../common/vt_colors';
import { VTRouteControl } from '../../control/vt_route_control';
import {
  accountData,
  fieldsOf,
  installFakeService,
  refusal,
  success,
} from '../../testing/fake_service';
import { log } from '../../platform/log';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { progressOverlay } from '../../platform/progress_overlay';
import { toast } from '../../platform/toast';
import { VTSignCodePage } from './vt_sign_code_page';
import { VTSignPhonePage } from './vt_sign_phone_page';

let replies: Record<string, FakeReply>;
let service: Awaited<ReturnType<typeof installFakeService>>;

/**
 * jsdom reports inline colours in rgb form, so the hex constants are converted before comparing.
 * "#7D92B3" splits into 125, 146 and 179 and gives "rgb(125, 146, 179)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
/**
 * Drops the first seven fields by position and keeps the rest, so the comparisons depend on the
 * order in which the request lists its fields.
 */
const fields = (request: SentRequest | undefined) =>
  Object.fromEntries(Object.entries(fieldsOf(request!)).slice(7));

// jsdom draws nothing, so it has nothing to scroll; the code input asks it to.
Element.prototype.scrollIntoView ??= () => {};

beforeEach(async () => {
  vi.spyOn(log, 'debug').mockImplementation(() => {});
  vi.spyOn(VTRouteControl, 'offMain').mockResolvedValue();
  await startSession();
  // Built anew before each test, so a refusal set by one test does not reach the next.
  replies = {
    '/v1/svc/sms': success(),
    '/tool/user/login/v1': success(accountData(3, 'T3')),
  };
  // The callback looks up replies at request time, which lets a test swap an answer after the
  // service is installed. A path without an entry gets a refusal.
  service = await installFakeService((path) => replies[path] ?? refusal('?'));
});

afterEach(() => {
  // The code page tests switch to fake timers; real ones must be back before the next test waits
  // for an element.
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The overlay and the toast are module-level objects that outlive a rendered tree, so they are
  // cleared by hand.
  progressOverlay.dismiss();
  toast.hide();
});

describe('VTSignPhonePage', () => {
  async function open() {
    render(<NavigatorView />);
    // The void makes the callback return undefined, so act runs synchronously instead of waiting
    // on what push returns.
    act(() => void pageStack.push(<VTSignPhonePage />));
    const field = await screen.findByPlaceholderText('请输入手机号');
    return {
      field: field as HTMLInputElement,
      button: screen.getByRole('button', { name: '获取验证码' }),
    };
  }
  const type = (field: HTMLInputElement, text: string) =>
    fireEvent.change(field, { target: { value: text } });

  it('takes the focus once drawn', async () => {
    const { field } = await open();
    await waitFor(() => expect(document.activeElement).toBe(field));
  });

  // Each row lists successive contents of the field, what must remain and the expected toast. In
  // the second row "12" is judged with "1" already stored, and is refused. The last row shows
  // letters and spaces being dropped without a toast, which undefined stands for.
  it.each([
    [['2'], '', '请输入正确的手机号'],
    [['1', '12'], '1', '请输入正确的手机号'],
    [['1', '13'], '13', undefined],
    [['10012345678'], '10012345678', undefined],
    [['1a3 8'], '138', undefined],
  ])('typing %j leaves %j with the toast %s', async (steps, kept, message) => {
    const { field } = await open();
    steps.forEach((text) => type(field, text));
    expect(field.value).toBe(kept);
    expect(toast.current?.text).toBe(message);
  });

  // "1380013800" has ten digits, one short: the button is pale, yet a tap brings the toast and
  // sends nothing. The eleventh digit changes the colour.
  it('looks active only with 11 digits, but always answers a tap', async () => {
    const { field, button } = await open();
    type(field, '1380013800');
    expect(button.style.background).toBe(rgb(VTColors.paleBlue));
    fireEvent.click(button);
    expect(toast.current?.text).toBe('请输入正确的手机号码');
    expect(service.sent).toEqual([]);
    type(field, '13800138000');
    expect(button.style.background).toBe(rgb(VTColors.commitBlue));
  });

  it('asks for a code and opens the code screen above itself', async () => {
    const { field, button } = await open();
    type(field, '13800138000');
    fireEvent.click(button);
    // Checked right after the click with no wait between, because sendCode shows the overlay
    // before its first await.
    expect(progressOverlay.visible).toBe(true);
    expect(await screen.findByText('13800138000')).toBeTruthy();
    expect(fields(service.sent[0])).toMatchObject({ ccode: '86', phone: '13800138000' });
    // The phone page stays underneath, so the stack holds two entries.
    expect(pageStack.entries).toHaveLength(2);
    expect(progressOverlay.visible).toBe(false);
  });

  it('stays after a refused request', async () => {
    replies['/v1/svc/sms'] = refusal('验证码发送过于频繁，请稍后再试');
    const { field, button } = await open();
    type(field, '13800138000');
    fireEvent.click(button);
    // The page code itself shows no toast for a refusal, so this checks that the service's message
    // still reaches the user.
    await waitFor(() => expect(toast.current?.text).toBe('验证码发送过于频繁，请稍后再试'));
    expect(pageStack.entries).toHaveLength(1);
    expect(progressOverlay.visible).toBe(false);
  });
});

describe('VTSignCodePage', () => {
  function open() {
    // Must come before the render, so that the countdown starts on the fake clock.
    vi.useFakeTimers();
    render(<NavigatorView />);
    act(() => void pageStack.push(<VTSignCodePage phone="13800138000" />));
    const code = document.querySelector<HTMLInputElement>('.adm-passcode-input-native-input')!;
    // A function rather than an element, so each call finds the label as it is now; the pattern
    // matches its fixed beginning, with or without a count.
    const resend = () => screen.getByText(/^重新获取/);
    return { code, resend };
  }
  // The async form also lets pending promises settle between timers, so tick(0) completes a faked
  // request without moving the countdown.
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('counts down from 60 with its exact labels, then turns blue', async () => {
    const { resend } = open();
    expect(resend().textContent).toBe('重新获取 (60s)');
    await tick(1000);
    expect(resend().textContent).toBe('重新获取 (59s)');
    // With the earlier second this makes 59 elapsed, leaving 1. One more second removes the count
    // but keeps the trailing space, which textContent does not trim.
    await tick(58000);
    expect(resend().textContent).toBe('重新获取 (1s)');
    expect(resend().style.color).toBe(rgb('#7D92B3'));
    await tick(1000);
    expect(resend().textContent).toBe('重新获取 ');
    expect(resend().style.color).toBe(rgb(VTColors.commitBlue));
  });

  it('ignores the resend control while counting, then asks again and restarts', async () => {
    const { resend } = open();
    fireEvent.click(resend());
    await tick(0);
    expect(service.sent).toEqual([]);
    // Runs out the full count, after which one tap sends a request and the label starts again from
    // 60.
    await tick(60000);
    fireEvent.click(resend());
    await tick(0);
    expect(fields(service.sent[0])).toMatchObject({ phone: '13800138000' });
    expect(resend().textContent).toBe('重新获取 (60s)');
    await tick(1000);
    expect(resend().textContent).toBe('重新获取 (59s)');
  });

  it('signs in at the sixth character, without a tap on "登录"', async () => {
    const { code } = open();
    fireEvent.change(code, { target: { value: '12345' } });
    await tick(0);
    expect(service.sent).toEqual([]);
    fireEvent.change(code, { target: { value: '123456' } });
    await tick(0);
    // toEqual allows no further fields beyond the seven dropped ones, and it tells the number 86
    // here from the string "86" in the SMS request.
    expect(fields(service.sent[0])).toEqual({ ccode: 86, code: '123456', phone: '13800138000' });
    expect(VTRouteControl.offMain).toHaveBeenCalledOnce();
    expect(toast.current?.text).toBe('登录成功');
    expect(progressOverlay.visible).toBe(false);
  });

  // Sign-in depends on the digits kept, not the characters typed: "ab1234" and "12345x" both have
  // six characters but only four and five digits, so neither sends anything.
  it('keeps only the digits a hardware keyboard types', async () => {
    const { code } = open();
    fireEvent.change(code, { target: { value: 'ab1234' } });
    await tick(0);
    expect(code.value).toBe('1234');
    expect(service.sent).toEqual([]);
    fireEvent.change(code, { target: { value: '12345x' } });
    await tick(0);
    expect(service.sent).toEqual([]);
    fireEvent.change(code, { target: { value: '123456' } });
    await tick(0);
    expect(fields(service.sent[0])).toMatchObject({ code: '123456' });
  });

  // The last column says whether the paste must sign in. The SMS text also holds the 5 of its
  // validity time, which must not end up in the code.
  it.each([
    ['an SMS text', '【Tavoro】验证码：123456，5分钟内有效', '123456', true],
    ['spaced digits', '12 34 56', '123456', true],
    ['too few digits', '验证码 1234', '1234', false],
  ])('takes the code out of %s pasted into it', async (_, text, kept, signsIn) => {
    const { code } = open();
    // The stub returns the same text whatever format getData is asked for.
    fireEvent.paste(code, { clipboardData: { getData: () => text } });
    await tick(0);
    expect(code.value).toBe(kept);
    expect(service.sent.length).toBe(signsIn ? 1 : 0);
    if (signsIn) expect(fields(service.sent[0])).toMatchObject({ code: '123456' });
  });

  it('refuses a short code, and stays with the code as typed after a refusal', async () => {
    replies['/tool/user/login/v1'] = refusal('验证码错误');
    const { code } = open();
    fireEvent.change(code, { target: { value: '123' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(toast.current?.text).toBe('请输入正确的验证码');
    // Six digits sign in without the button, so the refusal comes from this change; the typed code
    // must survive it and the route must not move on.
    fireEvent.change(code, { target: { value: '123456' } });
    await tick(0);
    expect(toast.current?.text).toBe('验证码错误');
    expect(code.value).toBe('123456');
    expect(VTRouteControl.offMain).not.toHaveBeenCalled();
  });

  it('stops counting when the screen goes', async () => {
    open();
    act(() => pageStack.reset());
    // Twenty milliseconds lets short timers finish but is far below the one-second step, so a
    // countdown still running would show up in the timer count.
    await tick(20);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Drives the sign-in hub through its buttons, with fake WeChat and QQ SDKs and a fake service
 * behind real sign-in logic. `openHub` builds a new session, configuration and logic for each
 * test; the test then taps a way to sign in, emits the SDK's event where one is needed, and checks
 * the request sent. The route to the main screen is stubbed, so a call to it stands for a
 * completed sign-in. An attempt also has to release its in-progress flag and the overlay when it
 * ends, or the next tap would be ignored.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply, SentRequest } from '../../testing/fake_http';
import { startSession } from '../../testing/fake_session';
import { VTRouteControl } from '../../control/vt_route_control';
import {
  accountData,
  fieldsOf,
  installFakeService,
  refusal,
  success,
} from '../../testing/fake_service';
import { AUTH_FOREGROUND_TIMEOUT_MS, VTAuthWatch } from '../../logic/vt_auth_watch';
import { VTSignAzLogic } from '../../logic/vt_sign_az_logic';
import { VTConfigModel } from '../../model/vt_config_model';
import type { AppStateFacility } from '../../platform/app_state';
import { fakeQQSdk, fakeWeChatSdk } from '../../testing/fake_sdks';
import { log } from '../../platform/log';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { progressOverlay } from '../../platform/progress_overlay';
import { registry } from '../../platform/registry';
import { toast } from '../../platform/toast';
import '../start/vt_login_notice_dialog';
import VTSignMorePage from './vt_sign_more_page';

let reply: FakeReply;
let service: Awaited<ReturnType<typeof installFakeService>>;
/**
 * One entry per request, telling whether the overlay was up when the request reached the service.
 */
let overlayDuringRequest: boolean[];

/**
 * Never reports a change between foreground and background, so an attempt ends through an SDK
 * event or the timeout.
 */
const quietAppState: AppStateFacility = { onActiveChange: () => () => {} };

/**
 * By default the three optional ways are offered and the agreement is already accepted. Pass
 * `agreed` as false to meet the agreement dialog.
 */
async function openHub(configVo: Record<string, unknown> = {}, agreed = true) {
  const { user } = await startSession();
  runInAction(() => {
    user.configModel = VTConfigModel.fromJson({
      configVo: {
        complaintContent: '',
        complaintTitle: '',
        loginTypes: [1, 2, 3],
        qqAppId: '1010',
        ...configVo,
      },
    });
  });
  const wechat = fakeWeChatSdk();
  const qq = fakeQQSdk();
  const logic = new VTSignAzLogic(wechat.sdk, qq.sdk, new VTAuthWatch(quietAppState));
  // Registered before the page is rendered, so that the page works with this instance and its fake
  // SDKs.
  registry.put(logic);
  if (agreed) logic.signAgreeChange();
  render(<NavigatorView />);
  act(() => void pageStack.push(<VTSignMorePage />));
  // The one-tap button is there for every configuration used here, even an empty `loginTypes`,
  // which makes it a reliable sign that the hub has loaded.
  await screen.findByAltText('一键登录');
  return { logic, wechat, qq };
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const payload = (request: SentRequest | undefined) => {
  const fields = fieldsOf(request!);
  // Drops the first seven fields and keeps the ones particular to the request. This relies on the
  // order of the fields: a new field ahead of them would shift the cut.
  return Object.fromEntries(Object.entries(fields).slice(7));
};

beforeEach(async () => {
  vi.spyOn(log, 'debug').mockImplementation(() => {});
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  // With the route stubbed the hub stays on screen after a sign-in, so its checkbox and buttons
  // can still be used.
  vi.spyOn(VTRouteControl, 'offMain').mockResolvedValue();
  reply = success(accountData(8, 'T8'));
  overlayDuringRequest = [];
  // Runs as a request arrives, and returns whatever `reply` holds at that moment; a test may
  // therefore change it after this setup.
  service = await installFakeService(() => {
    overlayDuringRequest.push(progressOverlay.visible);
    return reply;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Overlay and toast are shared between tests, and one test below ends with an attempt still
  // open.
  progressOverlay.dismiss();
  toast.hide();
});

describe('the controls', () => {
  // The rows show that 1 adds the phone row, 2 WeChat and 3 QQ, while one-tap sign-in needs no
  // entry. The order of the list does not matter: [3, 1, 2] still puts WeChat before QQ. The phone
  // row names the phone directly only when it is the sole type listed.
  it.each([
    [[], ['一键登录'], undefined],
    [[1], ['一键登录'], '手机号登录'],
    [[1, 2], ['微信登录', '一键登录'], '更多登录方式'],
    [[2, 3], ['微信登录', 'QQ登录', '一键登录'], undefined],
    [[3, 1, 2], ['微信登录', 'QQ登录', '一键登录'], '更多登录方式'],
  ])('with "loginTypes" %j: %j and the phone row %s', async (loginTypes, buttons, phoneLabel) => {
    await openHub({ loginTypes });
    const shown = [...document.querySelectorAll('.sign-more-way')].map((img) =>
      img.getAttribute('alt'),
    );
    expect(shown).toEqual(buttons);
    expect(document.querySelector('.sign-more-phone')?.textContent).toBe(phoneLabel);
  });

  it('first only relabels the phone row when there are more ways, then opens the phone screen', async () => {
    await openHub({ loginTypes: [1, 2] });
    fireEvent.click(screen.getByText('更多登录方式'));
    expect(screen.getByText('手机号登录')).toBeTruthy();
    // The first tap changed the label without opening a page.
    expect(pageStack.entries).toHaveLength(1);
    fireEvent.click(screen.getByText('手机号登录'));
    expect(await screen.findByText('未注册绑定的手机号将自动注册')).toBeTruthy();
  });

  it('shows the hint only while the box is unticked, and the box toggles', async () => {
    await openHub({}, false);
    const box = screen.getByRole('checkbox');
    expect(box.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByAltText('请勾选同意协议')).toBeTruthy();
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByAltText('请勾选同意协议')).toBeNull();
    expect(document.querySelector('.sign-more-agreement-text')!.textContent).toBe(
      '我已阅读并同意《用户协议》《隐私政策》《个人信息清单》《第三方信息共享清单及SDK目录》以及《儿童隐私政策》',
    );
  });
});

describe('the agreement gate', () => {
  it('asks first; agreeing ticks the box and signs in, and the next way runs at once', async () => {
    const { wechat } = await openHub({}, false);
    tap('一键登录');
    fireEvent.click(await screen.findByRole('button', { name: '同意并继续' }));
    await waitFor(() => expect(VTRouteControl.offMain).toHaveBeenCalledOnce());
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // No dialog and no waiting this time: the agreement given above holds for the other ways too.
    tap('微信登录');
    expect(wechat.calls.sendAuth).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('leaves everything as it was when the user gives up', async () => {
    await openHub({}, false);
    tap('一键登录');
    fireEvent.click(await screen.findByRole('button', { name: '放弃登录' }));
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // Giving up happens before anything is sent, so the service has not heard of the attempt.
    expect(service.sent).toEqual([]);
    expect(pageStack.entries).toHaveLength(1);
  });
});

describe('one-tap sign-in', () => {
  it('signs in the device account under the overlay', async () => {
    await openHub();
    tap('一键登录');
    await waitFor(() => expect(VTRouteControl.offMain).toHaveBeenCalledOnce());
    expect(payload(service.sent[0])).toEqual({ udid: 'device-1-500283-az' });
    // Exactly one request was made, and the overlay was already up when it arrived.
    expect(overlayDuringRequest).toEqual([true]);
    expect(progressOverlay.visible).toBe(false);
    expect(toast.current?.text).toBe('登录成功');
  });

  // A refusal shows the service's own message, a failed connection the general one; both take the
  // overlay down and stay here.
  it.each<[string, FakeReply, string]>([
    ['refused', refusal('账号已冻结'), '账号已冻结'],
    ['failed', 'network-error', '网络错误'],
  ])('stays on the hub when %s', async (_case, answer, message) => {
    reply = answer;
    await openHub();
    tap('一键登录');
    await waitFor(() => expect(toast.current?.text).toBe(message));
    expect(progressOverlay.visible).toBe(false);
    expect(VTRouteControl.offMain).not.toHaveBeenCalled();
  });
});

describe('WeChat', () => {
  it('asks for an authorisation and signs in with its one-time code', async () => {
    const { logic, wechat } = await openHub();
    tap('微信登录');
    expect(wechat.calls.sendAuth).toEqual([{ scope: ['snsapi_userinfo'], state: 'auth' }]);
    expect([logic.authInProgress, progressOverlay.visible]).toEqual([true, true]);
    // While one attempt is open, further taps are ignored, for the same way and for the other one.
    tap('微信登录');
    tap('QQ登录');
    expect(wechat.calls.sendAuth).toHaveLength(1);
    // The SDK reports other events through the same listener; a share result must not end the
    // sign-in.
    act(() => wechat.emit({ type: 'share', errCode: 0 }));
    expect(logic.authInProgress).toBe(true);
    act(() => wechat.emit({ type: 'auth', errCode: 0, code: 'C0DE', state: 'auth' }));
    await waitFor(() => expect(VTRouteControl.offMain).toHaveBeenCalledOnce());
    expect(payload(service.sent[0])).toEqual({ wechatCode: 'C0DE' });
    expect([logic.authInProgress, progressOverlay.visible]).toEqual([false, false]);
  });

  // These codes end the attempt without a toast or a request, unlike a failed QQ login, which is
  // announced.
  it.each([-2, -4, -3])('ends silently after error code %i', async (errCode) => {
    const { logic, wechat } = await openHub();
    tap('微信登录');
    act(() => wechat.emit({ type: 'auth', errCode }));
    expect([logic.authInProgress, progressOverlay.visible]).toEqual([false, false]);
    expect(service.sent).toEqual([]);
    expect(toast.current).toBeUndefined();
  });

  it('lets the user try again at once after the service refused', async () => {
    reply = refusal('微信登录失败');
    const { logic, wechat } = await openHub();
    tap('微信登录');
    const answer = { type: 'auth', errCode: 0, code: 'C' } as const;
    act(() => wechat.emit(answer));
    await waitFor(() => expect(logic.authInProgress).toBe(false));
    // The attempt is over, so a second delivery of the same answer must not send its code again.
    act(() => wechat.emit(answer));
    expect(service.sent).toHaveLength(1);
    tap('微信登录');
    // The count of 2 shows that the refused attempt no longer blocks a new one.
    expect(wechat.calls.sendAuth).toHaveLength(2);
  });

  it('ends an attempt whose SDK never answers', async () => {
    const { logic } = await openHub();
    // Faked once the hub is open, since opening it waits on real timers, but before the tap, so
    // that the attempt's timeout runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tap('微信登录');
    act(() => void vi.advanceTimersByTime(AUTH_FOREGROUND_TIMEOUT_MS));
    expect([logic.authInProgress, progressOverlay.visible]).toEqual([false, false]);
  });
});

describe('QQ', () => {
  it('grants the privacy flag, logs in and signs in with openid and token', async () => {
    const { qq } = await openHub();
    tap('QQ登录');
    // The login call is not made within the tap itself, so it is waited for, unlike WeChat's.
    await waitFor(() => expect(qq.calls.login).toEqual([{ scopes: ['get_simple_userinfo'] }]));
    expect(qq.calls.setPermissionGranted).toEqual([{ granted: true }]);
    act(() => qq.emit({ type: 'login', ret: 0, openid: 'OPEN', accessToken: 'AT' }));
    await waitFor(() => expect(VTRouteControl.offMain).toHaveBeenCalledOnce());
    expect(payload(service.sent[0])).toEqual({ qq: 'OPEN', qqToken: 'AT' });
    expect(progressOverlay.visible).toBe(false);
  });

  it('says "登录失败" after a failed login, and drops a repeated event', async () => {
    const { logic, qq } = await openHub();
    tap('QQ登录');
    const failed = { type: 'login', ret: -1 } as const;
    act(() => qq.emit(failed));
    expect(toast.current?.text).toBe('登录失败');
    expect([logic.authInProgress, progressOverlay.visible]).toEqual([false, false]);
    tap('QQ登录');
    // The same event object arrives again during the second attempt. It belongs to the first one,
    // so the new attempt must stay open.
    act(() => qq.emit(failed));
    expect(logic.authInProgress).toBe(true);
  });

  // Without an application id there is nothing to wait for: the tap fails at once, with neither a
  // login call nor an overlay left behind.
  it('says "登录失败" at once without a QQ application id, and listens to nothing', async () => {
    const { qq } = await openHub({ qqAppId: null });
    expect(qq.listenerCount()).toBe(0);
    tap('QQ登录');
    expect(toast.current?.text).toBe('登录失败');
    expect(progressOverlay.visible).toBe(false);
    expect(qq.calls.login).toEqual([]);
  });
});

it('stops listening to both SDKs when the hub goes', async () => {
  const { wechat, qq } = await openHub();
  expect([wechat.listenerCount(), qq.listenerCount()]).toEqual([1, 1]);
  // Removing the logic from the registry is what releases the listeners; without that, an old
  // hub's logic would go on receiving SDK events.
  act(() => registry.delete(VTSignAzLogic));
  expect([wechat.listenerCount(), qq.listenerCount()]).toEqual([0, 0]);
});

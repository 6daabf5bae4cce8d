/*
 * Tests the launch sequence of QNBeginLogic, from the stored consent through device information,
 * configuration and campaign to the hub or the main screen. Each test fills an in-memory
 * preference store, runs the launch against a fake service under fake time, then checks the
 * requests sent, the toast, the overlay and the navigation calls. The replies are looked up by
 * path in a shared table that a test may change before or during a launch. Further groups cover
 * the offline start after five failed attempts and the registration of the two sign-in SDKs.
 */
import { runInAction } from 'mobx';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTAimManager } from '../aim/vt_aim_manager';
import { ApiClient } from '../api/api_client';
import type { FakeReply } from '../testing/fake_http';
import { nativeInfo } from '../testing/fake_session';
import { VTRouteControl } from '../control/vt_route_control';
import { VTConfigModel } from '../model/vt_config_model';
import { VTGlancePage } from '../pages/start/vt_glance_page';
// Loaded ahead, so that the lazy dialog resolves within fake time.
import '../pages/start/vt_term_dialog';
import { fakeQQSdk, fakeWeChatSdk } from '../testing/fake_sdks';
import { log } from '../platform/log';
import { methodChannel } from '../platform/method_channel';
import { pageStack, NavigatorView } from '../platform/navigator';
import {
  memoryPreferenceBackend,
  openPreferences,
  type PreferenceValue,
} from '../platform/preferences';
import { progressOverlay } from '../platform/progress_overlay';
import { registry } from '../platform/registry';
import { toast } from '../platform/toast';
import {
  accountData,
  fieldsOf,
  installFakeService,
  refusal,
  SERVICE_URL,
  success,
} from '../testing/fake_service';
import { QNBeginLogic } from './qn_begin_logic';
import { QNServiceLogic } from './qn_service_logic';
import { OFFLINE_NOTICE, VTOfflineLogic } from './vt_offline_logic';
import { VTUserLogic } from './vt_user_logic';
import { VTGuideManager } from './vt_guide_manager';

const CONFIG = { configVo: { complaintContent: 'c', complaintTitle: 't', loginTypes: [1, 2, 3] } };

let replies: Record<string, FakeReply>;
let service: Awaited<ReturnType<typeof installFakeService>>;
let backend: ReturnType<typeof memoryPreferenceBackend>;

/** Start-up as it leaves things: the store open, the session restored, no device information. */
async function startUp(stored: Record<string, PreferenceValue>) {
  // The given values are spread last, so a test can replace the service address as well as add to
  // it.
  backend = memoryPreferenceBackend({ domain_url: SERVICE_URL, ...stored });
  // The store has to be open before the user logic is built on it.
  const store = registry.put(await new QNServiceLogic(() => openPreferences(backend)).init());
  registry.put(new VTUserLogic(store, VTGuideManager));
}

// The next screens' code is not what these tests are about.
vi.mock('../pages/root/vt_tab_bar_page', () => ({ default: () => null }));
// Vitest hoists these mocks above the imports, so the stubs are in place before a page module is
// loaded.
vi.mock('../pages/sign/vt_sign_more_page', () => ({ default: () => null }));

/**
 * Advancing by 0 ms still runs the timers already due and lets pending promises go on; act makes
 * React apply the resulting updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // Comes first, so that timers set later in the set-up or in the test are under the test's
  // control.
  vi.useFakeTimers();
  vi.spyOn(log, 'debug').mockImplementation(() => {});
  vi.spyOn(log, 'warn').mockImplementation(() => {});
  // The device information arrives as JSON text, not as an object, so the launch has to parse it.
  vi.spyOn(methodChannel, 'invokeMethod').mockResolvedValue(JSON.stringify(nativeInfo));
  // Navigation is only recorded: offAllLogin stands for reaching the hub and offMain for reaching
  // the main screen.
  vi.spyOn(VTRouteControl, 'offAllLogin').mockImplementation(() => {});
  vi.spyOn(VTRouteControl, 'offMain').mockResolvedValue();
  VTAimManager.reset(new VTAimManager());
  // The client is a singleton that outlives a test, so an address left by the previous one is
  // cleared.
  ApiClient.instance.domainUrl = undefined;
  replies = {
    '/tool/ft/loadData': success(CONFIG),
    '/tool/ad/lumo': success(null),
    '/tool/user/autoLogin': success(accountData(5, 'T-new')),
  };
  // The table is read at the time of each request, so a reply changed halfway through a test
  // applies from the next request on. A path without an entry is refused.
  service = await installFakeService((path) => replies[path] ?? refusal('unknown'));
});

afterEach(() => {
  VTOfflineLogic.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  progressOverlay.dismiss();
  toast.hide();
});

/**
 * By default the consent is stored and there is no session; a test that wants one passes token and
 * userId as well, and must then repeat protocol.
 */
async function launch(stored: Record<string, PreferenceValue> = { protocol: true }) {
  await startUp(stored);
  const logic = new QNBeginLogic(fakeWeChatSdk().sdk, fakeQQSdk().sdk);
  await act(() => logic.launchAgreeTerms());
  // Lets work still pending after the awaited call settle before the test looks at the results.
  await flush();
  return logic;
}

describe('the launch page', () => {
  it('asks for consent after its first frame, before any request, and nothing else closes it', async () => {
    await startUp({});
    render(<NavigatorView />);
    act(() => void pageStack.push(<VTGlancePage />));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Steps by 20 ms, at most 20 times (400 ms in all), and stops as soon as the dialog is there,
    // so the test does not depend on an exact frame.
    for (let frame = 0; frame < 20 && !screen.queryByRole('dialog'); frame++) await wait(20);
    expect(screen.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeTruthy();
    // Going back must not dismiss the consent dialog.
    act(() => pageStack.back());
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(service.sent).toEqual([]);
    expect(methodChannel.invokeMethod).not.toHaveBeenCalled();
  });

  it('starts at once with the agreement stored, and only once', async () => {
    await startUp({ protocol: true });
    const view = render(<NavigatorView />);
    act(() => void pageStack.push(<VTGlancePage />));
    await wait(20);
    // A second render must not launch again; if it did, the exact list of paths below would be
    // longer.
    view.rerender(<NavigatorView />);
    await wait(20);
    expect(service.paths()).toEqual(['/tool/ft/loadData', '/tool/ad/lumo']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
  });
});

describe('launchAgreeTerms', () => {
  it('reads the device information, the configuration and the campaign, then opens the hub', async () => {
    await launch();
    const user = VTUserLogic.manager;
    expect(ApiClient.instance.http.baseURL).toBe(SERVICE_URL);
    expect(user.appInfoModel.udid).toBe(nativeInfo.udid);
    expect(user.configModel?.configVo.loginTypes).toEqual([1, 2, 3]);
    // The first request is the one for the configuration, and it must already carry these fields.
    expect(fieldsOf(service.sent[0]!)).toMatchObject({ osVersion: '14', appVersion: '1.0.0' });
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
    expect(progressOverlay.visible).toBe(false);
  });

  it('renews last launch’s sign-in and opens the main screen', async () => {
    await launch({ protocol: true, token: 'T-old', userId: 5 });
    expect(service.paths()).toEqual(['/tool/ft/loadData', '/tool/ad/lumo', '/tool/user/autoLogin']);
    expect(fieldsOf(service.sent[2]!).userId).toBe(5);
    expect(service.sent[2]!.fields).toContainEqual(['token', 'T-old']);
    expect(VTRouteControl.offMain).toHaveBeenCalledOnce();
    // Stored values are JSON text, hence the inner quotes. The token is the one from the sign-in
    // reply, no longer T-old.
    expect(backend.stored.get('token')).toBe('"T-new"');
  });

  it('opens the hub after a refused automatic sign-in and keeps the session for next time', async () => {
    replies['/tool/user/autoLogin'] = refusal('登录已过期');
    await launch({ protocol: true, token: 'T-old', userId: 5 });
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
    expect(toast.current?.text).toBe('登录已过期');
    expect(backend.stored.get('token')).toBe('"T-old"');
  });

  it('stays on the launch page when the automatic sign-in fails in transport', async () => {
    // Unlike a refusal, which leads to the hub, a transport failure leads to neither screen.
    replies['/tool/user/autoLogin'] = 'network-error';
    await launch({ protocol: true, token: 'T-old', userId: 5 });
    expect(VTRouteControl.offAllLogin).not.toHaveBeenCalled();
    expect(VTRouteControl.offMain).not.toHaveBeenCalled();
    expect(toast.current?.text).toBe('网络错误');
  });

  it('offers a retry without a service address, which starts again with fresh counts', async () => {
    await startUp({ protocol: true });
    // The stub resolves without setting an address, and the stored one is removed next, so the
    // launch has no service to call.
    const bootstrap = vi.spyOn(ApiClient.instance, 'requestHeadUrl').mockResolvedValue();
    backend.stored.delete('domain_url');
    render(<NavigatorView />);
    act(() => void pageStack.push(<VTGlancePage />));
    await wait(60000);
    expect(service.sent).toEqual([]);
    expect(methodChannel.invokeMethod).not.toHaveBeenCalled();
    expect(toast.current).toBeUndefined();
    expect(screen.getByRole('alert').textContent).toContain('网络不可用，请检查网络后重试');

    const logic = registry.find(QNBeginLogic);
    // Both counters are moved off their starting values to show that the retry resets them:
    // retryCount goes from 6 to 0, and configAttempts from 3 to 1, the new attempt being counted
    // already.
    runInAction(() => (logic.configAttempts = 3));
    ApiClient.instance.retryCount = 6;
    // From here on the address request succeeds, so the retry can go through to the hub.
    bootstrap.mockImplementation(async () => void (ApiClient.instance.domainUrl = SERVICE_URL));
    act(() => screen.getByRole('button', { name: '重试' }).click());
    await flush();
    expect(ApiClient.instance.retryCount).toBe(0);
    expect(logic.configAttempts).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(service.paths()).toEqual(['/tool/ft/loadData', '/tool/ad/lumo']);
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
  });

  it('takes the overlay down once the configuration has come, the campaign still on its way', async () => {
    // The campaign request stays open, which separates two moments: the overlay goes with the
    // configuration, but the hub waits for the campaign.
    replies['/tool/ad/lumo'] = 'no-answer';
    await launch();
    expect(service.paths()).toEqual(['/tool/ft/loadData', '/tool/ad/lumo']);
    expect(progressOverlay.visible).toBe(false);
    expect(VTRouteControl.offAllLogin).not.toHaveBeenCalled();
  });

  it('stops after a refused configuration, with the service’s message and no retry', async () => {
    replies['/tool/ft/loadData'] = refusal('服务维护中');
    const logic = await launch();
    expect(toast.current?.text).toBe('服务维护中');
    // Well beyond the 3 s retry delay, so a scheduled second attempt would show up in the paths.
    await wait(30000);
    expect(service.paths()).toEqual(['/tool/ft/loadData']);
    expect(logic.configAttempts).toBe(1);
    expect(progressOverlay.visible).toBe(false);
  });

  it('tries five times, 3 s apart, then gives up with its message', async () => {
    replies['/tool/ft/loadData'] = 'network-error';
    const logic = await launch();
    const seen: string[] = [];
    // The launch itself made attempt 1, so the loop covers attempts 2 to 5.
    for (let attempt = 2; attempt <= 5; attempt++) {
      // Taken before the wait, so this is the message left by the attempt before.
      seen.push(toast.current!.text);
      // Checks both sides of the delay: for attempt 2, one request has been sent after 2999 ms and
      // two after 3000 ms.
      await wait(2999);
      expect(service.sent).toHaveLength(attempt - 1);
      await wait(1);
      expect(service.sent).toHaveLength(attempt);
    }
    expect(seen).toEqual(Array(4).fill('网络错误'));
    // The fifth failure shows the final message in place of the network one, which is why only
    // four were collected.
    expect(toast.current?.text).toBe('App初始化失败，请重启App');
    await wait(60000);
    expect(service.sent).toHaveLength(5);
    expect(logic.configAttempts).toBe(5);
    expect(progressOverlay.visible).toBe(false);
  });

  it('gives up on a configuration it cannot read with the overlay gone', async () => {
    // Unreadable after the request layer: no transport failure takes the overlay down.
    replies['/tool/ft/loadData'] = success(5);
    await launch();
    // Four delays of 3 s after the first attempt give five requests.
    await wait(4 * 3000);
    expect(service.sent).toHaveLength(5);
    expect(toast.current?.text).toBe('App初始化失败，请重启App');
    expect(progressOverlay.visible).toBe(false);
  });

  it('counts a failed campaign as a failed attempt and fetches the configuration again', async () => {
    // The request succeeds but its content cannot be used, so the attempt fails after the
    // configuration has been kept.
    replies['/tool/ad/lumo'] = success({ switchVo: { hasLaunchPage: 'yes' } });
    await launch();
    expect(VTUserLogic.manager.configModel).toBeDefined();
    // Swapped before the 3 s delay ends, so the second attempt succeeds and opens the hub once.
    replies['/tool/ad/lumo'] = success(null);
    await wait(3000);
    expect(service.paths()).toEqual([
      '/tool/ft/loadData',
      '/tool/ad/lumo',
      '/tool/ft/loadData',
      '/tool/ad/lumo',
    ]);
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
  });

  it.each([
    ['nothing', undefined],
    ['a text that is not JSON', 'udid=1'],
  ])(
    'with %s from "lumo_init": the message, then attempts that cannot be built',
    async (_c, text) => {
      vi.mocked(methodChannel.invokeMethod).mockResolvedValue(text);
      await launch();
      expect(toast.current?.text).toBe('网络错误');
      expect(service.sent).toEqual([]);
      // Attempts that send nothing still count: four more at 3 s intervals reach the limit of five
      // after 12 s.
      await wait(12000);
      expect(toast.current?.text).toBe('App初始化失败，请重启App');
    },
  );

  it('clears a pending retry when the launch page goes', async () => {
    replies['/tool/ft/loadData'] = 'network-error';
    const logic = await launch();
    // Called while the retry of the failed first attempt is waiting; the 10 s that follow would
    // otherwise bring further requests.
    logic.onClose();
    await wait(10000);
    expect(service.sent).toHaveLength(1);
  });
});

describe('a launch that cannot reach the service', () => {
  // Uses up the five attempts, at 0, 3, 6, 9 and 12 s, which is the point where the offline start
  // is decided.
  const failFiveTimes = async (stored: Record<string, PreferenceValue>) => {
    replies['/tool/ft/loadData'] = 'network-error';
    await launch(stored);
    await wait(4 * 3000);
    expect(service.sent).toHaveLength(5);
  };
  // The list differs from that of CONFIG to show that the stored copy is in use, and holds the
  // unknown type 9 to show that it is filtered too.
  const lastConfig = JSON.stringify({ configVo: { ...CONFIG.configVo, loginTypes: [1, 9] } });

  it('stores the configuration of every launch that reached the service', async () => {
    await launch();
    // Parsed twice, because the preference is a text holding the configuration as JSON and the
    // backend encodes that text as JSON again.
    expect(JSON.parse(JSON.parse(backend.stored.get('last_config')!) as string)).toMatchObject(
      CONFIG,
    );
  });

  it('opens the main screen offline with a stored session: no sign-in, no campaign', async () => {
    await failFiveTimes({ protocol: true, token: 'T-old', userId: 5, last_config: lastConfig });
    expect(toast.current?.text).toBe(OFFLINE_NOTICE);
    expect(VTRouteControl.offMain).toHaveBeenCalledOnce();
    expect(service.paths()).not.toContain('/tool/user/autoLogin');
    expect(VTOfflineLogic.instance.offline).toBe(true);
    // [1, 9] from the stored copy has lost its 9, as it would after an online launch.
    expect(VTUserLogic.manager.configModel?.configVo.loginTypes).toEqual([1]);
    expect(progressOverlay.visible).toBe(false);
  });

  it('opens the hub offline without a stored session', async () => {
    await failFiveTimes({ protocol: true, last_config: lastConfig });
    expect(toast.current?.text).toBe(OFFLINE_NOTICE);
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
    expect(VTRouteControl.offMain).not.toHaveBeenCalled();
  });

  it.each([
    ['no stored configuration', {}],
    ['a stored configuration that is not JSON', { last_config: '{broken' }],
    ['a stored configuration that is not an object', { last_config: '"text"' }],
  ])('gives up as before with %s', async (_case, stored) => {
    // A session is present in each case, so it is the unusable configuration alone that keeps the
    // main screen closed.
    await failFiveTimes({ protocol: true, token: 'T-old', userId: 5, ...stored });
    expect(toast.current?.text).toBe('App初始化失败，请重启App');
    expect(VTOfflineLogic.instance.offline).toBe(false);
    expect(VTRouteControl.offMain).not.toHaveBeenCalled();
  });
});

describe('_register3rd', () => {
  // Supplies the two complaint texts, so that a case names only the members it is about.
  const config = (configVo: Record<string, unknown>) =>
    VTConfigModel.fromJson({ configVo: { complaintContent: '', complaintTitle: '', ...configVo } });

  it.each([
    [
      [2, 5, 1, 9],
      [2, 1],
    ],
    [[], []],
    [
      [3, 3, 4],
      [3, 3],
    ],
  ])('keeps of %j the known sign-in types %j', async (given, kept) => {
    const model = config({ loginTypes: given });
    await new QNBeginLogic(fakeWeChatSdk().sdk, fakeQQSdk().sdk)._register3rd(model);
    // The model passed in is changed itself. Order and repeats survive: [2, 5, 1, 9] becomes [2,
    // 1], and [3, 3, 4] becomes [3, 3].
    expect(model.configVo.loginTypes).toEqual(kept);
  });

  it('registers each SDK that has an application id', async () => {
    const wechat = fakeWeChatSdk();
    const qq = fakeQQSdk();
    await new QNBeginLogic(wechat.sdk, qq.sdk)._register3rd(
      config({ wechatAppId: 'wx1', qqAppId: '1010', loginTypes: [] }),
    );
    expect(wechat.calls.registerApp).toEqual([{ appId: 'wx1', universalLink: '' }]);
    expect(qq.calls.registerApp).toEqual([{ appId: '1010' }]);
    // A new fake starts with no recorded calls, so an empty list proves that this second run
    // registered nothing.
    const none = fakeWeChatSdk();
    await new QNBeginLogic(none.sdk, qq.sdk)._register3rd(config({ loginTypes: [1] }));
    expect(none.calls.registerApp).toEqual([]);
  });

  it('skips what follows a failed registration, without failing', async () => {
    const wechat = fakeWeChatSdk();
    const qq = fakeQQSdk();
    // The WeChat registration runs first, so its failure passes over both the QQ registration and
    // the filtering of the sign-in types.
    vi.spyOn(wechat.sdk, 'registerApp').mockRejectedValue(new Error('no sdk'));
    const model = config({ wechatAppId: 'wx1', qqAppId: '1010', loginTypes: [2, 7] });
    await new QNBeginLogic(wechat.sdk, qq.sdk)._register3rd(model);
    expect(qq.calls.registerApp).toEqual([]);
    // The unknown type 7 is still there, since the filter was not reached.
    expect(model.configVo.loginTypes).toEqual([2, 7]);
  });
});

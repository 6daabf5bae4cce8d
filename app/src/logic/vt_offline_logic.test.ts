/*
 * Runs offline mode against a fake service and fake timers, from entering it to the recovery that
 * stores the configuration and renews the sign-in. Each test puts the app offline through
 * goOffline, changes what the service answers by path, moves the clock in steps of the retry
 * interval and then compares the requests sent with the state left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeReply } from '../testing/fake_http';
import { nativeInfo } from '../testing/fake_session';
import { VTRouteControl } from '../control/vt_route_control';
import { VTNativeModel } from '../model/vt_native_model';
import { log } from '../platform/log';
import { memoryPreferenceBackend, openPreferences } from '../platform/preferences';
import { registry } from '../platform/registry';
import { toast } from '../platform/toast';
import { accountData, installFakeService, refusal, success } from '../testing/fake_service';
import { QNServiceLogic } from './qn_service_logic';
import { OFFLINE_RETRY_MS, VTOfflineLogic } from './vt_offline_logic';
import { VTUserLogic } from './vt_user_logic';
import { VTGuideManager } from './vt_guide_manager';

const CONFIG = { configVo: { complaintContent: 'c', complaintTitle: 't', loginTypes: [1] } };

/**
 * Looked up at the moment of each request, so a test can swap an entry halfway and change only the
 * later answers.
 */
let replies: Record<string, FakeReply>;
let service: Awaited<ReturnType<typeof installFakeService>>;
let backend: ReturnType<typeof memoryPreferenceBackend>;
/**
 * Holds the listener that enter registers, which lets a test send the app to the background and
 * back.
 */
let setActive: (active: boolean) => void;

/**
 * Builds the state a launch would leave: an opened store in the registry, where storeLastConfig
 * looks for it, a user logic with device information, and this logic as the shared instance. The
 * default session is one with a sign-in to renew.
 */
async function goOffline(session = { token: 'T-old', userId: 5 }) {
  backend = memoryPreferenceBackend(session);
  const store = registry.put(await new QNServiceLogic(() => openPreferences(backend)).init());
  registry.put(new VTUserLogic(store, VTGuideManager)).appInfoModel =
    VTNativeModel.fromJson(nativeInfo);
  const logic = new VTOfflineLogic({
    onActiveChange: (listener) => {
      setActive = listener;
      return () => {};
    },
  });
  VTOfflineLogic.reset(logic);
  logic.enter();
  return logic;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(log, 'debug').mockImplementation(() => {});
  // Replaced by a stub, so a test sees whether the hub was asked for without any navigation
  // happening.
  vi.spyOn(VTRouteControl, 'offAllLogin').mockImplementation(() => {});
  replies = {
    '/tool/ft/loadData': 'network-error',
    '/tool/user/autoLogin': success(accountData(5, 'T-new')),
  };
  service = await installFakeService((path) => replies[path] ?? refusal('unknown'));
});

afterEach(() => {
  // Disposes the current instance, which cancels its pending retry and its listener before the
  // next test.
  VTOfflineLogic.reset();
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  toast.hide();
});

describe('offline mode', () => {
  it('asks again every 30 s without a message while the service stays away', async () => {
    const logic = await goOffline();
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS - 1);
    expect(service.sent).toHaveLength(0);
    // The clock now stands at 90 s, so the retries at 30, 60 and 90 s have run; each failure
    // schedules the next one.
    await vi.advanceTimersByTimeAsync(1 + 2 * OFFLINE_RETRY_MS);
    expect(service.paths()).toEqual(Array(3).fill('/tool/ft/loadData'));
    expect(toast.current).toBeUndefined();
    expect(logic.offline).toBe(true);
  });

  it('asks only in the foreground', async () => {
    await goOffline();
    setActive(false);
    await vi.advanceTimersByTimeAsync(5 * OFFLINE_RETRY_MS);
    expect(service.sent).toHaveLength(0);
    // Coming back starts a full 30 s wait instead of asking at once, however long the app was
    // away.
    setActive(true);
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    expect(service.sent).toHaveLength(1);
  });

  it('ends at the first answer: stores it, renews the sign-in once and stays put', async () => {
    const logic = await goOffline();
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    // The retry at 30 s has failed by now; the one at 60 s gets this answer and ends offline mode.
    replies['/tool/ft/loadData'] = success(CONFIG);
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    expect(logic.offline).toBe(false);
    expect(VTUserLogic.manager.configModel?.configVo.loginTypes).toEqual([1]);
    expect(backend.stored.get('last_config')).toContain('complaintTitle');
    expect(VTUserLogic.manager.account?.token).toBe('T-new');
    expect(VTRouteControl.offAllLogin).not.toHaveBeenCalled();
    // Another 150 s would allow five more retries; the unchanged list of paths shows that the
    // timer is gone.
    await vi.advanceTimersByTimeAsync(5 * OFFLINE_RETRY_MS);
    expect(service.paths()).toEqual([
      '/tool/ft/loadData',
      '/tool/ft/loadData',
      '/tool/user/autoLogin',
    ]);
  });

  it('opens the hub when the renewed sign-in is refused', async () => {
    replies['/tool/ft/loadData'] = success(CONFIG);
    // Offline mode makes no route call of its own, so the hub opens as a result of the renewal
    // being refused.
    replies['/tool/user/autoLogin'] = refusal('登录已过期');
    await goOffline();
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
  });

  it('signs nobody in without a stored session', async () => {
    replies['/tool/ft/loadData'] = success(CONFIG);
    // Recovery still takes the configuration, but the renewal depends on isLoginLastTime and is
    // skipped, so the user stays on the current screen.
    await goOffline({ token: '', userId: 0 });
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    expect(service.paths()).toEqual(['/tool/ft/loadData']);
    expect(VTRouteControl.offAllLogin).not.toHaveBeenCalled();
  });
});

/*
 * Runs the real start-up on the shared instances and checks its order, then checks what a
 * session-ending answer does to the overlay, token and toast. The first test seeds saved
 * preferences, watches the calls and expects the session restored with no request made. Both tests
 * undo their spies and shared state at their end, because the singletons outlive a test.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { startSession } from '../testing/fake_session';
import { VTApiSercet } from '../api/vt_api_sercet';
import { installFakeService, refusal } from '../testing/fake_service';
import { QNServiceLogic } from '../logic/qn_service_logic';
import { VTUserLogic } from '../logic/vt_user_logic';
import { log } from '../platform/log';
import { progressOverlay } from '../platform/progress_overlay';
import { system } from '../platform/system';
import { toast } from '../platform/toast';
import { VTInitControl } from './vt_init_control';

describe('VTInitControl', () => {
  it('starts up in order, restoring the last session, without a request', async () => {
    // The browser build keeps preferences in localStorage under Capacitor's prefix.
    localStorage.setItem('CapacitorStorage.token', '"T"');
    // The stored token carries its own quotes, which reading strips: `"T"` comes back as T below.
    localStorage.setItem('CapacitorStorage.userId', '5');
    const steps: string[] = [];
    vi.spyOn(system, 'lockPortrait').mockImplementation(async () => void steps.push('portrait'));
    vi.spyOn(system, 'styleSystemBars').mockImplementation(async () => void steps.push('bars'));
    // A spy without a mock implementation still calls through, so the real initialisation runs
    // while being recorded.
    const encrypt = vi.spyOn(VTApiSercet, 'initEncrypt');
    const handlers = vi.spyOn(ApiClient.instance, 'configureNetworkHandle');
    const post = vi.spyOn(ApiClient.instance, 'post');
    const bootstrap = vi.spyOn(ApiClient.instance, 'requestHeadUrl');

    await VTInitControl.instance.init();

    expect(steps).toEqual(['portrait', 'bars']);
    expect(QNServiceLogic.instance.getString('token')).toBe('T');
    expect(VTUserLogic.manager.isLoginLastTime).toBe(true);
    expect(encrypt).toHaveBeenCalledOnce();
    // Vitest numbers calls across all mocks, so a lower number proves encryption was set up before
    // the handlers.
    expect(encrypt.mock.invocationCallOrder[0]).toBeLessThan(handlers.mock.invocationCallOrder[0]!);
    // Functions compare by reference; this holds because the handlers are arrow fields, created
    // once per instance.
    expect(handlers).toHaveBeenCalledWith(
      VTInitControl.instance.onCodeMsg,
      VTInitControl.instance.onNetworkError,
      VTInitControl.instance.onInvaildToken,
    );
    expect(post).not.toHaveBeenCalled();
    expect(bootstrap).not.toHaveBeenCalled();
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('takes the overlay down and signs out when an answer ends the session', async () => {
    const { user } = await startSession({ token: 'T', userId: 5 });
    await installFakeService(() => refusal('登录已失效', true));
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    // Shown before the request, so that its absence afterwards is the handler's doing.
    progressOverlay.show();
    // There is no catch here, so the test also needs `post` to resolve when the service refuses.
    await ApiClient.instance.post('/api/user/logout');
    expect(progressOverlay.visible).toBe(false);
    expect(user.token).toBe('');
    expect(toast.current?.text).toBe('登录已失效');
    vi.restoreAllMocks();
    toast.hide();
  });
});

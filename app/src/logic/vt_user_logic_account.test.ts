/*
 * Drives autoSign and accountCancel against a fake service and checks navigation, credentials and
 * the toast. A test sets reply before calling the session, and the fake service reads it when the
 * request arrives. Navigation to the hub and main screen is stubbed, so calls are counted and no
 * page moves. Storage changes are polled where the session starts them without awaiting them.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTAimManager } from '../aim/vt_aim_manager';
import type { FakeReply } from '../testing/fake_http';
import { startSession } from '../testing/fake_session';
import { VTRouteControl } from '../control/vt_route_control';
import { VTAccountModel } from '../model/vt_account_model';
import { log } from '../platform/log';
import { progressOverlay } from '../platform/progress_overlay';
import { toast } from '../platform/toast';
import {
  accountData,
  fieldsOf,
  installFakeService,
  refusal,
  success,
} from '../testing/fake_service';

let reply: FakeReply;
/**
 * Sampled while the request is being answered, because accountCancel hides the overlay again
 * before its promise settles.
 */
let overlayDuringRequest: boolean[];
let service: Awaited<ReturnType<typeof installFakeService>>;

beforeEach(async () => {
  vi.spyOn(log, 'debug').mockImplementation(() => {});
  vi.spyOn(VTRouteControl, 'offAllLogin').mockImplementation(() => {});
  vi.spyOn(VTRouteControl, 'offMain').mockResolvedValue();
  VTAimManager.reset(new VTAimManager());
  overlayDuringRequest = [];
  service = await installFakeService(() => {
    overlayDuringRequest.push(progressOverlay.visible);
    return reply;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // The toast outlives a test, so a leftover message could satisfy the next check of
  // toast.current.
  toast.hide();
});

describe('autoSign', () => {
  it('posts the stored user id with the token and stores the returned account', async () => {
    const { user, backend } = await startSession({ token: 'T', userId: 5 });
    reply = success(accountData(6, 'T6'));
    await user.autoSign();
    expect(fieldsOf(service.sent[0]!).userId).toBe(5);
    expect(service.sent[0]!.fields).toContainEqual(['token', 'T']);
    expect([user.userId, user.token]).toEqual([6, 'T6']);
    // autoSign does not await the save that the account change sets off: memory already holds 6
    // and T6, and storage follows.
    await vi.waitFor(() => expect(backend.stored.get('userId')).toBe('6'));
    expect(VTRouteControl.offMain).toHaveBeenCalledOnce();
  });

  it('leads through the splash page when the campaign has one', async () => {
    const { user } = await startSession({ token: 'T', userId: 5 });
    // The stub never runs its callback, so an offMain call could come only from autoSign
    // navigating on its own.
    const launcher = vi.spyOn(VTAimManager.instance, 'shortLauncher').mockImplementation(() => {});
    reply = success(accountData(5, 'T'));
    await user.autoSign();
    expect(launcher).toHaveBeenCalledWith(expect.any(Function));
    expect(VTRouteControl.offMain).not.toHaveBeenCalled();
  });

  // The last column says whether the stored token survives. A plain refusal sets the account to
  // undefined, which the session's observer ignores, so the stored T stays for the next launch.
  it.each([
    ['an error code', refusal('登录已失效'), true],
    ['an error code that signs out', refusal('登录已失效', true), false],
  ])('after %s opens the hub', async (_case, answer, keptToken) => {
    const { user, backend } = await startSession({ token: 'T', userId: 5 });
    reply = answer;
    await user.autoSign();
    expect(user.account).toBeUndefined();
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(backend.stored.has('token')).toBe(keptToken));
  });

  // The rejection leaves autoSign before it changes the account or reaches the launcher.
  it('navigates nowhere after a transport failure', async () => {
    const { user } = await startSession({ token: 'T', userId: 5 });
    reply = 'network-error';
    await expect(user.autoSign()).rejects.toThrow();
    expect(VTRouteControl.offAllLogin).not.toHaveBeenCalled();
    expect(VTRouteControl.offMain).not.toHaveBeenCalled();
  });
});

describe('accountCancel', () => {
  async function signedIn() {
    const session = await startSession({
      token: 'T',
      userId: 42,
      '42_guide_key': true,
      protocol: true,
    });
    runInAction(() => {
      session.user.account = Object.assign(new VTAccountModel(), { userId: 42, token: 'T' });
    });
    // Wrapped after the account is set and noted before the real removal runs, so the list keeps
    // the order of the calls.
    const removed: string[] = [];
    const remove = session.backend.remove;
    session.backend.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    return { ...session, removed };
  }

  it('removes the guide key, then the session, opens the hub and says so', async () => {
    const { user, removed } = await signedIn();
    reply = success();
    await user.accountCancel();
    expect(overlayDuringRequest).toEqual([true]);
    expect(progressOverlay.visible).toBe(false);
    // The guide key carries id 42, so it has to go before signOut sets the user id to 0.
    await vi.waitFor(() => expect(removed).toEqual(['42_guide_key', 'token', 'userId']));
    expect(user.account).toBeUndefined();
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
    expect(toast.current?.text).toBe('已成功注销账号');
  });

  // Token T is still set after this refusal, so accountCancel returns without navigating or
  // showing a text of its own.
  it('keeps the user signed in after a refusal, with only the service’s message', async () => {
    const { user, removed } = await signedIn();
    reply = refusal('账号存在未完成的订单');
    await user.accountCancel();
    expect(progressOverlay.visible).toBe(false);
    expect(removed).toEqual([]);
    expect(user.token).toBe('T');
    expect(VTRouteControl.offAllLogin).not.toHaveBeenCalled();
    expect(toast.current?.text).toBe('账号存在未完成的订单');
  });

  // An empty token after the request is how accountCancel tells this refusal from the plain one.
  it('opens the hub after a refusal that also ends the session', async () => {
    const { user } = await signedIn();
    reply = refusal('登录已失效', true);
    await user.accountCancel();
    expect(progressOverlay.visible).toBe(false);
    expect(user.token).toBe('');
    expect(VTRouteControl.offAllLogin).toHaveBeenCalledOnce();
    expect(toast.current?.text).toBe('登录已失效');
  });

  it('keeps the user signed in after a transport failure', async () => {
    const { user, removed } = await signedIn();
    reply = 'network-error';
    await expect(user.accountCancel()).rejects.toThrow();
    // The finally block dismisses the overlay before the error passes on to the caller.
    expect(progressOverlay.visible).toBe(false);
    expect(removed).toEqual([]);
    expect(toast.current?.text).toBe('网络错误');
  });
});

/*
 * Runs the session against an in-memory preference backend and checks when credentials change in
 * memory and when they reach storage. The cases build their session through launch, and one calls
 * it twice over the same backend to act out a restart. The last case renders the page stack and
 * toast layer to see where a finished sign-in leaves the user.
 */
import { runInAction } from 'mobx';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VTConfigModel } from '../model/vt_config_model';
import { VTAccountModel } from '../model/vt_account_model';
import { pageStack, NavigatorView } from '../platform/navigator';
import {
  memoryPreferenceBackend,
  openPreferences,
  type PreferenceValue,
} from '../platform/preferences';
import { registry } from '../platform/registry';
import { ToastLayer } from '../platform/toast';
import { QNServiceLogic } from './qn_service_logic';
import { VTUserLogic } from './vt_user_logic';
import { VTGuideManager } from './vt_guide_manager';

/**
 * The store is awaited first because the session reads its token and user id from it synchronously
 * on init. The stored argument seeds only the default backend and has no effect when a backend is
 * passed.
 */
async function launch(
  stored: Record<string, PreferenceValue> = {},
  backend = memoryPreferenceBackend(stored),
) {
  const store = await registry.putAsync(() =>
    new QNServiceLogic(() => openPreferences(backend)).init(),
  );
  const session = registry.put(new VTUserLogic(store, VTGuideManager));
  return { session, backend };
}

const account = (userId: number | undefined, token: string | undefined) =>
  Object.assign(new VTAccountModel(), { userId, token });

describe('VTUserLogic', () => {
  // Both halves are needed: a token with user id 0, or user id 5 with an empty token, counts as
  // not signed in.
  it.each([
    [{}, false],
    [{ token: 'T', userId: 5 }, true],
    [{ token: 'T', userId: 0 }, false],
    [{ token: '', userId: 5 }, false],
  ])('restores %o, signed in last time: %s', async (stored, expected) => {
    const { session } = await launch(stored);
    expect(session.isLoginLastTime).toBe(expected);
    expect(session.account).toBeUndefined();
  });

  it('takes a new account’s credentials at once, before they are stored', async () => {
    const { session, backend } = await launch();
    runInAction(() => (session.account = account(7, 'T7')));
    expect([session.userId, session.token]).toEqual([7, 'T7']);
    // The save awaits the token write before it starts the user id write, so the second key lands
    // later. The backend holds JSON text, hence the quotes round T7.
    await Promise.resolve();
    await Promise.resolve();
    expect(backend.stored.get('token')).toBe('"T7"');
    expect(backend.stored.get('userId')).toBe('7');
  });

  it('stores an account without a token so that the next launch does not sign in', async () => {
    const { session, backend } = await launch();
    runInAction(() => (session.account = account(9, undefined)));
    await session.saveLocalUserInfo();
    // The reset comes first, so the second launch builds a new store and session that know only
    // what the backend kept.
    const next = await (registry.reset(), launch({}, backend));
    expect([next.session.userId, next.session.token, next.session.isLoginLastTime]).toEqual([
      9,
      '',
      false,
    ]);
  });

  it('signs out in memory at once, keeps the rest of the configuration, and forgets the stored session', async () => {
    const { session, backend } = await launch({ token: 'T', userId: 5, protocol: true });
    const config = VTConfigModel.fromJson({
      configVo: { complaintContent: 'c', complaintTitle: 't' },
      appleVo: { userId: 5 },
    });
    runInAction(() => (session.configModel = config));
    // Not awaited yet, so the checks below see what signOut does before its first await.
    const done = session.signOut();
    expect([session.token, session.userId, session.account, config.appleVo]).toEqual([
      '',
      0,
      undefined,
      undefined,
    ]);
    expect(config.configVo.complaintContent).toBe('c');
    await done;
    expect([...backend.stored.keys()]).toEqual(['protocol']);
  });

  it('completes a sign-in on the main screen alone, with "登录成功"', async () => {
    const { session } = await launch();
    render(
      <>
        <NavigatorView />
        <ToastLayer />
      </>,
    );
    act(() => {
      void pageStack.push(<p>hub</p>);
      void pageStack.push(<p>code</p>);
      session.completeSignIn(account(3, 'T3'));
    });
    expect(await screen.findByText('登录成功')).toBeTruthy();
    expect(pageStack.entries).toHaveLength(1);
    expect(session.token).toBe('T3');
  });
});

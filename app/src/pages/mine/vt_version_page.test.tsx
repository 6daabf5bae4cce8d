/*
 * Runs the account page inside a real page stack, with a faked HTTP layer and a fresh fake session
 * before each test. The tests tap a button and its confirmation, then look at four places: the
 * page stack, the signed-in user, the stored session and the requests sent. Signing out must
 * succeed locally whatever the service answers, while cancelling the account clears the user after
 * a success code and leaves everything in place otherwise.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { encryptedBody, fakeHttp, type FakeReply } from '../../testing/fake_http';
import { startSession } from '../../testing/fake_session';
import { VTApiSercet } from '../../api/vt_api_sercet';
import { VTInitControl } from '../../control/vt_init_control';
import { VTAccountModel } from '../../model/vt_account_model';
import { log } from '../../platform/log';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { progressOverlay, ProgressOverlayLayer } from '../../platform/progress_overlay';
import { ToastLayer } from '../../platform/toast';
import VTVersionPage from './vt_version_page';

/**
 * Read when a request arrives, so a test must set it before the tap that sends the request.
 */
let reply: FakeReply;
const http = fakeHttp(() => reply);
let session: Awaited<ReturnType<typeof startSession>>;

beforeAll(async () => {
  await VTApiSercet.initEncrypt();
  vi.stubGlobal('fetch', http.fetch);
  ApiClient.instance.configUrl('https://svc.example');
  VTInitControl.instance.configApiClient();
});

beforeEach(async () => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  // The guide key carries the user's id in its name; the cancellation test later checks that it
  // leaves the store together with the account.
  session = await startSession({ token: 'T', userId: 42, '42_guide_key': true });
  runInAction(
    () => (session.user.account = Object.assign(new VTAccountModel(), { userId: 42, token: 'T' })),
  );
  // The fake is created once and shared by these tests, so its list is emptied in place; otherwise
  // `sent[0]` and the length checks would see an earlier test's requests.
  http.sent.length = 0;
});

afterEach(() => vi.restoreAllMocks());

function showPage() {
  render(
    <>
      <NavigatorView />
      <ProgressOverlayLayer />
      <ToastLayer />
    </>,
  );
  // The page goes on top of a main screen, so two entries mean that the user is still here, and
  // back has somewhere to go.
  act(() => {
    void pageStack.push(<p>main screen</p>);
    void pageStack.push(<VTVersionPage />);
  });
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const toast = () => screen.queryByRole('status')?.textContent;
/**
 * One entry alone could also be the main screen after a plain back; its missing text shows that
 * the whole stack was replaced.
 */
const onHub = () => pageStack.entries.length === 1 && !screen.queryByText('main screen');

describe('VTVersionPage', () => {
  it('shows "버전 " and the version name under its header', () => {
    session.user.appInfoModel.versionName = '1.2.0';
    showPage();
    expect(within(screen.getByRole('banner')).getByText('版本信息')).toBeTruthy();
    expect(screen.getByText('버전 1.2.0')).toBeTruthy();
  });

  it.each([
    ['退出登录', '您确定要退出当前账号吗？'],
    ['注销账号', '注销账号后，您账号所有数据都会被注销，您确定要注销吗？'],
  ])('"%s" asks first; "再考虑一下", back or a tap outside change nothing', (action, question) => {
    showPage();
    // The three ways of closing run one after another on the same page, so the dialog must also
    // open again after each of them.
    for (const close of [
      () => tap('再考虑一下'),
      () => pageStack.back(),
      () => fireEvent.click(document.querySelector('.adm-mask')!),
    ]) {
      tap(action);
      expect(screen.getByText(question)).toBeTruthy();
      act(close);
      expect(screen.queryByText(question)).toBeNull();
      // The back key took away the dialog and not the page below it.
      expect(pageStack.entries).toHaveLength(2);
    }
    expect(session.user.token).toBe('T');
    expect(http.sent).toHaveLength(0);
  });

  // The page does not wait for the answer, so a success, an expired session and a lost connection
  // must end in the same state.
  it.each([
    ['success', { body: encryptedBody({ code: 1000, login: false, message: 'ok' }) }],
    ['an expired session', { body: encryptedBody({ code: 401, login: true, message: '已失效' }) }],
    ['a transport failure', 'network-error' as const],
  ])(
    '"退出" signs out, tells the service, and shows nothing of its %s: the hub, no way back',
    async (_name, answer: FakeReply) => {
      reply = answer;
      showPage();
      tap('退出登录');
      tap('退出');
      // Checked straight after the tap, without waiting: the local sign-out does not depend on the
      // reply.
      expect(session.user.token).toBe('');
      expect(onHub()).toBe(true);
      act(() => pageStack.back());
      expect(pageStack.entries).toHaveLength(1);
      // The stored copy goes a little later than the token in memory, so this one is waited for.
      await vi.waitFor(() => expect(session.backend.stored.has('token')).toBe(false));
      await vi.waitFor(() => expect(http.sent).toHaveLength(1));
      expect(http.sent[0]!.url).toBe('https://svc.example/tool/user/signOut');
      // The request still carries the old token although the user's own is blank by now.
      expect(http.sent[0]!.fields).toEqual(
        expect.arrayContaining([
          ['userId', '42'],
          ['token', 'T'],
        ]),
      );
      // A missing toast cannot be waited for, so the reply gets 10 ms of real time to cause one
      // before the checks.
      await act(() => new Promise((done) => setTimeout(done, 10)));
      expect(toast()).toBeUndefined();
      expect(progressOverlay.visible).toBe(false);
    },
  );

  it('"注销" cancels the account on a success code: the hub and "已成功注销账号"', async () => {
    reply = { body: encryptedBody({ code: 1000, login: false, message: 'ok' }) };
    showPage();
    tap('注销账号');
    tap('注销');
    // Nothing has been awaited since the tap, so the overlay has to be up before the reply comes.
    expect(progressOverlay.visible).toBe(true);
    // The toast marks the end of the cancellation; the checks below expect the rest to be done by
    // then.
    await vi.waitFor(() => expect(toast()).toBe('已成功注销账号'));
    expect(http.sent[0]!.url).toBe('https://svc.example/api/user/logout');
    expect(onHub()).toBe(true);
    expect(session.user.token).toBe('');
    expect(session.backend.stored.has('42_guide_key')).toBe(false);
    expect(progressOverlay.visible).toBe(false);
  });

  it.each([
    [
      'an error code',
      { body: encryptedBody({ code: 1, login: false, message: '注销失败' }) },
      '注销失败',
    ],
    ['a transport failure', 'network-error' as const, '网络错误'],
  ])('after %s the user stays signed in on this page', async (_name, failure, message) => {
    reply = failure;
    showPage();
    tap('注销账号');
    tap('注销');
    await vi.waitFor(() => expect(toast()).toBe(message));
    expect(progressOverlay.visible).toBe(false);
    expect(pageStack.entries).toHaveLength(2);
    expect(screen.getByText('버전 1.0.0')).toBeTruthy();
    expect(session.user.token).toBe('T');
    // The store holds the token as JSON text, hence the inner quotes.
    expect(session.backend.stored.get('token')).toBe('"T"');
  });
});

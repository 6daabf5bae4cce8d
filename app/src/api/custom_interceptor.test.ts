/*
 * Runs service requests through the real client and interceptor, with `fetch` replaced, to fix
 * what goes over the wire and what comes back. Outgoing fields are merged after the common
 * parameters, encrypted into `req` and joined by the credentials of the current session. An
 * encrypted answer then becomes data, a `VTApiCatchModel` or a rejection, and the three callbacks
 * and the session state tell these endings apart. The last groups cover the masked developer log
 * and the single installation of the interceptor.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTUserLogic } from '../logic/vt_user_logic';
import { VTGuideManager } from '../logic/vt_guide_manager';
import { VTAccountModel } from '../model/vt_account_model';
import { VTConfigModel } from '../model/vt_config_model';
import { VTNativeModel } from '../model/vt_native_model';
import { log } from '../platform/log';
import { registry } from '../platform/registry';
import { VTInitControl } from '../control/vt_init_control';
import { ApiClient } from './api_client';
import { encryptedBody, fakeHttp, sentJson, type FakeReply } from '../testing/fake_http';
import { nativeInfo, startSession } from '../testing/fake_session';
import { VTApiCatchModel } from './vt_api_catch_model';
import { VTApiSercet } from './vt_api_sercet';

const BASE = 'https://svc.example';
/**
 * Deliberately lacks the closing brace, so that a test can append either `}` or further members.
 * Comparing text rather than objects also pins the key order and the types, such as `os` as text
 * beside `version` as a number.
 */
const COMMON =
  '{"appChannel":"yingyongbao","channel":"yingyongbao","os":"1","osVersion":"14",' +
  '"appVersion":"1.0.0","version":11,"packName":"com.tavoro.app"';

let reply: FakeReply;
let http: ReturnType<typeof fakeHttp>;
let client: ApiClient;
let session: Awaited<ReturnType<typeof startSession>>;
/**
 * Separate mocks, unlike a single shared one, because the tests must tell a shown message from a
 * network error and from a lost sign-in.
 */
const codeMsg = vi.fn<(message: string) => void>();
const networkError = vi.fn<(error: unknown) => void>();
const invalidToken = vi.fn<() => void>();

const envelope = (value: unknown): FakeReply => ({ body: encryptedBody(value) });

beforeAll(() => VTApiSercet.initEncrypt());

beforeEach(async () => {
  // Keeps the output quiet and also records it: the developer log tests read their lines from this
  // spy.
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  // Tests start signed in, so they can see credentials being sent and a session being kept or
  // lost.
  session = await startSession({ token: 'T', userId: 7 });
  // The default answer is a success without data, for tests that look at the request alone.
  reply = envelope({ code: 0, login: false, message: '' });
  http = fakeHttp(() => reply);
  client = new ApiClient();
  client.configureSession(VTInitControl.instance.sessionProvider);
  vi.stubGlobal('fetch', http.fetch);
  // The base address is set directly, so no bootstrap request appears in `http.sent`.
  client.configUrl(BASE);
  client.configureNetworkHandle(codeMsg, networkError, invalidToken);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The callback mocks live at module level and outlast a test; without clearing, counts such as
  // `toHaveBeenCalledOnce` would include earlier calls.
  vi.clearAllMocks();
  vi.useRealTimers();
});

describe('a request', () => {
  it('sends exactly the common parameters when the caller has no fields', async () => {
    await client.post('/tool/ft/loadData');
    expect(http.sent[0]).toMatchObject({ method: 'POST', url: `${BASE}/tool/ft/loadData` });
    expect(sentJson(http.sent[0]!)).toBe(`${COMMON}}`);
  });

  it("puts the caller's fields after the common ones, non-ASCII as itself", async () => {
    await client.post('/translation/send/dialect', { relationType: 11031, content: '景福宫' });
    expect(sentJson(http.sent[0]!)).toBe(`${COMMON},"relationType":11031,"content":"景福宫"}`);
  });

  it('lets a caller key replace a common value in place', async () => {
    // `os` is overwritten but keeps its third place, while the unknown key `extra` goes to the
    // end.
    await client.post('/x', { os: '2', extra: true });
    const sent = JSON.parse(sentJson(http.sent[0]!));
    expect(Object.keys(sent)).toEqual([
      'appChannel',
      'channel',
      'os',
      'osVersion',
      'appVersion',
      'version',
      'packName',
      'extra',
    ]);
    expect(sent.os).toBe('2');
  });

  it('sends "packName" as null when the device information has none', async () => {
    // `JSON.stringify` leaves out undefined members, so the key appears in the request only if the
    // missing value is turned into null.
    session.user.appInfoModel = VTNativeModel.fromJson({ ...nativeInfo, packName: undefined });
    await client.post('/x');
    expect(JSON.parse(sentJson(http.sent[0]!))).toHaveProperty('packName', null);
  });

  // Credentials need both a non-empty token and a user id above 0; failing either one drops the
  // pair, never just one half. The number 7 travels as the text `7`.
  it.each([
    [
      'signed in',
      'T',
      7,
      [
        ['userId', '7'],
        ['token', 'T'],
      ],
    ],
    ['without a token', '', 7, []],
    ['with user id 0', 'T', 0, []],
    ['with a negative user id', 'T', -1, []],
  ])('carries the credentials only when %s', async (_what, token, userId, credentials) => {
    runInAction(() => Object.assign(session.user, { token, userId }));
    await client.post('/x');
    // Checks the encrypted field by name and the remaining fields in full, so an unexpected extra
    // field fails the test.
    const [req, ...rest] = http.sent[0]!.fields;
    expect(req?.[0]).toBe('req');
    expect(rest).toEqual(credentials);
  });

  it('carries a new account from the very next request, before it is stored', async () => {
    // Not awaited on purpose: the new account is set while the sign-out may still be writing to
    // the store. The next request must take its credentials from memory, not from what has been
    // stored.
    void session.user.signOut();
    const account = VTAccountModel.unionFormat({ userId: 9, token: 'N' });
    runInAction(() => (session.user.account = account));
    await client.post('/x');
    expect(http.sent[0]!.fields.slice(1)).toEqual([
      ['userId', '9'],
      ['token', 'N'],
    ]);
  });

  // Encryption adds nothing random: equal parameters give equal text. Comparing the `req` fields
  // of two requests relies on this.
  it('encrypts the same request to the same text', async () => {
    await client.post('/x', { content: 'a' });
    await client.post('/x', { content: 'a' });
    expect(http.sent[0]!.fields[0]).toEqual(http.sent[1]!.fields[0]);
  });

  it('fails as a transport failure before the device information exists', async () => {
    // Registers a user logic that has not been given any device information. Building the common
    // parameters then throws before `fetch` is reached, and the failure is still reported like one
    // of the network.
    registry.put(new VTUserLogic(session.store, VTGuideManager));
    await expect(client.post('/x')).rejects.toThrow('appInfoModel');
    expect(http.sent).toEqual([]);
    expect(networkError).toHaveBeenCalledOnce();
  });
});

describe('an answer', () => {
  // Codes 0 and 1000 both mean success. Missing data arrives as undefined and null stays null, so
  // callers have to expect either.
  it.each([
    ['code 1000 with data', { code: 1000, login: false, message: 'ok', data: { a: 1 } }, { a: 1 }],
    ['code 0 without data', { code: 0, login: false, message: '' }, undefined],
    ['code 0 with null data', { code: 0, login: false, message: '', data: null }, null],
  ])('hands the caller the data of %s', async (_what, value, data) => {
    reply = envelope(value);
    await expect(client.post('/x')).resolves.toEqual(data);
    expect(codeMsg).not.toHaveBeenCalled();
    expect(networkError).not.toHaveBeenCalled();
  });

  // A refusal resolves rather than rejects, so callers must test for the marker; the data sent
  // along with code 1 is not handed over. A missing or null code counts as a refusal too.
  it.each([
    ['code 1', { code: 1, login: false, message: '验证码错误', data: { a: 1 } }],
    ['no code', { login: false, message: '验证码错误' }],
    ['a null code', { code: null, login: false, message: '验证码错误' }],
  ])('gives the failure marker for %s and shows the message', async (_what, value) => {
    reply = envelope(value);
    await expect(client.post('/x')).resolves.toBeInstanceOf(VTApiCatchModel);
    expect(codeMsg).toHaveBeenCalledWith('验证码错误');
    expect(invalidToken).not.toHaveBeenCalled();
    expect(session.user.token).toBe('T');
  });

  it('signs out at once when the sign-in is no longer valid, keeping the configuration', async () => {
    // Has one part tied to the user and one general part, to show that signing out removes
    // `appleVo` and leaves `configVo` alone.
    const config = VTConfigModel.fromJson({
      configVo: { complaintContent: 'x', complaintTitle: 'y' },
      appleVo: { userId: 1 },
    });
    runInAction(() => (session.user.configModel = config));
    // It is `login: true` that ends the session; refusals with `login: false` leave the token in
    // place.
    reply = envelope({ code: 401, login: true, message: '请重新登录' });
    await expect(client.post('/x')).resolves.toBeInstanceOf(VTApiCatchModel);
    expect(codeMsg).toHaveBeenCalledWith('请重新登录');
    expect(invalidToken).toHaveBeenCalledOnce();
    expect(session.user).toMatchObject({ token: '', userId: 0, account: undefined });
    expect(session.user.configModel!.appleVo).toBeUndefined();
    expect(session.user.configModel!.configVo.complaintContent).toBe('x');
    // The session in memory is empty as soon as the call returns, but the stored copy is removed a
    // little later, so this has to wait.
    await vi.waitFor(() => expect([...session.backend.stored.keys()]).toEqual([]));

    await client.post('/x');
    expect(http.sent[1]!.fields.map(([name]) => name)).toEqual(['req']);
  });

  // An answer that breaks the envelope's format rejects the call, unlike a well-formed refusal.
  // The status 500 row carries a valid success envelope, which shows that the status alone is
  // enough to fail. No message is shown and the session survives in these cases.
  it.each<[string, FakeReply]>([
    ['an envelope without "login"', envelope({ code: 0, message: '' })],
    ['an envelope without "message"', envelope({ code: 0, login: false })],
    ['a text "code"', envelope({ code: '0', login: false, message: '' })],
    ['a text "login"', envelope({ code: 0, login: 'false', message: '' })],
    ['an envelope that is an array', envelope([0, false, ''])],
    ['a plaintext that is not JSON', { body: encryptedBody('<html>') }],
    ['a body that is not Base64', { body: 'not base64!' }],
    ['a body under another key', { body: 'QUJDREVGR0hJSktMTU5PUA==' }],
    [
      'HTTP status 500',
      { status: 500, body: encryptedBody({ code: 0, login: false, message: '' }) },
    ],
    ['a dropped connection', 'network-error'],
  ])('fails the call for %s after reporting a network error', async (_what, value) => {
    reply = value;
    await expect(client.post('/x')).rejects.toThrow();
    expect(networkError).toHaveBeenCalledOnce();
    expect(codeMsg).not.toHaveBeenCalled();
    expect(session.user.token).toBe('T');
  });

  // A quiet request ends the same way as a normal one, by marker or by rejection, but without
  // callbacks. Even `login: true` leaves the token, so a background call cannot sign the user out.
  it.each<[string, FakeReply, 'resolves' | 'rejects']>([
    ['a refusal', envelope({ code: 1, login: false, message: '验证码错误' }), 'resolves'],
    [
      'a sign-in no longer valid',
      envelope({ code: 401, login: true, message: '请重新登录' }),
      'resolves',
    ],
    ['an answer that cannot be read', { body: 'not base64!' }, 'rejects'],
    ['a dropped connection', 'network-error', 'rejects'],
  ])(
    'shows nothing and keeps the session for %s to a quiet request',
    async (_what, value, ends) => {
      reply = value;
      const call = client.post('/x', undefined, { quiet: true });
      if (ends === 'resolves') await expect(call).resolves.toBeInstanceOf(VTApiCatchModel);
      else await expect(call).rejects.toThrow();
      expect(codeMsg).not.toHaveBeenCalled();
      expect(networkError).not.toHaveBeenCalled();
      expect(invalidToken).not.toHaveBeenCalled();
      expect(session.user.token).toBe('T');
    },
  );

  it('passes the transport failure on to the caller unchanged', async () => {
    reply = 'network-error';
    // Turns the rejection into a value, so the error the caller receives can be compared with the
    // one given to the callback.
    const failure = await client.post('/x').catch((error: unknown) => error);
    expect(networkError).toHaveBeenCalledWith(failure);
  });

  it('times out after 120000 ms', async () => {
    vi.useFakeTimers();
    reply = 'no-answer';
    const call = client.post('/x');
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler in place and be reported as unhandled.
    const failed = expect(call).rejects.toThrow('timeout of 120000ms exceeded');
    // One millisecond before the limit nothing has been reported, which pins the time-out to
    // exactly 120000 ms.
    await vi.advanceTimersByTimeAsync(119999);
    expect(networkError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(networkError).toHaveBeenCalledOnce();
  });

  it('leaves the answer to a request other than POST alone', async () => {
    // Not an envelope, so decrypting it would fail; the GET succeeds because the interceptor reads
    // POST answers alone.
    reply = { body: 'plain' };
    await expect(client.http.get('/x')).resolves.toMatchObject({ data: 'plain' });
  });
});

describe('the developer log', () => {
  it('writes the address and parameters before and after encryption, and the answer', async () => {
    // Places a token two levels deep in the data, to show that masking reaches nested members of
    // an answer.
    reply = envelope({
      code: 1000,
      login: false,
      message: 'ok',
      data: { userTokenVo: { token: 'N' } },
    });
    await client.post('/translation/send/dialect', { content: '景福宫' });
    const lines = vi.mocked(log.debug).mock.calls.map(([line]) => String(line));
    const prefix = `\n请求地址：${BASE}/translation/send/dialect \n请求参数：`;
    // Three lines in order: the parameters as plain text, the same request as encrypted with its
    // credentials, and the answer. The token is masked in the second and third, while `userId`
    // stays readable.
    expect(lines).toEqual([
      `${prefix}${COMMON},"content":"景福宫"}`,
      `${prefix}{"req":"${http.sent[0]!.fields[0]![1]}","userId":7,"token":"******"}`,
      '\n返回参数：{"code":1000,"login":false,"message":"ok","data":{"userTokenVo":{"token":"******"}}}',
    ]);
  });

  // Three sign-in variants, because the members to be masked differ: a texted code, third-party
  // codes and tokens, and the device identifier.
  it('masks the one-time secrets of a sign-in, and the device identifier', async () => {
    await client.post('/tool/user/login/v1', { ccode: 86, code: '123456', phone: '13800138000' });
    await client.post('/tool/user/login/v1', { wechatCode: 'W-CODE', qqToken: 'Q-TOKEN' });
    await client.post('/tool/user/login/v1', { udid: 'DEVICE-ID-500283-az' });
    const text = vi.mocked(log.debug).mock.calls.join('\n');
    // `"T"` is searched with its quotes, since the bare letter could turn up inside other logged
    // text.
    for (const secret of ['123456', 'W-CODE', 'Q-TOKEN', '"T"', 'DEVICE-ID'])
      expect(text).not.toContain(secret);
    // Masking goes by member and does not blank the whole request: the phone number stays in the
    // log.
    expect(text).toContain('13800138000');
  });
});

describe('configureNetworkHandle', () => {
  it('installs the interceptor only once', async () => {
    const later = vi.fn();
    // The second call returns at once because `handlersInstalled` is set, so the first callbacks
    // stay in force. The last check shows that the common parameters are still added once.
    client.configureNetworkHandle(later, later, later);
    reply = envelope({ code: 1, login: false, message: 'no' });
    await client.post('/x');
    expect(later).not.toHaveBeenCalled();
    expect(codeMsg).toHaveBeenCalledOnce();
    expect(sentJson(http.sent[0]!)).toBe(`${COMMON}}`);
  });
});

describe('ApiClient', () => {
  // The getter creates the client on first use and returns the same object afterwards, so the
  // session and base address set at start-up hold for later callers.
  it('is one shared instance', () => {
    expect(ApiClient.instance).toBe(ApiClient.instance);
  });
});

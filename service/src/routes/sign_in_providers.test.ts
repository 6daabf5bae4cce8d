/*
 * Checks WeChat and QQ sign-in from the request to the user it yields, with local HTTP servers in
 * place of the real providers. The first group uses fakes that behave like the providers and
 * covers who gets signed in and which message a refusal gives. The second scripts the provider's
 * raw answer to pin down which ones count as proof of identity. Both reach the service through its
 * settings, which name the provider's origin.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OperationPath } from '@tavoro/protocol';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startFakeProviders, type FakeProviders } from '../testing/fake_providers';
import { call, DIALECTS, testAppOn, testContent } from '../testing/test_kit';

let ours: FakeProviders;
/**
 * A second provider whose QQ tokens belong to a different app id, for the test that such tokens
 * are refused.
 */
let otherApp: FakeProviders;

beforeAll(async () => {
  ours = await startFakeProviders({ qqAppId: testContent.configVo.qqAppId! });
  otherApp = await startFakeProviders({ qqAppId: 'another-app' });
});
afterAll(async () => {
  await ours.close();
  await otherApp.close();
});

/**
 * Points both providers at one origin; a test passes another to reach a different or unreachable
 * server.
 */
const providers = (origin = ours.origin) => ({
  TAVORO_WECHAT_API: origin,
  TAVORO_WECHAT_APP_SECRET: 'wechat-app-secret',
  TAVORO_QQ_API: origin,
});

const userIdOf = (data: unknown) => (data as { userVo: { userId: number } }).userVo.userId;

describe.each(DIALECTS)('WeChat and QQ sign-in on %s', (dialect) => {
  it('signs in by the unionid WeChat gives for the code, the same user each time', async () => {
    const app = await testAppOn(dialect, providers());
    const first = await call(app, OperationPath.sign, { wechatCode: 'ok-alice' });
    const again = await call(app, OperationPath.sign, { wechatCode: 'ok-alice' });
    // A code of another person must lead to another user, or everyone would share one account.
    const other = await call(app, OperationPath.sign, { wechatCode: 'ok-bob' });
    expect(first).toMatchObject({ code: 0, data: { userTokenVo: { token: expect.any(String) } } });
    expect(userIdOf(again.data)).toBe(userIdOf(first.data));
    expect(userIdOf(other.data)).not.toBe(userIdOf(first.data));
  });

  it('signs in by QQ only when the token is our app’s and names that openid', async () => {
    const app = await testAppOn(dialect, providers());
    // The openid sent and the one the token stands for agree here; the table below has the case
    // where they differ.
    const answer = await call(app, OperationPath.sign, { qq: 'qq-carol', qqToken: 'ok-carol' });
    expect(answer.code).toBe(0);
    expect(userIdOf(answer.data)).toBeGreaterThan(0);
  });

  // The first three rows are refused after asking the provider, the rest for the shape of the
  // request itself. In the third row the token is good but belongs to carol, so it must not sign
  // in mallory.
  it.each([
    ['a WeChat code WeChat refuses', { wechatCode: 'expired' }, '微信登录失败，请重试'],
    ['a QQ token QQ refuses', { qq: 'qq-carol', qqToken: 'stolen' }, 'QQ登录失败，请重试'],
    [
      'a QQ token of another openid',
      { qq: 'qq-mallory', qqToken: 'ok-carol' },
      'QQ登录失败，请重试',
    ],
    [
      'the old form that names a WeChat id nobody checked',
      { wechat: 'wx-union-alice' },
      '当前版本不支持微信登录，请更新应用后重试',
    ],
    ['a QQ openid without a token', { qq: 'qq-carol' }, '请求参数错误'],
    ['no sign-in fields at all', {}, '请求参数错误'],
  ])('refuses %s', async (_what, fields, message) => {
    const app = await testAppOn(dialect, providers());
    // The whole answer is compared, so a refusal that still carried user data or a token would
    // fail.
    expect(await call(app, OperationPath.sign, fields)).toEqual({
      code: expect.any(Number),
      login: false,
      message,
    });
  });

  it('refuses a QQ token of another app, even for the right openid', async () => {
    // Token and openid match as in the successful test; the app the token was issued to is the one
    // difference.
    const app = await testAppOn(dialect, providers(otherApp.origin));
    const answer = await call(app, OperationPath.sign, { qq: 'qq-carol', qqToken: 'ok-carol' });
    expect(answer.message).toBe('QQ登录失败，请重试');
  });

  it('says WeChat sign-in is not open while the service has no app secret', async () => {
    // The provider would accept this code, so the refusal comes from the missing secret alone.
    const app = await testAppOn(dialect, { ...providers(), TAVORO_WECHAT_APP_SECRET: '' });
    const answer = await call(app, OperationPath.sign, { wechatCode: 'ok-alice' });
    expect(answer.message).toBe('微信登录暂未开通');
  });

  it('answers a clear failure when WeChat cannot be reached', async () => {
    // A loopback port where no server is expected, so the connection fails at once without leaving
    // the machine.
    const app = await testAppOn(dialect, providers('http://127.0.0.1:9'));
    const answer = await call(app, OperationPath.sign, { wechatCode: 'ok-alice' });
    expect(answer).toMatchObject({ login: false, message: '微信登录失败，请重试' });
  });
});

/** A provider that gives whatever answer the test sets, to see what the service takes. */
async function scriptedProvider() {
  // Read anew for each request, so an answer set after the server has started still takes effect.
  let next = { status: 200, body: '{}' };
  const server = createServer((_request, response) => {
    response.writeHead(next.status, { 'content-type': 'application/json' });
    response.end(next.body);
  });
  // Port 0 lets the system pick a free port, which is read back below for the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Closes the server even when the test fails. The hook belongs to the running test, so this
  // helper must be called from inside one.
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    answer: (status: number, body: string) => (next = { status, body }),
  };
}

/**
 * Complete answers that sign in as they are. The failing rows change one thing about them, so the
 * refusal can be traced to that change.
 */
const wechatGood = { access_token: 'wx-access', expires_in: 7200, openid: 'wx-open-a' };
/**
 * Must carry our own app id: client_id is how QQ says which app a token was issued to.
 */
const qqGood = { client_id: testContent.configVo.qqAppId, openid: 'qq-a' };
/**
 * Makes a good answer too long while its fields stay valid, so size is the sole reason to refuse
 * it.
 */
const padding = 'x'.repeat(5000);

describe('what a provider answer must be to sign in', () => {
  // Columns are the HTTP status, the body and the expected result code, where 0 is a sign-in and
  // 1201 the WeChat failure. An errcode of 0 means success and passes, while 40029 is refused even
  // though an openid stands beside it.
  it.each([
    ['a 200 answer with the fields', 200, wechatGood, 0],
    ['a 200 answer with errcode 0', 200, { ...wechatGood, errcode: 0 }, 0],
    ['an HTTP 500 with the fields', 500, wechatGood, 1201],
    [
      'an errcode beside an openid',
      200,
      { ...wechatGood, errcode: 40029, errmsg: 'invalid code' },
      1201,
    ],
    ['an answer without an access token', 200, { openid: 'wx-open-a' }, 1201],
    ['an answer of a few KB', 200, { ...wechatGood, padding }, 1201],
    ['an answer that is no object', 200, ['wx-open-a'], 1201],
  ])('WeChat: %s', async (_what, status, body, code) => {
    // Started before the app, whose settings need its origin.
    const provider = await scriptedProvider();
    const app = await testAppOn('sqlite', providers(provider.origin));
    provider.answer(status, JSON.stringify(body));
    // The scripted server ignores the request, so the code's value does not matter.
    expect((await call(app, OperationPath.sign, { wechatCode: 'any' })).code).toBe(code);
  });

  // Bodies are ready-made text here because the JSONP row is not plain JSON. Either an errcode or
  // an error field spoils an otherwise good answer, and 1301 is the QQ failure.
  it.each([
    ['a 200 answer with the fields', 200, JSON.stringify(qqGood), 0],
    ['a JSONP answer with the fields', 200, `callback( ${JSON.stringify(qqGood)} );`, 0],
    ['an HTTP 500 with the fields', 500, JSON.stringify(qqGood), 1301],
    ['an errcode beside the fields', 200, JSON.stringify({ ...qqGood, errcode: 1 }), 1301],
    ['an error beside the fields', 200, JSON.stringify({ ...qqGood, error: 100016 }), 1301],
    ['an answer of a few KB', 200, JSON.stringify({ ...qqGood, padding }), 1301],
  ])('QQ: %s', async (_what, status, body, code) => {
    const provider = await scriptedProvider();
    const app = await testAppOn('sqlite', providers(provider.origin));
    provider.answer(status, body);
    // The qq sent equals the openid in the good answer, so a mismatch cannot be what refuses a
    // row.
    expect((await call(app, OperationPath.sign, { qq: 'qq-a', qqToken: 'any' })).code).toBe(code);
  });
});

/*
 * Drives the VTApiManager operations through the real ApiClient and its encryption, with `fetch`
 * replaced by a fake. A test sets `reply` to an encrypted envelope or a failure, calls an
 * operation, and checks its result, the requests in `http.sent` and the calls to the two handlers.
 * Encryption, base address and handlers are set up once, while the session, the record of requests
 * and the reply are renewed before each test. Across the operations an error code gives a plain
 * result such as undefined or false, whereas a success whose data has the wrong shape makes the
 * promise reject.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VTConfigModel } from '../model/vt_config_model';
import { VTLineModel } from '../model/vt_line_model';
import { log } from '../platform/log';
import { settings } from '../settings';
import { ApiClient } from './api_client';
import {
  encryptedBody,
  fakeHttp,
  sentJson,
  type FakeReply,
  type SentRequest,
} from '../testing/fake_http';
import { startSession } from '../testing/fake_session';
import { VTApiManager } from './vt_api_manager';
import { VTApiSercet } from './vt_api_sercet';

const BASE = 'https://svc.example';
/**
 * How many entries the common parameters put at the front of the JSON; `fieldsOf` cuts them off,
 * so this must change along with them. With 9 entries, the last 2 are the caller's. A caller's
 * field that shares a common name would keep the early place and be cut off too.
 */
const COMMON_KEYS = 7;

let reply: FakeReply;
let session: Awaited<ReturnType<typeof startSession>>;
const http = fakeHttp(() => reply);
const codeMsg = vi.fn();
const networkError = vi.fn();

const success = (data?: unknown): FakeReply => ({
  body: encryptedBody({ code: 1000, login: false, message: 'ok', data }),
});
const refusal: FakeReply = { body: encryptedBody({ code: 1, login: false, message: '操作失败' }) };
/**
 * Code 0 counts as a success although it carries no data: the flag operations answer true to it,
 * while those that need data fail.
 */
const noData: FakeReply = { body: encryptedBody({ code: 0, login: false, message: '' }) };

/** The caller's fields of a request, after the common parameters. */
const fieldsOf = (request: SentRequest | undefined): [string, unknown][] =>
  Object.entries(JSON.parse(sentJson(request!))).slice(COMMON_KEYS);

beforeAll(async () => {
  // The interceptor throws on every request until the encrypter has been built.
  await VTApiSercet.initEncrypt();
  // Stubbed once for the whole file. The clean-up after each test must not unstub globals, or
  // later tests would reach the real `fetch`.
  vi.stubGlobal('fetch', http.fetch);
  ApiClient.instance.configUrl(BASE);
  ApiClient.instance.configureNetworkHandle(codeMsg, networkError, vi.fn());
});

beforeEach(async () => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  session = await startSession({ token: 'T', userId: 7 });
  // Makes index 0 and the length refer to the current test's requests alone.
  http.sent.length = 0;
  reply = success();
});

afterEach(() => {
  // Undoes the spies on the clock, `Math.random`, `getRandomString` and the log, so a fixed value
  // does not leak into the next test.
  vi.restoreAllMocks();
  // Empties the call records of the shared handlers, which `toHaveBeenCalledOnce` and
  // `not.toHaveBeenCalled` depend on.
  vi.clearAllMocks();
});

describe('every operation', () => {
  // Each row holds a name, the call, its path and its fields. The fields are pairs in a list, not
  // an object, because comparing objects would ignore their order. Types count as well: the
  // sign-in sends `ccode` as the number 86, and a null field is sent, not dropped.
  it.each<[string, () => Promise<unknown>, string, [string, unknown][]]>([
    ['requestPremier', () => VTApiManager.requestPremier(), '/tool/ft/loadData', []],
    [
      'requestAzAutoSign',
      () => VTApiManager.requestAzAutoSign(),
      '/tool/user/autoLogin',
      [['userId', 7]],
    ],
    [
      'requestSignPhone',
      () => VTApiManager.requestSignPhone('13800138000', '123456'),
      '/tool/user/login/v1',
      [
        ['ccode', 86],
        ['code', '123456'],
        ['phone', '13800138000'],
      ],
    ],
    [
      'requestSign3rd',
      () => VTApiManager.requestSign3rd({ type: 2, wechatCode: 'W', extra: null }),
      '/tool/user/login/v1',
      [
        ['type', 2],
        ['wechatCode', 'W'],
        ['extra', null],
      ],
    ],
    [
      'requestSuggest',
      () => VTApiManager.requestSuggest({ content: '很好', phone: '1' }),
      '/api/v1/svc/feedback/add',
      [
        ['content', '很好'],
        ['phone', '1'],
      ],
    ],
    ['requestAccountCancel', () => VTApiManager.requestAccountCancel(), '/api/user/logout', []],
    [
      'requestLineSearch',
      () => VTApiManager.requestLineSearch('南山塔'),
      '/translation/send/dialect',
      [
        ['relationType', 11031],
        ['content', '南山塔'],
      ],
    ],
    [
      'requestLineResult',
      () => VTApiManager.requestLineResult('q1'),
      '/translation/cache/get',
      [['content', 'q1']],
    ],
  ])('%s posts its fields in order to its path', async (_name, call, path, fields) => {
    // A refusal suits every row: the interceptor swaps the data for a VTApiCatchModel, so no
    // operation needs data of its own shape to finish.
    reply = refusal;
    await call();
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]).toMatchObject({ method: 'POST', url: BASE + path });
    expect(fieldsOf(http.sent[0])).toEqual(fields);
  });

  it('fails with the transport failure', async () => {
    reply = 'network-error';
    await expect(VTApiManager.requestPremier()).rejects.toThrow('Network Error');
    // The client wraps the failed `fetch` in an HttpError and hands it to the interceptor's
    // `onError`, which calls the handler and throws the error on. `onResponse` is not reached, so
    // the handler runs once.
    expect(networkError).toHaveBeenCalledOnce();
  });
});

describe('requestCode', () => {
  it('signs the phone number, random text, time and country code', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1714540800123);
    vi.spyOn(VTApiManager, 'getRandomString').mockReturnValue('abcde12345abcde12345abcde1234567');
    // Labels and values alternate: phone number, random text, time, then the country code, which
    // comes last here although it is the first field sent. The signature is the MD5 of this text
    // in upper-case hex.
    const signed =
      `${settings.TAVORO_SMS_LABEL_1}13800138000${settings.TAVORO_SMS_LABEL_2}` +
      `abcde12345abcde12345abcde1234567${settings.TAVORO_SMS_LABEL_3}1714540800123` +
      `${settings.TAVORO_SMS_LABEL_4}86`;
    await expect(VTApiManager.requestCode('13800138000')).resolves.toBe(true);
    expect(fieldsOf(http.sent[0])).toEqual([
      ['ccode', '86'],
      ['phone', '13800138000'],
      ['time', 1714540800123],
      ['randStr', 'abcde12345abcde12345abcde1234567'],
      ['sign', VTApiManager.encodeMD5(signed).toUpperCase()],
    ]);
    expect(http.sent[0]!.url).toBe(`${BASE}/v1/svc/sms`);
  });

  it('differs in random text and signature within one millisecond', async () => {
    // With the clock held still, the random text is the only input that can change the signature.
    vi.spyOn(Date, 'now').mockReturnValue(1714540800123);
    await VTApiManager.requestCode('13800138000');
    await VTApiManager.requestCode('13800138000');
    const [first, second] = http.sent.map((request) => Object.fromEntries(fieldsOf(request)));
    expect(first!.time).toBe(second!.time);
    expect(first!.randStr).not.toBe(second!.randStr);
    expect(first!.sign).not.toBe(second!.sign);
  });

  it('yields false for an error code', async () => {
    reply = refusal;
    // Code 1 makes the interceptor report the message and return a VTApiCatchModel, which the
    // operation turns into false.
    await expect(VTApiManager.requestCode('13800138000')).resolves.toBe(false);
    expect(codeMsg).toHaveBeenCalledWith('操作失败');
  });
});

describe('getRandomString and encodeMD5', () => {
  it('draws 32 characters from "abcde1234567890" only', () => {
    const texts = Array.from({ length: 100 }, () => VTApiManager.getRandomString());
    for (const text of texts) expect(text).toMatch(/^[a-e0-9]{32}$/);
    // Joins 3200 characters, so each of the 15 allowed ones is practically certain to occur; the
    // pattern above would still pass if one were never drawn.
    expect(new Set(texts.join(''))).toEqual(new Set('abcde1234567890'));
  });

  // The two ends of the range of `Math.random`. With 15 characters, 0.9999999 × 15 is 14.9999985,
  // whose whole part 14 is the last index, the "0"; rounding up would give 15, past the end.
  it.each([
    [0, 'a'],
    [0.9999999, '0'],
  ])('maps the random value %d to %s', (value, character) => {
    vi.spyOn(Math, 'random').mockReturnValue(value);
    expect(VTApiManager.getRandomString()).toBe(character.repeat(32));
  });

  it('is MD5 in lower-case hex', () => {
    expect(VTApiManager.encodeMD5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('account operations', () => {
  const sign = () => VTApiManager.requestSignPhone('13800138000', '123456');

  // The flat form is converted, text "42" to a number and number 5 to a text. The nested form is
  // not: a text user id there is one of the type errors below.
  it.each([
    ['nested', { userVo: { userId: 42 }, userTokenVo: { token: 'N' } }, { userId: 42, token: 'N' }],
    ['flat', { userId: '42', token: 5 }, { userId: 42, token: '5' }],
  ])('read the %s account', async (_form, data, account) => {
    reply = success(data);
    await expect(sign()).resolves.toMatchObject(account);
  });

  it('yield none for an error code', async () => {
    reply = refusal;
    await expect(sign()).resolves.toBeUndefined();
  });

  it.each([
    ['no data', noData],
    ['a text', success('42')],
    ['a nested text user id', success({ userVo: { userId: '42' } })],
  ])('fail with a type error for %s', async (_what, value) => {
    reply = value;
    await expect(sign()).rejects.toThrow(TypeError);
    // These envelopes are successes, so the fault shows only when the data is read, after the
    // interceptor has finished, and no message is reported.
    expect(codeMsg).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty token', { token: '' }],
    ['user id 0', { userId: 0 }],
  ])('requestAzAutoSign sends nothing with %s', async (_what, change) => {
    // Changes one field and leaves the other valid, so each condition is tested by itself. The
    // change runs in an action because MobX expects that for observable state.
    runInAction(() => Object.assign(session.user, change));
    await expect(VTApiManager.requestAzAutoSign()).resolves.toBeUndefined();
    expect(http.sent).toEqual([]);
  });

  it('requestAzAutoSign renews the stored sign-in', async () => {
    reply = success({ userVo: { userId: 7 }, userTokenVo: { token: 'T2' } });
    await expect(VTApiManager.requestAzAutoSign()).resolves.toMatchObject({
      userId: 7,
      token: 'T2',
    });
    // Skips the encrypted `req` field, which the interceptor puts first. The values are texts
    // because it turns each into a string for the form, and the token is still the old one, "T".
    expect(http.sent[0]!.fields.slice(1)).toEqual([
      ['userId', '7'],
      ['token', 'T'],
    ]);
  });
});

describe('success flags', () => {
  it.each([
    ['requestSuggest', () => VTApiManager.requestSuggest({ content: 'x' })],
    ['requestAccountCancel', () => VTApiManager.requestAccountCancel()],
  ])('%s is true only for a success code', async (_name, call) => {
    reply = noData;
    // The fake reads `reply` anew for each request, so one test can go through both answers.
    await expect(call()).resolves.toBe(true);
    reply = refusal;
    await expect(call()).resolves.toBe(false);
    expect(codeMsg).toHaveBeenCalledWith('操作失败');
  });
});

describe('requestPremier', () => {
  it('reads the configuration', async () => {
    reply = success({
      configVo: { complaintContent: 'x', complaintTitle: 'y', loginTypes: [1, 2, 3] },
    });
    const config = await VTApiManager.requestPremier();
    expect(config).toBeInstanceOf(VTConfigModel);
    expect(config?.configVo.loginTypes).toEqual([1, 2, 3]);
  });

  it('yields none for an error code', async () => {
    reply = refusal;
    await expect(VTApiManager.requestPremier()).resolves.toBeUndefined();
  });

  // Undefined is kept for a refusal, so a success without a usable record has to reject; otherwise
  // a caller could not tell the two apart.
  it.each([
    ['no data', noData],
    ['a list', success([])],
  ])('fails with a type error for %s', async (_what, value) => {
    reply = value;
    await expect(VTApiManager.requestPremier()).rejects.toThrow(TypeError);
  });
});

describe('the travel assistant', () => {
  const poll = { chatId: 'c1', message: '南山塔……', closeState: 1 };

  // An empty id and undefined mean different things: null or absent data is a success without an
  // id, while undefined stands for an error code.
  it.each([
    ['a text', success('q1'), 'q1'],
    ['null', success(null), ''],
    ['no data', noData, ''],
    ['an error code', refusal, undefined],
  ])('requestLineSearch reads %s', async (_what, value, id) => {
    reply = value;
    await expect(VTApiManager.requestLineSearch('南山塔')).resolves.toBe(id);
  });

  it('requestLineSearch fails with a type error for a number', async () => {
    reply = success(5);
    await expect(VTApiManager.requestLineSearch('南山塔')).rejects.toThrow(TypeError);
  });

  // The data may be the record itself or a text holding its JSON; both must give the same model.
  it.each([
    ['the record', success(poll)],
    ['its JSON text', success(JSON.stringify(poll))],
  ])('requestLineResult reads %s', async (_what, value) => {
    reply = value;
    const result = await VTApiManager.requestLineResult('q1');
    expect(result).toBeInstanceOf(VTLineModel);
    expect(result).toMatchObject(poll);
  });

  it.each([
    ['null', success(null)],
    ['an error code', refusal],
  ])('requestLineResult yields none for %s', async (_what, value) => {
    reply = value;
    await expect(VTApiManager.requestLineResult('q1')).resolves.toBeUndefined();
  });

  // No error class is checked, as the causes differ: "{" already fails as JSON, whereas "[]"
  // parses but is not a record.
  it.each([
    ['a text that is not JSON', success('{')],
    ['a text holding a list', success('[]')],
    ['a text closeState', success({ ...poll, closeState: '1' })],
    ['a number', success(3)],
  ])('requestLineResult fails for %s', async (_what, value) => {
    reply = value;
    await expect(VTApiManager.requestLineResult('q1')).rejects.toThrow();
    // The envelope itself was readable, so a bad record inside it must not be reported as a
    // network failure.
    expect(networkError).not.toHaveBeenCalled();
  });
});

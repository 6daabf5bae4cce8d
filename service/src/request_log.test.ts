/*
 * Runs the whole app with a logger that keeps its lines, then checks what those lines say and, as
 * important, what they leave out. One helper builds the app, another walks through the operations
 * like a user and collects the private values met on the way, and the tests search the raw log
 * text for them. The same walk runs at info and at debug, because only debug adds the request's
 * fields. A last group checks that a failure shared by many requests is written in full once.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BootstrapPath,
  DEVICE_ACCOUNT_SUFFIX,
  OperationPath,
  SPOT_QUERY_RELATION_TYPE,
} from '@tavoro/protocol';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { startFakeProviders, type FakeProviders } from './testing/fake_providers';
import { codeRequest, lastCode } from './testing/sms_test_kit';
import {
  call,
  postForm,
  testApp,
  testContent,
  testDatabase,
  testEnvironment,
  testSettings,
  type Credentials,
} from './testing/test_kit';

const PHONE = '13800138000';
/**
 * Has text before the suffix because the device sign-in form refuses the bare suffix.
 */
const UDID = `f3b1c2d4-device-of-alice${DEVICE_ACCOUNT_SUFFIX}`;
const FEEDBACK = '地铁图上的站名看不清楚，希望能放大一些';
const CONTACT = 'alice@example.com';

let providers: FakeProviders;
beforeAll(async () => {
  // The fake QQ must know the app id of the test content, or QQ sign-in would be refused as a
  // token of another app.
  providers = await startFakeProviders({ qqAppId: testContent.configVo.qqAppId! });
});
afterAll(() => providers.close());

type Line = Record<string, unknown>;

/** An app on SQLite whose log lines are kept; codes go to a file, as in production. */
async function loggedApp(level: 'info' | 'debug') {
  // Raw text is kept, not parsed objects, so a secret is found wherever in a line it appears.
  const lines: string[] = [];
  // A new directory per app keeps the codes of one test out of the next.
  const smsFile = join(mkdtempSync(join(tmpdir(), 'tavoro-sms-')), 'codes.jsonl');
  const settings = testSettings({
    TAVORO_SMS_SENDER: 'file',
    TAVORO_SMS_FILE: smsFile,
    TAVORO_WECHAT_API: providers.origin,
    TAVORO_WECHAT_APP_SECRET: 'wechat-app-secret',
    TAVORO_QQ_API: providers.origin,
    TAVORO_DOCUMENTS_DIR: 'service/documents',
  });
  const logger = pino({ level }, { write: (line: string) => lines.push(line) });
  const app = buildApp({
    settings,
    content: testContent,
    logger,
    database: await testDatabase('sqlite'),
  });
  await app.ready();
  // Lines written outside a request, such as those of startup, have no reqId and are left out
  // here; they stay in the raw lines.
  const records = () => lines.map((line) => JSON.parse(line) as Line).filter((r) => 'reqId' in r);
  return { app, lines, records, smsFile };
}

type LoggedApp = Awaited<ReturnType<typeof loggedApp>>;

/** Every operation once, as a user goes through the app; what each leaves in the log. */
async function everyOperation({ app, smsFile }: LoggedApp) {
  // Starts with the values known beforehand; tokens, the SMS code and a piece of the plan are
  // added as the steps produce them.
  const secrets: string[] = [PHONE, UDID, FEEDBACK, CONTACT, 'ok-wechat-alice', 'ok-qq-alice'];
  // Notes the token of a sign-in answer as a secret and returns the credentials for later calls.
  const tokenOf = (answer: { data?: unknown }) => {
    const data = answer.data as { userVo: { userId: number }; userTokenVo: { token: string } };
    secrets.push(data.userTokenVo.token);
    return { userId: data.userVo.userId, token: data.userTokenVo.token };
  };
  // Steps are collected first and run below. Their functions read device and queryId when they
  // run, so a step must come after the one that sets what it uses.
  const steps: [string, () => Promise<unknown>][] = [];
  let device: Credentials | undefined;
  let queryId = '';
  const step = (path: string, run: () => Promise<unknown>) => steps.push([path, run]);

  step(OperationPath.premier, () => call(app, OperationPath.premier));
  step(OperationPath.campaign, () => call(app, OperationPath.campaign));
  step(OperationPath.sign, async () => {
    device = tokenOf(await call(app, OperationPath.sign, { udid: UDID }));
  });
  step(OperationPath.azAutoSign, async () => {
    tokenOf(await call(app, OperationPath.azAutoSign, { userId: device!.userId }, device));
  });
  step(OperationPath.code, () => call(app, OperationPath.code, codeRequest(PHONE)));
  // The code exists only once the previous step has written it to the SMS file.
  step(OperationPath.sign, async () => {
    const code = lastCode(smsFile, PHONE);
    secrets.push(code);
    tokenOf(await call(app, OperationPath.sign, { ccode: 86, code, phone: PHONE }));
  });
  step(OperationPath.sign, async () => {
    tokenOf(await call(app, OperationPath.sign, { wechatCode: 'ok-wechat-alice' }));
  });
  step(OperationPath.sign, async () => {
    tokenOf(await call(app, OperationPath.sign, { qq: 'qq-qq-alice', qqToken: 'ok-qq-alice' }));
  });
  step(OperationPath.suggest, () =>
    call(app, OperationPath.suggest, { content: FEEDBACK, contact: CONTACT }, device),
  );
  step(OperationPath.lineSearch, async () => {
    const answer = await call(
      app,
      OperationPath.lineSearch,
      { relationType: SPOT_QUERY_RELATION_TYPE, content: '景福宫' },
      device,
    );
    // The search answers an id, with which the next step fetches the plan.
    queryId = answer.data as string;
  });
  step(OperationPath.lineResult, async () => {
    const answer = await call(app, OperationPath.lineResult, { content: queryId }, device);
    // A piece of the plan from its middle: no line may carry plan text.
    const plan = (answer.data as { message: string }).message;
    // Takes 12 characters from the middle. For an odd length slice drops the fractions: 101 gives
    // 50 to 62. An empty plan would yield an empty string, which any text contains, so the secret
    // check would fail and not pass unnoticed.
    secrets.push(plan.slice(plan.length / 2, plan.length / 2 + 12));
  });
  // Cancelling the account comes after the other steps that use the device's credentials.
  step(OperationPath.accountCancel, () => call(app, OperationPath.accountCancel, {}, device));
  // No operation has this path, yet the request must leave a line too, without the phone it
  // carries.
  step('/tool/nothing', () => call(app, '/tool/nothing', { phone: PHONE }));

  // One at a time: later steps need the results of earlier ones, and the log order must match the
  // paths returned.
  for (const [, run] of steps) await run();
  return { paths: steps.map(([path]) => path), secrets, device: device! };
}

describe('request log', () => {
  it('writes one line per operation with only what an operator needs', async () => {
    const logged = await loggedApp('info');
    const { paths, secrets, device } = await everyOperation(logged);
    const lines = logged.records();
    expect(lines.map((line) => line.operation)).toEqual(paths);
    for (const line of lines) {
      // The exact set of keys is compared, so a field added to the line fails here until it is
      // listed. At info the undefined "fields" is dropped when the line is turned into JSON, as is
      // an undefined userId.
      expect(Object.keys(line).sort()).toEqual(
        [
          'level',
          'time',
          'pid',
          'hostname',
          'reqId',
          'msg',
          'operation',
          'status',
          'ms',
          'address',
          'code',
          ...('userId' in line ? ['userId'] : []),
        ].sort(),
      );
      // Even the unknown path has HTTP status 200; its failure shows only in the result code, 404,
      // checked next.
      expect(line).toMatchObject({
        level: 30,
        msg: 'operation',
        status: 200,
        address: '127.0.0.1',
      });
    }
    // One pair per step, in step order. The calls without a user have no userId, while a sign-in
    // logs the account it answered: the device's own, then whatever ids the phone, WeChat and QQ
    // accounts got.
    expect(lines.map((line) => [line.code, line.userId])).toEqual([
      [0, undefined],
      [0, undefined],
      [0, device.userId],
      [0, device.userId],
      [0, undefined],
      [0, expect.any(Number)],
      [0, expect.any(Number)],
      [0, expect.any(Number)],
      [0, device.userId],
      [0, device.userId],
      [0, device.userId],
      [0, device.userId],
      [404, undefined],
    ]);
    const text = logged.lines.join('');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('at debug writes the fields, with phones cut short and secrets masked', async () => {
    const logged = await loggedApp('debug');
    const { secrets } = await everyOperation(logged);
    const fields = logged
      .records()
      .filter((line) => line.msg === 'operation')
      .map((line) => line.fields as Line);
    // The fields of all steps are in one list, so each check below looks for some entry that
    // matches, whatever its position.
    expect(fields).toContainEqual(expect.objectContaining({ udid: '******' }));
    // Of 13800138000 the first three and last four digits stay. The code request carries ccode as
    // text, the sign-in below as a number, which tells the two entries apart.
    expect(fields).toContainEqual(
      expect.objectContaining({ ccode: '86', phone: '138****8000', randStr: expect.any(String) }),
    );
    expect(fields).toContainEqual(
      expect.objectContaining({ ccode: 86, code: '******', phone: '138****8000' }),
    );
    expect(fields).toContainEqual(expect.objectContaining({ wechatCode: '******' }));
    expect(fields).toContainEqual(expect.objectContaining({ qqToken: '******' }));
    expect(fields).toContainEqual(
      expect.objectContaining({ content: '******', contact: '******' }),
    );
    // The same field name is masked in feedback but readable in a line search, so masking does not
    // go by the name "content" alone.
    expect(fields).toContainEqual(expect.objectContaining({ content: '景福宫' }));
    const text = logged.lines.join('');
    for (const secret of secrets) expect(text).not.toContain(secret);
  });

  it('writes file requests at debug only', async () => {
    for (const [level, expected] of [
      ['info', []],
      ['debug', [{ msg: 'request', method: 'GET', path: BootstrapPath.first, status: 200 }]],
    ] as const) {
      const logged = await loggedApp(level);
      await logged.app.inject({ method: 'GET', url: BootstrapPath.first });
      // Whole lists are compared: at info the request must leave no line, at debug exactly one.
      expect(logged.records()).toEqual(expected.map((line) => expect.objectContaining(line)));
    }
  });

  it('never writes the keys', async () => {
    const logged = await loggedApp('debug');
    await everyOperation(logged);
    await logged.app.inject({ method: 'GET', url: BootstrapPath.first });
    // Includes the lines of startup, where settings could slip into the log.
    const text = logged.lines.join('');
    for (const name of ['REQUEST_KEY', 'REQUEST_IV', 'ANSWER_KEY', 'ANSWER_IV'])
      expect(text).not.toContain(testEnvironment[`TAVORO_${name}`]!);
  });

  it('writes a refused body with its result code, and its reason at debug only', async () => {
    for (const level of ['info', 'debug'] as const) {
      const logged = await loggedApp(level);
      // This body cannot be decrypted, so there are no fields to log; the line carries the reason
      // in their place.
      await postForm(logged.app, OperationPath.sign, [['req', 'not base64!!']]);
      const [line] = logged.records();
      expect(line).toMatchObject({ msg: 'operation', code: 400 });
      // At info the key is absent from the JSON line, which reads as undefined.
      expect(line!.fields).toEqual(level === 'debug' ? { reason: '请求无法解密' } : undefined);
    }
  });
});

describe('errors in the log', () => {
  it('writes an unexpected error once with its stack, however many requests it fails', async () => {
    const lines: Line[] = [];
    const logger = pino(
      { level: 'info' },
      { write: (line: string) => lines.push(JSON.parse(line)) },
    );
    const app = testApp({ logger });
    // Registered before the first call, since Fastify accepts no new plugins once it has started.
    app.register(async (scope) => {
      scope.operation('/test/broken' as OperationPath, () => {
        throw new Error('connection terminated');
      });
    });
    // The caller gets a general message; the error's own text goes to the log alone.
    for (let i = 0; i < 20; i++)
      expect((await call(app, '/test/broken')).message).toBe('服务器繁忙，请稍后再试');
    // Level 50 is pino's error level. The other 19 failures are counted, and their count would be
    // written only after REPEAT_INTERVAL.
    const errors = lines.filter((line) => line.level === 50);
    expect(errors).toEqual([
      expect.objectContaining({
        msg: 'operation failed',
        err: expect.objectContaining({
          message: 'connection terminated',
          stack: expect.any(String),
        }),
      }),
    ]);
    // Counting errors does not thin out the operation lines: each failed request keeps its own.
    expect(lines.filter((line) => line.msg === 'operation')).toHaveLength(20);
    await app.close();
  });
});

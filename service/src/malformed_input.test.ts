/*
 * Sends requests that are broken at different depths, from unreadable sealed bytes to well-formed
 * JSON with wrong field types, and checks how the service answers and what it stores. Most cases
 * follow one path: build an app on a fresh test database, take a snapshot of its tables, send the
 * request, then compare a second snapshot with the first. Signing in writes rows itself, so where
 * a case needs a session the snapshot comes after it. The whole suite runs once per database
 * dialect, because the same text can be treated differently by each.
 */
import { randomBytes } from 'node:crypto';
import { DEVICE_ACCOUNT_SUFFIX, OperationPath, SPOT_QUERY_RELATION_TYPE } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { openAnswer } from './testing/test_kit';
import type { OpenDatabase } from './db/database';
import { codeRequest } from './testing/sms_test_kit';
import {
  call,
  DIALECTS,
  COMMON_PARAMETERS,
  postForm,
  sealBytes,
  sealRequest,
  sealText,
  signInDevice,
  testAppOn,
  testDatabase,
} from './testing/test_kit';

/**
 * The snapshots see these tables and no others: a write to a table left out here would go
 * unnoticed.
 */
const TABLES = [
  'users',
  'identities',
  'sessions',
  'sms_codes',
  'sms_nonces',
  'feedback',
  'travel_queries',
] as const;

/** Every row of every table, to show that a refused request changed nothing. */
async function snapshot({ db }: OpenDatabase) {
  const rows: Record<string, unknown[]> = {};
  for (const table of TABLES) rows[table] = await db.selectFrom(table).selectAll().execute();
  return rows;
}

/**
 * Closes a quoted string and comments out the rest, so it would do damage if it were ever pasted
 * into a statement instead of bound as a value.
 */
const SQL = "'; DROP TABLE users; --";

// Fields of the right names with the wrong types, or bad values, per operation.
const BAD_FIELDS: [string, Record<string, unknown>][] = [
  [OperationPath.sign, { udid: 7 }],
  [OperationPath.sign, { udid: [`x${DEVICE_ACCOUNT_SUFFIX}`] }],
  [OperationPath.sign, { phone: 13800138000, code: '123456', ccode: 86 }],
  [OperationPath.sign, { phone: '13800138000', code: null, ccode: 86 }],
  [OperationPath.sign, { wechatCode: { code: 'ok-a' } }],
  [OperationPath.sign, { qq: true, qqToken: 'ok-a' }],
  [OperationPath.sign, { phone: SQL, code: '123456', ccode: 86 }],
  [OperationPath.code, { ...codeRequest('13800138000'), phone: SQL }],
  [OperationPath.code, { ...codeRequest('13800138000'), time: 'now' }],
  [OperationPath.code, { ...codeRequest('13800138000'), randStr: SQL }],
  [OperationPath.code, { ...codeRequest('13800138000'), sign: null }],
  [OperationPath.azAutoSign, { userId: 'me' }],
  [OperationPath.suggest, { content: ['十一个字的问题描述内容啊'], contact: 'a' }],
  [OperationPath.suggest, { content: '十一个字的问题描述内容啊', contact: 5 }],
  [OperationPath.lineSearch, { relationType: String(SPOT_QUERY_RELATION_TYPE), content: '景福宫' }],
  [
    OperationPath.lineSearch,
    { relationType: SPOT_QUERY_RELATION_TYPE, content: { name: '景福宫' } },
  ],
  [OperationPath.lineSearch, { relationType: SPOT_QUERY_RELATION_TYPE, content: SQL }],
  [OperationPath.lineResult, { content: null }],
  [OperationPath.lineResult, { content: SQL }],
];

describe.each(DIALECTS)('malformed input on %s', (dialect) => {
  it.each(BAD_FIELDS)(
    '%s with %o gets a clear failure and changes nothing',
    async (path, fields) => {
      const database = await testDatabase(dialect);
      const app = await testAppOn(dialect, {}, { database });
      const me = await signInDevice(app);
      // Taken after the sign-in, whose user, identity and session belong to the expected state.
      // All columns are compared, so even a changed timestamp in an existing row fails the case.
      const before = await snapshot(database);
      const answer = await call(app, path, fields, me);
      expect(answer.code).not.toBe(0);
      // One Chinese character is enough to match: it tells a message written for the app's users
      // from a raw English error of the parser or the database.
      expect(answer.message).toMatch(/[\u4e00-\u9fa5]/);
      expect(answer.data).toBeUndefined();
      expect(await snapshot(database)).toEqual(before);
    },
  );

  it.each([
    ['random bytes as "req"', () => [['req', randomBytes(300).toString('base64')]]],
    ['random bytes sealed as "req"', () => [['req', sealText(randomBytes(64).toString('latin1'))]]],
    [
      'a user id that is no number',
      () => [
        ['req', sealText('{}')],
        ['userId', SQL],
        ['token', 'x'],
      ],
    ],
  ] as const)('answers %s with a failure envelope', async (_what, form) => {
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { database });
    const before = await snapshot(database);
    // The same kinds of broken form go to all operations, without a session. The form is built
    // anew for each path, so the random cases send different bytes every time.
    for (const path of Object.values(OperationPath)) {
      const response = await postForm(app, path, form() as [string, string][]);
      // Failures travel inside the envelope, so the HTTP status stays 200 even when nothing could
      // be read from the request.
      expect(response.statusCode).toBe(200);
    }
    expect(await snapshot(database)).toEqual(before);
  });

  it('keeps SQL-looking text as text', async () => {
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { database });
    // The suffix still marks this as a device account, so the sign-in goes through and the SQL
    // text reaches the database as part of the identity's subject.
    const udid = `${SQL}${DEVICE_ACCOUNT_SUFFIX}`;
    const me = await signInDevice(app, udid);
    const content = `${SQL} OR 1=1; SELECT * FROM sessions`;
    expect((await call(app, OperationPath.suggest, { content, contact: SQL }, me)).code).toBe(0);
    const rows = await snapshot(database);
    // The arrays must match in full: one identity and one feedback row, with the text stored
    // character for character. That the tables can still be read shows the DROP TABLE never ran.
    expect(rows.identities).toEqual([expect.objectContaining({ kind: 'device', subject: udid })]);
    expect(rows.feedback).toEqual([expect.objectContaining({ content, contact: SQL })]);
    expect(rows.users).toHaveLength(1);
  });

  // Fields any database stores alike, or none does: refused at the edge, on both the same.
  it.each([
    ['a NUL in a device id', OperationPath.sign, { udid: `a\u0000${DEVICE_ACCOUNT_SUFFIX}` }],
    [
      'a lone high surrogate in a device id',
      OperationPath.sign,
      { udid: `a\uD800${DEVICE_ACCOUNT_SUFFIX}` },
    ],
    [
      'another lone surrogate in a device id',
      OperationPath.sign,
      { udid: `a\uDBFF${DEVICE_ACCOUNT_SUFFIX}` },
    ],
    ['a NUL in a QQ openid', OperationPath.sign, { qq: 'qq-\u0000', qqToken: 'ok-a' }],
    ['a NUL in a WeChat code', OperationPath.sign, { wechatCode: 'ok-\u0000' }],
    [
      'a NUL in feedback',
      OperationPath.suggest,
      { content: '十一个字的问题描述内容啊\u0000', contact: 'a' },
    ],
    ['a NUL in a member name', OperationPath.sign, { ['ud\u0000id']: `a${DEVICE_ACCOUNT_SUFFIX}` }],
  ])('refuses %s and stores nothing', async (_what, path, fields) => {
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { database });
    // Signed in first, so that the feedback case cannot be refused merely for lacking a session.
    const me = await signInDevice(app);
    const before = await snapshot(database);
    // The entire envelope is compared, so the NUL and the lone surrogates have to give the same
    // answer on both dialects, not an error that depends on the database.
    expect(await call(app, path, fields, me)).toEqual({
      code: 400,
      login: false,
      message: '请求内容含有无法识别的字符',
    });
    expect(await snapshot(database)).toEqual(before);
  });

  it.each([
    [
      'a NUL in the token field',
      (userId: string) => [
        ['req', sealRequest({ ...COMMON_PARAMETERS, content: 'x' })],
        ['userId', userId],
        ['token', 'tok\u0000en'],
      ],
    ],
    [
      '"req" that is not UTF-8',
      () => [['req', sealBytes(Buffer.from(`{"udid":"a\xff${DEVICE_ACCOUNT_SUFFIX}"}`, 'latin1'))]],
    ],
  ] as const)('refuses %s with a clear failure', async (_what, form) => {
    const app = await testAppOn(dialect);
    const me = await signInDevice(app);
    for (const path of [OperationPath.sign, OperationPath.lineResult]) {
      // The user id is a real one, which leaves the NUL in the token as the fault of the first
      // form; the second form ignores the argument and sends nothing but "req".
      const response = await postForm(app, path, form(String(me.userId)) as [string, string][]);
      expect(openAnswer(response.body)).toEqual({
        code: 400,
        login: false,
        message: '请求内容含有无法识别的字符',
      });
    }
  });

  it('refuses JSON nested deeper than any request before the operation runs', async () => {
    const database = await testDatabase(dialect);
    // Nesting 10,000 deep makes a text of a little over 20,000 characters. The raised limit leaves
    // room for it once sealed, so that the refusal is due to its depth and not its size.
    const app = await testAppOn(dialect, { TAVORO_BODY_LIMIT: '65536' }, { database });
    const before = await snapshot(database);
    const deep = `${'['.repeat(10_000)}${']'.repeat(10_000)}`;
    // The device id is well formed: if the operation ran in spite of the nesting, it could store a
    // new user, and the snapshots would differ.
    const text = `{"udid":"deep${DEVICE_ACCOUNT_SUFFIX}","nest":${deep}}`;
    const response = await postForm(app, OperationPath.sign, [['req', sealText(text)]]);
    expect(openAnswer(response.body)).toEqual({
      code: 400,
      login: false,
      message: '请求内容格式错误',
    });
    expect(await snapshot(database)).toEqual(before);
  });
});

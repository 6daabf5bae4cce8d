/*
 * Checks the feedback operation against each database dialect: what is stored, which texts are
 * refused and that a signed-in user is needed. Refusals are checked in the table as well as in the
 * answer, so a row written before validation would be noticed.
 */
import { OperationPath } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { call, DIALECTS, signInDevice, testAppOn, testDatabase } from '../testing/test_kit';

/**
 * The shortest description accepted: the limit asks for more than 10 characters.
 */
const ELEVEN = '地铁站的出口标识不清楚'; // 11 characters

describe.each(DIALECTS)('feedback on %s', (dialect) => {
  it('stores the trimmed feedback with the user and the time', async () => {
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { database });
    const me = await signInDevice(app);
    // Taken before the call so that the stored time has a lower bound.
    const before = Date.now();
    const answer = await call(
      app,
      OperationPath.suggest,
      { content: `  ${ELEVEN}\n`, contact: ' me@example.com ' },
      me,
    );
    expect(answer).toEqual({ code: 0, login: false, message: '成功', data: null });
    const rows = await database.db.selectFrom('feedback').selectAll().execute();
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        user_id: me.userId,
        content: ELEVEN,
        contact: 'me@example.com',
        created_at: expect.any(Number),
      },
    ]);
    expect(rows[0]!.created_at).toBeGreaterThanOrEqual(before);
  });

  // The limits apply after trimming: 10 characters with two blanks on either side are 14 as sent,
  // but still too short. The numeric description has 11 digits, so its length would do; it is
  // refused because numbers are not turned into text.
  it.each([
    ['an empty description', '   ', 'a', '请描述您的问题或建议'],
    [
      '10 characters',
      '一二三四五六七八九十',
      'a',
      '请填写10字以上的问题描述以便我们提供更好的帮助',
    ],
    [
      '10 characters among blanks',
      '  一二三四五六七八九十  ',
      'a',
      '请填写10字以上的问题描述以便我们提供更好的帮助',
    ],
    ['201 characters', 'a'.repeat(201), 'a', '问题描述不能超过200字'],
    ['an empty contact', ELEVEN, '  ', '请留下您的手机号码，以便我们与您联系'],
    ['a contact of 51 characters', ELEVEN, '1'.repeat(51), '联系方式不能超过50字'],
    ['a description that is a number', 12345678901, 'a', '请求参数错误'],
  ])('refuses %s and stores nothing', async (_what, content, contact, message) => {
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { database });
    const me = await signInDevice(app);
    expect(await call(app, OperationPath.suggest, { content, contact }, me)).toMatchObject({
      login: false,
      message,
    });
    // Each case has a fresh database, so an empty table proves that the refused request stored
    // nothing.
    expect(await database.db.selectFrom('feedback').selectAll().execute()).toEqual([]);
  });

  // The upper limits themselves are allowed; the table above refuses 201 and 51.
  it('accepts exactly 200 and 50 characters', async () => {
    const app = await testAppOn(dialect);
    const me = await signInDevice(app);
    const fields = { content: '好'.repeat(200), contact: '1'.repeat(50) };
    expect((await call(app, OperationPath.suggest, fields, me)).code).toBe(0);
  });

  it('needs a signed-in user', async () => {
    const app = await testAppOn(dialect);
    // The fields are valid, so the missing session alone causes the login answer.
    expect(await call(app, OperationPath.suggest, { content: ELEVEN, contact: 'a' })).toMatchObject(
      {
        login: true,
      },
    );
  });
});

/*
 * Drives the SMS code and phone sign-in operations end to end, once per database dialect. A test
 * builds its own app, asks for a code with signed fields, then reads what the sender wrote to the
 * app's SMS file, which is how a sign-in test learns the code. The first suite covers the request
 * checks and the sending limits, the second what a code is good for once sent and what cancelling
 * the account removes. Tests about waiting fake the clock before the first request, so that the
 * times stored and the times compared come from the same clock.
 */
import { OperationPath } from '@tavoro/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { codeRequest, lastCode, sentCodes } from '../testing/sms_test_kit';
import { call, DIALECTS, testAppOn, testDatabase } from '../testing/test_kit';

const PHONE = '13800138000';
const MINUTE = 60 * 1000;
/**
 * The complete answer of an operation that returns null. Tests compare it with toEqual, so an
 * answer that also carried data, such as the code itself, would fail.
 */
const OK = { code: 0, login: false, message: '成功', data: null };

// Runs after failed tests too, so a faked Date can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe.each(DIALECTS)('SMS codes on %s', (dialect) => {
  describe('the signed request', () => {
    it('sends a fresh 6-digit code through the configured sender', async () => {
      const app = await testAppOn(dialect);
      expect(await call(app, OperationPath.code, codeRequest(PHONE))).toEqual(OK);
      expect(sentCodes(app.smsFile)).toEqual([
        { phone: PHONE, code: expect.stringMatching(/^[0-9]{6}$/), at: expect.any(String) },
      ]);
    });

    // The fields are functions because a time taken while the table is built could be well out of
    // date when the row runs. The bad phones are correctly signed over themselves, so the phone
    // rule is what refuses them. The row of 5 minutes and 1 ms is 300001 ms off against a window
    // of 300000, and time passing only widens that gap. The row ahead of the clock shrinks as time
    // passes, so it keeps a whole minute to spare.
    it.each([
      [
        'a wrong signature',
        () => ({ ...codeRequest(PHONE), sign: 'A'.repeat(32) }),
        '请求签名错误',
      ],
      [
        'a signature over another phone',
        () => ({ ...codeRequest('13900139000'), phone: PHONE }),
        '请求签名错误',
      ],
      [
        'a time 5 minutes and 1 ms ago',
        () => codeRequest(PHONE, Date.now() - 5 * MINUTE - 1),
        '请求已过期，请检查手机时间后重试',
      ],
      [
        'a time 6 minutes ahead',
        () => codeRequest(PHONE, Date.now() + 6 * MINUTE),
        '请求已过期，请检查手机时间后重试',
      ],
      ['a phone of 10 digits', () => codeRequest('1380013800'), '请输入正确的手机号'],
      ['a phone not starting with 1', () => codeRequest('23800138000'), '请输入正确的手机号'],
      ['a phone with a country code', () => codeRequest('+8613800138000'), '请输入正确的手机号'],
      [
        'the time as text',
        () => ({ ...codeRequest(PHONE), time: String(Date.now()) }),
        '请求参数错误',
      ],
      [
        'another country code',
        () => ({ ...codeRequest(PHONE), ccode: '82' }),
        '仅支持中国大陆手机号',
      ],
    ])('refuses %s and sends nothing', async (_what, fields, message) => {
      const app = await testAppOn(dialect);
      expect(await call(app, OperationPath.code, fields())).toMatchObject({
        login: false,
        message,
      });
      // The message alone would not show that the refusal came before the sender was called.
      expect(sentCodes(app.smsFile)).toEqual([]);
    });

    it('accepts a time 4 minutes off the service clock', async () => {
      const app = await testAppOn(dialect);
      expect(
        await call(app, OperationPath.code, codeRequest(PHONE, Date.now() - 4 * MINUTE)),
      ).toEqual(OK);
    });

    it('accepts each random text once', async () => {
      const app = await testAppOn(dialect);
      // One object is sent twice, so the random text and signature are identical. The second call
      // passes the form, signature and time checks and is stopped by the stored random text.
      const fields = codeRequest(PHONE);
      await call(app, OperationPath.code, fields);
      expect((await call(app, OperationPath.code, fields)).message).toBe(
        '请求重复，请重新获取验证码',
      );
      expect(sentCodes(app.smsFile)).toHaveLength(1);
    });
  });

  describe('limits', () => {
    it.each([
      [60, {}],
      [5, { TAVORO_SMS_RESEND_SECONDS: '5' }],
    ])('sends one code per phone per %i seconds', async (seconds, env) => {
      // Only Date is faked. Real timers keep running, so awaited work in the app and database can
      // still finish, while the service's clock stands still until a test moves it.
      vi.useFakeTimers({ toFake: ['Date'] });
      const app = await testAppOn(dialect, env);
      await call(app, OperationPath.code, codeRequest(PHONE));
      // Stops one second short of the wait: 59 s for the default of 60, or 4 s when it is set to
      // 5.
      vi.advanceTimersByTime(seconds * 1000 - 1000);
      // A repeat (back from the code screen, asked again) is answered, and nothing is sent.
      expect(await call(app, OperationPath.code, codeRequest(PHONE))).toEqual(OK);
      // Another phone is served at once, so the wait is counted per phone and not across the
      // service.
      expect((await call(app, OperationPath.code, codeRequest('13900139000'))).code).toBe(0);
      const phones = () => sentCodes(app.smsFile).map((sent) => sent.phone);
      expect(phones()).toEqual([PHONE, '13900139000']);
      // Ends 1 ms past the wait: 59000 + 1001 = 60001 ms, or 4000 + 1001 = 5001 ms.
      vi.advanceTimersByTime(1001);
      expect((await call(app, OperationPath.code, codeRequest(PHONE))).code).toBe(0);
      expect(phones()).toEqual([PHONE, '13900139000', PHONE]);
    });

    it('keeps the code sent before valid through a repeat, and counts no repeat', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // The cap of 2 makes a wrongly counted repeat visible: the first code plus three repeats
      // would use it up, and the last request of this test would be refused.
      const app = await testAppOn(dialect, { TAVORO_SMS_DAILY_PER_PHONE: '2' });
      await call(app, OperationPath.code, codeRequest(PHONE));
      const first = lastCode(app.smsFile, PHONE);
      for (let i = 0; i < 3; i++) {
        vi.advanceTimersByTime(10_000);
        expect(await call(app, OperationPath.code, codeRequest(PHONE))).toEqual(OK);
      }
      // Signs in 30 seconds after the first request with the code sent then, so the three repeats
      // neither replaced nor ended it.
      const signIn = await call(app, OperationPath.sign, { ccode: 86, code: first, phone: PHONE });
      expect(signIn.code).toBe(0);
      // Now 90 seconds after the first code, past the resend wait, so this request sends the
      // second and last code the cap allows.
      vi.advanceTimersByTime(MINUTE);
      expect((await call(app, OperationPath.code, codeRequest(PHONE))).code).toBe(0);
      expect(sentCodes(app.smsFile)).toHaveLength(2);
    });

    // The tries are functions of the app because the right code is known only after it was sent.
    // Should the random code happen to be 000000, the first try of the second row uses it up, and
    // the repeat is still refused.
    it.each([
      ['used', (app: { smsFile: string }) => [lastCode(app.smsFile, PHONE)]],
      ['locked by five wrong tries', () => Array.from({ length: 5 }, () => '000000')],
    ])('refuses a repeat while the code sent before is %s', async (_what, tries) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const app = await testAppOn(dialect);
      await call(app, OperationPath.code, codeRequest(PHONE));
      // The tries go one after another, as a user would make them, so the fifth is judged with
      // four already counted.
      for (const code of tries(app))
        await call(app, OperationPath.sign, { ccode: 86, code, phone: PHONE });
      // Still inside the 60 second wait. With a usable code this repeat would be answered as a
      // success, but here the user has no code left to type, so the app is told to wait.
      vi.advanceTimersByTime(10_000);
      expect((await call(app, OperationPath.code, codeRequest(PHONE))).message).toBe(
        '验证码发送过于频繁，请稍后再试',
      );
    });

    it('sends one code when requests for a phone come at the same instant', async () => {
      const app = await testAppOn(dialect);
      // Each request has its own random text, so none is refused as a replay and all three compete
      // to issue the code. One wins, and the other two are answered like repeats.
      const answers = await Promise.all(
        Array.from({ length: 3 }, () => call(app, OperationPath.code, codeRequest(PHONE))),
      );
      expect(answers).toEqual([OK, OK, OK]);
      expect(sentCodes(app.smsFile)).toHaveLength(1);
    });

    // The first row repeats one phone. The second changes the phone every time, so the shared
    // client address is the only thing that can reach a cap of 2.
    it.each([
      ['phone', { TAVORO_SMS_DAILY_PER_PHONE: '2' }, [PHONE, PHONE, PHONE]],
      [
        'client address',
        { TAVORO_SMS_DAILY_PER_ADDRESS: '2' },
        [PHONE, '13900139000', '13700137000'],
      ],
    ])('caps the codes per %s in 24 hours', async (_what, env, phones) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const app = await testAppOn(dialect, env);
      const answers = [];
      for (const phone of phones) {
        answers.push((await call(app, OperationPath.code, codeRequest(phone))).message);
        // A minute between requests clears the resend wait. Without it the second request would
        // count as a repeat, and the cap would not be reached.
        vi.advanceTimersByTime(MINUTE);
      }
      expect(answers).toEqual(['成功', '成功', '今日获取验证码次数已达上限，请明天再试']);
      // The codes went out at minutes 0 and 1 and the clock now stands at 24 hours and 3 minutes,
      // so both have left the 24 hour span.
      vi.advanceTimersByTime(24 * 60 * MINUTE);
      expect((await call(app, OperationPath.code, codeRequest(phones[2]!))).code).toBe(0);
    });
  });
});

describe.each(DIALECTS)('phone sign-in on %s', (dialect) => {
  // Returns the app together with the code, since the code can be read back only from that app's
  // own SMS file.
  async function appWithCode(phone = PHONE) {
    const app = await testAppOn(dialect);
    await call(app, OperationPath.code, codeRequest(phone));
    return { app, code: lastCode(app.smsFile, phone) };
  }
  const signIn = (app: Awaited<ReturnType<typeof testAppOn>>, code: string, phone = PHONE) =>
    call(app, OperationPath.sign, { ccode: 86, code, phone });
  // Adding one modulo a million gives a different code for any input, with 999999 turning into
  // 000000. The padding keeps six digits, as in 000041 to 000042, so the try fails as a wrong code
  // and not as a badly formed one.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('registers a new phone number and signs it in again as the same user', async () => {
    const { app, code } = await appWithCode();
    const first = await signIn(app, code);
    expect(first).toMatchObject({ code: 0, data: { userVo: { userId: expect.any(Number) } } });
    vi.useFakeTimers({ toFake: ['Date'] });
    // Moves past the resend wait. The first code is used by now, so an earlier request would be
    // refused instead of sending a new one.
    vi.setSystemTime(Date.now() + MINUTE);
    await call(app, OperationPath.code, codeRequest(PHONE));
    const again = await signIn(app, lastCode(app.smsFile, PHONE));
    expect(again.data).toMatchObject({ userVo: (first.data as { userVo: object }).userVo });
  });

  it('takes a code once', async () => {
    const { app, code } = await appWithCode();
    expect((await signIn(app, code)).code).toBe(0);
    expect(await signIn(app, code)).toMatchObject({
      login: false,
      message: '验证码已失效，请重新获取',
    });
  });

  it('locks the code at the fifth wrong try, even for the right code after it', async () => {
    const { app, code } = await appWithCode();
    const messages = [];
    // The fifth wrong try already gets the lock message, not one more notice of a wrong code.
    for (let i = 0; i < 5; i++) messages.push((await signIn(app, wrong(code))).message);
    expect(messages).toEqual([
      ...Array(4).fill('验证码错误，请重新输入'),
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await signIn(app, code)).message).toBe('验证码错误次数过多，请重新获取');
  });

  it('lets a code lapse after 5 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, code } = await appWithCode();
    // The clock is frozen, so the code is exactly 300000 ms old. A code is dead at 5 minutes, not
    // just after.
    vi.advanceTimersByTime(5 * MINUTE);
    expect((await signIn(app, code)).message).toBe('验证码已失效，请重新获取');
  });

  it('takes only the latest code of the phone, and only for that phone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, code: older } = await appWithCode();
    vi.advanceTimersByTime(MINUTE);
    await call(app, OperationPath.code, codeRequest(PHONE));
    const latest = lastCode(app.smsFile, PHONE);
    // Two random codes can coincide. The older one would then be the latest too, and trying it
    // here would use it up before the last check.
    if (older !== latest) expect((await signIn(app, older)).code).not.toBe(0);
    // The other phone has no code of its own, so it hears that the code lapsed. The try leaves the
    // code of the right phone usable, as the next line shows.
    expect((await signIn(app, latest, '13900139000')).message).toBe('验证码已失效，请重新获取');
    expect((await signIn(app, latest)).code).toBe(0);
  });

  // No code is sent in these rows, so the refusals don't depend on a stored one. The country code
  // must be the number 86 here, while the code request carries it as text.
  it.each([
    ['a code of 5 digits', { ccode: 86, code: '12345', phone: PHONE }, '验证码错误，请重新输入'],
    ['a code as a number', { ccode: 86, code: 123456, phone: PHONE }, '请求参数错误'],
    [
      'the country code as text',
      { ccode: '86', code: '123456', phone: PHONE },
      '仅支持中国大陆手机号',
    ],
    ['a bad phone', { ccode: 86, code: '123456', phone: '12345' }, '请输入正确的手机号'],
  ])('refuses %s', async (_what, fields, message) => {
    const app = await testAppOn(dialect);
    expect(await call(app, OperationPath.sign, fields)).toMatchObject({ login: false, message });
  });

  it('forgets the phone, its codes and the feedback contact when the account is cancelled', async () => {
    // The test makes the database itself so that it can read the tables after the cancellation.
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { database });
    await call(app, OperationPath.code, codeRequest(PHONE));
    const { data } = await signIn(app, lastCode(app.smsFile, PHONE));
    const me = {
      userId: (data as { userVo: { userId: number } }).userVo.userId,
      token: (data as { userTokenVo: { token: string } }).userTokenVo.token,
    };
    // The contact is the phone number, so leaving it in the feedback row would keep personal data
    // after the account is gone.
    const feedback = { content: '换乘通道的指示牌太少了', contact: PHONE };
    expect((await call(app, OperationPath.suggest, feedback, me)).code).toBe(0);
    expect((await call(app, OperationPath.accountCancel, {}, me)).code).toBe(0);

    const { db } = database;
    // This user is the only one in the database, so whole tables can be expected empty.
    expect(await db.selectFrom('identities').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('sessions').selectAll().execute()).toEqual([]);
    expect(
      await db.selectFrom('sms_codes').selectAll().where('phone', '=', PHONE).execute(),
    ).toEqual([]);
    expect(await db.selectFrom('feedback').select(['content', 'contact']).execute()).toEqual([
      { content: feedback.content, contact: null },
    ]);
    // The user row stays, marked as cancelled. The exact comparison also fails if a column with
    // personal data is ever added to it.
    const user = await db.selectFrom('users').selectAll().where('id', '=', me.userId).execute();
    expect(user).toEqual([
      { id: me.userId, created_at: expect.any(Number), cancelled_at: expect.any(Number) },
    ]);
  });
});

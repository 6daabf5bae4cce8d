/*
 * Tests the life of an account and its sessions on each database dialect: device sign-in,
 * sign-out, automatic sign-in and cancellation. Most tests sign in one or more devices, act with
 * the user id and token they got, then use automatic sign-in to see whether a session still lives.
 * That probe also renews the session, which matters in the test of the 30 day lapse.
 */
import { DEVICE_ACCOUNT_SUFFIX, OperationPath } from '@tavoro/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SESSION_LIFETIME } from '../sessions/session_store';
import { call, DIALECTS, signInDevice, testAppOn } from '../testing/test_kit';

/**
 * With login set to true the app must sign in again. Ordinary refusals, such as a bad device id,
 * leave it false.
 */
const SIGNED_OUT = { code: 401, login: true, message: '登录已失效，请重新登录' };
const DAY = 24 * 60 * 60 * 1000;

afterEach(() => vi.useRealTimers());

describe.each(DIALECTS)('accounts on %s', (dialect) => {
  describe('one-tap device sign-in', () => {
    it('answers the nested account form with a URL-safe 32-byte token', async () => {
      const app = await testAppOn(dialect);
      // The answer nests the user and the token in separate objects. 32 bytes are 256 bits, and at
      // 6 bits a character they take 43 characters without padding, hence the exact length in the
      // pattern.
      const answer = await call(app, OperationPath.sign, { udid: `abc${DEVICE_ACCOUNT_SUFFIX}` });
      expect(answer).toEqual({
        code: 0,
        login: false,
        message: '成功',
        data: {
          userVo: { userId: expect.any(Number) },
          userTokenVo: { token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) },
        },
      });
    });

    it('signs the same device into the same account, each time with a new session', async () => {
      const app = await testAppOn(dialect);
      // The same device id is used twice on purpose: the account must match while the tokens
      // differ.
      const first = await signInDevice(app, `phone-1${DEVICE_ACCOUNT_SUFFIX}`);
      const again = await signInDevice(app, `phone-1${DEVICE_ACCOUNT_SUFFIX}`);
      const other = await signInDevice(app, `phone-2${DEVICE_ACCOUNT_SUFFIX}`);
      expect(again.userId).toBe(first.userId);
      expect(again.token).not.toBe(first.token);
      expect(other.userId).not.toBe(first.userId);
      // Both sessions of the device stay valid.
      for (const credentials of [first, again])
        expect(
          (await call(app, OperationPath.azAutoSign, { userId: first.userId }, credentials)).code,
        ).toBe(0);
    });

    // A device id needs some text before the suffix, so the suffix alone is refused as well.
    it.each([
      ['no suffix', 'abc'],
      ['only the suffix', DEVICE_ACCOUNT_SUFFIX],
      ['a number', 42],
      ['an empty text', ''],
    ])('refuses a device id with %s', async (_what, udid) => {
      const app = await testAppOn(dialect);
      const answer = await call(app, OperationPath.sign, { udid });
      expect(answer.code).not.toBe(0);
      expect(answer.login).toBe(false);
      // Either message will do, because a value of the wrong type may be stopped by the form check
      // before the device id is looked at.
      expect(answer.message).toMatch(/设备标识无效|请求参数错误/);
    });
  });

  describe('sign-out', () => {
    const success = { code: 0, login: false, message: '成功', data: null };

    it('ends that one session and answers success again once it is gone', async () => {
      const app = await testAppOn(dialect);
      const me = await signInDevice(app, `signing-out${DEVICE_ACCOUNT_SUFFIX}`);
      const myOtherSession = await signInDevice(app, `signing-out${DEVICE_ACCOUNT_SUFFIX}`);
      // The first round ends the session. The second sends the same dead credentials and must get
      // the same success, so an app that missed the first answer can simply ask again.
      for (let time = 0; time < 2; time++)
        expect(await call(app, OperationPath.signOut, {}, me)).toEqual(success);
      expect(await call(app, OperationPath.azAutoSign, { userId: me.userId }, me)).toEqual(
        SIGNED_OUT,
      );
      // The second session belongs to the same account, so this shows that sign-out goes by token
      // and not by user.
      const kept = await call(app, OperationPath.azAutoSign, { userId: me.userId }, myOtherSession);
      expect(kept.code).toBe(0);
    });

    it("answers success without a session and never ends another user's", async () => {
      const app = await testAppOn(dialect);
      const someone = await signInDevice(app);
      const me = await signInDevice(app);
      expect(await call(app, OperationPath.signOut, {})).toEqual(success);
      // Pairs my user id with another user's token. The answer is a success like any other, so
      // only the probe below can show that the other session was left alone.
      expect(
        await call(app, OperationPath.signOut, {}, { userId: me.userId, token: someone.token }),
      ).toEqual(success);
      const still = await call(app, OperationPath.azAutoSign, { userId: someone.userId }, someone);
      expect(still.code).toBe(0);
    });
  });

  describe('automatic sign-in', () => {
    it('renews the session and answers the same account and token', async () => {
      const app = await testAppOn(dialect);
      const me = await signInDevice(app);
      const answer = await call(app, OperationPath.azAutoSign, { userId: me.userId }, me);
      expect(answer).toEqual({
        code: 0,
        login: false,
        message: '成功',
        data: { userVo: { userId: me.userId }, userTokenVo: { token: me.token } },
      });
    });

    it('refuses, signing the app out, every credential that is not a live session of that user', async () => {
      const app = await testAppOn(dialect);
      const me = await signInDevice(app);
      const someone = await signInDevice(app);
      // In order: no credentials, an invented token, another user's token under my id, my token
      // under another user's id, and valid credentials of mine asking for another user's account.
      // The last one shows that the id in the fields must match the session's user.
      const cases = [
        [{ userId: me.userId }, undefined],
        [{ userId: me.userId }, { userId: me.userId, token: 'made-up-token' }],
        [{ userId: me.userId }, { userId: me.userId, token: someone.token }],
        [{ userId: someone.userId }, { userId: someone.userId, token: me.token }],
        [{ userId: someone.userId }, me],
      ] as const;
      for (const [fields, credentials] of cases) {
        const answer = await call(app, OperationPath.azAutoSign, fields, credentials);
        // The fields are given as the message, so a failure tells which case broke.
        expect(answer.login, JSON.stringify(fields)).toBe(true);
        expect(answer.code).not.toBe(0);
      }
    });

    it('lets a session lapse after 30 days unused, and keeps one in use alive', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const start = Date.now();
      const app = await testAppOn(dialect);
      const idle = await signInDevice(app);
      const busy = await signInDevice(app);
      // Using the busy session on day 20 renews it, which moves its end from day 30 to day 50. The
      // idle one is left untouched.
      vi.setSystemTime(start + 20 * DAY);
      expect((await call(app, OperationPath.azAutoSign, { userId: busy.userId }, busy)).code).toBe(
        0,
      );
      // This is 1 ms past the lifetime counted from the sign-in, so the idle session is over,
      // while the busy one was last used about 10 days ago.
      vi.setSystemTime(start + SESSION_LIFETIME + 1);
      expect(await call(app, OperationPath.azAutoSign, { userId: idle.userId }, idle)).toEqual(
        SIGNED_OUT,
      );
      expect((await call(app, OperationPath.azAutoSign, { userId: busy.userId }, busy)).code).toBe(
        0,
      );
    });
  });

  describe('account cancellation', () => {
    it('revokes every session and keeps nothing that signs in as the person', async () => {
      const app = await testAppOn(dialect);
      const udid = `gone${DEVICE_ACCOUNT_SUFFIX}`;
      const me = await signInDevice(app, udid);
      // A second session that doesn't ask for the cancellation itself, to show that it is ended
      // too.
      const myOtherSession = await signInDevice(app, udid);
      expect(await call(app, OperationPath.accountCancel, {}, me)).toEqual({
        code: 0,
        login: false,
        message: '成功',
        data: null,
      });
      // Repeating the cancellation is not answered as a success, unlike a repeated sign-out: it
      // needs a live session, and neither token has one any more.
      for (const credentials of [me, myOtherSession])
        expect(await call(app, OperationPath.accountCancel, {}, credentials)).toEqual(SIGNED_OUT);
      // The same device id now opens a new account, so the link from the device to the old user is
      // gone.
      const reborn = await signInDevice(app, udid);
      expect(reborn.userId).not.toBe(me.userId);
    });

    it("leaves other users' accounts alone", async () => {
      const app = await testAppOn(dialect);
      const me = await signInDevice(app);
      const someone = await signInDevice(app);
      await call(app, OperationPath.accountCancel, {}, me);
      // The other user's session must still work after the cancellation, which would fail if
      // sessions were deleted without regard to their user.
      expect(
        (await call(app, OperationPath.azAutoSign, { userId: someone.userId }, someone)).code,
      ).toBe(0);
    });
  });
});

/*
 * Sets very low limits through the environment and sends one request too many, to see which routes
 * count, that they count apart, and what the refusal looks like.
 */
import { DEVICE_ACCOUNT_SUFFIX, OperationPath } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { codeRequest } from './testing/sms_test_kit';
import { call, postForm, sealRequest, signInDevice, testAppOn } from './testing/test_kit';

const LIMITED = { code: 429, login: false, message: '操作过于频繁，请稍后再试' };

describe('rate limits', () => {
  it('answers sign-in requests over the limit with a failure envelope of status 200', async () => {
    const app = await testAppOn('sqlite', { TAVORO_RATE_LIMIT_SIGN_IN: '3' });
    const answers = [];
    // Four different device ids against a limit of 3: the fourth is refused although its id is
    // new, so the count does not go by device.
    for (let i = 0; i < 4; i++)
      answers.push(await call(app, OperationPath.sign, { udid: `d${i}${DEVICE_ACCOUNT_SUFFIX}` }));
    expect(answers.slice(0, 3).map((answer) => answer.code)).toEqual([0, 0, 0]);
    expect(answers[3]).toEqual(LIMITED);
    const response = await postForm(app, OperationPath.sign, [['req', sealRequest({ udid: 'x' })]]);
    expect(response.statusCode).toBe(200);
  });

  it('counts the SMS route apart from sign-in, and leaves other operations alone', async () => {
    const app = await testAppOn('sqlite', {
      TAVORO_RATE_LIMIT_SMS: '2',
      TAVORO_RATE_LIMIT_SIGN_IN: '1',
    });
    // Uses up the single sign-in allowed; the SMS route must still grant its own two requests
    // before the third gets 429.
    const me = await signInDevice(app);
    const phones = ['13800138000', '13900139000', '13700137000'];
    const answers = [];
    for (const phone of phones)
      answers.push(await call(app, OperationPath.code, codeRequest(phone)));
    expect(answers.map((answer) => answer.code)).toEqual([0, 0, 429]);
    // Whatever else a repeated cancellation answers, it must not be 429.
    for (let i = 0; i < 3; i++)
      expect((await call(app, OperationPath.accountCancel, {}, me)).code).not.toBe(429);
  });
});

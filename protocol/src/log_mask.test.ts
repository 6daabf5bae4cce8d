/*
 * Checks that secrets are masked in logged values, in JSON held as text and in phone numbers. The
 * cases pin both sides of each rule: what must be replaced, and which similar-looking members must
 * come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, maskSecrets, maskSecretsInText } from './log_mask';

describe('maskSecrets', () => {
  it('masks tokens and one-time secrets at any depth', () => {
    expect(
      maskSecrets({
        req: 'x',
        userId: 7,
        token: 'abc',
        data: { userTokenVo: { token: 't' } },
        list: [{ qqToken: 'q' }],
        wechatCode: 'w',
        udid: 'device-500283-az',
      }),
    ).toEqual({
      req: 'x',
      userId: 7,
      token: '******',
      data: { userTokenVo: { token: '******' } },
      list: [{ qqToken: '******' }],
      wechatCode: '******',
      udid: '******',
    });
  });

  it('masks the SMS code of a sign-in but never the result code', () => {
    expect(maskSecrets({ ccode: 86, code: '123456', phone: '13800138000' })).toEqual({
      ccode: 86,
      code: '******',
      phone: '13800138000',
    });
    // No "phone" beside it, so "code" is the envelope's result and 1000 stays readable in the log.
    expect(maskSecrets({ code: 1000, login: false, message: 'ok' })).toEqual({
      code: 1000,
      login: false,
      message: 'ok',
    });
  });

  it('masks JSON inside a text and leaves other text alone', () => {
    expect(maskSecretsInText('{"token":"abc"}')).toBe('{"token":"******"}');
    expect(maskSecretsInText('not json')).toBe('not json');
  });

  it('walks a value nested far deeper than the call stack allows', () => {
    let deep: unknown = { token: 'abc' };
    // Wraps the object in 100,000 arrays. The result is unwrapped by a loop too, so the final
    // comparison sees only the innermost object and needs no deep recursion of its own.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    let masked = maskSecrets(deep);
    for (let i = 0; i < 100_000; i++) masked = (masked as unknown[])[0];
    expect(masked).toEqual({ token: '******' });
  });

  it('applies a further mask and keeps the order of members', () => {
    // Undefined for "ccode" falls back to the usual copy, so 86 stays. "code" never gets here: the
    // check for secrets comes first.
    const phones = (key: string, member: unknown) =>
      key === 'phone' && typeof member === 'string' ? maskPhone(member) : undefined;
    const masked = maskSecrets({ phone: '13800138000', code: '123456', ccode: 86 }, phones);
    // Compared as text because toEqual ignores the order of members.
    expect(JSON.stringify(masked)).toBe('{"phone":"138****8000","code":"******","ccode":86}');
  });
});

describe('maskPhone', () => {
  // 7 digits are under the minimum of 8, where the first 3 and last 4 would give the whole number
  // away.
  it.each([
    ['13800138000', '138****8000'],
    ['8613800138000', '861****8000'],
    ['1380013', '******'],
  ])('%s → %s', (phone, masked) => expect(maskPhone(phone)).toBe(masked));
});

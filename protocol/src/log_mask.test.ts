import { describe, expect, it } from 'vitest';
import { maskSecrets, maskSecretsInText } from './log_mask';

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
      }),
    ).toEqual({
      req: 'x',
      userId: 7,
      token: '******',
      data: { userTokenVo: { token: '******' } },
      list: [{ qqToken: '******' }],
      wechatCode: '******',
    });
  });

  it('masks the SMS code of a sign-in but never the result code', () => {
    expect(maskSecrets({ ccode: 86, code: '123456', phone: '13800138000' })).toEqual({
      ccode: 86,
      code: '******',
      phone: '13800138000',
    });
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
});

/*
 * Pins down the two shapes of sign-in answer that unionFormat accepts. The presence of the userVo
 * key alone picks the nested path, which converts nothing, so a null userVo is refused and never
 * falls back to the flat reading. The flat path goes through fromJson, which turns the text '42'
 * into 42 and leaves what it cannot convert undefined.
 */
import { describe, expect, it } from 'vitest';
import { VTAccountModel } from './vt_account_model';

describe('VTAccountModel.unionFormat', () => {
  it.each([
    ['nested', { userVo: { userId: 42 }, userTokenVo: { token: 'T' } }, 42, 'T'],
    ['nested without a token', { userVo: { userId: 42 } }, 42, undefined],
    [
      'nested with null members',
      { userVo: { userId: null }, userTokenVo: {} },
      undefined,
      undefined,
    ],
    ['flat, converted', { userId: '42', token: 12345 }, 42, '12345'],
    ['flat without a token', { userId: 7 }, 7, undefined],
    ['flat with mistyped members', { userId: 'x', token: null }, undefined, undefined],
  ])('reads the %s form', (_form, data, userId, token) => {
    const account = VTAccountModel.unionFormat(data);
    expect(account.userId).toBe(userId);
    expect(account.token).toBe(token);
  });

  // Null is refused only for the two containers: a null userId inside userVo is accepted above and
  // reads as undefined.
  it.each([
    ['a text user id', { userVo: { userId: '42' } }],
    ['a numeric token', { userVo: { userId: 42 }, userTokenVo: { token: 5 } }],
    ['a null userVo', { userVo: null }],
    ['a userVo array', { userVo: [] }],
    ['a null userTokenVo', { userVo: { userId: 42 }, userTokenVo: null }],
  ])('refuses the nested form with %s', (_what, data) => {
    expect(() => VTAccountModel.unionFormat(data)).toThrow(TypeError);
  });

  it('writes absent members as null', () => {
    expect(VTAccountModel.unionFormat({ userVo: { userId: 42 } }).toJson()).toEqual({
      userId: 42,
      token: null,
    });
  });
});

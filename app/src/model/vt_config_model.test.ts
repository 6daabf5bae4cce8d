/*
 * Checks how a service configuration is read and at what moment bad input shows. Reading accepts
 * every input tried here: a required member that is missing or unusable stays unset and throws
 * only when it is read. An absent optional member reads as undefined, and loginTypes falls back to
 * an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { VTConfigModel } from './vt_config_model';

// The stub goes on the shared log object, so it also takes effect for the model code that calls
// log.debug through it.
beforeEach(() => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const content = { complaintContent: 'x', complaintTitle: 'y' };

describe('VTConfigModel.fromJson', () => {
  it('reads the least configuration with its defaults', () => {
    const config = VTConfigModel.fromJson({ configVo: content });
    expect(config.configVo.complaintContent).toBe('x');
    expect(config.configVo.complaintTitle).toBe('y');
    expect(config.configVo.loginTypes).toEqual([]);
    expect(config.configVo.toJson()).toEqual({
      ...content,
      wechatAppId: null,
      wechatAppSecret: null,
      qqAppId: null,
      qqAppKey: null,
      filingsContent: null,
      loginTypes: [],
    });
    expect(config.appleVo).toBeUndefined();
  });

  it('reads every member, converting leniently', () => {
    const config = VTConfigModel.fromJson({
      configVo: { ...content, wechatAppId: 'wx1', qqAppId: 1101, filingsContent: '备案号' },
      appleVo: { userId: '3', token: 'a' },
    });
    expect(config.configVo).toMatchObject({
      wechatAppId: 'wx1',
      qqAppId: '1101',
      filingsContent: '备案号',
    });
    expect(config.appleVo).toMatchObject({ userId: 3, token: 'a' });
  });

  it.each([
    [
      [1, '2', 3.0],
      [1, 2, 3],
    ],
    [null, []],
  ])('reads loginTypes %j as %j', (loginTypes, expected) => {
    expect(
      VTConfigModel.fromJson({ configVo: { ...content, loginTypes } }).configVo.loginTypes,
    ).toEqual(expected);
  });

  // One bad element fails the list, the failed list fails the whole content record, and configVo
  // then stays unset although both complaint texts were good. An absent or null loginTypes is
  // different: it takes the default and the record survives.
  it.each([[[1, null]], [[1, 'abc']], ['1,2'], [{ 0: 1 }]])(
    'leaves configVo unset for loginTypes %j but still gives the configuration',
    (loginTypes) => {
      const config = VTConfigModel.fromJson({ configVo: { ...content, loginTypes } });
      expect(() => config.configVo).toThrow('VTConfigModel.configVo has not been set');
    },
  );

  it.each([[{}], [{ configVo: 'text' }], [{ configVo: null }]])(
    'accepts %j and fails only when configVo is read',
    (json) => {
      const config = VTConfigModel.fromJson(json);
      expect(() => config.configVo).toThrow('configVo');
    },
  );

  // A missing required text does not fail the content record as a bad loginTypes does: configVo is
  // still there, and only reading complaintContent throws.
  it('fails when an unset required content field is read', () => {
    const config = VTConfigModel.fromJson({ configVo: { complaintTitle: 'y' } });
    expect(() => config.configVo.complaintContent).toThrow(
      'QNPreContentModel.complaintContent has not been set',
    );
  });

  // Reading configVo must give the same object each time, otherwise the new list would be lost
  // before toJson writes it.
  it('lets the launch replace loginTypes', () => {
    const config = VTConfigModel.fromJson({ configVo: { ...content, loginTypes: [1] } });
    config.configVo.loginTypes = [2, 3];
    expect(config.toJson()).toMatchObject({ configVo: { loginTypes: [2, 3] }, appleVo: null });
  });
});

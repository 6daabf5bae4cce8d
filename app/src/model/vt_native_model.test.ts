/*
 * Checks that the native information is read leniently: numbers become text, a missing package
 * name is allowed, and a missing required member throws only when it is read.
 */
import { describe, expect, it } from 'vitest';
import { VTNativeModel } from './vt_native_model';

const info = { udid: 'u1', osVersion: '14', appName: 'Tavoro', versionName: '1.0.0' };

describe('VTNativeModel.fromJson', () => {
  it('reads the native information without a package name', () => {
    const model = VTNativeModel.fromJson(JSON.parse(JSON.stringify(info)));
    expect(model).toMatchObject(info);
    expect(model.packName).toBeUndefined();
    expect(model.toJson()).toEqual({ ...info, packName: null });
  });

  it('converts a numeric OS version to text', () => {
    expect(VTNativeModel.fromJson({ ...info, osVersion: 14, packName: 'p' })).toMatchObject({
      osVersion: '14',
      packName: 'p',
    });
  });

  it.each(['udid', 'osVersion', 'appName', 'versionName'] as const)(
    'fails when the missing %s is read',
    (field) => {
      // The key stays in the object with the value undefined, and fromJson still succeeds; the
      // error appears on the read and names the field.
      const model = VTNativeModel.fromJson({ ...info, [field]: undefined });
      expect(() => model[field]).toThrow(`VTNativeModel.${field} has not been set`);
    },
  );
});

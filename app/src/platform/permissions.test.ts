import { describe, expect, it, vi } from 'vitest';
import { browserPermissions, capacitorPermissions } from './permissions';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({
    publicStorage: 'denied',
    publicStorage13Plus: 'granted',
  })),
  requestPermissions: vi.fn(async ({ permissions }: { permissions: string[] }) => ({
    [permissions[0]!]: 'granted',
  })),
}));
vi.mock('@capacitor-community/media', () => ({ Media: plugin }));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: async () => ({ androidSDKVersion: 31 }) },
}));

describe('permissions', () => {
  it('grants everything in a browser, which reads as API level 33', async () => {
    expect(await browserPermissions.apiLevel()).toBe(33);
    expect(await browserPermissions.check('photos')).toBe('granted');
    expect(await browserPermissions.request('storage')).toBe('granted');
  });

  it.each([
    ['storage', 'publicStorage', 'denied'],
    ['photos', 'publicStorage13Plus', 'granted'],
  ] as const)('maps %s on Android to the media plugin alias %s', async (permission, alias, now) => {
    expect(await capacitorPermissions.check(permission)).toBe(now);
    expect(await capacitorPermissions.request(permission)).toBe('granted');
    expect(plugin.requestPermissions).toHaveBeenLastCalledWith({ permissions: [alias] });
  });

  it('reads the Android API level from the device', async () => {
    expect(await capacitorPermissions.apiLevel()).toBe(31);
  });
});

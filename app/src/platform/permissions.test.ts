/*
 * Checks how both permission facilities turn a platform answer into the state callers test. The
 * app's Android plugin and the device plugin are replaced by mocks, so the native facility's own
 * mapping and fallbacks run without a phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserPermissions, capacitorPermissions } from './permissions';

/**
 * Mock factories are lifted above the imports, so the object they use must be hoisted too. The two
 * permissions start in different states, which exposes a check that reads the wrong key.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(async () => ({ storage: 'denied', photos: 'granted' })),
  requestPermissions: vi.fn(async ({ permissions }: { permissions: string[] }) => ({
    [permissions[0]!]: 'granted',
  })),
}));
vi.mock('./media_permissions', () => ({ MediaPermissions: plugin }));
// 31 differs from the fallback of 33, so the level test passes only if the device's value is used.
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
    ['storage', 'denied'],
    ['photos', 'granted'],
  ] as const)('asks the app plugin on Android for %s alone', async (permission, now) => {
    expect(await capacitorPermissions.check(permission)).toBe(now);
    expect(await capacitorPermissions.request(permission)).toBe('granted');
    expect(plugin.requestPermissions).toHaveBeenLastCalledWith({ permissions: [permission] });
  });

  // The empty answer has no photos key, so the lookup gives undefined and falls back to "denied".
  it.each([
    ['a refusal', { photos: 'denied' }, 'denied'],
    [
      'a refusal the system will ask about again',
      { photos: 'prompt-with-rationale' },
      'prompt-with-rationale',
    ],
    ['an answer without the permission', {}, 'denied'],
  ])('passes on %s as the state the logic tests', async (_case, answer, state) => {
    // Each override serves one call only, after which the default answers return for later tests.
    plugin.requestPermissions.mockResolvedValueOnce(answer as never);
    plugin.checkPermissions.mockResolvedValueOnce(answer as never);
    expect(await capacitorPermissions.request('photos')).toBe(state);
    expect(await capacitorPermissions.check('photos')).toBe(state);
  });

  it('reads the Android API level from the device', async () => {
    expect(await capacitorPermissions.apiLevel()).toBe(31);
  });
});

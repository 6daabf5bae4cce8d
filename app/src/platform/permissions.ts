import type { PermissionState } from '@capacitor/core';
import { forPlatform } from './native_platform';
import { Device } from '@capacitor/device';
import { log } from './log';
import { MediaPermissions, type MediaPermission } from './media_permissions';

export type { MediaPermission };

/** A permission's state as the system reports it; "limited" is a partial photo grant. */
export type PermissionStatus = PermissionState | 'limited';

/** Runtime permissions, the Android API level they depend on, and the app's settings page. */
export interface PermissionsFacility {
  /** The device's Android API level; the browser reads as 33. */
  apiLevel(): Promise<number>;
  /** The current state, without prompting. */
  check(permission: MediaPermission): Promise<PermissionStatus>;
  /** Asks through the system prompt (the system may answer without showing it). */
  request(permission: MediaPermission): Promise<PermissionStatus>;
  /** This app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

export const capacitorPermissions: PermissionsFacility = {
  apiLevel: async () => (await Device.getInfo()).androidSDKVersion ?? 33,
  check: async (permission) => (await MediaPermissions.checkPermissions())[permission] ?? 'denied',
  request: async (permission) =>
    (await MediaPermissions.requestPermissions({ permissions: [permission] }))[permission] ??
    'denied',
  openAppSettings: async () => {
    // Its tables of every settings page are large, and only this one is ever opened.
    const { AndroidSettings, IOSSettings, NativeSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
};

/** A browser has no such permissions: granted, and no settings page to open. */
export const browserPermissions: PermissionsFacility = {
  apiLevel: async () => 33,
  check: async () => 'granted',
  request: async () => 'granted',
  openAppSettings: async () => log.debug('no app settings page to open in a browser'),
};

export const permissions: PermissionsFacility = forPlatform({
  native: capacitorPermissions,
  browser: browserPermissions,
});

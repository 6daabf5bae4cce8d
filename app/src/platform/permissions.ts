import { Media } from '@capacitor-community/media';
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { log } from './log';

/** The two permissions a picture save may need: storage below Android 13, photos from 13 on. */
export type MediaPermission = 'storage' | 'photos';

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

type MediaAlias = 'publicStorage' | 'publicStorage13Plus';

/** The media plugin's aliases: read/write external storage, and READ_MEDIA_IMAGES from 13 on. */
const mediaAlias: Record<MediaPermission, MediaAlias> = {
  storage: 'publicStorage',
  photos: 'publicStorage13Plus',
};

// Every Capacitor plugin answers these on Android; the media plugin's typings leave them out.
interface MediaPermissions {
  checkPermissions(): Promise<Partial<Record<MediaAlias, PermissionStatus>>>;
  requestPermissions(options: {
    permissions: MediaAlias[];
  }): Promise<Partial<Record<MediaAlias, PermissionStatus>>>;
}
const mediaPermissions = Media as unknown as MediaPermissions;

export const capacitorPermissions: PermissionsFacility = {
  apiLevel: async () => (await Device.getInfo()).androidSDKVersion ?? 33,
  check: async (permission) =>
    (await mediaPermissions.checkPermissions())[mediaAlias[permission]] ?? 'denied',
  request: async (permission) => {
    const alias = mediaAlias[permission];
    return (await mediaPermissions.requestPermissions({ permissions: [alias] }))[alias] ?? 'denied';
  },
  openAppSettings: async () => {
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

export const permissions: PermissionsFacility = Capacitor.isNativePlatform()
  ? capacitorPermissions
  : browserPermissions;

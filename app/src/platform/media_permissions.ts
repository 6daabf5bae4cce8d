import { registerPlugin, type PermissionState } from '@capacitor/core';

/** The two permissions a picture save asks for: storage below Android 13, photos from 13 on. */
export type MediaPermission = 'storage' | 'photos';

export type MediaPermissionStates = Partial<Record<MediaPermission, PermissionState>>;

/**
 * The app's own Android plugin (android/app/src/main/java/com/tavoro/app/MediaPermissionsPlugin.java),
 * answered by Capacitor's permission calls. No other plugin asks for READ_MEDIA_IMAGES alone.
 */
export interface MediaPermissionsPlugin {
  /** Each permission's state, without prompting. */
  checkPermissions(): Promise<MediaPermissionStates>;
  /** Asks for the named permissions through the system prompt, then reports every state. */
  requestPermissions(options: { permissions: MediaPermission[] }): Promise<MediaPermissionStates>;
}

// No web version: a browser has no such permissions, and the browser build never asks.
export const MediaPermissions = registerPlugin<MediaPermissionsPlugin>('MediaPermissions');

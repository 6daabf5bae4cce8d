import { Capacitor } from '@capacitor/core';

/** True inside the phone app, false in a browser: the one place that tells them apart. */
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** A facility's implementation for where the app runs, chosen when its module loads. */
export const forPlatform = <T>(choice: { native: T; browser: T }): T =>
  isNativePlatform() ? choice.native : choice.browser;

import type { AppSettings } from '../build_settings';

declare const __APP_SETTINGS__: AppSettings;

/** Build settings, taken from config/local.env and the build's environment. */
export const settings: AppSettings = __APP_SETTINGS__;

/** A setting that may be relative resolves against the page's own origin. */
export const resolveAddress = (address: string): string =>
  new URL(address, globalThis.location?.href ?? 'http://localhost/').href;

import { parse } from 'dotenv';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The only settings that reach the app bundle; everything else stays on the service. */
export const APP_SETTING_KEYS = [
  'TAVORO_REQUEST_KEY',
  'TAVORO_REQUEST_IV',
  'TAVORO_ANSWER_KEY',
  'TAVORO_ANSWER_IV',
  'TAVORO_BOOTSTRAP_URL_1',
  'TAVORO_BOOTSTRAP_URL_2',
  'TAVORO_SMS_LABEL_1',
  'TAVORO_SMS_LABEL_2',
  'TAVORO_SMS_LABEL_3',
  'TAVORO_SMS_LABEL_4',
  'TAVORO_DOC_HOST',
  'TAVORO_APP_ID',
  'TAVORO_DOC_TERMS',
  'TAVORO_DOC_PRIVACY',
  'TAVORO_DOC_INFO',
  'TAVORO_DOC_THIRD',
  'TAVORO_DOC_CHILD',
  'TAVORO_IMAGE_HOST',
  'TAVORO_APP_NAME',
  'TAVORO_PACKAGE_ID',
  'TAVORO_VERSION_NAME',
] as const;

export type AppSettingKey = (typeof APP_SETTING_KEYS)[number];
export type AppSettings = Record<AppSettingKey, string>;

/**
 * The local defaults, overridden key by key by the environment of the build. The caller names
 * the app folder: the Capacitor CLI loads its config, and so this file, as CommonJS, where
 * import.meta does not exist.
 */
export function readAppSettings(appDir: string, env: NodeJS.ProcessEnv = process.env): AppSettings {
  const local = parse(readFileSync(join(appDir, '../config/local.env')));
  const settings = {} as AppSettings;
  for (const key of APP_SETTING_KEYS) {
    const value = env[key] ?? local[key];
    if (value === undefined) throw new Error(`setting ${key} is missing from config/local.env`);
    settings[key] = value;
  }
  return settings;
}

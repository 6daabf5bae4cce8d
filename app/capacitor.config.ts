import type { CapacitorConfig } from '@capacitor/cli';
import { readAppSettings, type AppSettingKey } from './build_settings';

// The Capacitor CLI runs this file as CommonJS, which has __dirname.
const settings = readAppSettings(__dirname);

// Inside the phone the app runs at https://localhost: a relative address finds nothing there,
// and Android refuses plain HTTP from the app.
const ADDRESS_SETTINGS: AppSettingKey[] = [
  'TAVORO_BOOTSTRAP_URL_1',
  'TAVORO_BOOTSTRAP_URL_2',
  'TAVORO_DOC_HOST',
  'TAVORO_IMAGE_HOST',
];
const unreachable = ADDRESS_SETTINGS.filter((key) => !settings[key].startsWith('https://'));
if (unreachable.length > 0) {
  console.warn(
    `The Android app cannot reach its service until these are https:// addresses: ${unreachable.join(', ')}`,
  );
}

/** The Android shell around the browser build: same identity as the app reports in "lumo_init". */
const config: CapacitorConfig = {
  appId: settings.TAVORO_PACKAGE_ID,
  appName: settings.TAVORO_APP_NAME,
  webDir: 'dist',
};

export default config;

import type { CapacitorConfig } from '@capacitor/cli';
import { readAppSettings } from './build_settings';

const settings = readAppSettings();

/** The Android shell around the browser build: same identity as the app reports in "lumo_init". */
const config: CapacitorConfig = {
  appId: settings.TAVORO_PACKAGE_ID,
  appName: settings.TAVORO_APP_NAME,
  webDir: 'dist',
};

export default config;

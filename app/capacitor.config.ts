import type { CapacitorConfig } from '@capacitor/cli';
import { readAppSettings } from './build_settings';

// The Capacitor CLI runs this file as CommonJS, which has __dirname.
const settings = readAppSettings(__dirname);

/** The Android shell around the browser build: same identity as the app reports in "lumo_init". */
const config: CapacitorConfig = {
  appId: settings.TAVORO_PACKAGE_ID,
  appName: settings.TAVORO_APP_NAME,
  webDir: 'dist',
};

export default config;

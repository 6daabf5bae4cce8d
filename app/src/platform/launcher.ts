import { AppLauncher } from '@capacitor/app-launcher';

/** Opens addresses outside the app. Neither waits for, nor reports, what the platform does. */
export interface Launcher {
  /** The platform's default way: a web address goes to the browser. */
  openDefault(uri: string): Promise<void>;
  /** In the external application that handles the address (an app's own scheme, say). */
  openExternal(uri: string): Promise<void>;
}

// In the Android shell the web view hands every foreign address to the system; in a browser,
// a new tab. App Launcher asks Android for the app behind the address (web: window.open).
export const launcher: Launcher = {
  openDefault: async (uri) => void window.open(uri, '_blank'),
  openExternal: async (uri) => void (await AppLauncher.openUrl({ url: uri })),
};

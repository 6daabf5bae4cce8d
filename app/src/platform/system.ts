import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from './log';

/** Orientation, system bars and leaving the app. */
export interface SystemFacility {
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
  /** Transparent status bar with dark icons; white navigation bar with dark icons. */
  styleSystemBars(): Promise<void>;
  /** Hides the status bar while a full-screen view shows, or brings it back. */
  setSystemBarsHidden(hidden: boolean): Promise<void>;
  /** Ends the app. Android gets no status from an app that finishes its activity. */
  exit(status: number): void;
}

/** Browsers refuse these outside full screen; a refusal must not stop start-up. */
const attempt = async (what: string, step: () => Promise<unknown>): Promise<void> => {
  try {
    await step();
  } catch (error) {
    log.debug(`${what} skipped:`, error);
  }
};

export const capacitorSystem: SystemFacility = {
  lockPortrait: () =>
    attempt('portrait lock', () => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
  styleSystemBars: () =>
    attempt('system bar style', async () => {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
    }),
  setSystemBarsHidden: (hidden) =>
    attempt('system bar visibility', () => (hidden ? StatusBar.hide() : StatusBar.show())),
  exit: () => void App.exitApp(),
};

export const browserSystem: SystemFacility = {
  lockPortrait: () =>
    attempt('portrait lock', () => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
  // No system bars to style in a browser.
  styleSystemBars: async () => {},
  setSystemBarsHidden: async () => {},
  /** As a closed app: nothing left on screen. */
  exit: (status) => {
    log.debug('exit with status', status);
    document.body.replaceChildren();
    document.title = '';
  },
};

export const system: SystemFacility = Capacitor.isNativePlatform()
  ? capacitorSystem
  : browserSystem;

import { App } from '@capacitor/app';
import { forPlatform } from './native_platform';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { log } from './log';

/** Orientation, system bars and leaving the app. */
export interface SystemFacility {
  /** Portrait, upright only. */
  lockPortrait(): Promise<void>;
  /** Status bar showing the page's white with dark icons; white navigation bar with dark icons. */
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

const WHITE = '#FFFFFF';

export const capacitorSystem: SystemFacility = {
  lockPortrait: () =>
    attempt('portrait lock', () => ScreenOrientation.lock({ orientation: 'portrait-primary' })),
  // The page starts below a white status bar rather than under a transparent one: many Android
  // web views report no status bar height to the page, whose top bar would then sit under the
  // clock. Over the app's white page tops the two look the same.
  styleSystemBars: async () => {
    await attempt('status bar style', async () => {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: WHITE });
      await StatusBar.setStyle({ style: Style.Light });
    });
    await attempt('navigation bar style', () =>
      NavigationBar.setNavigationBarColor({ color: WHITE, darkButtons: true }),
    );
  },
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

export const system: SystemFacility = forPlatform({
  native: capacitorSystem,
  browser: browserSystem,
});

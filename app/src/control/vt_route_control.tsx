import { lazyComponent } from '../platform/lazy_component';
import { pageStack } from '../platform/navigator';
import { registerOfflineCache } from '../platform/offline_cache';

const VTTabBarPage = lazyComponent(() =>
  import('../pages/root/vt_tab_bar_page').then((m) => m.default),
);
const VTSignMorePage = lazyComponent(() =>
  import('../pages/sign/vt_sign_more_page').then((m) => m.default),
);

/** Navigation that replaces the whole stack: each leaves exactly one page. */
export class VTRouteControl {
  /** The main screen replaces every page and dialog. */
  static offRootPage(): void {
    void pageStack.offAll(<VTTabBarPage />);
    registerOfflineCache();
  }

  /** The sign-in hub replaces every page and dialog. */
  static offAllLogin(): void {
    void pageStack.offAll(<VTSignMorePage />);
    registerOfflineCache();
  }

  /** Loads the main screen's code ahead, so that it shows at once when its turn comes. */
  static preloadMain(): Promise<void> {
    return VTTabBarPage.preload();
  }

  /** Loads the sign-in hub's code ahead. */
  static preloadLogin(): Promise<void> {
    return VTSignMorePage.preload();
  }

  /** After a sign-in: the main screen, exactly as offRootPage. */
  static async offMain(): Promise<void> {
    VTRouteControl.offRootPage();
  }
}

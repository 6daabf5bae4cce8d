import { lazy } from 'react';
import { navigator } from '../platform/navigator';

const VTTabBarPage = lazy(() => import('../pages/root/vt_tab_bar_page'));
const VTSignMorePage = lazy(() => import('../pages/sign/vt_sign_more_page'));

/** Navigation that replaces the whole stack: each leaves exactly one page. */
export class VTRouteControl {
  /** The main screen replaces every page and dialog. */
  static offRootPage(): void {
    void navigator.offAll(<VTTabBarPage />);
  }

  /** The sign-in hub replaces every page and dialog. */
  static offAllLogin(): void {
    void navigator.offAll(<VTSignMorePage />);
  }

  /** After a sign-in: the main screen, exactly as offRootPage. */
  static async offMain(): Promise<void> {
    VTRouteControl.offRootPage();
  }
}

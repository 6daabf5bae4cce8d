import type { VTWebType } from '../common/vt_web_type';
import type { VTCitySubwayModel } from '../model/vt_city_subway_model';
import type { VTPlanStation } from '../model/vt_plan_station';
import { registerOfflineCache } from '../platform/offline_cache';

/** A page a controller asks for, with its arguments; the page router draws it. */
export type VTPageRoute =
  | { page: 'main' }
  | { page: 'signHub' }
  | { page: 'signPhone' }
  | { page: 'aimLaunch'; onNext: () => void }
  | { page: 'howSeat'; spotName: string; message: string; stations: readonly VTPlanStation[] }
  | { page: 'mapDetail'; model: VTCitySubwayModel }
  | { page: 'weProtocol'; type: VTWebType };

/** A dialog a controller asks for; where it sits and how it closes belong to the dialog. */
export type VTDialogRoute =
  | { dialog: 'term' }
  | { dialog: 'lastRead' }
  | { dialog: 'loginNotice'; onAgree: () => void }
  | { dialog: 'permissionTip'; name: string; explanation: string }
  | { dialog: 'permissionSetting'; message: string; onSettings: () => void }
  | {
      dialog: 'cityPicker';
      selectedCity: string | undefined;
      onSelect: (cityName: string, index: number) => void;
    };

/** A dialog on the stack. */
export interface VTOpenDialog {
  /** Resolves however the dialog leaves. */
  readonly closed: Promise<void>;
  /** Takes this dialog away, whatever shows above it. */
  close(): void;
}

/** What turns routes into pages; the page router, installed at start-up. */
export interface VTRouter {
  /** Resolves when the page leaves the stack. */
  push(route: VTPageRoute): Promise<void>;
  /** Replaces every page and dialog; resolves when the page leaves the stack. */
  offAll(route: VTPageRoute): Promise<void>;
  showDialog(route: VTDialogRoute): VTOpenDialog;
  /** Loads the code of a page or dialog ahead; resolves once loaded or failed. */
  preload(route: VTPageRoute['page'] | VTDialogRoute['dialog']): Promise<void>;
}

/** The navigation of every controller: routes in, pages out through the router. */
export class VTRouteControl {
  private static _router: VTRouter | undefined;

  static install(router: VTRouter): void {
    VTRouteControl._router = router;
  }

  private static get router(): VTRouter {
    if (!VTRouteControl._router) throw new Error('no page router has been installed');
    return VTRouteControl._router;
  }

  /** The main screen replaces every page and dialog. */
  static offRootPage(): void {
    void VTRouteControl.router.offAll({ page: 'main' });
    registerOfflineCache();
  }

  /** The sign-in hub replaces every page and dialog. */
  static offAllLogin(): void {
    void VTRouteControl.router.offAll({ page: 'signHub' });
    registerOfflineCache();
  }

  /** After a sign-in: the main screen, exactly as offRootPage. */
  static async offMain(): Promise<void> {
    VTRouteControl.offRootPage();
  }

  /** Loads the main screen's code ahead, so that it shows at once when its turn comes. */
  static preloadMain(): Promise<void> {
    return VTRouteControl.preload('main');
  }

  /** Loads the sign-in hub's code ahead. */
  static preloadLogin(): Promise<void> {
    return VTRouteControl.preload('signHub');
  }

  static push(route: VTPageRoute): Promise<void> {
    return VTRouteControl.router.push(route);
  }

  static offAll(route: VTPageRoute): Promise<void> {
    return VTRouteControl.router.offAll(route);
  }

  static showDialog(route: VTDialogRoute): VTOpenDialog {
    return VTRouteControl.router.showDialog(route);
  }

  static preload(route: VTPageRoute['page'] | VTDialogRoute['dialog']): Promise<void> {
    return VTRouteControl.router.preload(route);
  }
}

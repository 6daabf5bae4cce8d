import { ApiClient } from '../api/api_client';
import { VTApiSercet } from '../api/vt_api_sercet';
import type { VTSessionProvider } from '../api/vt_session_provider';
import { PreferenceKey } from '../logic/qn_preference_keys';
import { QNServiceLogic } from '../logic/qn_service_logic';
import { VTGuideManager } from '../logic/vt_guide_manager';
import { VTUserLogic } from '../logic/vt_user_logic';
import { progressOverlay } from '../platform/progress_overlay';
import { registry } from '../platform/registry';
import { system } from '../platform/system';
import { showServiceMessage, showText } from './vt_toast';

/** Prepares, in a fixed order and before any screen exists, what every other piece relies on. */
export class VTInitControl {
  private static _instance: VTInitControl | undefined;

  /** Created at its first use, by main, like the other shared instances. */
  static get instance(): VTInitControl {
    VTInitControl._instance ??= new VTInitControl();
    return VTInitControl._instance;
  }

  async init(): Promise<void> {
    await system.lockPortrait();
    await system.styleSystemBars();
    await registry.putAsync(() => new QNServiceLogic().init());
    // Its own initialisation reads the saved session, so the store must be open first.
    registry.put(new VTUserLogic(QNServiceLogic.instance, VTGuideManager));
    await VTApiSercet.initEncrypt();
    this.configApiClient();
  }

  /** What the client reads of the session and the store, looked up at each use. */
  readonly sessionProvider: VTSessionProvider = {
    session: () => VTUserLogic.manager,
    cachedAddress: () => QNServiceLogic.instance.preferences.getString(PreferenceKey.domainUrl),
    cacheAddress: (address) =>
      QNServiceLogic.instance.preferences.set(PreferenceKey.domainUrl, address),
  };

  configApiClient(): void {
    ApiClient.instance.configureSession(this.sessionProvider);
    ApiClient.instance.configureNetworkHandle(
      this.onCodeMsg,
      this.onNetworkError,
      this.onInvaildToken,
    );
  }

  onCodeMsg = (message: string): void => {
    showServiceMessage(message);
  };

  onNetworkError = (_error: unknown): void => {
    showText('网络错误');
    progressOverlay.dismiss();
  };

  onInvaildToken = (): void => {
    progressOverlay.dismiss();
  };
}

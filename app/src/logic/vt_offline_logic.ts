import { makeAutoObservable, runInAction } from 'mobx';
import { VTApiManager } from '../api/vt_api_manager';
import type { VTConfigModel } from '../model/vt_config_model';
import { appState, type AppStateFacility } from '../platform/app_state';
import { log } from '../platform/log';
import { PreferenceKey } from './qn_preference_keys';
import { QNServiceLogic } from './qn_service_logic';
import { VTUserLogic } from './vt_user_logic';

export const OFFLINE_NOTICE = '网络不可用，部分功能需联网后使用';
/** How often offline mode asks the service again, while the app is in the foreground. */
export const OFFLINE_RETRY_MS = 30_000;

/** The configuration of the last launch that reached the service, kept for an offline launch. */
export async function storeLastConfig(config: VTConfigModel): Promise<void> {
  await QNServiceLogic.instance.setString(
    PreferenceKey.lastConfig,
    JSON.stringify(config.toJson()),
  );
}

/**
 * Offline mode: the launch went on with the stored configuration. It asks the service again
 * every 30 s in the foreground; the first answer ends it and renews the sign-in once.
 */
export class VTOfflineLogic {
  private static _instance: VTOfflineLogic | undefined;

  static get instance(): VTOfflineLogic {
    VTOfflineLogic._instance ??= new VTOfflineLogic();
    return VTOfflineLogic._instance;
  }

  /** Tests start online. */
  static reset(logic?: VTOfflineLogic): void {
    VTOfflineLogic._instance?.dispose();
    VTOfflineLogic._instance = logic;
  }

  offline = false;
  private _timer: ReturnType<typeof setTimeout> | undefined = undefined;
  private _stopListening: (() => void) | undefined = undefined;

  constructor(private readonly foreground: AppStateFacility = appState) {
    makeAutoObservable<this, '_timer' | '_stopListening' | 'foreground'>(
      this,
      { _timer: false, _stopListening: false, foreground: false },
      { autoBind: true },
    );
  }

  enter(): void {
    if (this.offline) return;
    this.offline = true;
    this._stopListening = this.foreground.onActiveChange((active) =>
      active ? this._schedule() : this._cancel(),
    );
    this._schedule();
  }

  dispose(): void {
    this._cancel();
    this._stopListening?.();
    this._stopListening = undefined;
  }

  private _schedule(): void {
    this._cancel();
    this._timer = setTimeout(() => void this._retry(), OFFLINE_RETRY_MS);
  }

  private _cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private async _retry(): Promise<void> {
    let config: VTConfigModel | undefined;
    try {
      config = await VTApiManager.requestPremier({ quiet: true });
    } catch (error) {
      log.debug('the service is still unreachable:', error);
      this._schedule();
      return;
    }
    // Refused with an error code, whose message has shown: asking again would only repeat it.
    if (!config) return this.dispose();
    this.dispose();
    const user = VTUserLogic.manager;
    runInAction(() => {
      this.offline = false;
      user.configModel = config;
    });
    storeLastConfig(config).catch((error) => log.warn('storing the configuration failed', error));
    if (user.isLoginLastTime) {
      user.renewSignIn().catch((error) => log.debug('renewing the sign-in failed:', error));
    }
  }
}

import { LoginType } from '@tavoro/protocol';
import { makeAutoObservable, runInAction } from 'mobx';
import { VTAimManager } from '../aim/vt_aim_manager';
import { ApiClient } from '../api/api_client';
import { HttpError } from '../api/http_client';
import { VTApiManager } from '../api/vt_api_manager';
import { showText } from '../control/vt_toast';
import { VTRouteControl } from '../control/vt_route_control';
import { isJsonMap } from '../generated/json/base/json_values';
import { VTConfigModel } from '../model/vt_config_model';
import { VTNativeModel } from '../model/vt_native_model';
import { log } from '../platform/log';
import { methodChannel } from '../platform/method_channel';
import { progressOverlay } from '../platform/progress_overlay';
import { qqSdk, type QQSdk } from '../platform/qq_sdk';
import type { Lifecycle } from '../platform/registry';
import { wechatSdk, type WeChatSdk } from '../platform/wechat_sdk';
import { PreferenceKey } from './qn_preference_keys';
import { QNServiceLogic } from './qn_service_logic';
import { OFFLINE_NOTICE, storeLastConfig, VTOfflineLogic } from './vt_offline_logic';
import { VTUserLogic } from './vt_user_logic';

export const MAX_CONFIG_ATTEMPTS = 5;
export const CONFIG_RETRY_MS = 3000;
export const INIT_FAILED = 'App初始化失败，请重启App';
export const NO_NETWORK = '网络不可用，请检查网络后重试';

const KNOWN_LOGIN_TYPES: readonly number[] = [LoginType.phone, LoginType.wechat, LoginType.qq];

function readStoredConfig(): VTConfigModel | undefined {
  const text = QNServiceLogic.instance.getString(PreferenceKey.lastConfig);
  if (text === '') return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError('not a JSON object');
    return VTConfigModel.fromJson(json);
  } catch (error) {
    log.warn('the stored configuration cannot be read', error);
    return undefined;
  }
}

function readNativeInfo(text: string): VTNativeModel | undefined {
  try {
    return VTNativeModel.fromJson(JSON.parse(text));
  } catch (error) {
    log.warn('lumo_init answered something that is not device information', error);
    return undefined;
  }
}

/** The launch sequence, from the launch page's first frame to the first real screen. */
export class QNBeginLogic implements Lifecycle {
  /** Configuration attempts started in this process; never reset. */
  configAttempts = 0;
  /** A first launch found no service: the page offers to try again. */
  noNetwork = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly wechat: WeChatSdk = wechatSdk,
    private readonly qq: QQSdk = qqSdk,
  ) {
    makeAutoObservable<this, 'wechat' | 'qq' | '_retryTimer'>(
      this,
      { wechat: false, qq: false, _retryTimer: false },
      { autoBind: true },
    );
  }

  // A first launch shows the consent dialog right after the launch page: its code (and the
  // popups') loads while the launch page draws, not after.
  onInit(): void {
    if (!QNServiceLogic.instance.getBool(PreferenceKey.protocol))
      void VTRouteControl.preload('term');
  }

  onReady(): void {
    this.senseFistTerms();
  }

  onClose(): void {
    clearTimeout(this._retryTimer);
  }

  /** Consent first: without the stored agreement nothing else starts. */
  senseFistTerms(): void {
    if (QNServiceLogic.instance.getBool(PreferenceKey.protocol)) {
      void this.launchAgreeTerms();
      return;
    }
    VTRouteControl.showDialog({ dialog: 'term' });
  }

  async launchAgreeTerms(): Promise<void> {
    this._preloadNextScreen();
    const client = ApiClient.instance;
    await client.requestHeadUrl();
    // No cached address and the first bootstrap attempt failed: the page offers a retry.
    if (client.domainUrl === undefined) {
      runInAction(() => (this.noNetwork = true));
      return;
    }
    client.configUrl(client.domainUrl);

    const text = await methodChannel.invokeMethod('lumo_init');
    const info = text === undefined ? undefined : readNativeInfo(text);
    if (info) VTUserLogic.manager.appInfoModel = info;
    else showText(INIT_FAILED);
    void this._searchConfigAPI();
  }

  /** The launch again from the service address, with fresh counts of attempts. */
  retryLaunch(): void {
    this.noNetwork = false;
    this.configAttempts = 0;
    ApiClient.instance.retryCount = 0;
    void this.launchAgreeTerms();
  }

  /** One configuration attempt; a failure schedules the next, five in all. */
  async _searchConfigAPI(): Promise<void> {
    this.configAttempts += 1;
    try {
      progressOverlay.show();
      const premier = VTApiManager.requestPremier();
      // Built while the configuration is on its way rather than before the campaign request.
      const aim = VTAimManager.instance;
      const config = await premier;
      if (!config) {
        // The service refused: its message has shown; the launch page stays.
        progressOverlay.dismiss();
        return;
      }
      runInAction(() => (VTUserLogic.manager.configModel = config));
      // Kept only for a later offline launch: it waits until the campaign request has left.
      setTimeout(() => {
        storeLastConfig(config).catch((error) =>
          log.warn('storing the configuration failed', error),
        );
      }, 0);
      // The overlay goes in the same task, so no frame shows it longer; the request leaves first.
      const campaign = aim.init();
      progressOverlay.dismiss();
      await campaign;
      void this._register3rd(config);
      this._openNextScreen();
    } catch (error) {
      log.debug(`configuration attempt ${this.configAttempts} failed:`, error);
      if (this.configAttempts >= MAX_CONFIG_ATTEMPTS) {
        progressOverlay.dismiss();
        const stored = error instanceof HttpError ? readStoredConfig() : undefined;
        if (stored) this._openOffline(stored);
        else showText(INIT_FAILED);
        return;
      }
      this._retryTimer = setTimeout(() => void this._searchConfigAPI(), CONFIG_RETRY_MS);
    }
  }

  /** Registers the SDKs and keeps only the sign-in types the app knows; never fails the launch. */
  async _register3rd(config: VTConfigModel): Promise<void> {
    try {
      const configVo = config.configVo;
      if (configVo.wechatAppId !== undefined) {
        await this.wechat.registerApp({ appId: configVo.wechatAppId, universalLink: '' });
      }
      if (configVo.qqAppId !== undefined) await this.qq.registerApp({ appId: configVo.qqAppId });
      if (configVo.loginTypes.length > 0) {
        configVo.loginTypes = configVo.loginTypes.filter((type) =>
          KNOWN_LOGIN_TYPES.includes(type),
        );
      }
    } catch (error) {
      log.warn('SDK registration failed', error);
    }
  }

  /** No service, but a launch before this one reached it: go on with what it left. */
  private _openOffline(config: VTConfigModel): void {
    showText(OFFLINE_NOTICE);
    const user = VTUserLogic.manager;
    user.configModel = config;
    void this._register3rd(config);
    VTOfflineLogic.instance.enter();
    if (user.isLoginLastTime) void VTRouteControl.offMain();
    else VTRouteControl.offAllLogin();
  }

  private _openNextScreen(): void {
    const user = VTUserLogic.manager;
    if (user.isLoginLastTime) {
      // A transport failure leaves the launch page showing, after "网络错误".
      user.autoSign().catch((error) => log.debug('automatic sign-in failed:', error));
      return;
    }
    VTAimManager.instance.shortLauncher(VTRouteControl.offAllLogin);
  }

  /** The next screen's code loads while the service answers, not after; a failure here is forgotten. */
  private _preloadNextScreen(): void {
    void (VTUserLogic.manager.isLoginLastTime
      ? VTRouteControl.preloadMain()
      : VTRouteControl.preloadLogin());
  }
}

import { DEVICE_ACCOUNT_SUFFIX } from '@tavoro/protocol';
import { makeAutoObservable, runInAction } from 'mobx';
import { VTApiManager } from '../api/vt_api_manager';
import { VTRouteControl } from '../control/vt_route_control';
import { showText } from '../control/vt_toast';
import type { JsonMap } from '../generated/json/base/json_values';
import type { QNPreContentModel } from '../model/qn_pre_content_model';
import { log } from '../platform/log';
import { progressOverlay } from '../platform/progress_overlay';
import { qqSdk, QQRet, type QQResponse, type QQSdk } from '../platform/qq_sdk';
import type { Lifecycle } from '../platform/registry';
import {
  wechatSdk,
  WeChatErrCode,
  type WeChatResponse,
  type WeChatSdk,
} from '../platform/wechat_sdk';
import { VTAuthWatch } from './vt_auth_watch';
import { VTUserLogic } from './vt_user_logic';

const LOGIN_FAILED = '登录失败';

/** Drops an event that is the very same object as the one before it. */
function distinct<T>(listener: (event: T) => void): (event: T) => void {
  let last: T | undefined;
  return (event) => {
    if (event === last) return;
    last = event;
    listener(event);
  };
}

type Way = 'wechat' | 'qq';

/** The sign-in hub's logic: the agreement gate and the WeChat, QQ, one-tap and phone ways. */
export class VTSignAzLogic implements Lifecycle {
  agreed = false;
  moreWaysShown = false;
  multiWays = false;
  configVo!: QNPreContentModel;
  qqRespSubscription: (() => void) | undefined;
  wechatRespSubscription: (() => void) | undefined;
  private _attempt: Way | undefined;

  constructor(
    private readonly wechat: WeChatSdk = wechatSdk,
    private readonly qq: QQSdk = qqSdk,
    private readonly watch: VTAuthWatch = new VTAuthWatch(),
  ) {
    makeAutoObservable<this, 'wechat' | 'qq' | 'watch'>(
      this,
      {
        configVo: false,
        qqRespSubscription: false,
        wechatRespSubscription: false,
        wechat: false,
        qq: false,
        watch: false,
      },
      { autoBind: true },
    );
  }

  /** A WeChat or QQ attempt is running; taps on both buttons wait for it. */
  get authInProgress(): boolean {
    return this._attempt !== undefined;
  }

  onInit(): void {
    const config = VTUserLogic.manager.configModel;
    if (!config) throw new Error('the sign-in hub opened before the configuration was read');
    this.configVo = config.configVo;
    this.multiWays = this.configVo.loginTypes.length >= 2;
    if (this.configVo.qqAppId !== undefined) {
      this.qqRespSubscription = this.qq.addResponseListener(distinct(this._listenLogin));
    }
    this.wechatRespSubscription = this.wechat.addResponseListener(distinct(this._wechatListenResp));
    // Every way out of the hub leads to the main screen; the phone way through its own pages.
    void VTRouteControl.preloadMain();
    void VTRouteControl.preload('signPhone');
  }

  onClose(): void {
    this.qqRespSubscription?.();
    this.wechatRespSubscription?.();
    this.watch.stop();
  }

  signAgreeChange(): void {
    this.agreed = !this.agreed;
  }

  onTapPhoneMoreText(): void {
    this._sameLoginTip(() => this._phoneWay());
  }

  onTapALoginText(): void {
    this._sameLoginTip(() => void this._deviceAccountWay());
  }

  wechatLogin(): void {
    this._sameLoginTip(() => this._wechatWay());
  }

  qqLogin(): void {
    this._sameLoginTip(() => this._qqWay());
  }

  /** Runs the way now, or once the user has agreed in the notice dialog. */
  _sameLoginTip(way: () => void): void {
    if (this.agreed) {
      way();
      return;
    }
    VTRouteControl.showDialog({
      dialog: 'loginNotice',
      onAgree: () => {
        runInAction(() => (this.agreed = true));
        way();
      },
    });
  }

  _wechatListenResp = (response: WeChatResponse): void => {
    if (response.type !== 'auth' || this._attempt !== 'wechat') return;
    this.watch.stop();
    // Cancelled, refused or failed: the attempt ends without a word.
    if (response.errCode !== WeChatErrCode.ok || !response.code) {
      this._endAttempt();
      return;
    }
    // The service exchanges the one-time code with WeChat itself; the app holds no secret.
    void this._signIn({ wechatCode: response.code });
  };

  _listenLogin = (response: QQResponse): void => {
    if (response.type !== 'login' || this._attempt !== 'qq') return;
    this.watch.stop();
    if (response.ret !== QQRet.ok || !response.openid || !response.accessToken) {
      this._failQQ();
      return;
    }
    // The service asks QQ whom the token belongs to before it trusts the openid.
    void this._signIn({ qq: response.openid, qqToken: response.accessToken });
  };

  private _phoneWay(): void {
    if (this.multiWays && !this.moreWaysShown) {
      this.moreWaysShown = true;
      return;
    }
    void VTRouteControl.push({ page: 'signPhone' });
  }

  private async _deviceAccountWay(): Promise<void> {
    progressOverlay.show();
    try {
      const udid = `${VTUserLogic.manager.appInfoModel.udid}${DEVICE_ACCOUNT_SUFFIX}`;
      const account = await VTApiManager.requestSign3rd({ udid });
      progressOverlay.dismiss();
      if (account) VTUserLogic.manager.completeSignIn(account);
    } catch (error) {
      log.debug('one-tap sign-in failed:', error);
    } finally {
      progressOverlay.dismiss();
    }
  }

  private _wechatWay(): void {
    if (!this._startAttempt('wechat', () => this._endAttempt())) return;
    this.wechat.sendAuth({ scope: ['snsapi_userinfo'], state: 'auth' }).catch((error) => {
      log.warn('WeChat authorisation not sent', error);
      this._endAttempt();
    });
  }

  private _qqWay(): void {
    if (this.authInProgress) return;
    // Without its app id no QQ answer is listened for: the attempt cannot succeed.
    if (this.configVo.qqAppId === undefined) {
      showText(LOGIN_FAILED);
      return;
    }
    this._startAttempt('qq', () => this._failQQ());
    this.qq
      .setPermissionGranted({ granted: true })
      .then(() => this.qq.login({ scopes: ['get_simple_userinfo'] }))
      .catch((error) => {
        log.warn('QQ login not sent', error);
        this._failQQ();
      });
  }

  private _startAttempt(way: Way, onSilence: () => void): boolean {
    if (this.authInProgress) return false;
    this._attempt = way;
    progressOverlay.show();
    this.watch.start(onSilence);
    return true;
  }

  private _endAttempt(): void {
    this.watch.stop();
    this._attempt = undefined;
    progressOverlay.dismiss();
  }

  private _failQQ(): void {
    this._endAttempt();
    showText(LOGIN_FAILED);
  }

  private async _signIn(payload: JsonMap): Promise<void> {
    try {
      const account = await VTApiManager.requestSign3rd(payload);
      this._endAttempt();
      if (account) VTUserLogic.manager.completeSignIn(account);
    } catch (error) {
      log.debug('sign-in failed:', error);
      this._endAttempt();
    }
  }
}

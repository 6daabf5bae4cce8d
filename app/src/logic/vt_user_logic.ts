import { makeAutoObservable, observable, observe, runInAction } from 'mobx';
import { VTAimManager } from '../aim/vt_aim_manager';
import { VTApiManager } from '../api/vt_api_manager';
import { showText } from '../control/vt_toast';
import { VTRouteControl } from '../control/vt_route_control';
import type { VTAccountModel } from '../model/vt_account_model';
import type { VTConfigModel } from '../model/vt_config_model';
import type { VTNativeModel } from '../model/vt_native_model';
import { log } from '../platform/log';
import { progressOverlay } from '../platform/progress_overlay';
import { registry, type Lifecycle } from '../platform/registry';
import { PreferenceKey } from './qn_preference_keys';
import type { QNServiceLogic } from './qn_service_logic';

/** The owner of the per-user guide key (`VTGuideManager`), handed in where the session is built. */
export interface VTGuide {
  clearGuide(): void;
}

/** Who is signed in: account, token and user id, plus what the launch fetched. */
export class VTUserLogic implements Lifecycle {
  account: VTAccountModel | undefined = undefined;
  configModel: VTConfigModel | undefined = undefined;
  userId = 0;
  token = '';
  private _appInfoModel: VTNativeModel | undefined = undefined;

  constructor(
    private readonly store: QNServiceLogic,
    private readonly guide: VTGuide,
  ) {
    makeAutoObservable<this, 'store' | 'guide'>(
      this,
      { account: observable.ref, configModel: observable.ref, store: false, guide: false },
      { autoBind: true },
    );
  }

  static get manager(): VTUserLogic {
    return registry.find(VTUserLogic);
  }

  get appInfoModel(): VTNativeModel {
    if (!this._appInfoModel) throw new Error('appInfoModel has not been set');
    return this._appInfoModel;
  }

  set appInfoModel(model: VTNativeModel) {
    this._appInfoModel = model;
  }

  get isLoginLastTime(): boolean {
    return this.token !== '' && this.userId > 0;
  }

  onInit(): void {
    this.token = this.store.getString(PreferenceKey.token);
    this.userId = this.store.getInt(PreferenceKey.userId);
    // Runs during the change itself, so the next request already carries the new credentials.
    observe(this, 'account', ({ newValue }) => {
      if (newValue)
        this.saveLocalUserInfo().catch((error) => log.warn('saving the session failed', error));
    });
  }

  async saveLocalUserInfo(): Promise<void> {
    const account = this.account;
    if (!account) return;
    this.token = account.token ?? '';
    this.userId = account.userId ?? 0;
    await this.store.setString(PreferenceKey.token, this.token);
    await this.store.setInt(PreferenceKey.userId, this.userId);
  }

  /** The end of every way of signing in. */
  completeSignIn(account: VTAccountModel): void {
    this.account = account;
    void VTRouteControl.offMain();
    showText('登录成功');
  }

  /**
   * Renews last launch's sign-in, then opens the main screen or, when the service refused,
   * the hub; a refusal keeps the stored session for the next launch to try again.
   */
  async autoSign(): Promise<void> {
    const account = await VTApiManager.requestAzAutoSign();
    runInAction(() => (this.account = account));
    VTAimManager.instance.shortLauncher(() =>
      account ? void VTRouteControl.offMain() : VTRouteControl.offAllLogin(),
    );
  }

  /**
   * The automatic sign-in once an offline launch reaches the service: the user stays where
   * they are; a refusal opens the hub, as at a launch.
   */
  async renewSignIn(): Promise<void> {
    const account = await VTApiManager.requestAzAutoSign();
    runInAction(() => (this.account = account));
    if (!account) VTRouteControl.offAllLogin();
  }

  /**
   * Deletes the account on the service and signs out. Only an accepted cancellation signs
   * out: after a refusal the service's message has shown and the user stays signed in,
   * unless the refusal also ended the session, which leaves nothing to do on the account page.
   */
  async accountCancel(): Promise<void> {
    progressOverlay.show();
    let cancelled: boolean;
    try {
      cancelled = await VTApiManager.requestAccountCancel();
    } finally {
      progressOverlay.dismiss();
    }
    if (!cancelled) {
      // A refusal flagged as an invalid sign-in has signed out already.
      if (this.token === '') VTRouteControl.offAllLogin();
      return;
    }
    // Before the sign-out, so that the key still carries the cancelled user's id.
    this.guide.clearGuide();
    this.signOut().catch((error) => log.warn('sign-out failed', error));
    VTRouteControl.offAllLogin();
    showText('已成功注销账号');
  }

  async signOut(): Promise<void> {
    this.token = '';
    this.userId = 0;
    this.account = undefined;
    if (this.configModel) this.configModel.appleVo = undefined;
    await this.store.remove(PreferenceKey.token);
    await this.store.remove(PreferenceKey.userId);
  }
}

import { VTRouteControl, type VTOpenDialog } from '../control/vt_route_control';
import { makeAutoObservable } from 'mobx';
import { log } from '../platform/log';
import {
  permissions as platformPermissions,
  type MediaPermission,
  type PermissionsFacility,
} from '../platform/permissions';
import type { PreferenceStore } from '../platform/preferences';
import { PreferenceKey } from './qn_preference_keys';
import { QNServiceLogic } from './qn_service_logic';

export type PermissionKey =
  typeof PreferenceKey.permissionStorage | typeof PreferenceKey.permissionPhoto;

/** The photos permission replaces the storage permission from Android 13 (API level 33) on. */
const PHOTO_API_LEVEL = 33;
/** The banner joins the system prompt only when the prompt stays up this long. */
const TIP_DELAY_MS = 500;

/**
 * Makes sure a picture may be written to the photo album: asks the system once per
 * permission, explains while its prompt is up, and leads to the settings when refused.
 */
export class VTPermissionLogic {
  isShowingFailDialog = false;
  /** While the explanation banner is on screen. */
  isShowingTip = false;
  readonly explanations: Record<PermissionKey, string> = {
    permission_storage: '为实现实时保存图片的功能，本应用需要调取存储权限',
    permission_photo: '为实现实时保存图片的功能，本应用需要调取相册权限',
  };
  readonly displayNames: Record<PermissionKey, string> = {
    permission_storage: '存储',
    permission_photo: '相册',
  };
  readonly permissions: Record<PermissionKey, MediaPermission> = {
    permission_storage: 'storage',
    permission_photo: 'photos',
  };
  private _tip: VTOpenDialog | undefined;

  constructor(
    private readonly facility: PermissionsFacility = platformPermissions,
    // The asked markers live in the platform store itself, beside the app's own keys.
    private readonly store: () => PreferenceStore = () => QNServiceLogic.instance.preferences,
  ) {
    makeAutoObservable<this, 'facility' | 'store' | '_tip'>(
      this,
      {
        explanations: false,
        displayNames: false,
        permissions: false,
        facility: false,
        store: false,
        _tip: false,
      },
      { autoBind: true },
    );
  }

  /** True when the app may save pictures to the photo album. */
  async requestPhoto(): Promise<boolean> {
    const level = await this.facility.apiLevel();
    return this.requestPermission(
      level < PHOTO_API_LEVEL ? PreferenceKey.permissionStorage : PreferenceKey.permissionPhoto,
    );
  }

  /** A failing platform call counts as refused, and leaves the key unasked. */
  async requestPermission(key: PermissionKey): Promise<boolean> {
    // Both dialogs' code loads while the system answers, so either draws at once.
    void VTRouteControl.preload('permissionTip');
    void VTRouteControl.preload('permissionSetting');
    try {
      return await (this._checkPermissionRequested(key) ? this._recheck(key) : this._ask(key));
    } catch (error) {
      log.warn(`${key} could not be requested`, error);
      return false;
    }
  }

  failToast(key: PermissionKey): void {
    this._showFailPermissionSetting(this.explanations[key]);
  }

  _checkPermissionRequested(key: PermissionKey): boolean {
    return this.store().contains(key);
  }

  _writePermissionRequested(key: PermissionKey): Promise<void> {
    return this.store().set(key, true);
  }

  _showPermissionTip(key: PermissionKey): void {
    this.isShowingTip = true;
    this._tip = VTRouteControl.showDialog({
      dialog: 'permissionTip',
      name: this.displayNames[key],
      explanation: this.explanations[key],
    });
  }

  _showFailPermissionSetting(text: string): void {
    if (this.isShowingFailDialog) return;
    this.isShowingFailDialog = true;
    // Resolves however the dialog leaves: either button, the back key, or a stack reset.
    void VTRouteControl.showDialog({
      dialog: 'permissionSetting',
      message: text,
      onSettings: () => void this.facility.openAppSettings(),
    }).closed.then(this._failDialogClosed);
  }

  private _failDialogClosed(): void {
    this.isShowingFailDialog = false;
  }

  /** Asked before: the system never prompts again, so only read what it holds now. */
  private async _recheck(key: PermissionKey): Promise<boolean> {
    const granted = (await this.facility.check(this.permissions[key])) === 'granted';
    if (!granted) this.failToast(key);
    return granted;
  }

  private async _ask(key: PermissionKey): Promise<boolean> {
    const timer = setTimeout(() => this._showPermissionTip(key), TIP_DELAY_MS);
    let granted: boolean;
    try {
      // Limited access to some photos is not enough to add one.
      granted = (await this.facility.request(this.permissions[key])) === 'granted';
    } finally {
      clearTimeout(timer);
      this._closeTip();
    }
    if (!granted) this.failToast(key);
    await this._writePermissionRequested(key);
    return granted;
  }

  // The banner itself, not whatever happens to be on top by now.
  private _closeTip(): void {
    if (!this.isShowingTip) return;
    this.isShowingTip = false;
    this._tip?.close();
    this._tip = undefined;
  }
}

/** The one shared permission requester. */
export const pp = new VTPermissionLogic();

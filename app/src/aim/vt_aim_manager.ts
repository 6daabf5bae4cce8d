import { OperationPath } from '@tavoro/protocol';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { ApiClient } from '../api/api_client';
import { VTRouteControl } from '../control/vt_route_control';
import { VTApiCatchModel } from '../api/vt_api_catch_model';
import { isJsonMap } from '../generated/json/base/json_values';
import { launcher as platformLauncher, type Launcher } from '../platform/launcher';
import { log } from '../platform/log';
import { shortcuts as platformShortcuts, type ShortcutFacility } from '../platform/shortcuts';
import { wechatSdk, type WeChatSdk } from '../platform/wechat_sdk';
import { VTAimModel } from './vt_aim_model';

export const SHORTCUT_TYPE = 'lumo_main';
const SHORTCUT_ICON = 'vt_common_shortcurt';
const MINI_PROGRAM = /\[mini=([\s\S]*?)\](.*?)\[\/mini]/;

const isUri = (text: string): boolean => {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
};

/** How a campaign target opens. */
export const VTAimTargetType = { web: 1, externalApp: 3, miniProgram: 4 } as const;

export interface ShortLauncherOptions {
  conditionAppend?: boolean;
}

/** The campaign of this launch: splash page, home-screen shortcut and the targets they open. */
export class VTAimManager {
  private static _instance: VTAimManager | undefined;

  static get instance(): VTAimManager {
    VTAimManager._instance ??= new VTAimManager();
    return VTAimManager._instance;
  }

  /** Tests start without a campaign. */
  static reset(manager?: VTAimManager): void {
    VTAimManager._instance = manager;
  }

  aimModel: VTAimModel | undefined = undefined;
  private _stopShortcutHandler: (() => void) | undefined = undefined;

  constructor(
    private readonly shortcuts: ShortcutFacility = platformShortcuts,
    private readonly launcher: Launcher = platformLauncher,
    private readonly wechat: WeChatSdk = wechatSdk,
  ) {
    makeAutoObservable<this, 'shortcuts' | 'launcher' | 'wechat' | '_stopShortcutHandler'>(
      this,
      {
        aimModel: observable.ref,
        shortcuts: false,
        launcher: false,
        wechat: false,
        _stopShortcutHandler: false,
      },
      { autoBind: true },
    );
  }

  /** Reads the campaign; an error code or a member of the wrong type fails. */
  async init(): Promise<void> {
    const data = await ApiClient.instance.post(OperationPath.campaign);
    if (data === null || data === undefined) return;
    if (data instanceof VTApiCatchModel || !isJsonMap(data)) {
      throw new TypeError(`the campaign must be a JSON object, got ${String(data)}`);
    }
    const aimModel = VTAimModel.fromJson(data);
    runInAction(() => (this.aimModel = aimModel));
  }

  get hasLaunch(): boolean {
    return this.aimModel?.switchVo?.hasLaunchPage === true;
  }

  /** The way to the first real screen, through the splash page when the campaign has one. */
  shortLauncher(onNext: () => void, { conditionAppend = true }: ShortLauncherOptions = {}): void {
    if (this.hasLaunch && conditionAppend) {
      void VTRouteControl.offAll({ page: 'aimLaunch', onNext });
      return;
    }
    onNext();
  }

  /** Installs or removes the home-screen shortcut; `action` runs when the app is opened through it. */
  async initializeItems(action: () => void): Promise<void> {
    try {
      if (this.aimModel?.switchVo?.hasUninstall !== true) {
        await this.shortcuts.clear();
        return;
      }
      this._stopShortcutHandler?.();
      this._stopShortcutHandler = this.shortcuts.onClick((id) => {
        if (id === SHORTCUT_TYPE) action();
      });
      const uninstallVo = this.aimModel.resourceVo?.uninstallVo;
      if (!uninstallVo) return;
      await this.shortcuts.set([
        { id: SHORTCUT_TYPE, title: uninstallVo.content, androidIcon: SHORTCUT_ICON },
      ]);
    } catch (error) {
      // A browser has no home-screen shortcuts; the main screen goes on without them.
      log.debug('home-screen shortcut not changed:', error);
    }
  }

  /** Opens a target without waiting; a target that cannot open opens nothing, silently. */
  goExternalWeb(targetType: number, target: string): void {
    if (targetType === VTAimTargetType.miniProgram) {
      const match = MINI_PROGRAM.exec(target);
      if (!match) return;
      const request = {
        userName: match[1] ?? '',
        path: match[2] ?? '',
        miniProgramType: 'release',
      } as const;
      this.wechat.launchMiniProgram(request).catch((error) => log.debug('mini program:', error));
      return;
    }
    if (!isUri(target)) return;
    const opened =
      targetType === VTAimTargetType.externalApp
        ? this.launcher.openExternal(target)
        : this.launcher.openDefault(target);
    opened.catch((error) => log.debug('target not opened:', error));
  }
}

import type { JsonMap } from '../generated/json/base/json_values';
import { bool, dropped, member } from './vt_aim_json';

/** The campaign's switches. */
export class VTAimSwitchVo {
  /** Show the splash advertising page at launch. */
  hasLaunchPage = false;
  /** Install the home-screen shortcut. */
  hasUninstall = false;

  static fromJson(json: JsonMap): VTAimSwitchVo {
    const vo = new VTAimSwitchVo();
    vo.hasLaunchPage = member(json, 'hasLaunchPage', bool) ?? false;
    vo.hasUninstall = member(json, 'hasUninstall', bool) ?? false;
    dropped(json, { hasBanner: bool, hasTab: bool });
    return vo;
  }

  toJson(): JsonMap {
    return { hasLaunchPage: this.hasLaunchPage, hasUninstall: this.hasUninstall };
  }
}

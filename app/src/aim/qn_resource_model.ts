import type { JsonMap } from '../generated/json/base/json_values';
import { QNUninstallVo } from './qn_uninstall_vo';
import { nested } from './vt_aim_json';
import { VTAimLaunchVo } from './vt_aim_launch_vo';
import { VTAimVipVo } from './vt_aim_vip_vo';

/** The campaign's contents. */
export class QNResourceModel {
  vipVo?: VTAimVipVo;
  uninstallVo?: QNUninstallVo;
  launchPageVo?: VTAimLaunchVo;

  static fromJson(json: JsonMap): QNResourceModel {
    const model = new QNResourceModel();
    model.vipVo = nested(json, 'vipVo', VTAimVipVo.fromJson);
    model.uninstallVo = nested(json, 'uninstallVo', QNUninstallVo.fromJson);
    model.launchPageVo = nested(json, 'launchPageVo', VTAimLaunchVo.fromJson);
    return model;
  }

  toJson(): JsonMap {
    return {
      vipVo: this.vipVo?.toJson() ?? null,
      uninstallVo: this.uninstallVo?.toJson() ?? null,
      launchPageVo: this.launchPageVo?.toJson() ?? null,
    };
  }
}

import type { JsonMap } from '../generated/json/base/json_values';
import { QNResourceModel } from './qn_resource_model';
import { nested } from './vt_aim_json';
import { VTAimSwitchVo } from './vt_aim_switch_vo';

/** The advertising campaign the service decides per launch. */
export class VTAimModel {
  switchVo?: VTAimSwitchVo;
  resourceVo?: QNResourceModel;

  /** Strict: a member of the wrong type anywhere fails the whole campaign. */
  static fromJson(json: JsonMap): VTAimModel {
    const model = new VTAimModel();
    model.switchVo = nested(json, 'switchVo', VTAimSwitchVo.fromJson);
    model.resourceVo = nested(json, 'resourceVo', QNResourceModel.fromJson);
    return model;
  }

  toJson(): JsonMap {
    return {
      switchVo: this.switchVo?.toJson() ?? null,
      resourceVo: this.resourceVo?.toJson() ?? null,
    };
  }
}

import type { JsonMap } from '../generated/json/base/json_values';
import { $VTConfigModelFromJson, $VTConfigModelToJson } from '../generated/json/vt_config_model.g';
import type { QNPreContentModel } from './qn_pre_content_model';
import { requiredField } from './required_field';
import type { VTAccountModel } from './vt_account_model';

/** The service configuration answered by "/tool/ft/loadData". */
export class VTConfigModel {
  private _configVo?: QNPreContentModel;
  /** Set to none by sign-out; nothing else reads it. */
  appleVo?: VTAccountModel;

  get configVo(): QNPreContentModel {
    return requiredField(this._configVo, 'VTConfigModel', 'configVo');
  }

  set configVo(value: QNPreContentModel) {
    this._configVo = value;
  }

  static fromJson(json: JsonMap): VTConfigModel {
    return $VTConfigModelFromJson(json);
  }

  toJson(): JsonMap {
    return $VTConfigModelToJson(this);
  }
}

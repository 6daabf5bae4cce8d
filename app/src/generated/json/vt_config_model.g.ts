/*
 * Reads and writes a configuration made of two nested records, converting each by its class and
 * writing each through its own toJson.
 */
import { QNPreContentModel } from '../../model/qn_pre_content_model';
import { VTAccountModel } from '../../model/vt_account_model';
import { VTConfigModel } from '../../model/vt_config_model';
import { jsonConvert, type JsonMap } from './base/json_convert_content';

export function $VTConfigModelFromJson(json: JsonMap): VTConfigModel {
  const model = new VTConfigModel();
  const configVo = jsonConvert.convert(QNPreContentModel, json['configVo']);
  if (configVo !== undefined) model.configVo = configVo;
  const appleVo = jsonConvert.convert(VTAccountModel, json['appleVo']);
  if (appleVo !== undefined) model.appleVo = appleVo;
  return model;
}

export function $VTConfigModelToJson(model: VTConfigModel): JsonMap {
  // configVo must be set before writing, whereas an unset appleVo becomes null.
  return { configVo: model.configVo.toJson(), appleVo: model.appleVo?.toJson() ?? null };
}

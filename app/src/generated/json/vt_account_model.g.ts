/*
 * Reads a VTAccountModel from JSON and writes it back; a member whose conversion gives undefined
 * stays as the constructor left it, and an unset one is written as null.
 */
import { VTAccountModel } from '../../model/vt_account_model';
import { jsonConvert, type JsonMap } from './base/json_convert_content';

export function $VTAccountModelFromJson(json: JsonMap): VTAccountModel {
  const model = new VTAccountModel();
  const userId = jsonConvert.convert('int', json['userId']);
  if (userId !== undefined) model.userId = userId;
  const token = jsonConvert.convert('String', json['token']);
  if (token !== undefined) model.token = token;
  return model;
}

export function $VTAccountModelToJson(model: VTAccountModel): JsonMap {
  return { userId: model.userId ?? null, token: model.token ?? null };
}

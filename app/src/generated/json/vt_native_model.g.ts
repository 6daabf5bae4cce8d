/*
 * Carries device and app details between JSON and a VTNativeModel, assigning a member only when
 * its conversion gives a value.
 */
import { VTNativeModel } from '../../model/vt_native_model';
import { jsonConvert, type JsonMap } from './base/json_convert_content';

export function $VTNativeModelFromJson(json: JsonMap): VTNativeModel {
  const model = new VTNativeModel();
  const udid = jsonConvert.convert('String', json['udid']);
  if (udid !== undefined) model.udid = udid;
  const osVersion = jsonConvert.convert('String', json['osVersion']);
  if (osVersion !== undefined) model.osVersion = osVersion;
  const packName = jsonConvert.convert('String', json['packName']);
  if (packName !== undefined) model.packName = packName;
  const appName = jsonConvert.convert('String', json['appName']);
  if (appName !== undefined) model.appName = appName;
  const versionName = jsonConvert.convert('String', json['versionName']);
  if (versionName !== undefined) model.versionName = versionName;
  return model;
}

export function $VTNativeModelToJson(model: VTNativeModel): JsonMap {
  // Only packName falls back to null; the others are written as they stand, and JSON.stringify
  // would leave out one that is undefined.
  return {
    udid: model.udid,
    osVersion: model.osVersion,
    packName: model.packName ?? null,
    appName: model.appName,
    versionName: model.versionName,
  };
}

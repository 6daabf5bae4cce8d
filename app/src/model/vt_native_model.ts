import type { JsonMap } from '../generated/json/base/json_values';
import { $VTNativeModelFromJson, $VTNativeModelToJson } from '../generated/json/vt_native_model.g';
import { requiredField } from './required_field';

/** Device and app information from the native "lumo_init". */
export class VTNativeModel {
  private _udid?: string;
  private _osVersion?: string;
  packName?: string;
  private _appName?: string;
  private _versionName?: string;

  get udid(): string {
    return requiredField(this._udid, 'VTNativeModel', 'udid');
  }

  set udid(value: string) {
    this._udid = value;
  }

  get osVersion(): string {
    return requiredField(this._osVersion, 'VTNativeModel', 'osVersion');
  }

  set osVersion(value: string) {
    this._osVersion = value;
  }

  get appName(): string {
    return requiredField(this._appName, 'VTNativeModel', 'appName');
  }

  set appName(value: string) {
    this._appName = value;
  }

  get versionName(): string {
    return requiredField(this._versionName, 'VTNativeModel', 'versionName');
  }

  set versionName(value: string) {
    this._versionName = value;
  }

  static fromJson(json: JsonMap): VTNativeModel {
    return $VTNativeModelFromJson(json);
  }

  toJson(): JsonMap {
    return $VTNativeModelToJson(this);
  }
}

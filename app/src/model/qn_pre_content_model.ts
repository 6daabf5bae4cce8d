import type { JsonMap } from '../generated/json/base/json_values';
import {
  $QNPreContentModelFromJson,
  $QNPreContentModelToJson,
} from '../generated/json/qn_pre_content_model.g';
import { requiredField } from './required_field';

/** The configuration content ("configVo") the service sends at every launch. */
export class QNPreContentModel {
  private _complaintContent?: string;
  private _complaintTitle?: string;
  wechatAppId?: string;
  wechatAppSecret?: string;
  qqAppId?: string;
  qqAppKey?: string;
  filingsContent?: string;
  /** Sign-in types offered: 1 phone, 2 WeChat, 3 QQ. */
  loginTypes: number[] = [];

  get complaintContent(): string {
    return requiredField(this._complaintContent, 'QNPreContentModel', 'complaintContent');
  }

  set complaintContent(value: string) {
    this._complaintContent = value;
  }

  get complaintTitle(): string {
    return requiredField(this._complaintTitle, 'QNPreContentModel', 'complaintTitle');
  }

  set complaintTitle(value: string) {
    this._complaintTitle = value;
  }

  static fromJson(json: JsonMap): QNPreContentModel {
    return $QNPreContentModelFromJson(json);
  }

  toJson(): JsonMap {
    return $QNPreContentModelToJson(this);
  }
}

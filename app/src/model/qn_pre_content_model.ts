import { lenientRecord, optional, required, withDefault } from '../generated/json/base/json_record';
import { int, list, text } from '../generated/json/base/json_types';

/** The configuration content ("configVo") the service sends at every launch. */
export class QNPreContentModel extends lenientRecord('QNPreContentModel', {
  complaintContent: required(text),
  complaintTitle: required(text),
  wechatAppId: optional(text),
  wechatAppSecret: optional(text),
  qqAppId: optional(text),
  qqAppKey: optional(text),
  filingsContent: optional(text),
  /** Sign-in types offered: 1 phone, 2 WeChat, 3 QQ; a bad element fails the whole record. */
  loginTypes: withDefault(list(int), []),
}) {}

/*
 * Turns a JSON object into a QNPreContentModel and back. Reading starts from a new model and
 * assigns a text member only when its conversion gave a value, so the others keep what the
 * constructor left. The login types are read as a whole instead, and one bad element ends the read
 * with a TypeError.
 */
import { QNPreContentModel } from '../../model/qn_pre_content_model';
import { jsonConvert, type JsonMap } from './base/json_convert_content';

// Unlike every other member, a bad "loginTypes" fails the whole record.
function readLoginTypes(value: unknown): number[] {
  if (!Array.isArray(value)) throw new TypeError('loginTypes must be a JSON array');
  return value.map((element, index) => {
    const type = jsonConvert.convert('int', element);
    // Thrown rather than skipped, so a list that reads has as many elements as the JSON array.
    if (type === undefined) throw new TypeError(`loginTypes[${index}] is not an integer`);
    return type;
  });
}

export function $QNPreContentModelFromJson(json: JsonMap): QNPreContentModel {
  const model = new QNPreContentModel();
  const complaintContent = jsonConvert.convert('String', json['complaintContent']);
  if (complaintContent !== undefined) model.complaintContent = complaintContent;
  const complaintTitle = jsonConvert.convert('String', json['complaintTitle']);
  if (complaintTitle !== undefined) model.complaintTitle = complaintTitle;
  const wechatAppId = jsonConvert.convert('String', json['wechatAppId']);
  if (wechatAppId !== undefined) model.wechatAppId = wechatAppId;
  const wechatAppSecret = jsonConvert.convert('String', json['wechatAppSecret']);
  if (wechatAppSecret !== undefined) model.wechatAppSecret = wechatAppSecret;
  const qqAppId = jsonConvert.convert('String', json['qqAppId']);
  if (qqAppId !== undefined) model.qqAppId = qqAppId;
  const qqAppKey = jsonConvert.convert('String', json['qqAppKey']);
  if (qqAppKey !== undefined) model.qqAppKey = qqAppKey;
  const filingsContent = jsonConvert.convert('String', json['filingsContent']);
  if (filingsContent !== undefined) model.filingsContent = filingsContent;
  const loginTypes = json['loginTypes'];
  // Absent and null both leave the model's own list in place, while an empty array replaces it
  // with an empty one.
  if (loginTypes !== undefined && loginTypes !== null)
    model.loginTypes = readLoginTypes(loginTypes);
  return model;
}

export function $QNPreContentModelToJson(model: QNPreContentModel): JsonMap {
  // The login types are copied, so a later change to the written array does not reach the model.
  return {
    complaintContent: model.complaintContent,
    complaintTitle: model.complaintTitle,
    wechatAppId: model.wechatAppId ?? null,
    wechatAppSecret: model.wechatAppSecret ?? null,
    qqAppId: model.qqAppId ?? null,
    qqAppKey: model.qqAppKey ?? null,
    filingsContent: model.filingsContent ?? null,
    loginTypes: [...model.loginTypes],
  };
}

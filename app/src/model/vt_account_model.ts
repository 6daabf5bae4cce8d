import { lenientRecord, member, optional } from '../generated/json/base/json_record';
import { int, map, text } from '../generated/json/base/json_types';
import type { JsonMap } from '../generated/json/base/json_values';

/** The signed-in account. */
export class VTAccountModel extends lenientRecord('VTAccountModel', {
  userId: optional(int),
  token: optional(text),
}) {
  /**
   * The "data" of a sign-in answer, nested {"userVo", "userTokenVo"} or flat {"userId", "token"}.
   * The nested form converts nothing: a member of the wrong type is an error.
   */
  static unionFormat(data: JsonMap): VTAccountModel {
    if (!('userVo' in data)) return VTAccountModel.fromJson(data);
    const account = new VTAccountModel();
    account.userId = member(map.read(data['userVo'], 'userVo'), 'userId', int);
    if ('userTokenVo' in data) {
      account.token = member(map.read(data['userTokenVo'], 'userTokenVo'), 'token', text);
    }
    return account;
  }
}

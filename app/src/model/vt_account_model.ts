import { isInteger, isJsonMap, isText, type JsonMap } from '../generated/json/base/json_values';
import {
  $VTAccountModelFromJson,
  $VTAccountModelToJson,
} from '../generated/json/vt_account_model.g';

function objectMember(container: JsonMap, key: string): JsonMap {
  const value = container[key];
  if (!isJsonMap(value)) throw new TypeError(`${key} must be a JSON object`);
  return value;
}

function optionalMember<T>(
  container: JsonMap,
  key: string,
  isWanted: (value: unknown) => value is T,
): T | undefined {
  const value = container[key];
  if (value === undefined || value === null) return undefined;
  if (!isWanted(value)) throw new TypeError(`${key} has the wrong type: ${JSON.stringify(value)}`);
  return value;
}

/** The signed-in account. */
export class VTAccountModel {
  userId?: number;
  token?: string;

  static fromJson(json: JsonMap): VTAccountModel {
    return $VTAccountModelFromJson(json);
  }

  /**
   * The "data" of a sign-in answer, nested {"userVo", "userTokenVo"} or flat {"userId", "token"}.
   * The nested form converts nothing: a member of the wrong type is an error.
   */
  static unionFormat(data: JsonMap): VTAccountModel {
    if (!('userVo' in data)) return VTAccountModel.fromJson(data);
    const account = new VTAccountModel();
    account.userId = optionalMember(objectMember(data, 'userVo'), 'userId', isInteger);
    if ('userTokenVo' in data) {
      account.token = optionalMember(objectMember(data, 'userTokenVo'), 'token', isText);
    }
    return account;
  }

  toJson(): JsonMap {
    return $VTAccountModelToJson(this);
  }
}

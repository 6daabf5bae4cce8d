import {
  COUNTRY_CODE,
  OperationPath,
  SPOT_QUERY_RELATION_TYPE,
  smsSignature,
} from '@tavoro/protocol';
import { isJsonMap, type JsonMap } from '../generated/json/base/json_values';
import { VTAccountModel } from '../model/vt_account_model';
import { VTConfigModel } from '../model/vt_config_model';
import { VTLineModel } from '../model/vt_line_model';
import { settings } from '../settings';
import { ApiClient } from './api_client';
import { VTApiCatchModel } from './vt_api_catch_model';
import { encodeMD5 } from './vt_md5';

const RANDOM_CHARACTERS = 'abcde1234567890';
const RANDOM_LENGTH = 32;

const post = (path: string, fields?: JsonMap): Promise<unknown> =>
  ApiClient.instance.post(path, fields);

const isFailure = (data: unknown): data is VTApiCatchModel => data instanceof VTApiCatchModel;

function asJsonMap(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what} must be a JSON object, got ${String(data)}`);
  return data;
}

async function requestAccount(path: string, fields: JsonMap): Promise<VTAccountModel | undefined> {
  const data = await post(path, fields);
  return isFailure(data) ? undefined : VTAccountModel.unionFormat(asJsonMap(data, 'the account'));
}

async function requestSucceeds(path: string, fields?: JsonMap): Promise<boolean> {
  return !isFailure(await post(path, fields));
}

/**
 * Every operation of the service. Each yields its result, none (or false) after an error
 * code whose message the request layer has shown, or fails after a transport failure.
 */
export class VTApiManager {
  /** `quiet`: a background retry, whose transport failure shows no message. */
  static async requestPremier({ quiet = false } = {}): Promise<VTConfigModel | undefined> {
    const data = await ApiClient.instance.post(OperationPath.premier, undefined, { quiet });
    return isFailure(data)
      ? undefined
      : VTConfigModel.fromJson(asJsonMap(data, 'the configuration'));
  }

  /** None without a request when nobody signed in last time. */
  static async requestAzAutoSign(): Promise<VTAccountModel | undefined> {
    const { token, userId } = ApiClient.instance.session;
    if (token === '' || userId <= 0) return undefined;
    return requestAccount(OperationPath.azAutoSign, { userId });
  }

  /** Asks for an SMS code, signed over the phone number, a random text and the time. */
  static async requestCode(phone: string): Promise<boolean> {
    const time = Date.now();
    const randStr = VTApiManager.getRandomString();
    const labels = [
      settings.TAVORO_SMS_LABEL_1,
      settings.TAVORO_SMS_LABEL_2,
      settings.TAVORO_SMS_LABEL_3,
      settings.TAVORO_SMS_LABEL_4,
    ] as const;
    const sign = smsSignature(labels, { phone, randStr, time }, (text) =>
      VTApiManager.encodeMD5(text),
    );
    return requestSucceeds(OperationPath.code, { ccode: COUNTRY_CODE, phone, time, randStr, sign });
  }

  static requestSignPhone(phone: string, code: string): Promise<VTAccountModel | undefined> {
    return requestAccount(OperationPath.sign, { ccode: Number(COUNTRY_CODE), code, phone });
  }

  /** The WeChat, QQ and one-tap sign-ins, whose payloads their screens build. */
  static requestSign3rd(payload: JsonMap): Promise<VTAccountModel | undefined> {
    return requestAccount(OperationPath.sign, payload);
  }

  static requestSuggest(payload: JsonMap): Promise<boolean> {
    return requestSucceeds(OperationPath.suggest, payload);
  }

  /** True only when the service accepted: a refusal must not read as a cancelled account. */
  /** Ends the given session on the service, silently: the app has already forgotten it. */
  static async requestSignOut(credentials: { userId: number; token: string }): Promise<void> {
    await ApiClient.instance.post(OperationPath.signOut, undefined, { quiet: true, credentials });
  }

  static requestAccountCancel(): Promise<boolean> {
    return requestSucceeds(OperationPath.accountCancel);
  }

  /** The query id of a new travel-assistant query; "" when the service accepted but sent none. */
  static async requestLineSearch(content: string): Promise<string | undefined> {
    const data = await post(OperationPath.lineSearch, {
      relationType: SPOT_QUERY_RELATION_TYPE,
      content,
    });
    if (isFailure(data)) return undefined;
    if (data === null || data === undefined) return '';
    if (typeof data !== 'string')
      throw new TypeError(`the query id must be a text, got ${String(data)}`);
    return data;
  }

  /** One poll of a query; the service sends the record itself or its JSON text. */
  static async requestLineResult(content: string): Promise<VTLineModel | undefined> {
    const data = await post(OperationPath.lineResult, { content });
    if (isFailure(data) || data === null || data === undefined) return undefined;
    const record: unknown = typeof data === 'string' ? JSON.parse(data) : data;
    return VTLineModel.fromJson(asJsonMap(record, 'the poll result'));
  }

  static encodeMD5(text: string): string {
    return encodeMD5(text);
  }

  /** 32 characters from "abcde1234567890"; not a secret, so the ordinary generator serves. */
  static getRandomString(): string {
    let text = '';
    for (let i = 0; i < RANDOM_LENGTH; i++) {
      text += RANDOM_CHARACTERS[Math.floor(Math.random() * RANDOM_CHARACTERS.length)];
    }
    return text;
  }
}

import { isSuccessCode } from '@tavoro/protocol';
import { isInteger, isJsonMap } from '../generated/json/base/json_values';

/** The decrypted answer envelope, read strictly: a malformed one is a transport failure. */
export class VTApiModel {
  constructor(
    /** 0 and 1000 mean success; none counts as failure. */
    readonly code: number | undefined,
    /** On a failure, true means the sign-in is no longer valid. */
    readonly login: boolean,
    readonly message: string,
    readonly data: unknown,
  ) {}

  get isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  static fromJson(json: unknown): VTApiModel {
    if (!isJsonMap(json)) throw new TypeError('the answer envelope is not a JSON object');
    const { code, login, message, data } = json;
    if (code !== undefined && code !== null && !isInteger(code)) {
      throw new TypeError(`the envelope's "code" is not an integer: ${JSON.stringify(code)}`);
    }
    if (typeof login !== 'boolean') throw new TypeError('the envelope has no boolean "login"');
    if (typeof message !== 'string') throw new TypeError('the envelope has no text "message"');
    return new VTApiModel(code ?? undefined, login, message, data);
  }
}

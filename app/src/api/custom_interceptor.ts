import {
  commonParameters,
  compactJson,
  FormField,
  maskSecrets,
  maskSecretsInText,
} from '@tavoro/protocol';
import { isJsonMap, type JsonMap } from '../generated/json/base/json_values';
import type { VTNativeModel } from '../model/vt_native_model';
import { log } from '../platform/log';
import {
  HttpError,
  type HttpInterceptor,
  type HttpRequest,
  type HttpResponse,
} from './http_client';
import { VTApiCatchModel } from './vt_api_catch_model';
import { VTApiModel } from './vt_api_model';
import { VTApiSercet } from './vt_api_sercet';
import type { VTSession } from './vt_session_provider';

export type CodeMsgCallback = (message: string) => void;
export type NetworkErrorCallback = (error: unknown) => void;
export type InvalidTokenCallback = () => void;

/** Sent before the caller's fields in every request. */
const requestParameters = (info: VTNativeModel): JsonMap =>
  commonParameters({
    osVersion: info.osVersion,
    appVersion: info.versionName,
    packName: info.packName ?? null,
  });

const logText = (value: unknown): string => compactJson(maskSecrets(value));

/** Wraps every request in the encrypted envelope and unwraps every answer to a POST. */
export class CustomInterceptor implements HttpInterceptor {
  constructor(
    readonly codeMsgCallback: CodeMsgCallback,
    readonly errorCallback: NetworkErrorCallback,
    readonly invalidTokenCallback: InvalidTokenCallback,
    /** Read per request, so a sign-in or sign-out counts from the next request on. */
    private readonly session: () => VTSession,
  ) {}

  onRequest(request: HttpRequest): HttpRequest {
    const session = this.session();
    const parameters = requestParameters(session.appInfoModel);
    if (isJsonMap(request.data)) Object.assign(parameters, request.data);
    // The masked copies cost the slowed launch a few ms per request.
    if (log.enabled) log.debug(`\n请求地址：${request.url} \n请求参数：${logText(parameters)}`);

    const req = VTApiSercet.requestEncrypt(compactJson(parameters));
    if (req === undefined) throw new Error('the request encrypter has not been built');
    const fields: Record<string, string | number> = { [FormField.req]: req };
    const { userId, token } = request.credentials ?? session;
    if (token !== '' && userId > 0) {
      fields[FormField.userId] = userId;
      fields[FormField.token] = token;
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    if (log.enabled) log.debug(`\n请求地址：${request.url} \n请求参数：${logText(fields)}`);
    return { ...request, data: form };
  }

  onResponse(response: HttpResponse): HttpResponse {
    if (response.request.method !== 'POST') return response;
    try {
      response.data = this._unwrap(response.data, response.request.quiet === true);
    } catch (error) {
      // An answer that cannot be read counts as a transport failure; a quiet request's shows nothing.
      if (response.request.quiet) throw error;
      this.onError(error);
    }
    return response;
  }

  onError(error: unknown): never {
    if (!(error instanceof HttpError && error.request.quiet)) this.errorCallback(error);
    throw error;
  }

  private _unwrap(body: unknown, quiet: boolean): unknown {
    if (typeof body !== 'string') throw new TypeError('the answer body is not a text');
    const plain = VTApiSercet.responseDecryptAes(body);
    if (plain === undefined) throw new Error('the answer decrypter has not been built');
    if (log.enabled) log.debug(`\n返回参数：${maskSecretsInText(plain)}`);
    const envelope = VTApiModel.fromJson(JSON.parse(plain));
    if (envelope.isSuccess) return envelope.data;
    if (quiet) return new VTApiCatchModel();

    this.codeMsgCallback(envelope.message);
    if (envelope.login) {
      // Its in-memory part is done before this returns; the store catches up later.
      this.session()
        .signOut()
        .catch((error) => log.warn('sign-out failed', error));
      this.invalidTokenCallback();
    }
    return new VTApiCatchModel();
  }
}

import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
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
import { VTApiCatchModel } from './vt_api_catch_model';
import { VTApiModel } from './vt_api_model';
import { VTApiSercet } from './vt_api_sercet';
import type { VTSession } from './vt_session_provider';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * A background request: whatever comes back shows nothing and changes no session; the
     * caller decides.
     */
    quiet?: boolean;
    /** The session the request speaks for, instead of the current one. */
    credentials?: { userId: number; token: string };
  }
}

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
export class CustomInterceptor {
  constructor(
    readonly codeMsgCallback: CodeMsgCallback,
    readonly errorCallback: NetworkErrorCallback,
    readonly invalidTokenCallback: InvalidTokenCallback,
    /** Read per request, so a sign-in or sign-out counts from the next request on. */
    private readonly session: () => VTSession,
  ) {}

  install(http: AxiosInstance): void {
    http.interceptors.request.use((config) => this.onRequest(config));
    http.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const session = this.session();
    const parameters = requestParameters(session.appInfoModel);
    if (isJsonMap(config.data)) Object.assign(parameters, config.data);
    config.data = parameters;
    // The masked copies and the address cost the slowed launch a few ms per request.
    const address = log.enabled ? axios.getUri(config) : '';
    if (log.enabled) log.debug(`\n请求地址：${address} \n请求参数：${logText(parameters)}`);

    const req = VTApiSercet.requestEncrypt(compactJson(parameters));
    if (req === undefined) throw new Error('the request encrypter has not been built');
    const fields: Record<string, string | number> = { [FormField.req]: req };
    const { userId, token } = config.credentials ?? session;
    if (token !== '' && userId > 0) {
      fields[FormField.userId] = userId;
      fields[FormField.token] = token;
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    config.data = form;
    if (log.enabled) log.debug(`\n请求地址：${address} \n请求参数：${logText(fields)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (response.config.method?.toUpperCase() !== 'POST') return response;
    try {
      response.data = this._unwrap(response.data, response.config.quiet === true);
    } catch (error) {
      // An answer that cannot be read counts as a transport failure.
      this.onError(error);
    }
    return response;
  }

  onError(error: unknown): never {
    if (!(axios.isAxiosError(error) && error.config?.quiet)) this.errorCallback(error);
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

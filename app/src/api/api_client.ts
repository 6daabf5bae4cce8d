import type { JsonMap } from '../generated/json/base/json_values';
import { log } from '../platform/log';
import { resolveAddress, settings } from '../settings';
import {
  CustomInterceptor,
  type CodeMsgCallback,
  type InvalidTokenCallback,
  type NetworkErrorCallback,
} from './custom_interceptor';
import { HttpClient, type HttpOptions } from './http_client';
import { readBootstrapAddress } from './vt_bootstrap_document';
import type { VTSession, VTSessionProvider } from './vt_session_provider';

const REQUEST_TIMEOUT_MS = 120000;
const BOOTSTRAP_RETRY_MS = 2000;
/** Retries after the first attempt: seven attempts per process at most. */
const BOOTSTRAP_RETRIES = 6;

const bootstrapAddresses = (): [string, string] => [
  resolveAddress(settings.TAVORO_BOOTSTRAP_URL_1),
  resolveAddress(settings.TAVORO_BOOTSTRAP_URL_2),
];

/** The one HTTP client of the service operations, with the bootstrap of its base address. */
export class ApiClient {
  private static _instance: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient._instance ??= new ApiClient();
    return ApiClient._instance;
  }

  /** The service base address once the cache or a bootstrap attempt has supplied it. */
  domainUrl: string | undefined;
  /** Bootstrap retries scheduled so far; never reset, so it bounds the whole process. */
  retryCount = 0;
  handlersInstalled = false;
  readonly http = new HttpClient();
  private _sessionProvider: VTSessionProvider | undefined;

  /** Start-up hands over the session and the store; a later call replaces them. */
  configureSession(provider: VTSessionProvider): void {
    this._sessionProvider = provider;
  }

  get session(): VTSession {
    return this._provider.session();
  }

  private get _provider(): VTSessionProvider {
    if (!this._sessionProvider) throw new Error('the session has not been handed to the client');
    return this._sessionProvider;
  }

  configureNetworkHandle(
    codeMsg: CodeMsgCallback,
    networkError: NetworkErrorCallback,
    invalidToken: InvalidTokenCallback,
  ): void {
    if (this.handlersInstalled) return;
    this.http.interceptor = new CustomInterceptor(
      codeMsg,
      networkError,
      invalidToken,
      () => this.session,
    );
    this.handlersInstalled = true;
  }

  /** POSTs the fields to the operation's path: the answer's data, or a `VTApiCatchModel`. */
  async post(path: string, fields?: JsonMap, options?: HttpOptions): Promise<unknown> {
    return (await this.http.post(path, fields, options)).data;
  }

  /** The cached address, or else the first bootstrap attempt; later attempts run on their own. */
  async requestHeadUrl(): Promise<void> {
    const cached = this._provider.cachedAddress();
    if (cached !== undefined) {
      this.domainUrl = cached;
      return;
    }
    await this._getHttp(bootstrapAddresses()[0]);
  }

  /** One bootstrap attempt with a plain client: no envelope, no failure callbacks. */
  async _getHttp(address: string): Promise<void> {
    try {
      const answer = await new HttpClient().get(address);
      const url = readBootstrapAddress(answer.data);
      this.domainUrl = url;
      this._provider
        .cacheAddress(url)
        .catch((error) => log.warn('caching the service address failed', error));
    } catch {
      this._changeLoad(address);
    }
  }

  _changeLoad(failed: string): void {
    if (this.retryCount >= BOOTSTRAP_RETRIES) return;
    const [first, second] = bootstrapAddresses();
    const next = failed === second ? first : second;
    setTimeout(() => void this._getHttp(next), BOOTSTRAP_RETRY_MS);
    this.retryCount += 1;
  }

  configUrl(url: string): void {
    this.http.baseURL = url;
    this.http.timeout = REQUEST_TIMEOUT_MS;
  }
}

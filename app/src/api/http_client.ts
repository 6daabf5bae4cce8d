/** A request as the caller gives it; the interceptor may replace its data before it leaves. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address: a path is joined to the client's base address when the request starts. */
  url: string;
  data?: unknown;
  /**
   * A background request: whatever comes back shows nothing and changes no session; the
   * caller decides.
   */
  quiet?: boolean;
  /** The session the request speaks for, instead of the current one. */
  credentials?: { userId: number; token: string };
}

export type HttpOptions = Pick<HttpRequest, 'quiet' | 'credentials'>;

/** An answer with a status of 200 to 299; its data is the body's text until an interceptor reads it. */
export interface HttpResponse {
  data: unknown;
  status: number;
  request: HttpRequest;
}

/** A transport failure: no connection, the time-out, or a status outside 200 to 299. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly request: HttpRequest,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

/** Rewrites every request and every answer of one client; `onError` sees every failure. */
export interface HttpInterceptor {
  onRequest(request: HttpRequest): HttpRequest;
  onResponse(response: HttpResponse): HttpResponse;
  onError(error: unknown): never;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The base address followed by the path, with one slash between them. */
function joinAddress(base: string | undefined, url: string): string {
  if (base === undefined || ABSOLUTE.test(url)) return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/**
 * The platform's `fetch` with a base address, one time-out over the whole exchange (0: none)
 * and at most one interceptor; every answer body is read as text.
 */
export class HttpClient {
  baseURL: string | undefined;
  timeout = 0;
  interceptor: HttpInterceptor | undefined;

  get(url: string, options?: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'GET', url });
  }

  post(url: string, data?: unknown, options?: HttpOptions): Promise<HttpResponse> {
    return this.request({ ...options, method: 'POST', url, data });
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const interceptor = this.interceptor;
    let response: HttpResponse;
    try {
      const addressed = { ...request, url: joinAddress(this.baseURL, request.url) };
      response = await this._send(interceptor ? interceptor.onRequest(addressed) : addressed);
    } catch (error) {
      if (interceptor) interceptor.onError(error);
      throw error;
    }
    return interceptor ? interceptor.onResponse(response) : response;
  }

  private async _send(request: HttpRequest): Promise<HttpResponse> {
    // A GET carries no body; fetch refuses one.
    const body = request.method === 'GET' ? undefined : request.data;
    if (body !== undefined && !(body instanceof FormData))
      throw new TypeError('the request data must be a form by the time it is sent');
    const timeout = this.timeout;
    const abort = new AbortController();
    const timer =
      timeout > 0
        ? setTimeout(() => {
            abort.abort(new HttpError(`timeout of ${timeout}ms exceeded`, request));
          }, timeout)
        : undefined;
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        body,
        signal: abort.signal,
      });
      const data = await answer.text();
      if (!answer.ok)
        throw new HttpError(`Request failed with status code ${answer.status}`, request);
      return { data, status: answer.status, request };
    } catch (error) {
      // Older web views reject an aborted fetch with their own error rather than the reason.
      if (abort.signal.aborted) throw abort.signal.reason;
      if (error instanceof HttpError) throw error;
      throw new HttpError('Network Error', request, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

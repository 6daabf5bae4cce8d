import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { nobleCipher } from '@tavoro/protocol';
import { settings } from '../settings';

/** A request as the fake service received it. */
export interface SentRequest {
  method: string;
  url: string;
  /** The multipart fields in the order sent, when the body is a form. */
  fields: [string, string][];
  timeout: number | undefined;
}

/** How the fake service answers: a body (status 200 unless given), a dropped connection, or silence. */
export type FakeReply = { status?: number; body: string } | 'network-error' | 'no-answer';

const requestCipher = () =>
  nobleCipher({ key: settings.TAVORO_REQUEST_KEY, iv: settings.TAVORO_REQUEST_IV });
const answerCipher = () =>
  nobleCipher({ key: settings.TAVORO_ANSWER_KEY, iv: settings.TAVORO_ANSWER_IV });

/** The encrypted body the service sends for an envelope or a bootstrap document. */
export const encryptedBody = (plain: unknown): string =>
  answerCipher().encrypt(typeof plain === 'string' ? plain : JSON.stringify(plain));

/** The JSON text a request's "req" field carries. */
export function sentJson(request: SentRequest): string {
  const req = request.fields.find(([name]) => name === 'req');
  if (!req) throw new Error('the request has no "req" field');
  return requestCipher().decrypt(req[1]);
}

function answer(config: InternalAxiosRequestConfig, reply: FakeReply): Promise<AxiosResponse> {
  if (reply === 'network-error') {
    return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
  }
  if (reply === 'no-answer') {
    return new Promise((_resolve, reject) => {
      if (!config.timeout) return;
      setTimeout(() => {
        const message = `timeout of ${config.timeout}ms exceeded`;
        reject(new AxiosError(message, AxiosError.ECONNABORTED, config));
      }, config.timeout);
    });
  }
  const status = reply.status ?? 200;
  const response = {
    data: reply.body,
    status,
    statusText: String(status),
    headers: new AxiosHeaders({ 'content-type': 'text/plain' }),
    config,
  };
  return config.validateStatus?.(status) === false
    ? Promise.reject(
        new AxiosError(
          `Request failed with status code ${status}`,
          AxiosError.ERR_BAD_RESPONSE,
          config,
          undefined,
          response,
        ),
      )
    : Promise.resolve(response);
}

/** An axios adapter standing in for the network; `sent` lists what reached it. */
export function fakeHttp(reply: (request: SentRequest) => FakeReply) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = (config) => {
    const fields =
      config.data instanceof FormData
        ? [...config.data.entries()].map(([name, value]): [string, string] => [name, String(value)])
        : [];
    const request = {
      method: (config.method ?? 'get').toUpperCase(),
      url: axios.getUri(config),
      fields,
      timeout: config.timeout,
    };
    sent.push(request);
    return answer(config, reply(request));
  };
  return { adapter, sent };
}

import { nobleCipher } from '@tavoro/protocol';
import { settings } from '../settings';

/** A request as the fake service received it. */
export interface SentRequest {
  method: string;
  url: string;
  /** The multipart fields in the order sent, when the body is a form. */
  fields: [string, string][];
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

function answer(reply: FakeReply, signal: AbortSignal | null | undefined): Promise<Response> {
  // What the platform's fetch does: a dropped connection rejects with a TypeError, and an
  // abort (the client's time-out) with the abort's reason.
  if (reply === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
  if (reply === 'no-answer') {
    return new Promise((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason));
    });
  }
  return Promise.resolve(new Response(reply.body, { status: reply.status ?? 200 }));
}

/** A `fetch` standing in for the network (stubbed as the global one); `sent` lists what reached it. */
export function fakeHttp(reply: (request: SentRequest) => FakeReply) {
  const sent: SentRequest[] = [];
  const fetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const fields =
      init.body instanceof FormData
        ? [...init.body.entries()].map(([name, value]): [string, string] => [name, String(value)])
        : [];
    const request = { method: init.method ?? 'GET', url: String(input), fields };
    if (request.method === 'GET' && init.body != null)
      return Promise.reject(new TypeError('Request with GET/HEAD method cannot have body.'));
    sent.push(request);
    return answer(reply(request), init.signal);
  };
  return { fetch, sent };
}

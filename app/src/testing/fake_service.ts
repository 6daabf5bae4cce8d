import { vi } from 'vitest';
import { ApiClient } from '../api/api_client';
import { encryptedBody, fakeHttp, sentJson, type FakeReply, type SentRequest } from './fake_http';
import { VTApiSercet } from '../api/vt_api_sercet';
import { VTInitControl } from '../control/vt_init_control';

export const SERVICE_URL = 'https://svc.example';

/** An accepted answer carrying `data`. */
export const success = (data?: unknown): FakeReply => ({
  body: encryptedBody({ code: 1000, login: false, message: '成功', data }),
});

/** An error code with the service's message; `login` flags an invalid sign-in. */
export const refusal = (message: string, login = false): FakeReply => ({
  body: encryptedBody({ code: 1, login, message }),
});

/** The nested account form every sign-in answers with. */
export const accountData = (userId: number, token: string) => ({
  userVo: { userId },
  userTokenVo: { token },
});

/** The fields a request carried, common parameters included. */
export const fieldsOf = (request: SentRequest): Record<string, unknown> =>
  JSON.parse(sentJson(request)) as Record<string, unknown>;

/**
 * The shared client answered by `reply`, per operation path, with the app's own failure
 * handlers (toasts, overlay) installed as start-up installs them.
 */
export async function installFakeService(reply: (path: string, request: SentRequest) => FakeReply) {
  await VTApiSercet.initEncrypt();
  const http = fakeHttp((request) => reply(new URL(request.url).pathname, request));
  vi.stubGlobal('fetch', http.fetch);
  ApiClient.instance.configUrl(SERVICE_URL);
  VTInitControl.instance.configApiClient();
  const paths = () => http.sent.map((request) => new URL(request.url).pathname);
  return { sent: http.sent, paths };
}

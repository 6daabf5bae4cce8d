/*
 * Gives tests a fixed environment, an app built from it, and the client's half of the encrypted
 * exchange. `sealRequest` turns an object into encrypted text, the caller puts that in a form
 * field, `postForm` injects the form into the app, and `openAnswer` turns the answer's body back
 * into an envelope. Both ends agree because the app's default settings and the ciphers here come
 * from the same `testEnvironment`.
 */
import { compactJson, type AnswerEnvelope } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { pino, type Logger } from 'pino';
import { buildApp } from './app';
import type { Content } from './content';
import { loadSettings, type Environment } from './settings';

/** Helpers shared by the service's tests: settings, an app, and a client side of the envelope. */

export const testEnvironment: Environment = {
  TAVORO_REQUEST_KEY: 'TestRequestKey0123456789abcdefgh',
  TAVORO_REQUEST_IV: 'TestRequestIv012',
  TAVORO_ANSWER_KEY: 'TestAnswerKey01234567890abcdefgh',
  TAVORO_ANSWER_IV: 'TestAnswerIv0123',
  TAVORO_SMS_LABEL_1: 'phone=',
  TAVORO_SMS_LABEL_2: 'randStr=',
  TAVORO_SMS_LABEL_3: 'time=',
  TAVORO_SMS_LABEL_4: 'ccode=',
  TAVORO_BODY_LIMIT: '4096',
  TAVORO_APP_DIR: '/nonexistent/tavoro-app',
};

/**
 * Overrides are spread last, so a value given here replaces the fixed one.
 */
export const testSettings = (overrides: Environment = {}) =>
  loadSettings({ ...testEnvironment, ...overrides });

export const testContent: Content = {
  configVo: {
    complaintContent: '客服邮箱：support@example.com',
    complaintTitle: '联系我们',
    wechatAppId: 'wx0123456789',
    loginTypes: [1, 2, 3],
  },
  campaign: null,
};

export const testApp = (logger: Logger = pino({ level: 'silent' }), settings = testSettings()) =>
  buildApp(settings, testContent, logger);

/**
 * Made once on import, from the settings without overrides: an app given other keys could not read
 * what `sealText` makes.
 */
const requestCipher = nodeCipher(testSettings().requestSecret);
const answerCipher = nodeCipher(testSettings().answerSecret);

export const sealText = (text: string): string => requestCipher.encrypt(text);
export const sealRequest = (req: unknown): string => sealText(compactJson(req));

export const openAnswer = (body: string): AnswerEnvelope =>
  JSON.parse(answerCipher.decrypt(body)) as AnswerEnvelope;

/** A multipart body as a browser writes it (undici's FormData, not our own writer). */
export async function formBody(fields: [string, string][]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  // `Request` does the multipart encoding and picks the boundary, which its content-type header
  // carries, so payload and header must be sent together.
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

/** POSTs a form to the app, as the app's request layer does. */
export async function postForm(
  app: ReturnType<typeof testApp>,
  url: string,
  fields: [string, string][],
) {
  return app.inject({ method: 'POST', url, ...(await formBody(fields)) });
}

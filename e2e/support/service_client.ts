/*
 * Sends one operation straight to the service: the fields go encrypted in a form, the session
 * beside them as plain form fields, and the reply is decrypted and parsed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { commonParameters, type AnswerEnvelope } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';

const local = parseEnv(
  readFileSync(resolve(import.meta.dirname, '../../config/local.env'), 'utf8'),
);
/**
 * A variable set in the environment wins over the file's entry, even when it is empty, since `??`
 * falls back only on undefined or null.
 */
const secret = (keyName: string, ivName: string) => ({
  key: process.env[keyName] ?? local[keyName]!,
  iv: process.env[ivName] ?? local[ivName]!,
});
const request = nodeCipher(secret('TAVORO_REQUEST_KEY', 'TAVORO_REQUEST_IV'));
const answer = nodeCipher(secret('TAVORO_ANSWER_KEY', 'TAVORO_ANSWER_IV'));

const COMMON = commonParameters({
  osVersion: '14',
  appVersion: '1.0.0',
  packName: 'com.tavoro.app',
});

/** One operation sent as the app sends it, from outside the app (another device, say). */
export async function callService(
  origin: string,
  path: string,
  fields: Record<string, unknown>,
  session?: { userId: number; token: string },
): Promise<AnswerEnvelope> {
  const form = new FormData();
  // `fields` is spread last, so a field named like a common one replaces it for this call.
  form.append('req', request.encrypt(JSON.stringify({ ...COMMON, ...fields })));
  if (session) {
    form.append('userId', String(session.userId));
    form.append('token', session.token);
  }
  const response = await fetch(origin + path, { method: 'POST', body: form });
  return JSON.parse(answer.decrypt(await response.text())) as AnswerEnvelope;
}

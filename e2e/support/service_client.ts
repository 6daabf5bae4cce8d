import { createCipheriv, createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseEnv } from 'node:util';

const local = parseEnv(
  readFileSync(resolve(import.meta.dirname, '../../config/local.env'), 'utf8'),
);

function cipher(keyName: string, ivName: string) {
  const key = Buffer.from(process.env[keyName] ?? local[keyName]!, 'latin1');
  const iv = Buffer.from(process.env[ivName] ?? local[ivName]!, 'latin1');
  return {
    encrypt: (plain: string) => {
      const c = createCipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
    },
    decrypt: (base64: string) => {
      const d = createDecipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([d.update(base64, 'base64'), d.final()]).toString('utf8');
    },
  };
}

const request = cipher('TAVORO_REQUEST_KEY', 'TAVORO_REQUEST_IV');
const answer = cipher('TAVORO_ANSWER_KEY', 'TAVORO_ANSWER_IV');

export interface Envelope {
  code: number | null;
  login: boolean;
  message: string;
  data?: unknown;
}

/** One operation sent as the app sends it, from outside the app (another device, say). */
export async function callService(
  origin: string,
  path: string,
  fields: Record<string, unknown>,
  session?: { userId: number; token: string },
): Promise<Envelope> {
  const common = {
    appChannel: 'yingyongbao',
    channel: 'yingyongbao',
    os: '1',
    osVersion: '14',
    appVersion: '1.0.0',
    version: 11,
    packName: 'com.tavoro.app',
  };
  const form = new FormData();
  form.append('req', request.encrypt(JSON.stringify({ ...common, ...fields })));
  if (session) {
    form.append('userId', String(session.userId));
    form.append('token', session.token);
  }
  const response = await fetch(origin + path, { method: 'POST', body: form });
  return JSON.parse(answer.decrypt(await response.text())) as Envelope;
}

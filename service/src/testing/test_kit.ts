import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCipheriv, randomUUID } from 'node:crypto';
import {
  commonParameters,
  compactJson,
  DEVICE_ACCOUNT_SUFFIX,
  OperationPath,
  type AnswerEnvelope,
} from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { pino } from 'pino';
import { inject, onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../app';
import type { Content } from '../content';
import { openDatabase, type OpenDatabase } from '../db/database';
import type { Dialect } from '../db/schema';
import { loadSettings, type Environment } from '../settings';

/** Whatever answers `inject`: an app of any logger type. */
type Injectable = Pick<FastifyInstance, 'inject'>;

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
  // Nothing in a test may reach the real WeChat or QQ: port 9 refuses at once.
  TAVORO_WECHAT_API: 'http://127.0.0.1:9',
  TAVORO_QQ_API: 'http://127.0.0.1:9',
  TAVORO_WECHAT_APP_SECRET: 'test-wechat-secret',
};

export const testSettings = (overrides: Environment = {}) =>
  loadSettings({ ...testEnvironment, ...overrides });

export const testContent: Content = {
  configVo: {
    complaintContent: '客服邮箱：support@example.com',
    complaintTitle: '联系我们',
    wechatAppId: 'wx0123456789',
    qqAppId: '101234567',
    loginTypes: [1, 2, 3],
  },
  campaign: null,
  operator: { name: '测试运营者', address: '测试地址', contact: '电子邮件 support@example.com' },
};

/** Both storage dialects: tests that touch the database run once on each. */
export const DIALECTS: Dialect[] = ['sqlite', 'postgres'];

const { databaseTimeouts } = testSettings();

const freshSqlite = (): OpenDatabase =>
  openDatabase({
    databaseUrl: '',
    dataDir: mkdtempSync(join(tmpdir(), 'tavoro-db-')),
    databaseTimeouts,
  });

export interface TestDatabase extends OpenDatabase {
  /** Another connection to the same storage, as a restarted or second process opens it. */
  reopen(): OpenDatabase;
}

/** An empty database of the dialect: a new SQLite file, or a new PostgreSQL schema. */
export async function testDatabase(dialect: Dialect): Promise<TestDatabase> {
  let place: Parameters<typeof openDatabase>[0];
  if (dialect === 'sqlite') {
    place = {
      databaseUrl: '',
      dataDir: mkdtempSync(join(tmpdir(), 'tavoro-db-')),
      databaseTimeouts,
    };
  } else {
    const url = inject('postgresUrl');
    const schema = `t_${randomUUID().replaceAll('-', '')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const separator = url.includes('?') ? '&' : '?';
    const options = encodeURIComponent(`-c search_path=${schema}`);
    place = { databaseUrl: `${url}${separator}options=${options}`, dataDir: '', databaseTimeouts };
  }
  return { ...openDatabase(place), reopen: () => openDatabase(place) };
}

/** An app on a fresh SQLite file, with the test settings and content unless given others. */
export const testApp = (options: Partial<AppOptions> = {}) =>
  buildApp({
    settings: testSettings(),
    content: testContent,
    logger: pino({ level: 'silent' }),
    ...options,
    database: options.database ?? freshSqlite(),
  });

const requestCipher = nodeCipher(testSettings().requestSecret);
const answerCipher = nodeCipher(testSettings().answerSecret);

export const sealText = (text: string): string => requestCipher.encrypt(text);
export const sealRequest = (req: unknown): string => sealText(compactJson(req));

/** Bytes sealed as they are, for a "req" that is no UTF-8 text at all. */
export function sealBytes(bytes: Buffer): string {
  const { key, iv } = testSettings().requestSecret;
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
}

export const openAnswer = (body: string): AnswerEnvelope =>
  JSON.parse(answerCipher.decrypt(body)) as AnswerEnvelope;

/** A multipart body as a browser writes it (undici's FormData, not our own writer). */
export async function formBody(fields: [string, string][]) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  };
}

/** A service listening elsewhere (a process of its own) as the helpers here speak to an app. */
export const overHttp = (origin: string): Injectable =>
  ({
    inject: async ({
      url,
      payload,
      headers,
    }: {
      url: string;
      payload: Buffer;
      headers: object;
    }) => {
      const response = await fetch(origin + url, {
        method: 'POST',
        body: payload,
        headers: headers as Record<string, string>,
      });
      return { statusCode: response.status, body: await response.text() };
    },
  }) as unknown as Injectable;

/** POSTs a form to the app, as the app's request layer does. */
export async function postForm(app: Injectable, url: string, fields: [string, string][]) {
  return app.inject({ method: 'POST', url, ...(await formBody(fields)) });
}

/**
 * A ready app on a fresh database of the dialect, closed when the test ends. SMS codes go
 * to a file (`smsFile`), as the journeys read them.
 */
export async function testAppOn(
  dialect: Dialect,
  env: Environment = {},
  options: Pick<AppOptions, 'database' | 'planner' | 'workerTiming'> = {},
): Promise<Injectable & { smsFile: string }> {
  const smsFile = join(mkdtempSync(join(tmpdir(), 'tavoro-sms-')), 'codes.jsonl');
  const settings = testSettings({
    TAVORO_SMS_SENDER: 'file',
    TAVORO_SMS_FILE: smsFile,
    TAVORO_RATE_LIMIT_SIGN_IN: '1000',
    TAVORO_RATE_LIMIT_SMS: '1000',
    ...env,
  });
  const app = buildApp({
    settings,
    content: testContent,
    logger: pino({ level: 'silent' }),
    ...options,
    database: options.database ?? (await testDatabase(dialect)),
  });
  onTestFinished(async () => {
    await app.close();
  });
  await app.ready();
  return { inject: app.inject.bind(app), smsFile };
}

/** What the app puts in front of every request's own fields. */
export const COMMON_PARAMETERS = commonParameters({
  osVersion: '14',
  appVersion: '1.0.0',
  packName: 'com.tavoro.app',
});

export interface Credentials {
  userId: number;
  token: string;
}

/** One operation as the app calls it: common parameters, the fields, the sign-in if any. */
export async function call(
  app: Injectable,
  path: string,
  fields: Record<string, unknown> = {},
  credentials?: Credentials,
): Promise<AnswerEnvelope> {
  const form: [string, string][] = [['req', sealRequest({ ...COMMON_PARAMETERS, ...fields })]];
  if (credentials) form.push(['userId', String(credentials.userId)], ['token', credentials.token]);
  const response = await postForm(app, path, form);
  if (response.statusCode !== 200) throw new Error(`status ${response.statusCode}`);
  return openAnswer(response.body);
}

/** Signs a new device account in and gives its credentials. */
export async function signInDevice(
  app: Injectable,
  udid = `${randomUUID()}${DEVICE_ACCOUNT_SUFFIX}`,
): Promise<Credentials> {
  const answer = await call(app, OperationPath.sign, { udid });
  const data = answer.data as { userVo: { userId: number }; userTokenVo: { token: string } };
  if (answer.code !== 0) throw new Error(`sign-in refused: ${answer.message}`);
  return { userId: data.userVo.userId, token: data.userTokenVo.token };
}

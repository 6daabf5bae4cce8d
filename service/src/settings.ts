import { parse } from 'dotenv';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';
import type { CipherSecret } from '@tavoro/protocol';
import { z } from 'zod';
import type { DatabaseTimeouts } from './db/database';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const LOCAL_ENV_FILE = resolve(REPO_ROOT, 'config/local.env');

export type Environment = Record<string, string | undefined>;

export type SmsSettings =
  | { sender: 'log' }
  | { sender: 'file'; file: string }
  | {
      sender: 'aliyun';
      endpoint: string;
      accessKeyId: string;
      accessKeySecret: string;
      signName: string;
      templateCode: string;
    };

export type PlannerSettings =
  { planner: 'knowledge' } | { planner: 'chat'; baseUrl: string; model: string; apiKey: string };

export interface Settings {
  requestSecret: CipherSecret;
  answerSecret: CipherSecret;
  host: string;
  port: number;
  /** The origin apps reach the service at (behind any proxy); empty: local use only. */
  publicUrl: string;
  /** Largest request body in bytes; larger ones get a failure envelope. */
  bodyLimit: number;
  /** Empty: SQLite under data/; otherwise a PostgreSQL URL (it may hold a password: never log it). */
  databaseUrl: string;
  /** Folder of the SQLite file when no DATABASE_URL is set. */
  dataDir: string;
  databaseTimeouts: DatabaseTimeouts;
  /** Milliseconds a client has to send its headers and its whole request, and to stay idle. */
  connections: { headersTimeout: number; requestTimeout: number; keepAlive: number; max: number };
  smsLabels: readonly [string, string, string, string];
  sms: SmsSettings;
  /** Milliseconds before a phone may be sent another code: the app counts down 60 s. */
  smsResendInterval: number;
  /** Codes one phone, and one client address, may be sent in 24 hours. */
  smsDailyPerPhone: number;
  smsDailyPerAddress: number;
  wechatApi: string;
  /** Empty: WeChat sign-in is refused with a clear message. */
  wechatAppSecret: string;
  qqApi: string;
  /** Requests per minute and client address on the sign-in and SMS routes. */
  rateLimit: { signIn: number; sms: number; redisUrl: string };
  /**
   * The proxies in front whose X-Forwarded-For hop is believed: false (none), how many, or
   * their addresses and CIDRs (comma-separated), as Fastify's trustProxy takes them.
   */
  trustProxy: false | number | string;
  planner: PlannerSettings;
  /** pino's level; at debug each operation's line also carries its request fields, masked. */
  logLevel: 'trace' | 'debug' | 'info' | 'warn' | 'error';
  /** Travel queries one user may send in an hour. */
  travelQueriesPerHour: number;
  /** Milliseconds a finished travel query is kept before housekeeping drops it. */
  travelQueryRetention: number;
  /** Service processes sharing the port (node:cluster); 1 runs in the starting process. */
  processes: number;
  contentFile: string;
  appDir: string;
  documentsDir: string;
  articlesDir: string;
}

/** Settings that are secrets: taken from the environment only, never from config/local.env. */
export const SECRET_SETTINGS = [
  'TAVORO_WECHAT_APP_SECRET',
  'TAVORO_ALIYUN_ACCESS_KEY_ID',
  'TAVORO_ALIYUN_ACCESS_KEY_SECRET',
  'TAVORO_CHAT_API_KEY',
  'TAVORO_RATE_LIMIT_REDIS_URL',
] as const;

/** A setting is missing or bad; the message names it and never repeats its value. */
export class SettingsError extends Error {}

const key = z.string().regex(/^[A-Za-z0-9]{32}$/, 'must be 32 ASCII letters and digits');
const iv = z.string().regex(/^[A-Za-z0-9]{16}$/, 'must be 16 ASCII letters and digits');
const label = z.string().regex(/^[\x21-\x7e]+=$/, 'must be printable ASCII text ending in "="');
const httpAddress = z
  .string()
  .regex(/^https?:\/\/[^/?#\s]+/, 'must be an http:// or https:// address')
  .transform((address) => address.replace(/\/+$/, ''));
/** An address only a process on this machine can reach. */
export const isLoopbackHost = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);

const origin = z
  .string()
  .refine((text) => {
    const url = URL.parse(text);
    return (
      url !== null &&
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      /^https?:\/\/[^/?#@\s]+\/?$/i.test(text)
    );
  }, 'must be an origin such as https://api.example.com (no path)')
  .transform((text) => new URL(text).origin);
const isCidr = (text: string): boolean => {
  const [address = '', bits, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
};
const TRUST_EVERY_HOP =
  'must not be true: that believes every X-Forwarded-For hop, so any client names its own address. Write how many proxies stand in front (1 for one reverse proxy) or their addresses (127.0.0.1,10.0.0.0/8)';
const trustProxy = z
  .string()
  .refine((text) => text !== 'true', TRUST_EVERY_HOP)
  .refine(
    (text) =>
      text === 'false' ||
      /^\d{1,2}$/.test(text) ||
      text.split(',').every((part) => isCidr(part.trim())),
    'must be false, a number of proxies, or a comma-separated list of addresses and CIDRs',
  )
  .transform((text): false | number | string =>
    text === 'false' || text === '0'
      ? false
      : /^\d+$/.test(text)
        ? Number(text)
        : text
            .split(',')
            .map((part) => part.trim())
            .join(','),
  );
const integer = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d+$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().min(min, `must be at least ${min}`).max(max, `must be at most ${max}`));

const schema = z
  .object({
    TAVORO_REQUEST_KEY: key,
    TAVORO_REQUEST_IV: iv,
    TAVORO_ANSWER_KEY: key,
    TAVORO_ANSWER_IV: iv,
    TAVORO_SMS_LABEL_1: label,
    TAVORO_SMS_LABEL_2: label,
    TAVORO_SMS_LABEL_3: label,
    TAVORO_SMS_LABEL_4: label,
    TAVORO_HOST: z.string().default('127.0.0.1'),
    TAVORO_PUBLIC_URL: origin.default(''),
    PORT: integer(1, 65535).default(8080),
    TAVORO_BODY_LIMIT: integer(1024, 16 * 1024 * 1024).default(64 * 1024),
    DATABASE_URL: z
      .string()
      .regex(/^postgres(ql)?:\/\/\S+$/, 'must be empty (SQLite) or a postgres:// URL')
      .default(''),
    TAVORO_DATA_DIR: z.string().default('data'),
    TAVORO_DATABASE_CONNECT_TIMEOUT_SECONDS: integer(1, 600).default(3),
    TAVORO_DATABASE_STATEMENT_TIMEOUT_SECONDS: integer(1, 3600).default(5),
    TAVORO_HEADERS_TIMEOUT_SECONDS: integer(1, 600).default(10),
    TAVORO_REQUEST_TIMEOUT_SECONDS: integer(1, 3600).default(30),
    TAVORO_KEEP_ALIVE_SECONDS: integer(1, 600).default(5),
    TAVORO_MAX_CONNECTIONS: integer(1, 1_000_000).default(10_000),
    TAVORO_SMS_SENDER: z.enum(['log', 'file', 'aliyun']).default('log'),
    TAVORO_SMS_FILE: z.string().optional(),
    TAVORO_SMS_RESEND_SECONDS: integer(1, 3600).default(60),
    TAVORO_SMS_DAILY_PER_PHONE: integer(1, 1000).default(10),
    TAVORO_SMS_DAILY_PER_ADDRESS: integer(1, 100000).default(30),
    TAVORO_ALIYUN_SMS_ENDPOINT: httpAddress.default('https://dysmsapi.aliyuncs.com'),
    TAVORO_ALIYUN_ACCESS_KEY_ID: z.string().optional(),
    TAVORO_ALIYUN_ACCESS_KEY_SECRET: z.string().optional(),
    TAVORO_ALIYUN_SMS_SIGN_NAME: z.string().optional(),
    TAVORO_ALIYUN_SMS_TEMPLATE_CODE: z.string().optional(),
    TAVORO_WECHAT_API: httpAddress.default('https://api.weixin.qq.com'),
    TAVORO_WECHAT_APP_SECRET: z.string().default(''),
    TAVORO_QQ_API: httpAddress.default('https://graph.qq.com'),
    TAVORO_RATE_LIMIT_SIGN_IN: integer(1, 1_000_000).default(20),
    TAVORO_RATE_LIMIT_SMS: integer(1, 1_000_000).default(5),
    TAVORO_RATE_LIMIT_REDIS_URL: z
      .string()
      .regex(/^rediss?:\/\/\S+$/, 'must be empty (counts in memory) or a redis:// URL')
      .default(''),
    TAVORO_TRUST_PROXY: trustProxy.default(false),
    TAVORO_PLANNER: z.enum(['knowledge', 'chat']).default('knowledge'),
    TAVORO_CHAT_BASE_URL: httpAddress.optional(),
    TAVORO_CHAT_MODEL: z.string().optional(),
    TAVORO_CHAT_API_KEY: z.string().default(''),
    TAVORO_LOG_LEVEL: z.enum(['trace', 'debug', 'info', 'warn', 'error']).default('info'),
    TAVORO_TRAVEL_QUERIES_PER_HOUR: integer(1, 100_000).default(30),
    TAVORO_TRAVEL_QUERY_RETENTION_DAYS: integer(1, 3650).default(30),
    TAVORO_PROCESSES: integer(1, 256).default(1),
    TAVORO_CONTENT_FILE: z.string().default('config/content.json'),
    TAVORO_APP_DIR: z.string().default('app/dist'),
    TAVORO_DOCUMENTS_DIR: z.string().default('service/documents'),
    TAVORO_ARTICLES_DIR: z.string().default('service/articles'),
  })
  .superRefine((env, ctx) => {
    const need = (name: keyof typeof env, when: string) => {
      if (env[name] === undefined)
        ctx.addIssue({ code: 'custom', path: [name], message: `is missing (needed ${when})` });
    };
    if (env.TAVORO_SMS_SENDER === 'file') need('TAVORO_SMS_FILE', 'by TAVORO_SMS_SENDER=file');
    if (env.TAVORO_SMS_SENDER === 'aliyun')
      for (const name of [
        'TAVORO_ALIYUN_ACCESS_KEY_ID',
        'TAVORO_ALIYUN_ACCESS_KEY_SECRET',
        'TAVORO_ALIYUN_SMS_SIGN_NAME',
        'TAVORO_ALIYUN_SMS_TEMPLATE_CODE',
      ] as const)
        need(name, 'by TAVORO_SMS_SENDER=aliyun');
    if (env.TAVORO_PLANNER === 'chat') {
      need('TAVORO_CHAT_BASE_URL', 'by TAVORO_PLANNER=chat');
      need('TAVORO_CHAT_MODEL', 'by TAVORO_PLANNER=chat');
    }
    // Apps cache the bootstrap address for good: a reachable service must not guess its own.
    if (!env.TAVORO_PUBLIC_URL && !isLoopbackHost(env.TAVORO_HOST))
      ctx.addIssue({
        code: 'custom',
        path: ['TAVORO_PUBLIC_URL'],
        message: `is missing (needed when TAVORO_HOST is not a loopback address): set it to the service's public origin, such as https://api.example.com`,
      });
    if (env.TAVORO_HEADERS_TIMEOUT_SECONDS > env.TAVORO_REQUEST_TIMEOUT_SECONDS)
      ctx.addIssue({
        code: 'custom',
        path: ['TAVORO_HEADERS_TIMEOUT_SECONDS'],
        message: 'must be at most TAVORO_REQUEST_TIMEOUT_SECONDS',
      });
    if (env.TAVORO_REQUEST_KEY === env.TAVORO_ANSWER_KEY)
      ctx.addIssue({
        code: 'custom',
        path: ['TAVORO_ANSWER_KEY'],
        message: 'must differ from TAVORO_REQUEST_KEY',
      });
    if (env.TAVORO_REQUEST_IV === env.TAVORO_ANSWER_IV)
      ctx.addIssue({
        code: 'custom',
        path: ['TAVORO_ANSWER_IV'],
        message: 'must differ from TAVORO_REQUEST_IV',
      });
  });

/** The local defaults of config/local.env under the environment, which wins key by key. */
export function readEnvironment(
  env: Environment = process.env,
  file: string = LOCAL_ENV_FILE,
): Environment {
  let local: Environment = {};
  try {
    local = parse(readFileSync(file));
  } catch (error) {
    // Deployments may set everything in the environment and ship no local file.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  // A secret in a committed file is a leak waiting to happen: refuse to start with one.
  const leaked = SECRET_SETTINGS.filter((name) => local[name]);
  if (leaked.length > 0)
    throw new SettingsError(
      `Secrets belong in the environment, not in ${file}: ${leaked.join(', ')}`,
    );
  return { ...local, ...env };
}

export function loadSettings(env: Environment): Settings {
  // dotenv gives "" for `NAME=`: an empty value means "use the default".
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
  const result = schema.safeParse(given);
  if (!result.success) {
    const lines = result.error.issues.map((issue) => {
      const name = String(issue.path[0]);
      const missing = given[name] === undefined && issue.code !== 'custom';
      return `  ${name} ${missing ? 'is missing' : issue.message}`;
    });
    throw new SettingsError(
      `Bad settings (config/local.env or the environment):\n${lines.join('\n')}`,
    );
  }
  const s = result.data;
  return {
    requestSecret: { key: s.TAVORO_REQUEST_KEY, iv: s.TAVORO_REQUEST_IV },
    answerSecret: { key: s.TAVORO_ANSWER_KEY, iv: s.TAVORO_ANSWER_IV },
    host: s.TAVORO_HOST,
    port: s.PORT,
    publicUrl: s.TAVORO_PUBLIC_URL,
    bodyLimit: s.TAVORO_BODY_LIMIT,
    databaseUrl: s.DATABASE_URL,
    dataDir: resolve(REPO_ROOT, s.TAVORO_DATA_DIR),
    databaseTimeouts: {
      connect: s.TAVORO_DATABASE_CONNECT_TIMEOUT_SECONDS * 1000,
      statement: s.TAVORO_DATABASE_STATEMENT_TIMEOUT_SECONDS * 1000,
    },
    connections: {
      headersTimeout: s.TAVORO_HEADERS_TIMEOUT_SECONDS * 1000,
      requestTimeout: s.TAVORO_REQUEST_TIMEOUT_SECONDS * 1000,
      keepAlive: s.TAVORO_KEEP_ALIVE_SECONDS * 1000,
      max: s.TAVORO_MAX_CONNECTIONS,
    },
    smsLabels: [
      s.TAVORO_SMS_LABEL_1,
      s.TAVORO_SMS_LABEL_2,
      s.TAVORO_SMS_LABEL_3,
      s.TAVORO_SMS_LABEL_4,
    ],
    sms: smsSettings(s),
    smsResendInterval: s.TAVORO_SMS_RESEND_SECONDS * 1000,
    smsDailyPerPhone: s.TAVORO_SMS_DAILY_PER_PHONE,
    smsDailyPerAddress: s.TAVORO_SMS_DAILY_PER_ADDRESS,
    wechatApi: s.TAVORO_WECHAT_API,
    wechatAppSecret: s.TAVORO_WECHAT_APP_SECRET,
    qqApi: s.TAVORO_QQ_API,
    rateLimit: {
      signIn: s.TAVORO_RATE_LIMIT_SIGN_IN,
      sms: s.TAVORO_RATE_LIMIT_SMS,
      redisUrl: s.TAVORO_RATE_LIMIT_REDIS_URL,
    },
    trustProxy: s.TAVORO_TRUST_PROXY,
    planner:
      s.TAVORO_PLANNER === 'chat'
        ? {
            planner: 'chat',
            baseUrl: s.TAVORO_CHAT_BASE_URL!,
            model: s.TAVORO_CHAT_MODEL!,
            apiKey: s.TAVORO_CHAT_API_KEY,
          }
        : { planner: 'knowledge' },
    logLevel: s.TAVORO_LOG_LEVEL,
    travelQueriesPerHour: s.TAVORO_TRAVEL_QUERIES_PER_HOUR,
    travelQueryRetention: s.TAVORO_TRAVEL_QUERY_RETENTION_DAYS * 24 * 60 * 60 * 1000,
    processes: s.TAVORO_PROCESSES,
    contentFile: resolve(REPO_ROOT, s.TAVORO_CONTENT_FILE),
    appDir: resolve(REPO_ROOT, s.TAVORO_APP_DIR),
    documentsDir: resolve(REPO_ROOT, s.TAVORO_DOCUMENTS_DIR),
    articlesDir: resolve(REPO_ROOT, s.TAVORO_ARTICLES_DIR),
  };
}

function smsSettings(s: z.infer<typeof schema>): SmsSettings {
  switch (s.TAVORO_SMS_SENDER) {
    case 'log':
      return { sender: 'log' };
    case 'file':
      return { sender: 'file', file: resolve(REPO_ROOT, s.TAVORO_SMS_FILE!) };
    case 'aliyun':
      return {
        sender: 'aliyun',
        endpoint: s.TAVORO_ALIYUN_SMS_ENDPOINT,
        accessKeyId: s.TAVORO_ALIYUN_ACCESS_KEY_ID!,
        accessKeySecret: s.TAVORO_ALIYUN_ACCESS_KEY_SECRET!,
        signName: s.TAVORO_ALIYUN_SMS_SIGN_NAME!,
        templateCode: s.TAVORO_ALIYUN_SMS_TEMPLATE_CODE!,
      };
  }
}

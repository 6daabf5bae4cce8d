import { parse } from 'dotenv';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isIP } from 'node:net';
import { z } from 'zod';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const LOCAL_ENV_FILE = resolve(REPO_ROOT, 'config/local.env');

export type Environment = Record<string, string | undefined>;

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

/** The environment variable each setting is read from; secrets come from the environment only. */
const variables = z.registry<{ name: string; secret?: true }>();
// A copy each: the same check (a key, a label) serves several variables.
const read = <T extends z.ZodType>(schema: T, variable: { name: string; secret?: true }): T => {
  const own = schema.clone();
  variables.add(own, variable);
  return own;
};
const from = <T extends z.ZodType>(name: string, schema: T): T => read(schema, { name });
const secret = <T extends z.ZodType>(name: string, schema: T): T =>
  read(schema, { name, secret: true });

const seconds = (min: number, max: number, fallback: number) =>
  integer(min, max)
    .default(fallback)
    .transform((count) => count * 1000);
/** A path under the repository unless absolute. */
const place = (fallback: string) =>
  z
    .string()
    .default(fallback)
    .transform((path) => resolve(REPO_ROOT, path));

const need = (ctx: z.RefinementCtx, value: unknown, path: string, when: string) => {
  if (value === undefined)
    ctx.addIssue({ code: 'custom', path: [path], message: `is missing (needed ${when})` });
};

const smsSchema = z
  .object({
    /** `log` writes each code to the service log: local use only, and it warns at start. */
    sender: from('TAVORO_SMS_SENDER', z.enum(['log', 'file', 'aliyun']).default('log')),
    /** The file codes are appended to as JSON lines (`file`: the tests and journeys read it). */
    file: from(
      'TAVORO_SMS_FILE',
      z
        .string()
        .optional()
        .transform((path) => path && resolve(REPO_ROOT, path)),
    ),
    /** Alibaba Cloud's Dysmsapi host, and the account, signature and template it sends with. */
    endpoint: from(
      'TAVORO_ALIYUN_SMS_ENDPOINT',
      httpAddress.default('https://dysmsapi.aliyuncs.com'),
    ),
    accessKeyId: secret('TAVORO_ALIYUN_ACCESS_KEY_ID', z.string().optional()),
    accessKeySecret: secret('TAVORO_ALIYUN_ACCESS_KEY_SECRET', z.string().optional()),
    signName: from('TAVORO_ALIYUN_SMS_SIGN_NAME', z.string().optional()),
    templateCode: from('TAVORO_ALIYUN_SMS_TEMPLATE_CODE', z.string().optional()),
  })
  .superRefine((sms, ctx) => {
    if (sms.sender === 'file') need(ctx, sms.file, 'file', 'by TAVORO_SMS_SENDER=file');
    if (sms.sender === 'aliyun')
      for (const name of ['accessKeyId', 'accessKeySecret', 'signName', 'templateCode'] as const)
        need(ctx, sms[name], name, 'by TAVORO_SMS_SENDER=aliyun');
  })
  .transform(({ sender, file, endpoint, ...aliyun }) => {
    switch (sender) {
      case 'log':
        return { sender };
      case 'file':
        return { sender, file: file! };
      case 'aliyun':
        return {
          sender,
          endpoint,
          accessKeyId: aliyun.accessKeyId!,
          accessKeySecret: aliyun.accessKeySecret!,
          signName: aliyun.signName!,
          templateCode: aliyun.templateCode!,
        };
    }
  });

const plannerSchema = z
  .object({
    planner: from('TAVORO_PLANNER', z.enum(['knowledge', 'chat']).default('knowledge')),
    baseUrl: from('TAVORO_CHAT_BASE_URL', httpAddress.optional()),
    model: from('TAVORO_CHAT_MODEL', z.string().optional()),
    apiKey: secret('TAVORO_CHAT_API_KEY', z.string().default('')),
  })
  .superRefine((chat, ctx) => {
    if (chat.planner !== 'chat') return;
    need(ctx, chat.baseUrl, 'baseUrl', 'by TAVORO_PLANNER=chat');
    need(ctx, chat.model, 'model', 'by TAVORO_PLANNER=chat');
  })
  .transform(({ planner, baseUrl, model, apiKey }) =>
    planner === 'chat' ? { planner, baseUrl: baseUrl!, model: model!, apiKey } : { planner },
  );

const schema = z
  .object({
    /** The envelope's request cipher (AES-256-CBC); the app build takes the same. */
    requestSecret: z.object({
      key: from('TAVORO_REQUEST_KEY', key),
      iv: from('TAVORO_REQUEST_IV', iv),
    }),
    /** The envelope's answer cipher, also the bootstrap document's. */
    answerSecret: z.object({
      key: from('TAVORO_ANSWER_KEY', key),
      iv: from('TAVORO_ANSWER_IV', iv),
    }),
    /** The address listened on. */
    host: from('TAVORO_HOST', z.string().default('127.0.0.1')),
    /** The port listened on. */
    port: from('PORT', integer(1, 65535).default(8080)),
    /** The origin apps reach the service at (behind any proxy); empty: local use only. */
    publicUrl: from('TAVORO_PUBLIC_URL', origin.default('')),
    /** Largest request body in bytes; larger ones get a failure envelope. */
    bodyLimit: from('TAVORO_BODY_LIMIT', integer(1024, 16 * 1024 * 1024).default(64 * 1024)),
    /** Empty: SQLite under data/; otherwise a PostgreSQL URL (it may hold a password: never log it). */
    databaseUrl: from(
      'DATABASE_URL',
      z
        .string()
        .regex(/^postgres(ql)?:\/\/\S+$/, 'must be empty (SQLite) or a postgres:// URL')
        .default(''),
    ),
    /** Folder of the SQLite file when no DATABASE_URL is set. */
    dataDir: from('TAVORO_DATA_DIR', place('data')),
    /** Milliseconds to wait for a database connection, and for one statement. */
    databaseTimeouts: z.object({
      connect: from('TAVORO_DATABASE_CONNECT_TIMEOUT_SECONDS', seconds(1, 600, 3)),
      statement: from('TAVORO_DATABASE_STATEMENT_TIMEOUT_SECONDS', seconds(1, 3600, 5)),
    }),
    /** Milliseconds a client has to send its headers and its whole request, and to stay idle. */
    connections: z
      .object({
        headersTimeout: from('TAVORO_HEADERS_TIMEOUT_SECONDS', seconds(1, 600, 10)),
        requestTimeout: from('TAVORO_REQUEST_TIMEOUT_SECONDS', seconds(1, 3600, 30)),
        keepAlive: from('TAVORO_KEEP_ALIVE_SECONDS', seconds(1, 600, 5)),
        /** Connections one process holds; new ones beyond are closed. */
        max: from('TAVORO_MAX_CONNECTIONS', integer(1, 1_000_000).default(10_000)),
      })
      .superRefine((connections, ctx) => {
        if (connections.headersTimeout > connections.requestTimeout)
          ctx.addIssue({
            code: 'custom',
            path: ['headersTimeout'],
            message: 'must be at most TAVORO_REQUEST_TIMEOUT_SECONDS',
          });
      }),
    /** The labels of the SMS signature's four parts, as the app build has them. */
    smsLabels: z.tuple([
      from('TAVORO_SMS_LABEL_1', label),
      from('TAVORO_SMS_LABEL_2', label),
      from('TAVORO_SMS_LABEL_3', label),
      from('TAVORO_SMS_LABEL_4', label),
    ]),
    /** How codes are sent: to the log (local), to a file, or by Alibaba Cloud SMS. */
    sms: smsSchema,
    /** Milliseconds before a phone may be sent another code: the app counts down 60 s. */
    smsResendInterval: from('TAVORO_SMS_RESEND_SECONDS', seconds(1, 3600, 60)),
    /** Codes one phone, and one client address, may be sent in 24 hours. */
    smsDailyPerPhone: from('TAVORO_SMS_DAILY_PER_PHONE', integer(1, 1000).default(10)),
    smsDailyPerAddress: from('TAVORO_SMS_DAILY_PER_ADDRESS', integer(1, 100000).default(30)),
    /** WeChat's and QQ's hosts, where sign-in codes and tokens are checked. */
    wechatApi: from('TAVORO_WECHAT_API', httpAddress.default('https://api.weixin.qq.com')),
    /** Empty: WeChat sign-in is refused with a clear message. */
    wechatAppSecret: secret('TAVORO_WECHAT_APP_SECRET', z.string().default('')),
    qqApi: from('TAVORO_QQ_API', httpAddress.default('https://graph.qq.com')),
    /** Requests per minute and client address on the sign-in and SMS routes. */
    rateLimit: z.object({
      signIn: from('TAVORO_RATE_LIMIT_SIGN_IN', integer(1, 1_000_000).default(20)),
      sms: from('TAVORO_RATE_LIMIT_SMS', integer(1, 1_000_000).default(5)),
      /** Empty: each process counts in its own memory. */
      redisUrl: secret(
        'TAVORO_RATE_LIMIT_REDIS_URL',
        z
          .string()
          .regex(/^rediss?:\/\/\S+$/, 'must be empty (counts in memory) or a redis:// URL')
          .default(''),
      ),
    }),
    /**
     * The proxies in front whose X-Forwarded-For hop is believed: false (none), how many, or
     * their addresses and CIDRs (comma-separated), as Fastify's trustProxy takes them.
     */
    trustProxy: from('TAVORO_TRUST_PROXY', trustProxy.default(false)),
    /** Who writes travel plans: the built-in knowledge, or an OpenAI-compatible chat model. */
    planner: plannerSchema,
    /** pino's level; at debug each operation's line also carries its request fields, masked. */
    logLevel: from(
      'TAVORO_LOG_LEVEL',
      z.enum(['trace', 'debug', 'info', 'warn', 'error']).default('info'),
    ),
    /** Travel queries one user may send in an hour. */
    travelQueriesPerHour: from('TAVORO_TRAVEL_QUERIES_PER_HOUR', integer(1, 100_000).default(30)),
    /** Milliseconds a finished travel query is kept before housekeeping drops it. */
    travelQueryRetention: from(
      'TAVORO_TRAVEL_QUERY_RETENTION_DAYS',
      integer(1, 3650)
        .default(30)
        .transform((days) => days * 24 * 60 * 60 * 1000),
    ),
    /** Service processes sharing the port (node:cluster); 1 runs in the starting process. */
    processes: from('TAVORO_PROCESSES', integer(1, 256).default(1)),
    /** What the service answers as its configuration and campaign. */
    contentFile: from('TAVORO_CONTENT_FILE', place('config/content.json')),
    /** The built app, served at /. */
    appDir: from('TAVORO_APP_DIR', place('app/dist')),
    /** The legal documents, under /account/. */
    documentsDir: from('TAVORO_DOCUMENTS_DIR', place('service/documents')),
    /** The article pictures, under /article/. */
    articlesDir: from('TAVORO_ARTICLES_DIR', place('service/articles')),
  })
  .superRefine((settings, ctx) => {
    // Apps cache the bootstrap address for good: a reachable service must not guess its own.
    if (!settings.publicUrl && !isLoopbackHost(settings.host))
      ctx.addIssue({
        code: 'custom',
        path: ['publicUrl'],
        message: `is missing (needed when TAVORO_HOST is not a loopback address): set it to the service's public origin, such as https://api.example.com`,
      });
    const { requestSecret, answerSecret } = settings;
    if (requestSecret.key === answerSecret.key)
      ctx.addIssue({
        code: 'custom',
        path: ['answerSecret', 'key'],
        message: 'must differ from TAVORO_REQUEST_KEY',
      });
    if (requestSecret.iv === answerSecret.iv)
      ctx.addIssue({
        code: 'custom',
        path: ['answerSecret', 'iv'],
        message: 'must differ from TAVORO_REQUEST_IV',
      });
  });

export type Settings = z.infer<typeof schema>;
export type SmsSettings = Settings['sms'];
export type PlannerSettings = Settings['planner'];

type Path = readonly PropertyKey[];

/** Every setting's place in the settings, with its variable. */
function* settingsAt(
  at: z.ZodType,
  path: Path = [],
): Generator<{ path: Path; name: string; secret?: true }> {
  const variable = variables.get(at);
  if (variable) yield { path, ...variable };
  else if (at instanceof z.ZodObject)
    for (const [key, inner] of Object.entries(at.shape))
      yield* settingsAt(inner as z.ZodType, [...path, key]);
  else if (at instanceof z.ZodTuple)
    for (const [index, inner] of at._zod.def.items.entries())
      yield* settingsAt(inner as z.ZodType, [...path, index]);
  else if (at instanceof z.ZodPipe) yield* settingsAt(at._zod.def.in as z.ZodType, path);
}

const SETTINGS = [...settingsAt(schema)];
const samePath = (a: Path, b: Path) => a.length === b.length && a.every((key, i) => key === b[i]);
const nameAt = (path: Path): string =>
  SETTINGS.find((setting) => samePath(setting.path, path))?.name ?? path.join('.');

/** Settings that are secrets: taken from the environment only, never from config/local.env. */
export const SECRET_SETTINGS = SETTINGS.filter((setting) => setting.secret).map(
  (setting) => setting.name,
);

/** The variables set, placed where the schema reads them. */
function placed(env: Environment): unknown {
  const settings: Record<PropertyKey, unknown> = {};
  for (const { path, name } of SETTINGS) {
    let parent = settings;
    for (const [i, key] of path.slice(0, -1).entries())
      parent = (parent[key] ??= typeof path[i + 1] === 'number' ? [] : {}) as typeof parent;
    parent[path.at(-1)!] = env[name];
  }
  return settings;
}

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
  const result = schema.safeParse(placed(given));
  if (!result.success) {
    const lines = result.error.issues.map((issue) => {
      const name = nameAt(issue.path);
      const missing = given[name] === undefined && issue.code !== 'custom';
      return `  ${name} ${missing ? 'is missing' : issue.message}`;
    });
    throw new SettingsError(
      `Bad settings (config/local.env or the environment):\n${lines.join('\n')}`,
    );
  }
  return result.data;
}

/*
 * Checks how environment text becomes typed settings: defaults, unit conversion, rules between
 * settings and the wording of refusals. Most cases lay one or a few variables over testEnvironment
 * and run loadSettings, so the outcome follows from what was changed. The default cases go through
 * readEnvironment({}) instead and so read the committed config/local.env: they depend on that file
 * as well as on the schema's fallbacks. The last group calls readEnvironment alone, mostly on
 * files in temporary folders, and sees raw strings that no schema has touched.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  LOCAL_ENV_FILE,
  loadSettings,
  readEnvironment,
  REPO_ROOT,
  SettingsError,
  type Environment,
} from './settings';
import { testEnvironment } from './testing/test_kit';

/**
 * Returns the text of the refusal. The overrides are spread last, so an undefined value takes a
 * variable out of testEnvironment, which is how a row tests a missing setting.
 */
function message(env: Record<string, string | undefined>): string {
  try {
    loadSettings({ ...testEnvironment, ...env });
  } catch (error) {
    // Without this, an unrelated error whose text happened to match could pass for a refusal.
    expect(error).toBeInstanceOf(SettingsError);
    return (error as Error).message;
  }
  // Stands after the try block: thrown inside it, this error would be caught above and reported as
  // the wrong class.
  throw new Error('the settings were accepted');
}

describe('loadSettings', () => {
  it('reads the committed local defaults', () => {
    // The explicit empty object keeps the variables of the shell running the tests out; the
    // parameter defaults to process.env.
    const settings = loadSettings(readEnvironment({}));
    expect(settings.port).toBe(8080);
    expect(settings.host).toBe('127.0.0.1');
    expect(settings.databaseUrl).toBe('');
    // The labels have no fallback in the schema, so all four must come from the committed file.
    expect(settings.smsLabels).toHaveLength(4);
    expect(settings.contentFile).toBe(join(REPO_ROOT, 'config/content.json'));
    expect(settings.appDir).toBe(join(REPO_ROOT, 'app/dist'));
  });

  it('limits travel queries to 30 an hour per user and keeps them 30 days, unless set', () => {
    for (const env of [readEnvironment({}), testEnvironment]) {
      const settings = loadSettings(env);
      expect(settings.travelQueriesPerHour).toBe(30);
      // The setting counts days and the result is in milliseconds: 30 days become 2,592,000,000.
      expect(settings.travelQueryRetention).toBe(30 * 24 * 60 * 60 * 1000);
    }
  });

  // Each row pairs an override with a part of the expected message. Some values are fine alone and
  // fail only against another setting: 40 seconds for headers lies within 1 to 600, but exceeds
  // the request timeout. In the proxy rows, /33 is over the 32 bits of an IPv4 prefix, and one bad
  // entry refuses the whole list.
  it.each([
    [{ TAVORO_REQUEST_KEY: 'short' }, 'TAVORO_REQUEST_KEY must be 32 ASCII letters and digits'],
    [{ TAVORO_ANSWER_IV: 'Ä'.repeat(16) }, 'TAVORO_ANSWER_IV must be 16 ASCII letters and digits'],
    [{ TAVORO_REQUEST_IV: undefined }, 'TAVORO_REQUEST_IV is missing'],
    [{ TAVORO_ANSWER_KEY: '' }, 'TAVORO_ANSWER_KEY is missing'],
    [
      { TAVORO_ANSWER_KEY: testEnvironment.TAVORO_REQUEST_KEY },
      'TAVORO_ANSWER_KEY must differ from TAVORO_REQUEST_KEY',
    ],
    [
      { TAVORO_ANSWER_IV: testEnvironment.TAVORO_REQUEST_IV },
      'TAVORO_ANSWER_IV must differ from TAVORO_REQUEST_IV',
    ],
    [{ PORT: 'eighty' }, 'PORT must be a whole number'],
    [{ PORT: '70000' }, 'PORT must be at most 65535'],
    [
      { TAVORO_SMS_LABEL_3: 'time' },
      'TAVORO_SMS_LABEL_3 must be printable ASCII text ending in "="',
    ],
    [{ DATABASE_URL: 'mysql://db' }, 'DATABASE_URL must be empty (SQLite) or a postgres:// URL'],
    [{ TAVORO_BODY_LIMIT: '10' }, 'TAVORO_BODY_LIMIT must be at least 1024'],
    [
      { TAVORO_SMS_SENDER: 'file' },
      'TAVORO_SMS_FILE is missing (needed by TAVORO_SMS_SENDER=file)',
    ],
    [
      { TAVORO_SMS_SENDER: 'aliyun', TAVORO_ALIYUN_ACCESS_KEY_ID: 'id' },
      'TAVORO_ALIYUN_ACCESS_KEY_SECRET is missing (needed by TAVORO_SMS_SENDER=aliyun)',
    ],
    [{ TAVORO_SMS_SENDER: 'carrier-pigeon' }, 'TAVORO_SMS_SENDER'],
    [{ TAVORO_PLANNER: 'chat' }, 'TAVORO_CHAT_BASE_URL is missing (needed by TAVORO_PLANNER=chat)'],
    [
      { TAVORO_CHAT_BASE_URL: 'localhost:1234' },
      'TAVORO_CHAT_BASE_URL must be an http:// or https:// address',
    ],
    [{ TAVORO_WECHAT_API: 'ftp://x' }, 'TAVORO_WECHAT_API must be an http:// or https:// address'],
    [{ TAVORO_RATE_LIMIT_SMS: '0' }, 'TAVORO_RATE_LIMIT_SMS must be at least 1'],
    [{ TAVORO_RATE_LIMIT_REDIS_URL: 'memcached://x' }, 'TAVORO_RATE_LIMIT_REDIS_URL must be empty'],
    [
      { TAVORO_HEADERS_TIMEOUT_SECONDS: '40' },
      'TAVORO_HEADERS_TIMEOUT_SECONDS must be at most TAVORO_REQUEST_TIMEOUT_SECONDS',
    ],
    [{ TAVORO_MAX_CONNECTIONS: '0' }, 'TAVORO_MAX_CONNECTIONS must be at least 1'],
    [{ TAVORO_TRAVEL_QUERIES_PER_HOUR: '0' }, 'TAVORO_TRAVEL_QUERIES_PER_HOUR must be at least 1'],
    [
      { TAVORO_TRAVEL_QUERY_RETENTION_DAYS: 'forever' },
      'TAVORO_TRAVEL_QUERY_RETENTION_DAYS must be a whole number',
    ],
    [{ TAVORO_LOG_LEVEL: 'loud' }, 'TAVORO_LOG_LEVEL'],
    [{ TAVORO_TRUST_PROXY: 'true' }, 'TAVORO_TRUST_PROXY must not be true'],
    [{ TAVORO_TRUST_PROXY: 'true' }, 'Write how many proxies stand in front'],
    ...['yes', '10.0.0.0/33', '10.0.0.1,evil', '-1'].map((trust): [Environment, string] => [
      { TAVORO_TRUST_PROXY: trust },
      'TAVORO_TRUST_PROXY must be false, a number of proxies, or a comma-separated list',
    ]),
    [
      { TAVORO_HOST: '0.0.0.0' },
      'TAVORO_PUBLIC_URL is missing (needed when TAVORO_HOST is not a loopback address)',
    ],
    [{ TAVORO_HOST: '10.0.0.5' }, 'TAVORO_PUBLIC_URL is missing'],
    ...[
      'https://api.example.com/tavoro',
      'javascript://x',
      'https://user@api.example.com',
      'api.example.com',
    ].map((url): [Environment, string] => [
      { TAVORO_PUBLIC_URL: url },
      'TAVORO_PUBLIC_URL must be an origin',
    ]),
  ])('refuses %o, naming the setting', (env: Environment, expected: string) => {
    // A substring is enough, because the message opens with a general heading and has a line for
    // each issue found.
    expect(message(env)).toContain(expected);
  });

  it('lists every bad setting at once and never repeats a value', () => {
    // The key fails its pattern, while PORT=0 passes the digits check and fails the minimum of 1.
    // Both are field errors, so a single parse collects them.
    const text = message({ TAVORO_REQUEST_KEY: 'secretvalue', PORT: '0' });
    expect(text).toContain('TAVORO_REQUEST_KEY');
    expect(text).toContain('PORT must be at least 1');
    expect(text).not.toContain('secretvalue');
  });

  it('takes empty values as unset, so the default holds', () => {
    // loadSettings drops empty values before parsing; otherwise the whole-number check would
    // refuse this one.
    expect(loadSettings({ ...testEnvironment, PORT: '' }).port).toBe(8080);
  });

  it('reads the defaults of the accounts, SMS, sign-in and travel settings', () => {
    const settings = loadSettings(readEnvironment({}));
    expect(settings.dataDir).toBe(join(REPO_ROOT, 'data'));
    // The exact match also shows that the endpoint, which has a default of its own, is dropped
    // unless the sender is aliyun.
    expect(settings.sms).toEqual({ sender: 'log' });
    expect(settings.wechatApi).toBe('https://api.weixin.qq.com');
    expect(settings.qqApi).toBe('https://graph.qq.com');
    expect(settings.wechatAppSecret).toBe('');
    expect(settings.planner).toEqual({ planner: 'knowledge' });
    expect(settings.processes).toBe(1);
    expect(settings.rateLimit).toEqual({ signIn: 20, sms: 5, redisUrl: '' });
  });

  it('reads the defaults of the timeouts, the connection cap and the proxies', () => {
    const settings = loadSettings(readEnvironment({}));
    // The fallbacks are written in seconds and multiplied afterwards, so 3 and 5 come out as 3000
    // and 5000.
    expect(settings.databaseTimeouts).toEqual({ connect: 3000, statement: 5000 });
    // Three of these are milliseconds, but max is a plain count: 10_000 means ten seconds for the
    // headers and ten thousand connections for the cap.
    expect(settings.connections).toEqual({
      headersTimeout: 10_000,
      requestTimeout: 30_000,
      keepAlive: 5000,
      max: 10_000,
    });
    expect(settings.trustProxy).toBe(false);
  });

  it('reads a chat model and a provider from the environment', () => {
    const settings = loadSettings({
      ...testEnvironment,
      TAVORO_PLANNER: 'chat',
      TAVORO_CHAT_BASE_URL: 'http://127.0.0.1:11434/v1/',
      TAVORO_CHAT_MODEL: 'qwen',
      TAVORO_SMS_SENDER: 'aliyun',
      TAVORO_ALIYUN_ACCESS_KEY_ID: 'id',
      TAVORO_ALIYUN_ACCESS_KEY_SECRET: 'secret',
      TAVORO_ALIYUN_SMS_SIGN_NAME: '途游',
      TAVORO_ALIYUN_SMS_TEMPLATE_CODE: 'SMS_1',
    });
    // The trailing slash of the base URL is trimmed, and the key, optional even for a chat model,
    // falls back to its default.
    expect(settings.planner).toEqual({
      planner: 'chat',
      baseUrl: 'http://127.0.0.1:11434/v1',
      model: 'qwen',
      apiKey: '',
    });
    // Only the sender and the endpoint are compared; the endpoint was not set above, so it shows
    // the default.
    expect(settings.sms).toMatchObject({
      sender: 'aliyun',
      endpoint: 'https://dysmsapi.aliyuncs.com',
    });
  });

  it.each([
    ['127.0.0.1', undefined, ''],
    ['localhost', undefined, ''],
    ['::1', undefined, ''],
    ['0.0.0.0', 'https://API.example.com/', 'https://api.example.com'],
  ])('listens on %s with the public origin %s', (host, url, expected) => {
    const settings = loadSettings({
      ...testEnvironment,
      TAVORO_HOST: host,
      TAVORO_PUBLIC_URL: url,
    });
    expect(settings.publicUrl).toBe(expected);
  });

  // The result has three forms: false, a number of hops, or a list. Zero hops becomes false rather
  // than 0, and a list is split, trimmed and joined again with bare commas.
  it.each([
    ['false', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.0/8', '10.0.0.0/8'],
    [' 127.0.0.1 , ::1,fd00::/8', '127.0.0.1,::1,fd00::/8'],
  ])('reads TAVORO_TRUST_PROXY=%s as %o', (trust, expected) => {
    expect(loadSettings({ ...testEnvironment, TAVORO_TRUST_PROXY: trust }).trustProxy).toBe(
      expected,
    );
  });

  it('accepts a PostgreSQL URL', () => {
    // The schema checks the scheme and that no whitespace follows, then passes the URL on
    // unchanged; no connection is tried.
    const url = 'postgres://tavoro:pw@db:5432/tavoro';
    expect(loadSettings({ ...testEnvironment, DATABASE_URL: url }).databaseUrl).toBe(url);
  });
});

describe('readEnvironment', () => {
  // Runs while the tests are being collected, so the file exists before the first case starts.
  // mkdtempSync adds a random suffix, which keeps parallel runs apart.
  const file = join(mkdtempSync(join(tmpdir(), 'tavoro-env-')), 'local.env');
  writeFileSync(file, 'PORT=8080\nTAVORO_APP_DIR=app/dist\n');

  it('lets the environment win over the file, key by key', () => {
    // PORT comes from the environment and the folder from the file. The folder stays relative
    // here, since paths are resolved only in loadSettings.
    expect(readEnvironment({ PORT: '18080' }, file)).toEqual({
      PORT: '18080',
      TAVORO_APP_DIR: 'app/dist',
    });
  });

  it('goes on without a local file', () => {
    // Only a file that does not exist is tolerated; other read errors are thrown on.
    expect(readEnvironment({ PORT: '1' }, join(tmpdir(), 'no-such-tavoro.env'))).toEqual({
      PORT: '1',
    });
  });

  it('refuses a secret written into the local file, naming it and not its value', () => {
    // A separate file, so that the secret does not end up in the one shared above.
    const leaky = join(mkdtempSync(join(tmpdir(), 'tavoro-env-')), 'local.env');
    writeFileSync(leaky, 'PORT=8080\nTAVORO_WECHAT_APP_SECRET=hunter2\n');
    expect(() => readEnvironment({}, leaky)).toThrow(SettingsError);
    expect(() => readEnvironment({}, leaky)).toThrow('TAVORO_WECHAT_APP_SECRET');
    // This would also pass if nothing were thrown, so it relies on the two expectations before it.
    expect(() => readEnvironment({}, leaky)).not.toThrow('hunter2');
  });

  it('reads the committed file', () => {
    // Repeats the schema's pattern for a key, because readEnvironment itself does not validate the
    // format.
    expect(readEnvironment({}, LOCAL_ENV_FILE).TAVORO_REQUEST_KEY).toMatch(/^[A-Za-z0-9]{32}$/);
  });
});

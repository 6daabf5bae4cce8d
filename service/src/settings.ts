import { parse } from 'dotenv';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CipherSecret } from '@tavoro/protocol';
import { z } from 'zod';

export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));
export const LOCAL_ENV_FILE = resolve(REPO_ROOT, 'config/local.env');

export type Environment = Record<string, string | undefined>;

export interface Settings {
  requestSecret: CipherSecret;
  answerSecret: CipherSecret;
  host: string;
  port: number;
  /** Largest request body in bytes; larger ones get a failure envelope. */
  bodyLimit: number;
  /** Empty: SQLite under data/; otherwise a PostgreSQL URL (it may hold a password: never log it). */
  databaseUrl: string;
  smsLabels: readonly [string, string, string, string];
  contentFile: string;
  appDir: string;
}

/** A setting is missing or bad; the message names it and never repeats its value. */
export class SettingsError extends Error {}

const key = z.string().regex(/^[A-Za-z0-9]{32}$/, 'must be 32 ASCII letters and digits');
const iv = z.string().regex(/^[A-Za-z0-9]{16}$/, 'must be 16 ASCII letters and digits');
const label = z.string().regex(/^[\x21-\x7e]+=$/, 'must be printable ASCII text ending in "="');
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
    PORT: integer(1, 65535).default(8080),
    TAVORO_BODY_LIMIT: integer(1024, 16 * 1024 * 1024).default(64 * 1024),
    DATABASE_URL: z
      .string()
      .regex(/^postgres(ql)?:\/\/\S+$/, 'must be empty (SQLite) or a postgres:// URL')
      .default(''),
    TAVORO_CONTENT_FILE: z.string().default('config/content.json'),
    TAVORO_APP_DIR: z.string().default('app/dist'),
  })
  .superRefine((env, ctx) => {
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
  return { ...local, ...env };
}

export function loadSettings(env: Environment): Settings {
  // dotenv gives "" for `NAME=`: an empty value means "use the default".
  const given = Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
  const result = schema.safeParse(given);
  if (!result.success) {
    const lines = result.error.issues.map((issue) => {
      const name = String(issue.path[0]);
      return `  ${name} ${given[name] === undefined ? 'is missing' : issue.message}`;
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
    bodyLimit: s.TAVORO_BODY_LIMIT,
    databaseUrl: s.DATABASE_URL,
    smsLabels: [
      s.TAVORO_SMS_LABEL_1,
      s.TAVORO_SMS_LABEL_2,
      s.TAVORO_SMS_LABEL_3,
      s.TAVORO_SMS_LABEL_4,
    ],
    contentFile: resolve(REPO_ROOT, s.TAVORO_CONTENT_FILE),
    appDir: resolve(REPO_ROOT, s.TAVORO_APP_DIR),
  };
}

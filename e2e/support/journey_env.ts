import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free_port';

/** The configuration the journeys' service answers: every sign-in way, both SDK ids. */
export const journeyConfig = {
  complaintTitle: '联系我们',
  complaintContent: '客服邮箱：support@tavoro.app，工作日10:00-19:00回复。',
  wechatAppId: 'wx0e2e0000000000',
  qqAppId: '1010000000',
  loginTypes: [1, 2, 3],
};

export const journeyOperator = {
  name: 'Tavoro测试运营者',
  address: '测试地址',
  contact: '电子邮件 support@tavoro.app',
};

/** Writes a content file (configuration and campaign) into the folder; answers its path. */
export function writeContent(dir: string, campaign: object | null = null): string {
  const file = join(dir, 'content.json');
  writeFileSync(
    file,
    JSON.stringify({ configVo: journeyConfig, campaign, operator: journeyOperator }),
  );
  return file;
}

/**
 * Ports and folders of one journey run, chosen once by the runner: worker processes read the
 * config again and must find the same values, so they travel in the environment.
 */
export function journeyRun() {
  process.env.E2E_PORT ??= String(freePort());
  process.env.E2E_PROVIDERS_PORT ??= String(freePort());
  if (!process.env.E2E_DIR) {
    process.env.E2E_DIR = mkdtempSync(join(tmpdir(), 'tavoro-e2e-'));
    mkdirSync(join(process.env.E2E_DIR, 'data'));
    writeContent(process.env.E2E_DIR);
  }
  const dir = process.env.E2E_DIR;
  return {
    port: Number(process.env.E2E_PORT),
    providersPort: Number(process.env.E2E_PROVIDERS_PORT),
    dir,
    /** The run's own build of the app: a build elsewhere in the tree cannot pull it away. */
    appDir: join(dir, 'app'),
    smsFile: join(dir, 'sms.jsonl'),
  };
}

/** What the service of a journey run is started with, beside its port. */
export function serviceEnvironment(
  run: { dir: string; appDir: string; providersPort: number },
  dataDir: string,
) {
  const providers = `http://127.0.0.1:${run.providersPort}`;
  return {
    TAVORO_APP_DIR: run.appDir,
    TAVORO_DATA_DIR: dataDir,
    TAVORO_CONTENT_FILE: join(run.dir, 'content.json'),
    TAVORO_SMS_SENDER: 'file',
    TAVORO_SMS_FILE: join(run.dir, 'sms.jsonl'),
    TAVORO_WECHAT_API: providers,
    TAVORO_QQ_API: providers,
    TAVORO_WECHAT_APP_SECRET: 'e2e-wechat-secret',
    // Every journey comes from 127.0.0.1: limits a real user would never reach.
    TAVORO_RATE_LIMIT_SIGN_IN: '100000',
    TAVORO_RATE_LIMIT_SMS: '100000',
    TAVORO_SMS_RESEND_SECONDS: '1',
    TAVORO_SMS_DAILY_PER_PHONE: '1000',
    TAVORO_SMS_DAILY_PER_ADDRESS: '100000',
  };
}

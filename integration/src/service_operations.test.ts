/*
 * Drives the app's operations against a real service process, with a second process standing in
 * for the outside sign-in providers. Both processes share one content file in a temporary folder,
 * and text message codes land in a file there that the tests read back. Discovery runs once in the
 * setup, so each test only starts a session and calls operations. The two callback mocks are
 * shared by all tests and record what the app would be told.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BootstrapPath } from '@tavoro/protocol';
import { runInAction } from 'mobx';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { VTAimManager } from '@tavoro/app/src/aim/vt_aim_manager';
import { log } from '@tavoro/app/src/platform/log';
import { settings } from '@tavoro/app/src/settings';
import { ApiClient } from '@tavoro/app/src/api/api_client';
import { startSession } from '@tavoro/app/src/testing/fake_session';
import { VTApiManager } from '@tavoro/app/src/api/vt_api_manager';
import { freePort } from '@tavoro/service/testing/free_port';
import { startServiceProcess, type ServiceProcess } from './service_process';
import { VTApiSercet } from '@tavoro/app/src/api/vt_api_sercet';

const work = mkdtempSync(join(tmpdir(), 'tavoro-operations-'));
const SMS_FILE = join(work, 'codes.jsonl');
const CONTENT_FILE = join(work, 'content.json');
const PHONE = '13800138000';

const bootstrapSettings = {
  TAVORO_BOOTSTRAP_URL_1: settings.TAVORO_BOOTSTRAP_URL_1,
  TAVORO_BOOTSTRAP_URL_2: settings.TAVORO_BOOTSTRAP_URL_2,
};
/**
 * Filled as each process reports ready, so the teardown stops whatever is in here.
 */
const processes: ServiceProcess[] = [];
const codeMessage = vi.fn();
const networkError = vi.fn();

/**
 * The file holds one JSON object per line. Trimming drops the final newline, which would otherwise
 * leave an empty last piece that `JSON.parse` rejects. The last entry for this phone wins, so a
 * repeated request yields its newest code; with no entry at all this throws.
 */
const lastCode = (): string =>
  readFileSync(SMS_FILE, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { phone: string; code: string })
    .filter((sent) => sent.phone === PHONE)
    .at(-1)!.code;

beforeAll(async () => {
  // Written before either process starts, as both are given its path. The tests rely on its
  // values: the login types and app ids for WeChat and QQ, and `hasUninstall`, which is expected
  // back further down.
  writeFileSync(
    CONTENT_FILE,
    JSON.stringify({
      configVo: {
        complaintContent: '客服邮箱：support@tavoro.app',
        complaintTitle: '联系我们',
        wechatAppId: 'wx-integration',
        qqAppId: '102030',
        loginTypes: [1, 2, 3],
      },
      operator: {
        name: '集成测试运营者',
        address: '测试地址',
        contact: '电子邮件 support@tavoro.app',
      },
      campaign: { switchVo: { hasLaunchPage: false, hasUninstall: true } },
    }),
  );
  const [servicePort, fakesPort] = [await freePort(), await freePort()];
  const fakes = `http://127.0.0.1:${fakesPort}`;
  // Each start is awaited until its ready line appears, so the providers are up before the service
  // that is pointed at them, and both before the first request.
  processes.push(
    await startServiceProcess(
      'src/testing/fake_providers_main.ts',
      { FAKE_PROVIDERS_PORT: String(fakesPort), TAVORO_CONTENT_FILE: CONTENT_FILE },
      'Fake providers:',
    ),
  );
  processes.push(
    await startServiceProcess(
      'src/server.ts',
      {
        PORT: String(servicePort),
        TAVORO_HOST: '127.0.0.1',
        TAVORO_DATA_DIR: join(work, 'data'),
        TAVORO_CONTENT_FILE: CONTENT_FILE,
        TAVORO_SMS_SENDER: 'file',
        TAVORO_SMS_FILE: SMS_FILE,
        TAVORO_WECHAT_API: fakes,
        TAVORO_WECHAT_APP_SECRET: 'integration-secret',
        TAVORO_QQ_API: fakes,
      },
      'Tavoro: http',
    ),
  );
  const origin = `http://127.0.0.1:${servicePort}`;
  settings.TAVORO_BOOTSTRAP_URL_1 = origin + BootstrapPath.first;
  settings.TAVORO_BOOTSTRAP_URL_2 = origin + BootstrapPath.second;
  // The platform's fetch is Node's own here: no browser CORS check, as on a device.
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  await VTApiSercet.initEncrypt();
  await startSession();
  // The first callback receives the service's refusal messages, which the tests compare word for
  // word; the second must stay uncalled in the phone journey.
  ApiClient.instance.configureNetworkHandle(codeMessage, networkError, vi.fn());
  await ApiClient.instance.requestHeadUrl();
  ApiClient.instance.configUrl(ApiClient.instance.domainUrl!);
}, 60000);

afterAll(async () => {
  Object.assign(settings, bootstrapSettings);
  await Promise.all(processes.map((service) => service.stop()));
});

describe('every operation of the app against the real service', () => {
  it('signs in by phone, renews the sign-in, sends feedback, plans a trip and cancels', async () => {
    const { user } = await startSession();
    expect(await VTApiManager.requestCode(PHONE)).toBe(true);
    // `lastCode()` reads the file only after `requestCode` has resolved, when the code has been
    // written.
    const account = await VTApiManager.requestSignPhone(PHONE, lastCode());
    expect(account?.userId).toBeGreaterThan(0);
    expect(account?.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The sign-in only returns the account; the test stores it on the session's user, so that the
    // operations below run as that account. MobX expects observable state to change inside an
    // action.
    runInAction(() => (user.account = account));

    const renewed = await VTApiManager.requestAzAutoSign();
    // Renewing keeps the same token rather than issuing another; fields beyond these two are not
    // compared.
    expect(renewed).toMatchObject({ userId: account!.userId, token: account!.token });

    expect(
      await VTApiManager.requestSuggest({ content: '地铁站里的中文指示不够清楚', contact: PHONE }),
    ).toBe(true);

    // A search answers with an id only, and the line itself is fetched with that id in a second
    // call.
    const id = await VTApiManager.requestLineSearch('景福宫');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const line = await VTApiManager.requestLineResult(id!);
    expect(line?.closeState).toBe(1);
    // `.` does not match a line break, so each section must be a single non-empty line, in exactly
    // this order.
    expect(line?.message).toMatch(
      /^<spots>.+<\/spots>\n<traffic>.+<\/traffic>\n<time>.+<\/time>\n<cost>.+<\/cost>$/,
    );

    await VTAimManager.instance.init();
    expect(VTAimManager.instance.aimModel?.switchVo?.hasUninstall).toBe(true);

    expect(await VTApiManager.requestAccountCancel()).toBe(true);
    // The cancelled session is gone: the service signs the app out.
    expect(await VTApiManager.requestAzAutoSign()).toBeUndefined();
    // The refusal reaches the user as a message and also empties the stored token, while the call
    // itself resolves to undefined.
    expect(codeMessage).toHaveBeenLastCalledWith('登录已失效，请重新登录');
    expect(user.token).toBe('');
    expect(networkError).not.toHaveBeenCalled();
  });

  // One payload shape per way of signing in; the first element serves only as the test's title.
  it.each([
    ['one-tap', { udid: 'integration-device-500283-az' }],
    ['WeChat', { wechatCode: 'ok-integration' }],
    ['QQ', { qq: 'qq-integration', qqToken: 'ok-integration' }],
  ])('signs in by %s', async (_way, payload) => {
    await startSession();
    const account = await VTApiManager.requestSign3rd(payload);
    expect(account?.userId).toBeGreaterThan(0);
    expect(account?.token).toBeTruthy();
  });

  it('hears a refused sign-in as the service says it', async () => {
    await startSession();
    expect(await VTApiManager.requestSign3rd({ wechatCode: 'stolen' })).toBeUndefined();
    expect(codeMessage).toHaveBeenLastCalledWith('微信登录失败，请重试');
    // Its message differs from the one above, so this check cannot pass on the earlier call still
    // recorded in the shared mock.
    expect(await VTApiManager.requestSign3rd({ wechat: 'wx-union-anyone' })).toBeUndefined();
    expect(codeMessage).toHaveBeenLastCalledWith('当前版本不支持微信登录，请更新应用后重试');
  });
});

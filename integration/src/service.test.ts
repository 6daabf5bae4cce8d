/*
 * Runs the app's API client against a service process started for this file. The setup picks a
 * port, waits for the service to report itself ready and points the app's shared bootstrap
 * settings at it. The test then discovers the service, fetches the configuration and reads the
 * service's own output to see what was logged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BootstrapPath } from '@tavoro/protocol';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '@tavoro/app/src/platform/log';
import { settings } from '@tavoro/app/src/settings';
import { ApiClient } from '@tavoro/app/src/api/api_client';
import { startSession } from '@tavoro/app/src/testing/fake_session';
import { VTApiManager } from '@tavoro/app/src/api/vt_api_manager';
import { freePort } from '@tavoro/service/testing/free_port';
import { SERVICE_DIR, startServiceProcess, type ServiceProcess } from './service_process';
import { VTApiSercet } from '@tavoro/app/src/api/vt_api_sercet';

const CONTENT = JSON.parse(readFileSync(join(SERVICE_DIR, '../config/content.json'), 'utf8'));
/**
 * Distinctive enough to be searched for in the service's output at the end of the test.
 */
const TOKEN = 'integration-token-1';

/**
 * Copied before `beforeAll` overwrites them: `settings` is one shared object, and the teardown
 * writes these values back.
 */
const bootstrapSettings = {
  TAVORO_BOOTSTRAP_URL_1: settings.TAVORO_BOOTSTRAP_URL_1,
  TAVORO_BOOTSTRAP_URL_2: settings.TAVORO_BOOTSTRAP_URL_2,
};
let service: ServiceProcess;
let origin: string;

beforeAll(async () => {
  // The port is chosen here rather than by the service, because the origin is built from it.
  const port = await freePort();
  service = await startServiceProcess(
    'src/server.ts',
    { PORT: String(port), TAVORO_HOST: '127.0.0.1' },
    'Tavoro: http',
  );
  origin = `http://127.0.0.1:${port}`;
  settings.TAVORO_BOOTSTRAP_URL_1 = origin + BootstrapPath.first;
  settings.TAVORO_BOOTSTRAP_URL_2 = origin + BootstrapPath.second;
  // The platform's fetch is Node's own here: no browser CORS check, as on a device.
}, 30000);

afterAll(async () => {
  Object.assign(settings, bootstrapSettings);
  await service.stop();
});

describe('the app against the real service', () => {
  it('finds the service through its mirror and fetches the configuration', async () => {
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    await VTApiSercet.initEncrypt();
    await startSession({ token: TOKEN, userId: 7 });
    const networkError = vi.fn();
    const client = ApiClient.instance;
    client.configureNetworkHandle(vi.fn(), networkError, vi.fn());

    // Discovery has to come first: it fills `domainUrl`, which `configUrl` then takes as the base
    // before the configuration is requested.
    await client.requestHeadUrl();
    expect(client.domainUrl).toBe(origin);
    client.configUrl(client.domainUrl!);
    const config = await VTApiManager.requestPremier();

    expect(networkError).not.toHaveBeenCalled();
    // The local content file sets no WeChat or QQ app id: only phone sign-in is offered.
    expect(config?.configVo.loginTypes).toEqual([1]);
    expect(config?.configVo.complaintContent).toBe(CONTENT.configVo.complaintContent);
    // The log line comes through the child's output pipe, separately from the HTTP answer, so it
    // may arrive after the answer does.
    await vi.waitFor(() => expect(service.lines.join('\n')).toContain('"msg":"operation"'));
    const operation = service.lines.find((line) => line.includes('"msg":"operation"'));
    expect(operation).toContain('"userId":7');
    expect(service.lines.join('\n')).not.toContain(TOKEN);
  });
});

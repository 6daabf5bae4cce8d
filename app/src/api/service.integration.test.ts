/*
 * Runs the app's API layer against the real service, started as a child process on a free local
 * port. Setup points both bootstrap addresses at that process before the test sends anything. The
 * test then prepares encryption and a session, finds the service's address and requests the
 * configuration, in that order. The service's standard output is gathered in `serviceLog`, which
 * first tells when the service is ready and later shows what it logged about the request.
 */
import axios from 'axios';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { BootstrapPath } from '@tavoro/protocol';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { settings } from '../settings';
import { ApiClient } from './api_client';
import { startSession } from './fake_session';
import { VTApiManager } from './vt_api_manager';
import { VTApiSercet } from './vt_api_sercet';

const SERVICE_DIR = dirname(createRequire(import.meta.url).resolve('@tavoro/service/package.json'));
/**
 * Read from the file next to the service's directory, so the expected text follows the content
 * when that is edited.
 */
const CONTENT = JSON.parse(readFileSync(join(SERVICE_DIR, '../config/content.json'), 'utf8'));
const TOKEN = 'integration-token-1';

/**
 * Copied while the module loads, before `beforeAll` overwrites them, so that `afterAll` can put
 * them back.
 */
const bootstrapSettings = {
  TAVORO_BOOTSTRAP_URL_1: settings.TAVORO_BOOTSTRAP_URL_1,
  TAVORO_BOOTSTRAP_URL_2: settings.TAVORO_BOOTSTRAP_URL_2,
};
const defaultAdapter = axios.defaults.adapter;
const serviceLog: string[] = [];
let service: ChildProcess;
let origin: string;

async function freePort(): Promise<number> {
  const server = createServer();
  // Port 0 makes the system pick a free port; the server is closed again before the number is
  // returned, so the service can bind it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Starts the service as `npm start` does, with its own settings, and waits for its address. */
function startService(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVICE_DIR,
    env: { ...process.env, PORT: String(port), TAVORO_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    // This listener stays on after the promise resolves, because the test looks for lines logged
    // later.
    child.stdout?.on('data', (chunk: Buffer) => {
      serviceLog.push(...chunk.toString().split('\n').filter(Boolean));
      if (serviceLog.some((line) => line.startsWith('Tavoro: http'))) resolve(child);
    });
    // Fails the setup at once, with the gathered error output, if the service ends before it is
    // ready. After `resolve` the call has no effect, so the stop in `afterAll` does no harm.
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${errors}`)));
  });
}

beforeAll(async () => {
  const port = await freePort();
  service = await startService(port);
  origin = `http://127.0.0.1:${port}`;
  settings.TAVORO_BOOTSTRAP_URL_1 = origin + BootstrapPath.first;
  settings.TAVORO_BOOTSTRAP_URL_2 = origin + BootstrapPath.second;
  // Node's own HTTP, as on a device: jsdom's XMLHttpRequest would add a browser's CORS check.
  axios.defaults.adapter = 'http';
  ApiClient.instance.http.defaults.adapter = 'http';
}, 30000);

afterAll(async () => {
  Object.assign(settings, bootstrapSettings);
  axios.defaults.adapter = defaultAdapter;
  // Listening starts before the kill, so the exit cannot be missed.
  const stopped = new Promise((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  await stopped;
});

describe('the app against the real service', () => {
  it('finds the service through its mirror and fetches the configuration', async () => {
    vi.spyOn(log, 'debug').mockImplementation(() => undefined);
    await VTApiSercet.initEncrypt();
    // Both a non-empty token and a user id above 0 are needed for the interceptor to send them;
    // without them the masking checks below would have nothing to find.
    await startSession({ token: TOKEN, userId: 7 });
    const networkError = vi.fn();
    const client = ApiClient.instance;
    client.configureNetworkHandle(vi.fn(), networkError, vi.fn());

    await client.requestHeadUrl();
    expect(client.domainUrl).toBe(origin);
    client.configUrl(client.domainUrl!);
    const config = await VTApiManager.requestPremier();

    expect(networkError).not.toHaveBeenCalled();
    expect(config?.configVo.loginTypes).toEqual([1, 2, 3]);
    expect(config?.configVo.complaintContent).toBe(CONTENT.configVo.complaintContent);
    // The log comes through a pipe and may arrive after the answer does, so it is polled.
    await vi.waitFor(() => expect(serviceLog.join('\n')).toContain('"msg":"operation"'));
    const operation = serviceLog.find((line) => line.includes('"msg":"operation"'));
    expect(operation).toContain('"token":"******"');
    expect(serviceLog.join('\n')).not.toContain(TOKEN);
  });
});

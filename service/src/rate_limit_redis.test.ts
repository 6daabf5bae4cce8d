/*
 * Runs the request limits against real Redis servers started for the tests. A shared server serves
 * the counting cases and is emptied before each test, while the case that freezes Redis starts its
 * own, so that the shared one keeps answering. The failure cases check the other side of the
 * design: when the store cannot count, a limited route refuses instead of letting the request
 * through.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { OperationPath } from '@tavoro/protocol';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { codeRequest } from './testing/sms_test_kit';
import { call, signInDevice, testAppOn } from './testing/test_kit';
import { freePort } from './testing/free_port';

/**
 * Without the binary, spawnSync does not throw but gives a null status, so the suite is skipped.
 */
const hasRedis = spawnSync('redis-server', ['--version']).status === 0;

/** A throw-away Redis on loopback, keeping nothing on disk. */
async function startRedis(): Promise<{ url: string; server: ChildProcess }> {
  const port = await freePort();
  const server = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Waits for the server's own ready line, since a connection made right after the spawn could be
  // refused. An exit before that line, for example because the port was taken, rejects instead of
  // hanging.
  await new Promise<void>((resolve, reject) => {
    let seen = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      // Output is gathered because the line may arrive split over two chunks.
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`redis-server stopped (${code})`)));
  });
  return { url: `redis://127.0.0.1:${port}`, server };
}

describe.skipIf(!hasRedis)('rate limits counted in Redis (needs Debian redis-server)', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => {
    redis.server.kill();
  });
  // Every test's requests come from the same address: each starts with no counts.
  beforeEach(async () => {
    const client = new Redis(redis.url);
    await client.flushall();
    client.disconnect();
  });

  it('counts the requests of every process together', async () => {
    const env = { TAVORO_RATE_LIMIT_REDIS_URL: redis.url, TAVORO_RATE_LIMIT_SIGN_IN: '3' };
    // Two apps in one test process stand for two processes. Requests alternate between them, so
    // each app sees just two of the four: counting in its own memory, neither would reach the
    // limit of 3.
    const processes = [await testAppOn('sqlite', env), await testAppOn('sqlite', env)];
    const codes = [];
    for (let i = 0; i < 4; i++)
      codes.push(
        (await call(processes[i % 2]!, OperationPath.sign, { udid: `r${i}-500283-az` })).code,
      );
    expect(codes).toEqual([0, 0, 0, 429]);
  });

  it('counts each limit on its own', async () => {
    const app = await testAppOn('sqlite', {
      TAVORO_RATE_LIMIT_REDIS_URL: redis.url,
      TAVORO_RATE_LIMIT_SIGN_IN: '3',
      TAVORO_RATE_LIMIT_SMS: '2',
    });
    // Fills the sign-in limit of 3; with a shared counter the first SMS request would already be
    // refused.
    for (let i = 0; i < 3; i++) await signInDevice(app);
    const phones = ['13800138000', '13900139000', '13700137000'];
    const codes = [];
    for (const phone of phones)
      codes.push((await call(app, OperationPath.code, codeRequest(phone))).code);
    expect(codes).toEqual([0, 0, 429]);
  });

  const BUSY = { code: 500, login: false, message: '服务器繁忙，请稍后再试' };

  it('refuses limited routes with a failure envelope while Redis cannot be reached', async () => {
    // Nothing is expected to listen on port 9. The app still starts, after waiting at most a
    // second for the connection.
    const app = await testAppOn('sqlite', { TAVORO_RATE_LIMIT_REDIS_URL: 'redis://127.0.0.1:9' });
    expect(await call(app, OperationPath.sign, { udid: 'r-500283-az' })).toEqual(BUSY);
  });

  it('refuses within a second while Redis hangs, and counts again once it answers', async () => {
    const hung = await startRedis();
    try {
      const app = await testAppOn('sqlite', { TAVORO_RATE_LIMIT_REDIS_URL: hung.url });
      // Shows that the connection works before the server is frozen.
      expect((await call(app, OperationPath.sign, { udid: 'h0-500283-az' })).code).toBe(0);
      // SIGSTOP leaves the socket open but silent, so no connection error comes and the 500 ms
      // command timeout has to end the wait, well within the second allowed below.
      hung.server.kill('SIGSTOP');
      const asked = performance.now();
      expect(await call(app, OperationPath.sign, { udid: 'h1-500283-az' })).toEqual(BUSY);
      expect(performance.now() - asked).toBeLessThan(1000);
      hung.server.kill('SIGCONT');
      // Polled, because the first requests after the server resumes may still fail.
      await vi.waitFor(async () =>
        expect((await call(app, OperationPath.sign, { udid: 'h2-500283-az' })).code).toBe(0),
      );
    } finally {
      // SIGKILL also ends a server that is still stopped, where SIGTERM would stay pending if a
      // check failed before SIGCONT.
      hung.server.kill('SIGKILL');
    }
  });
});

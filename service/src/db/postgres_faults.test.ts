/*
 * Starts the real service as a child process against its own PostgreSQL cluster, then ends
 * connections, freezes the server and stops it while sign-ins run. Every sign-in is sorted into an
 * Outcome, and the tests assert on those and on whether the process is still alive. The tests
 * share one cluster and one service, so each has to leave the database running for the next.
 */
import { OperationPath } from '@tavoro/protocol';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceProcess, type ServiceProcess } from '../testing/service_process';
import { call, overHttp, testEnvironment } from '../testing/test_kit';
import {
  startTemporaryCluster,
  terminateClientConnections,
  type TemporaryCluster,
} from '../testing/temporary_cluster';

const BUSY = { code: 500, login: false, message: '服务器繁忙，请稍后再试' };
/**
 * Milliseconds, as the assertions below use them; the service's settings take seconds, so 1000 is
 * passed on as "1" and 2000 as "2".
 */
const CONNECT_TIMEOUT = 1000;
const STATEMENT_TIMEOUT = 2000;

// A cluster of its own: these tests end, freeze and restart it under the service.
let cluster: TemporaryCluster;
let service: ServiceProcess;
let client: ReturnType<typeof overHttp>;

beforeAll(async () => {
  cluster = await startTemporaryCluster();
  service = await startServiceProcess({
    ...testEnvironment,
    DATABASE_URL: cluster.url,
    TAVORO_DATABASE_CONNECT_TIMEOUT_SECONDS: String(CONNECT_TIMEOUT / 1000),
    TAVORO_DATABASE_STATEMENT_TIMEOUT_SECONDS: String(STATEMENT_TIMEOUT / 1000),
    TAVORO_RATE_LIMIT_SIGN_IN: '1000000',
  });
  client = overHttp(service.origin);
}, 60_000);

// The optional calls cover a beforeAll that failed halfway, when one or both were never assigned.
// The service stops first, while its database is still there.
afterAll(async () => {
  await service?.stop();
  cluster?.stop();
});

/**
 * Shared by all tests of the file, so no device id repeats and each sign-in has to write new rows
 * instead of finding an old account.
 */
let device = 0;
type Outcome = 'answered' | 'busy' | 'other' | 'reset';

/** One sign-in of a new device account: it writes a user, an identity and a session. */
async function signIn(): Promise<Outcome> {
  try {
    const answer = await call(client, OperationPath.sign, { udid: `f${device++}-500283-az` });
    if (answer.code === 0) return 'answered';
    return answer.code === BUSY.code && answer.message === BUSY.message ? 'busy' : 'other';
  } catch {
    // The call threw, so no usable answer arrived, unlike a busy answer, which the service still
    // managed to send.
    return 'reset';
  }
}

/** `lanes` clients signing in one after another while `during` runs; what they were answered. */
async function underLoad(lanes: number, during: () => Promise<void>) {
  const outcomes: Outcome[] = [];
  let loading = true;
  // The flag is read only between sign-ins, so a lane finishes the one it has begun and records
  // its outcome before it stops.
  const lane = async () => {
    while (loading) outcomes.push(await signIn());
  };
  const running = Array.from({ length: lanes }, lane);
  try {
    await during();
  } finally {
    loading = false;
    // Waits for the sign-ins still under way, even when `during` threw, so that they are counted
    // and none runs on into the next test.
    await Promise.all(running);
  }
  const count = (outcome: Outcome) => outcomes.filter((seen) => seen === outcome).length;
  return {
    answered: count('answered'),
    busy: count('busy'),
    other: count('other'),
    reset: count('reset'),
  };
}

/**
 * Node sets exitCode when a child exits by itself and signalCode when a signal ended it; both stay
 * null while it runs.
 */
const alive = () => service.child.exitCode === null && service.child.signalCode === null;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the service on a PostgreSQL that fails under it', () => {
  it('lives through its connections being ended under load, failing only their requests', async () => {
    let terminated = 0;
    const seen = await underLoad(20, async () => {
      for (let round = 0; round < 5; round++) {
        await pause(300);
        terminated += await terminateClientConnections(cluster.url);
      }
      await pause(300);
    });
    // Without this the test could pass with no connection ever having been cut.
    expect(terminated).toBeGreaterThan(0);
    expect(alive()).toBe(true);
    // The number of busy answers is left open, since it depends on how many requests were using a
    // connection when it was cut.
    expect(seen).toMatchObject({ other: 0, reset: 0 });
    expect(seen.answered).toBeGreaterThan(0);
    expect(await signIn()).toBe('answered');
  }, 30_000);

  it('answers busy within the timeouts while the database is frozen, and is back once it thaws', async () => {
    expect(await signIn()).toBe('answered');
    cluster.pause();
    try {
      const asked = performance.now();
      // Thirty requests exceed the pool's ten connections, so some wait for a connection and
      // others for a statement. The slowest may take 1000 + 2000 + 1500 = 4500 ms, the last part
      // being slack.
      const answers = await Promise.all(
        Array.from({ length: 30 }, async () => {
          const outcome = await signIn();
          return { outcome, ms: performance.now() - asked };
        }),
      );
      expect(answers.map(({ outcome }) => outcome)).toEqual(answers.map(() => 'busy'));
      // A request waits for a connection, then for its statement: never for more than both.
      expect(Math.max(...answers.map(({ ms }) => ms))).toBeLessThan(
        CONNECT_TIMEOUT + STATEMENT_TIMEOUT + 1500,
      );
    } finally {
      cluster.resume();
    }
    // Retried, because the first sign-ins after the thaw may still meet a connection that broke
    // during the freeze.
    await vi.waitFor(async () => expect(await signIn()).toBe('answered'), { timeout: 10_000 });
    expect(alive()).toBe(true);
  }, 30_000);

  it('with several processes, replaces one that dies while the database is down', async () => {
    const several = await startServiceProcess({
      ...testEnvironment,
      DATABASE_URL: cluster.url,
      TAVORO_PROCESSES: '2',
      TAVORO_DATABASE_CONNECT_TIMEOUT_SECONDS: '1',
    });
    const primary = several.child.pid!;
    // Reads the child process ids from Linux's /proc, where they stand on one line separated by
    // spaces. Splitting an empty line gives one empty string, which the filter drops.
    const workers = () =>
      readFileSync(`/proc/${primary}/task/${primary}/children`, 'utf8')
        .trim()
        .split(' ')
        .filter(Boolean);
    try {
      const [victim] = workers();
      cluster.stopServer();
      try {
        // SIGKILL cannot be caught, so the worker gets no chance to shut down in order.
        process.kill(Number(victim), 'SIGKILL');
        // Its replacements cannot start while the database is away.
        await pause(2500);
        expect(several.child.exitCode).toBe(null);
      } finally {
        // Runs even if the check above fails, since the next test needs the server.
        cluster.startServer();
      }
      const other = overHttp(several.origin);
      await vi.waitFor(
        async () => {
          // Both conditions are needed: two workers alone could still include the killed one, and
          // its absence alone could mean that nothing replaced it.
          expect(workers()).toHaveLength(2);
          expect(workers()).not.toContain(victim);
          expect(
            (await call(other, OperationPath.sign, { udid: `s${device++}-500283-az` })).code,
          ).toBe(0);
        },
        { timeout: 10_000 },
      );
    } finally {
      await several.stop();
    }
  }, 30_000);

  it('rides out a restart of the database under load', async () => {
    const seen = await underLoad(10, async () => {
      await pause(300);
      cluster.stopServer();
      await pause(1000);
      cluster.startServer();
      await pause(500);
    });
    expect(alive()).toBe(true);
    expect(seen).toMatchObject({ other: 0, reset: 0 });
    // Shows that the load really met the outage.
    expect(seen.busy).toBeGreaterThan(0);
    await vi.waitFor(async () => expect(await signIn()).toBe('answered'), { timeout: 10_000 });
  }, 30_000);
});

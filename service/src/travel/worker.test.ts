/*
 * Runs `TravelWorker` and the query store against a real database in every dialect, with small
 * planners in place of a model. Queries are inserted directly, a worker claims and writes them,
 * and the tests poll the table row until it shows the expected state. Timing is shortened so that
 * polls, saves and lease expiry happen within a test.
 */
import { pino } from 'pino';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { OpenDatabase } from '../db/database';
import { migrate } from '../db/migrate';
import { DIALECTS, testDatabase } from '../testing/test_kit';
import { RepeatedErrors } from '../repeated_errors';
import type { Planner } from './planner';
import { claimQueries, createQuery } from './query_store';
import { MAX_ATTEMPTS, PLAN_FAILED, TravelWorker } from './worker';

const log = pino({ level: 'silent' });
/**
 * Milliseconds, except `concurrency`. A lease of 1000 is far longer than the save interval of 10,
 * so a live run renews its claim long before it expires.
 */
const TIMING = { pollInterval: 10, lease: 1000, saveInterval: 10, concurrency: 4 };

/**
 * A migrated database with one user, whose id the queries need. Closing it is registered before
 * migrating, so a failed migration does not leave it open.
 */
async function queueDatabase(dialect: (typeof DIALECTS)[number]) {
  const database = await testDatabase(dialect);
  onTestFinished(() => database.db.destroy());
  await migrate(database.db, database.dialect);
  const { id: userId } = await database.db
    .insertInto('users')
    .values({ created_at: Date.now(), cancelled_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { ...database, userId };
}

/**
 * Finishes with a single piece, usually before any progress save, so the stored message comes from
 * the completion.
 */
const writes = (text: string): Planner => ({
  instant: false,
  async write(_spot, append) {
    append(text);
  },
});

/** A planner that writes a little, then waits until it is stopped. */
const hangs: Planner = {
  instant: false,
  write: (_spot, append, signal) =>
    new Promise((_resolve, reject) => {
      append('<spots>半');
      // Without this rejection `stop()` would wait forever, since it awaits every running plan
      // after aborting it.
      signal.addEventListener('abort', () => reject(signal.reason));
    }),
};

function worker({ db, dialect }: OpenDatabase, planner: Planner) {
  const made = new TravelWorker(db, dialect, planner, new RepeatedErrors(log), TIMING);
  // `stop()` writes to the database to release claims. Vitest runs these callbacks in reverse
  // order of registration, so it comes before the database is closed.
  onTestFinished(() => made.stop());
  return made;
}

const row = (db: OpenDatabase['db'], id: string) =>
  db.selectFrom('travel_queries').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

// Puts the real clock back after the test that fakes `Date`, even when that test fails.
afterEach(() => vi.useRealTimers());

describe.each(DIALECTS)('the travel queue on %s', (dialect) => {
  it('logs a progress save the database refuses, and leaves no rejection unhandled', async () => {
    const database = await queueDatabase(dialect);
    const id = await createQuery(database.db, database.userId, '明洞');
    let wrote: () => void;
    const written = new Promise<void>((resolve) => (wrote = resolve));
    const slow: Planner = {
      instant: false,
      async write(_spot, append) {
        // Ten pieces 15 ms apart keep the plan going for about 150 ms, longer than several save
        // intervals, so saves are still due after the database closes.
        for (let piece = 0; piece < 10; piece++) {
          append(`<spots>${piece}`);
          await new Promise((resolve) => setTimeout(resolve, 15));
        }
        wrote();
      },
    };
    const errors: string[] = [];
    const logged = pino(
      { level: 'error' },
      {
        write: (line: string) => errors.push((JSON.parse(line) as { msg: string }).msg),
      },
    );
    const made = new TravelWorker(database.db, dialect, slow, new RepeatedErrors(logged), TIMING);
    // Releasing the claims fails on the closed database; the rejection is expected here and must
    // not fail the test.
    onTestFinished(() => made.stop().catch(() => undefined));
    made.start();
    // A stored message proves that the run is under way and one save has succeeded, so the next
    // failure is a progress save and not the claim.
    await vi.waitFor(async () => expect((await row(database.db, id)).message).not.toBe(''));
    // The database goes away mid-plan (its connections closed).
    await database.db.destroy();
    await written;
    await vi.waitFor(() => expect(errors).toContain('travel progress not stored'));
  });

  it('writes a queue it cannot read once, not once per poll', async () => {
    const database = await queueDatabase(dialect);
    const lines: { msg: string; err?: { stack?: string } }[] = [];
    const logged = pino(
      { level: 'error' },
      { write: (line: string) => lines.push(JSON.parse(line)) },
    );
    const errors = new RepeatedErrors(logged);
    onTestFinished(() => errors.stop());
    // Spied on but still executed: the spy counts how often the worker reports, while `lines`
    // holds what reaches the log.
    const report = vi.spyOn(errors, 'report');
    await database.db.destroy();
    const made = new TravelWorker(database.db, dialect, writes('x'), errors, TIMING);
    made.start();
    // More than five failed polls must have been reported before the single log line means
    // anything.
    await vi.waitFor(() => expect(report.mock.calls.length).toBeGreaterThan(5));
    // Handing claims back fails too, with the database gone.
    await made.stop().catch(() => undefined);
    expect(lines).toEqual([
      expect.objectContaining({
        msg: 'travel queue not read',
        err: expect.objectContaining({ stack: expect.any(String) }),
      }),
    ]);
  });

  it('runs a waiting query to completion', async () => {
    const database = await queueDatabase(dialect);
    const id = await createQuery(database.db, database.userId, '明洞');
    worker(database, writes('<spots>明洞</spots>')).start();
    await vi.waitFor(async () => expect((await row(database.db, id)).state).toBe('done'));
    // The claim raised `attempts` from 0 to 1, and completing cleared the lease.
    expect(await row(database.db, id)).toMatchObject({
      message: '<spots>明洞</spots>',
      lease_owner: null,
      attempts: 1,
    });
  });

  it('hands running queries back on stop, and another process finishes them', async () => {
    const database = await queueDatabase(dialect);
    const id = await createQuery(database.db, database.userId, '弘大');
    const first = worker(database, hangs);
    first.start();
    await vi.waitFor(async () => expect((await row(database.db, id)).message).toBe('<spots>半'));
    // Resolves only after the aborted run has ended and the claim is released, so the row can be
    // read at once without polling.
    await first.stop();
    expect(await row(database.db, id)).toMatchObject({
      state: 'pending',
      message: '',
      lease_owner: null,
    });
    worker(database, writes('<spots>弘大</spots>')).start();
    await vi.waitFor(async () => expect((await row(database.db, id)).state).toBe('done'));
    expect((await row(database.db, id)).message).toBe('<spots>弘大</spots>');
  });

  it('takes up a query whose process died, once its lease has run out', async () => {
    // Only `Date` is faked: the lease is compared with `Date.now()`, while the worker's polling
    // and `vi.waitFor` still need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    const database = await queueDatabase(dialect);
    const id = await createQuery(database.db, database.userId, '东大门');
    // A process claims it and dies without a word.
    await claimQueries(database.db, database.dialect, 'dead-process', 1, TIMING.lease);
    // The clock stands still, so the lease is still valid and a second owner gets nothing.
    expect(await claimQueries(database.db, database.dialect, 'survivor', 1, TIMING.lease)).toEqual(
      [],
    );
    // A claim is free only when `lease_until` is strictly below now, hence the extra millisecond:
    // the lease ends at 1000 and the clock reads 1001.
    vi.advanceTimersByTime(TIMING.lease + 1);
    worker(database, writes('<spots>东大门</spots>')).start();
    await vi.waitFor(async () => expect((await row(database.db, id)).state).toBe('done'));
    // One attempt for the dead process and one for this worker; the survivor's empty claim changed
    // no row.
    expect(await row(database.db, id)).toMatchObject({
      attempts: 2,
      message: '<spots>东大门</spots>',
    });
  });

  it('ends a query that keeps killing its processes instead of retrying it forever', async () => {
    const database = await queueDatabase(dialect);
    const id = await createQuery(database.db, database.userId, '三清洞');
    await database.db
      .updateTable('travel_queries')
      .set({ attempts: MAX_ATTEMPTS })
      .where('id', '=', id)
      .execute();
    worker(database, writes('never')).start();
    await vi.waitFor(async () => expect((await row(database.db, id)).state).toBe('done'));
    expect((await row(database.db, id)).message).toBe(PLAN_FAILED);
  });

  it('lets processes claim at once without ever taking the same query twice', async () => {
    const database = await queueDatabase(dialect);
    const ids = [];
    // `createQuery` skips the one-open-query rule of `startQuery`, so a single user can own all
    // 30.
    for (let i = 0; i < 30; i++) ids.push(await createQuery(database.db, database.userId, '明洞'));
    const claims = await Promise.all(
      ['a', 'b', 'c'].map((owner) => claimQueries(database.db, database.dialect, owner, 12, 1000)),
    );
    const claimed = claims.flat().map((query) => query.id);
    // The first check rules out a query claimed twice, the second one left behind.
    expect(new Set(claimed).size).toBe(claimed.length);
    expect(claimed.sort()).toEqual(ids.sort());
  });
});

/*
 * Tests how many travel queries a user may have open or send, and how long finished ones are kept,
 * on each database dialect. A planner that never finishes holds a query open for the tests of the
 * one-query rule. The cap and retention tests use the default planner, whose queries finish at
 * once, and move a faked clock instead of waiting.
 */
import { OperationPath, SPOT_QUERY_RELATION_TYPE } from '@tavoro/protocol';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOUSEKEEPING_INTERVAL } from '../housekeeping';
import { call, DIALECTS, signInDevice, testAppOn, testDatabase } from '../testing/test_kit';
import type { Planner } from '../travel/planner';

const send = (content: string) => ({ relationType: SPOT_QUERY_RELATION_TYPE, content });
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** A chat model that never finishes: the query stays open. */
const neverDone: Planner = {
  instant: false,
  // The promise settles only when the signal aborts, and then rejects with its reason, so whoever
  // started the write can still stop it.
  write: (_spot, _append, signal) =>
    new Promise((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(signal.reason)),
    ),
};

afterEach(() => vi.useRealTimers());

describe.each(DIALECTS)('travel query limits on %s', (dialect) => {
  it('keeps one open query per user: the same spot answers its id, another is refused', async () => {
    const app = await testAppOn(dialect, {}, { planner: neverDone });
    const me = await signInDevice(app);
    const someone = await signInDevice(app);
    const first = await call(app, OperationPath.lineSearch, send('明洞'), me);
    expect(first.code).toBe(0);
    expect(await call(app, OperationPath.lineSearch, send('明洞'), me)).toEqual(first);
    expect(await call(app, OperationPath.lineSearch, send('弘大'), me)).toEqual({
      code: 1403,
      login: false,
      message: '上一个查询尚未完成，请稍后再试',
    });
    expect((await call(app, OperationPath.lineSearch, send('弘大'), someone)).code).toBe(0);
  });

  it('starts one query when a user sends several at the same instant', async () => {
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, {}, { planner: neverDone, database });
    const me = await signInDevice(app);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call(app, OperationPath.lineSearch, send('明洞'), me)),
    );
    // All five answers carry one id and the table has one row, so the simultaneous requests
    // neither stored a second query nor were refused as busy.
    expect(new Set(answers.map((answer) => answer.data)).size).toBe(1);
    expect(await database.db.selectFrom('travel_queries').select('id').execute()).toHaveLength(1);
  });

  it('caps the queries a user sends in an hour', async () => {
    const cap = 3;
    // With the clock frozen, all sends of this test fall into the same hour.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await testAppOn(dialect, { TAVORO_TRAVEL_QUERIES_PER_HOUR: String(cap) });
    const me = await signInDevice(app);
    for (let i = 0; i < cap; i++)
      expect((await call(app, OperationPath.lineSearch, send('景福宫'), me)).code).toBe(0);
    expect(await call(app, OperationPath.lineSearch, send('景福宫'), me)).toEqual({
      code: 1404,
      login: false,
      message: '查询次数已达上限，请一小时后再试',
    });
    expect(
      (await call(app, OperationPath.lineSearch, send('景福宫'), await signInDevice(app))).code,
    ).toBe(0);
    // Exactly one hour after the sends they no longer count, so the limit includes nothing that is
    // 3600000 ms old.
    vi.advanceTimersByTime(HOUR);
    expect((await call(app, OperationPath.lineSearch, send('景福宫'), me)).code).toBe(0);
  });

  it.each([
    ['by default', {}, 30],
    ['as set', { TAVORO_TRAVEL_QUERY_RETENTION_DAYS: '2' }, 2],
  ])('drops finished queries after the retention %s, open ones never', async (_what, env, days) => {
    // The interval functions are faked along with Date so that advancing the clock runs the
    // housekeeping sweeps. They must be faked before the app is built, or its interval would be a
    // real one.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const database = await testDatabase(dialect);
    const app = await testAppOn(dialect, env, { database });
    const me = await signInDevice(app);
    const { data: old } = await call(app, OperationPath.lineSearch, send('明洞'), me);
    // Written straight to the table because the default planner would finish a sent query. It is
    // as old as the finished one, so only its pending state can save it.
    await database.db
      .insertInto('travel_queries')
      .values({
        id: crypto.randomUUID(),
        user_id: me.userId,
        spot: '弘大',
        state: 'pending',
        message: '',
        lease_owner: null,
        lease_until: null,
        attempts: 0,
        created_at: Date.now(),
        updated_at: Date.now(),
      })
      .execute();
    // Straight to two sweeps before the old query's retention ends, then the sweeps run.
    vi.setSystemTime(Date.now() + days * DAY - 2 * HOUSEKEEPING_INTERVAL);
    // Sent by a new user, since the first one now has an open query for another spot and would be
    // refused as busy.
    const { data: recent } = await call(
      app,
      OperationPath.lineSearch,
      send('明洞'),
      await signInDevice(app),
    );
    const idsLeft = async () =>
      (
        await database.db.selectFrom('travel_queries').select('id').orderBy('created_at').execute()
      ).map((row) => row.id);
    // One interval before the retention ends, so the sweep must leave all three rows.
    await vi.advanceTimersByTimeAsync(HOUSEKEEPING_INTERVAL);
    expect(await idsLeft()).toHaveLength(3);
    // Now one interval past the end, which makes the old query due for a sweep.
    await vi.advanceTimersByTimeAsync(2 * HOUSEKEEPING_INTERVAL);
    // Advancing the clock starts the sweep, but its database work may still be running, so the
    // check repeats until the row is gone.
    await vi.waitFor(async () => expect(await idsLeft()).not.toContain(old), { timeout: 10_000 });
    // The two rows left are the open query and the recent one.
    expect(await idsLeft()).toHaveLength(2);
    expect(await idsLeft()).toContain(recent);
  });
});

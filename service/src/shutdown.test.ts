/*
 * Runs two ways of closing the app on each database dialect. In the first, a real HTTP request is
 * held open inside the planner while the app closes, and it must still get its full answer. In the
 * second, a planner that never finishes is cut off by the close, and a second app on the same
 * stored data completes the query. Promises resolved by hand and polling fix the order of events.
 */
import { request } from 'node:http';
import { OperationPath, SPOT_QUERY_RELATION_TYPE } from '@tavoro/protocol';
import { pino } from 'pino';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from './app';
import type { OpenDatabase } from './db/database';
import {
  call,
  DIALECTS,
  openAnswer,
  formBody,
  sealRequest,
  signInDevice,
  testContent,
  testDatabase,
  testSettings,
  COMMON_PARAMETERS,
} from './testing/test_kit';
import { SPOT_STATIONS } from './travel/knowledge/stations';
import type { Planner } from './travel/planner';

/**
 * The lease is 6,000 times the poll interval, so the second app cannot owe its quick pickup to a
 * lease that ran out; the row must have been handed back.
 */
const TIMING = { pollInterval: 10, lease: 60_000, saveInterval: 10, concurrency: 4 };
const silent = pino({ level: 'silent' });
const appOn = (database: OpenDatabase, planner: Planner) =>
  buildApp({
    settings: testSettings(),
    content: testContent,
    logger: silent,
    database,
    planner,
    workerTiming: TIMING,
  });

const spotQuery = { relationType: SPOT_QUERY_RELATION_TYPE, content: '明洞' };

describe.each(DIALECTS)('graceful shutdown on %s', (dialect) => {
  it('lets a request in flight finish before the service closes', async () => {
    let finish!: () => void;
    const finishing = new Promise<void>((resolve) => (finish = resolve));
    let started!: () => void;
    const startedWriting = new Promise<void>((resolve) => (started = resolve));
    const slow: Planner = {
      instant: true,
      // Reports that the planner has been entered, then blocks until the test calls finish, which
      // keeps the request open for as long as the test needs.
      async write(_spot, append) {
        started();
        await finishing;
        append('<spots>明洞</spots>');
      },
    };
    const app = appOn(await testDatabase(dialect), slow);
    // Port 0 lets the system pick a free port, read back below. A real socket is needed for a
    // connection that is open during the close.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const me = await signInDevice(app);
    const { payload, headers } = await formBody([
      ['req', sealRequest({ ...COMMON_PARAMETERS, ...spotQuery })],
      ['userId', String(me.userId)],
      ['token', me.token],
    ]);
    const { port } = app.server.address() as { port: number };
    // One request on its own connection (no keep-alive), as a client mid-request.
    const inFlight = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const sent = request(
        `http://127.0.0.1:${port}${OperationPath.lineSearch}`,
        { method: 'POST', headers, agent: false },
        (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        },
      );
      sent.on('error', reject);
      sent.end(payload);
    });
    // The close may start only once the planner is writing, or there might be no request in flight
    // to protect. It is not awaited yet: it waits for the request, which waits for finish, so
    // awaiting it here would hang.
    await startedWriting;
    const closed = app.close();
    finish();
    const response = await inFlight;
    await closed;
    expect(response.status).toBe(200);
    expect(openAnswer(response.body)).toMatchObject({ code: 0, data: expect.any(String) });
  });

  it('hands its running queries back on close, and the next process finishes them', async () => {
    const database = await testDatabase(dialect);
    const hangs: Planner = {
      instant: false,
      // This promise never resolves. Only the abort signal settles it, by rejecting, so the query
      // is sure to be still running when the app closes.
      write: (_spot, append, signal) =>
        new Promise((_resolve, reject) => {
          append('<spots>写了一半');
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    };
    const first = appOn(database, hangs);
    const me = await signInDevice(first);
    const { data: id } = await call(first, OperationPath.lineSearch, spotQuery, me);
    const row = (db: OpenDatabase['db']) =>
      db
        .selectFrom('travel_queries')
        .selectAll()
        .where('id', '=', String(id))
        .executeTakeFirstOrThrow();
    // The half-written text must be in the database first; otherwise the empty message checked
    // after the close would prove nothing.
    await vi.waitFor(async () => expect((await row(database.db)).message).toBe('<spots>写了一半'));
    await first.close();

    const storage = database.reopen();
    expect(await row(storage.db)).toMatchObject({
      state: 'pending',
      message: '',
      lease_owner: null,
    });
    const writes: Planner = {
      instant: false,
      async write(_spot, append) {
        append('<spots>明洞</spots>');
      },
    };
    const second = appOn(storage, writes);
    await second.ready();
    // Polls until the whole answer matches. The text holds only what the second planner wrote,
    // with nothing left of the first one's half.
    await vi.waitFor(async () =>
      expect((await call(second, OperationPath.lineResult, { content: id }, me)).data).toEqual({
        chatId: id,
        message: '<spots>明洞</spots>',
        closeState: 1,
        stations: SPOT_STATIONS.明洞,
      }),
    );
    await second.close();
  });
});

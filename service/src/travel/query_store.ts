import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database, Dialect } from '../db/schema';

const HOUR = 60 * 60 * 1000;

export interface ClaimedQuery {
  id: string;
  spot: string;
  /** Counting this claim: more than one means an earlier run did not finish. */
  attempts: number;
}

/** A new query: waiting for the worker, or already answered with `plan`. */
export async function createQuery(
  db: Kysely<Database>,
  userId: number,
  spot: string,
  plan?: string,
): Promise<string> {
  const id = randomUUID();
  const now = Date.now();
  await db
    .insertInto('travel_queries')
    .values({
      id,
      user_id: userId,
      spot,
      state: plan === undefined ? 'pending' : 'done',
      message: plan ?? '',
      lease_owner: null,
      lease_until: null,
      attempts: 0,
      created_at: now,
      updated_at: now,
    })
    .execute();
  return id;
}

/** Why a user's new query was not started. */
export type QueryRefusal = 'busy' | 'capped';

/**
 * A user's query for the spot: the open one when it is for the same spot (the app just goes on
 * polling it), refused while another spot's is open or past `perHour` queries in the last hour,
 * else a new one. In one transaction that holds the user, so two requests at once cannot both
 * start one (on PostgreSQL a lock on the user; SQLite runs one transaction at a time).
 */
export async function startQuery(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: number,
  spot: string,
  perHour: number,
  plan?: string,
): Promise<{ id: string } | { refused: QueryRefusal }> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres')
      await sql`select pg_advisory_xact_lock(hashtextextended(${`travel:${userId}`}, 0))`.execute(
        trx,
      );
    const open = await trx
      .selectFrom('travel_queries')
      .select(['id', 'spot'])
      .where('user_id', '=', userId)
      .where('state', 'in', ['pending', 'running'])
      .orderBy('created_at')
      .limit(1)
      .executeTakeFirst();
    if (open) return open.spot === spot ? { id: open.id } : { refused: 'busy' as const };
    const { count } = await trx
      .selectFrom('travel_queries')
      .select(sql<number>`count(*)`.as('count'))
      .where('user_id', '=', userId)
      .where('created_at', '>', Date.now() - HOUR)
      .executeTakeFirstOrThrow();
    if (Number(count) >= perHour) return { refused: 'capped' as const };
    return { id: await createQuery(trx, userId, spot, plan) };
  });
}

/** Finished queries older than `retention` milliseconds; open ones stay, however old. */
export async function removeOldQueries(db: Kysely<Database>, retention: number): Promise<void> {
  await db
    .deleteFrom('travel_queries')
    .where('state', '=', 'done')
    .where('updated_at', '<', Date.now() - retention)
    .execute();
}

/** A query as its owner may see it; another user's query is as unknown as a missing one. */
export async function ownQuery(db: Kysely<Database>, id: string, userId: number) {
  return db
    .selectFrom('travel_queries')
    .select(['id', 'spot', 'state', 'message'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * Claims up to `limit` queries that wait, or whose worker's lease ran out (it died), for
 * `owner`. On PostgreSQL, SKIP LOCKED lets several processes claim at once without meeting;
 * SQLite runs one writer at a time anyway.
 */
export async function claimQueries(
  db: Kysely<Database>,
  dialect: Dialect,
  owner: string,
  limit: number,
  lease: number,
): Promise<ClaimedQuery[]> {
  const now = Date.now();
  const claimable = db
    .selectFrom('travel_queries')
    .select('id')
    .where((eb) =>
      eb.or([
        eb('state', '=', 'pending'),
        eb.and([eb('state', '=', 'running'), eb('lease_until', '<', now)]),
      ]),
    )
    .orderBy('created_at')
    .limit(limit)
    .$if(dialect === 'postgres', (query) => query.forUpdate().skipLocked());
  return db
    .updateTable('travel_queries')
    .set((eb) => ({
      state: 'running',
      message: '',
      lease_owner: owner,
      lease_until: now + lease,
      attempts: eb('attempts', '+', 1),
      updated_at: now,
    }))
    .where('id', 'in', claimable)
    .returning(['id', 'spot', 'attempts'])
    .execute();
}

/**
 * Stores the message so far and extends the lease; false when the query is no longer ours
 * (the lease ran out and another process took it, or the account was cancelled).
 */
export async function saveProgress(
  db: Kysely<Database>,
  id: string,
  owner: string,
  message: string,
  lease: number,
): Promise<boolean> {
  const now = Date.now();
  const saved = await db
    .updateTable('travel_queries')
    .set({ message, lease_until: now + lease, updated_at: now })
    .where('id', '=', id)
    .where('lease_owner', '=', owner)
    .where('state', '=', 'running')
    .executeTakeFirst();
  return saved.numUpdatedRows > 0n;
}

export async function completeQuery(
  db: Kysely<Database>,
  id: string,
  owner: string,
  message: string,
): Promise<void> {
  await db
    .updateTable('travel_queries')
    .set({ state: 'done', message, lease_owner: null, lease_until: null, updated_at: Date.now() })
    .where('id', '=', id)
    .where('lease_owner', '=', owner)
    .where('state', '=', 'running')
    .execute();
}

/** Hands the owner's running queries back to the queue, to start again elsewhere. */
export async function releaseQueries(db: Kysely<Database>, owner: string): Promise<void> {
  await db
    .updateTable('travel_queries')
    .set({
      state: 'pending',
      message: '',
      lease_owner: null,
      lease_until: null,
      updated_at: Date.now(),
    })
    .where('lease_owner', '=', owner)
    .where('state', '=', 'running')
    .execute();
}

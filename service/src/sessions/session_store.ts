import { createHash, randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

const DAY = 24 * 60 * 60 * 1000;
/** A session lives this long after its last renewal. */
export const SESSION_LIFETIME = 30 * DAY;
// Sliding expiry without a write per request: a session is pushed on at most once a day.
const RENEWAL_STEP = DAY;

export const tokenHash = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

/** A new session: 32 random bytes, URL-safe Base64; only their hash is kept. */
export async function openSession(db: Kysely<Database>, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      created_at: now,
      expires_at: now + SESSION_LIFETIME,
    })
    .execute();
  return token;
}

/** The user id of a live session of `userId` with this token, pushing its expiry on. */
export async function sessionUser(
  db: Kysely<Database>,
  userId: number,
  token: string,
): Promise<number | undefined> {
  const hash = tokenHash(token);
  const now = Date.now();
  const session = await db
    .selectFrom('sessions')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  if (!session || session.user_id !== userId || session.expires_at <= now) return undefined;
  if (session.expires_at < now + SESSION_LIFETIME - RENEWAL_STEP) await renewSession(db, token);
  return userId;
}

export async function renewSession(db: Kysely<Database>, token: string): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ expires_at: Date.now() + SESSION_LIFETIME })
    .where('token_hash', '=', tokenHash(token))
    .execute();
}

/** Ends one session of the user; a session already gone (or another user's) is left as it is. */
export async function closeSession(
  db: Kysely<Database>,
  userId: number,
  token: string,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('token_hash', '=', tokenHash(token))
    .where('user_id', '=', userId)
    .execute();
}

export async function removeExpiredSessions(db: Kysely<Database>): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', Date.now()).execute();
}

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** True the first time a random text is seen; false for a replay. */
export async function acceptNonce(
  db: Kysely<Database>,
  randStr: string,
  expiresAt: number,
): Promise<boolean> {
  const inserted = await db
    .insertInto('sms_nonces')
    .values({ rand_str: randStr, expires_at: expiresAt })
    .onConflict((conflict) => conflict.column('rand_str').doNothing())
    .returning('rand_str')
    .executeTakeFirst();
  return inserted !== undefined;
}

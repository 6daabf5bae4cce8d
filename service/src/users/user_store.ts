import type { Kysely } from 'kysely';
import type { Database, IdentityKind } from '../db/schema';

/** The user signed in by an identity; a new identity registers a new user. */
export async function userForIdentity(
  db: Kysely<Database>,
  kind: IdentityKind,
  subject: string,
): Promise<number> {
  const found = await findUser(db, kind, subject);
  if (found !== undefined) return found;
  const now = Date.now();
  const created = await db
    .transaction()
    .execute(async (trx) => {
      const { id } = await trx
        .insertInto('users')
        .values({ created_at: now, cancelled_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      const bound = await trx
        .insertInto('identities')
        .values({ kind, subject, user_id: id, created_at: now })
        .onConflict((conflict) => conflict.columns(['kind', 'subject']).doNothing())
        .returning('user_id')
        .executeTakeFirst();
      if (!bound) throw new IdentityTaken();
      return id;
    })
    .catch((error: unknown) => {
      // Two first sign-ins of one identity at once: the other one registered it.
      if (error instanceof IdentityTaken) return undefined;
      throw error;
    });
  return created ?? (await findUser(db, kind, subject))!;
}

class IdentityTaken extends Error {}

async function findUser(db: Kysely<Database>, kind: IdentityKind, subject: string) {
  const row = await db
    .selectFrom('identities')
    .select('user_id')
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .executeTakeFirst();
  return row?.user_id;
}

/**
 * Account cancellation: everything that identifies the person goes (phone, sign-in identities,
 * sessions, SMS codes, travel queries, feedback contacts). The feedback texts stay, unlinked
 * from any way to reach or sign in as the person; signing in again registers a new user.
 */
export async function cancelAccount(db: Kysely<Database>, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const phones = await trx
      .selectFrom('identities')
      .select('subject')
      .where('user_id', '=', userId)
      .where('kind', '=', 'phone')
      .execute();
    if (phones.length > 0)
      await trx
        .deleteFrom('sms_codes')
        .where(
          'phone',
          'in',
          phones.map((phone) => phone.subject),
        )
        .execute();
    await trx.deleteFrom('identities').where('user_id', '=', userId).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx.deleteFrom('travel_queries').where('user_id', '=', userId).execute();
    await trx
      .updateTable('feedback')
      .set({ contact: null })
      .where('user_id', '=', userId)
      .execute();
    await trx
      .updateTable('users')
      .set({ cancelled_at: Date.now() })
      .where('id', '=', userId)
      .execute();
  });
}

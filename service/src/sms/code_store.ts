import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { PostgresAdapter, sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { OperationError } from '../envelope/operation_error';

const MINUTE = 60 * 1000;
export const CODE_LIFETIME = 5 * MINUTE;
export const MAX_WRONG_TRIES = 5;
const DAY = 24 * 60 * MINUTE;

export const SmsFailure = {
  tooFrequent: new OperationError(429, '验证码发送过于频繁，请稍后再试'),
  dailyCap: new OperationError(429, '今日获取验证码次数已达上限，请明天再试'),
  noCode: new OperationError(1101, '验证码已失效，请重新获取'),
  wrongCode: new OperationError(1102, '验证码错误，请重新输入'),
  locked: new OperationError(1103, '验证码错误次数过多，请重新获取'),
} as const;

const hashOf = (code: string, salt: string) =>
  createHmac('sha256', salt).update(code).digest('hex');

export interface CodeLimits {
  /** Milliseconds between two codes for one phone. */
  resendInterval: number;
  dailyPerPhone: number;
  dailyPerAddress: number;
}

/** Rolls the new code back: the one sent within the resend interval still stands. */
class CodeStillFresh extends Error {}

/**
 * A fresh 6-digit code for the phone, stored as a salted hash; throws over a limit. The code is
 * stored first and the limits checked after, in one transaction that holds the phone: two
 * requests at the same instant cannot both pass (on SQLite the first write takes the database's
 * write lock; on PostgreSQL a lock on the phone is taken before it).
 *
 * A repeat request within the resend interval (the user went back from the code screen and
 * asked again) gets undefined: nothing is sent or counted, and the code sent before, still
 * unused and not locked, is the one to enter.
 */
export async function issueCode(
  db: Kysely<Database>,
  phone: string,
  address: string,
  limits: CodeLimits,
): Promise<{ id: number; code: string } | undefined> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  try {
    return await storeCode(db, phone, address, limits, code, salt);
  } catch (error) {
    if (error instanceof CodeStillFresh) return undefined;
    throw error;
  }
}

function storeCode(
  db: Kysely<Database>,
  phone: string,
  address: string,
  limits: CodeLimits,
  code: string,
  salt: string,
): Promise<{ id: number; code: string }> {
  return db.transaction().execute(async (trx) => {
    if (trx.getExecutor().adapter instanceof PostgresAdapter)
      await sql`select pg_advisory_xact_lock(hashtextextended(${phone}, 0))`.execute(trx);
    const now = Date.now();
    const { id } = await trx
      .insertInto('sms_codes')
      .values({
        phone,
        code_hash: hashOf(code, salt),
        salt,
        client_address: address,
        created_at: now,
        expires_at: now + CODE_LIFETIME,
        failed_tries: 0,
        used: 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const count = sql<number>`count(*)`.as('count');
    const [recent, perPhone, perAddress] = await Promise.all([
      trx
        .selectFrom('sms_codes')
        .select(['used', 'failed_tries'])
        .where('phone', '=', phone)
        .where('id', '!=', id)
        .where('created_at', '>', now - limits.resendInterval)
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst(),
      trx
        .selectFrom('sms_codes')
        .select(count)
        .where('phone', '=', phone)
        .where('created_at', '>', now - DAY)
        .executeTakeFirstOrThrow(),
      trx
        .selectFrom('sms_codes')
        .select(count)
        .where('client_address', '=', address)
        .where('created_at', '>', now - DAY)
        .executeTakeFirstOrThrow(),
    ]);
    // The counts include the code just stored; a throw rolls it back.
    if (recent && !recent.used && recent.failed_tries < MAX_WRONG_TRIES) throw new CodeStillFresh();
    if (recent) throw SmsFailure.tooFrequent;
    if (Number(perPhone.count) > limits.dailyPerPhone) throw SmsFailure.dailyCap;
    if (Number(perAddress.count) > limits.dailyPerAddress) throw SmsFailure.dailyCap;
    return { id, code };
  });
}

/** A code that could not be sent must not hold back the next try. */
export async function withdrawCode(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute();
}

/**
 * Uses the phone's latest unexpired code, or throws: a used code, a wrong one (counted; the
 * fifth wrong try locks the code) or none at all. Each step is one conditional update, so two
 * requests at once cannot both use a code or both escape the count.
 */
export async function useCode(db: Kysely<Database>, phone: string, code: string): Promise<void> {
  const now = Date.now();
  const latest = await db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'salt', 'failed_tries', 'used'])
    .where('phone', '=', phone)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!latest || latest.used) throw SmsFailure.noCode;
  if (latest.failed_tries >= MAX_WRONG_TRIES) throw SmsFailure.locked;

  const expected = Buffer.from(latest.code_hash, 'hex');
  const given = Buffer.from(hashOf(code, latest.salt), 'hex');
  if (!timingSafeEqual(expected, given)) {
    const counted = await db
      .updateTable('sms_codes')
      .set((eb) => ({ failed_tries: eb('failed_tries', '+', 1) }))
      .where('id', '=', latest.id)
      .where('failed_tries', '<', MAX_WRONG_TRIES)
      .returning('failed_tries')
      .executeTakeFirst();
    if (!counted || counted.failed_tries >= MAX_WRONG_TRIES) throw SmsFailure.locked;
    throw SmsFailure.wrongCode;
  }
  const used = await db
    .updateTable('sms_codes')
    .set({ used: 1 })
    .where('id', '=', latest.id)
    .where('used', '=', 0)
    .where('failed_tries', '<', MAX_WRONG_TRIES)
    .returning('id')
    .executeTakeFirst();
  if (!used) throw SmsFailure.noCode;
}

/** Records only last a day: the daily caps look no further back. */
export async function removeOldCodes(db: Kysely<Database>): Promise<void> {
  const before = Date.now() - DAY;
  await db.deleteFrom('sms_codes').where('created_at', '<=', before).execute();
  await db.deleteFrom('sms_nonces').where('expires_at', '<=', Date.now()).execute();
}

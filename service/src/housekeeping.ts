import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema';
import { removeExpiredSessions } from './sessions/session_store';
import { removeOldCodes } from './sms/code_store';
import { removeOldQueries } from './travel/query_store';

// Often enough that an SMS code's record, needed for a day's limits, lasts little beyond it.
export const HOUSEKEEPING_INTERVAL = 10 * 60 * 1000;

/** Drops expired sessions, old SMS codes, spent nonces and old travel queries every 10 minutes. */
export function startHousekeeping(
  app: FastifyInstance,
  db: Kysely<Database>,
  { queryRetention }: { queryRetention: number },
) {
  const sweep = () =>
    Promise.all([
      removeExpiredSessions(db),
      removeOldCodes(db),
      removeOldQueries(db, queryRetention),
    ]).catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'));
  const timer = setInterval(sweep, HOUSEKEEPING_INTERVAL);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

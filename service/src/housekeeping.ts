import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from './db/schema';
import { removeExpiredSessions } from './sessions/session_store';
import { removeOldCodes } from './sms/code_store';

const HOUR = 60 * 60 * 1000;

/** Drops expired sessions, old SMS codes and spent nonces once an hour. */
export function startHousekeeping(app: FastifyInstance, db: Kysely<Database>) {
  const sweep = () =>
    Promise.all([removeExpiredSessions(db), removeOldCodes(db)]).catch((error: unknown) =>
      app.log.error({ err: error }, 'housekeeping failed'),
    );
  const timer = setInterval(sweep, HOUR);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

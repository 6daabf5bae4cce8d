import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { openDatabase, type DatabasePlace, type OpenDatabase } from './database';
import { migrate } from './migrate';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's storage, its schema up to date; closed when the app closes. */
    database: OpenDatabase;
  }
}

export interface DatabaseOptions extends DatabasePlace {
  /** An open database to use instead of opening the place (tests hand in theirs). */
  database?: OpenDatabase;
}

/** Opens the storage, brings its schema up to date and closes it when the app closes. */
async function database(app: FastifyInstance, { database, ...place }: DatabaseOptions) {
  const opened = database ?? openDatabase(place);
  // Registered first, so that a failed migration still closes what it opened.
  app.addHook('onClose', async () => opened.db.destroy());
  await migrate(opened.db, opened.dialect);
  app.decorate('database', opened);
}

export default fp(database, { name: 'database' });

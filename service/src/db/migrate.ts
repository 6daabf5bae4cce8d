import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import * as initial from './migrations/20261220_0001_initial';
import type { Database, Dialect } from './schema';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no typed schema
type DialectMigration = { up(db: Kysely<any>, dialect: Dialect): Promise<void> };

/** Every migration by name, in order; a landed migration is never edited, only followed. */
const MIGRATIONS: Record<string, DialectMigration> = {
  '20261220_0001_initial': initial,
};

/** Brings the schema up to date; safe to run at every start and from several processes. */
export async function migrate(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  const migrations: Record<string, Migration> = {};
  for (const [name, migration] of Object.entries(MIGRATIONS))
    migrations[name] = { up: (db) => migration.up(db, dialect) };
  // The migrator looks for its own table in every schema unless told which one is ours.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
          ?.schema
      : undefined;
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema && { migrationTableSchema: schema }),
  });
  let outcome = await migrator.migrateToLatest();
  // SQLite has no migration lock: a process that started at the same moment may be making the
  // schema. Give it time to commit, then look again.
  for (let retry = 1; outcome.error && dialect === 'sqlite' && retry <= 5; retry++) {
    await new Promise((resolve) => setTimeout(resolve, 100 * retry));
    outcome = await migrator.migrateToLatest();
  }
  const { error, results } = outcome;
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed)
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
}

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
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed)
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
}

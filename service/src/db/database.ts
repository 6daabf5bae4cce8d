import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool } from 'kysely';
import pg from 'pg';
import type { Database, Dialect } from './schema';

export const SQLITE_FILE = 'tavoro.sqlite';

export interface OpenDatabase {
  db: Kysely<Database>;
  dialect: Dialect;
}

// Times and counts are int8 in PostgreSQL; as JavaScript numbers they stay exact up to 2^53.
const INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const DATA_STATEMENT = /^(select|insert|update|delete|with) /;
const statementNames = new Map<string, string>();
const statementName = (sql: string): string => {
  let name = statementNames.get(sql);
  if (name === undefined) {
    name = `k${createHash('sha1').update(sql).digest('hex')}`;
    statementNames.set(sql, name);
  }
  return name;
};

/**
 * The pool with every data statement run as a named prepared statement: each connection parses
 * and plans a statement once instead of on every call, the database's largest cost per request.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      return {
        query: ((sql: string, values: unknown[]) =>
          DATA_STATEMENT.test(sql)
            ? client.query({ name: statementName(sql), text: sql, values })
            : client.query(sql, values)) as never,
        release: (destroy?: boolean) => client.release(destroy),
      };
    },
    end: () => pool.end(),
  };
}

/** PostgreSQL when a URL is given, else the embedded SQLite file in the data folder. */
export function openDatabase({
  databaseUrl,
  dataDir,
}: {
  databaseUrl: string;
  dataDir: string;
}): OpenDatabase {
  if (databaseUrl) {
    const pool = new pg.Pool({ connectionString: databaseUrl, types: pgTypes, max: 10 });
    // An idle connection that breaks is dropped by the pool; the next query reports any outage.
    pool.on('error', () => {});
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) }),
      dialect: 'postgres',
    };
  }
  mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(join(dataDir, SQLITE_FILE));
  // WAL lets readers go on while one writer writes; several processes wait for the lock.
  file.pragma('journal_mode = WAL');
  file.pragma('busy_timeout = 5000');
  file.pragma('foreign_keys = ON');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) }),
    dialect: 'sqlite',
  };
}

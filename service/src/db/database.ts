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

/** Milliseconds to wait for a connection (new or from the pool), and for one statement. */
export interface DatabaseTimeouts {
  connect: number;
  statement: number;
}

/**
 * A fault of the connection itself (ended by the server, timed out, cut): the connection is
 * dropped. A statement's own error (a constraint, a cancelled statement) leaves it usable.
 */
const brokeConnection = (error: unknown): boolean => {
  const { severity, code } = error as { severity?: unknown; code?: unknown };
  if (typeof severity !== 'string' || typeof code !== 'string') return true;
  return code.startsWith('08') || code.startsWith('57P');
};

/**
 * The pool with every data statement run as a named prepared statement: each connection parses
 * and plans a statement once instead of on every call, the database's largest cost per request.
 * A connection that breaks while checked out fails only its own statements and is then
 * replaced: without a listener of our own, its 'error' event would end the process.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      let broken = false;
      const onError = () => (broken = true);
      client.on('error', onError);
      const run = (sql: string, values: unknown[]) =>
        DATA_STATEMENT.test(sql)
          ? client.query({ name: statementName(sql), text: sql, values })
          : client.query(sql, values);
      return {
        query: (async (sql: string, values: unknown[]) => {
          try {
            return await run(sql, values);
          } catch (error) {
            if (brokeConnection(error)) broken = true;
            throw error;
          }
        }) as never,
        release: (destroy?: boolean) => {
          client.off('error', onError);
          client.release(broken || destroy);
        },
      };
    },
    end: () => pool.end(),
  };
}

/** PostgreSQL when a URL is given, else the embedded SQLite file in the data folder. */
export function openDatabase({
  databaseUrl,
  dataDir,
  databaseTimeouts,
}: {
  databaseUrl: string;
  dataDir: string;
  databaseTimeouts: DatabaseTimeouts;
}): OpenDatabase {
  if (databaseUrl) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      types: pgTypes,
      max: 10,
      connectionTimeoutMillis: databaseTimeouts.connect,
      // The server cancels a slow statement; the client gives up on a server that hangs.
      statement_timeout: databaseTimeouts.statement,
      query_timeout: databaseTimeouts.statement,
    });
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

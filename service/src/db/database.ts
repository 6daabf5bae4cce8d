import { createHash } from 'node:crypto';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool } from 'kysely';
import pg from 'pg';
import type { Database, Dialect } from './schema';
import { openSqliteFile } from './sqlite_file';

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
 * A connection whose statement broke it (a timeout, say) is dropped when it is given back.
 */
function preparingPool(pool: pg.Pool): PostgresPool {
  return {
    connect: async () => {
      const client = await pool.connect();
      let broken = false;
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
        release: (destroy?: boolean) => client.release(broken || destroy),
      };
    },
    end: () => pool.end(),
  };
}

/** Where the data is: a PostgreSQL URL, or else the folder of the SQLite file. */
export interface DatabasePlace {
  databaseUrl: string;
  dataDir: string;
  databaseTimeouts: DatabaseTimeouts;
}

/** PostgreSQL when a URL is given, else the embedded SQLite file in the data folder. */
export function openDatabase({
  databaseUrl,
  dataDir,
  databaseTimeouts,
}: DatabasePlace): OpenDatabase {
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
    // A connection can be ended at any moment, even while the pool hands it out; its 'error'
    // event must never end the process. The pool drops it (idle, or when it comes back
    // unusable) and its statements fail with the error, so a request answers "server busy".
    pool.on('connect', (client) => client.on('error', () => {}));
    pool.on('error', () => {});
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) }),
      dialect: 'postgres',
    };
  }
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: openSqliteFile(dataDir) }) }),
    dialect: 'sqlite',
  };
}

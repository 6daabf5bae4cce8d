/*
 * Runs the database plugin through its life cycle in a bare Fastify app: register, ready (which
 * waits for the migration), query, close. It covers a database handed in, one the plugin opens
 * itself, and one that never answers.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { DIALECTS, testDatabase, testSettings } from '../testing/test_kit';
import { openDatabase } from './database';
import database from './database_plugin';

const { databaseTimeouts } = testSettings();
/**
 * Needs both an open connection and the migrated users table, so one query checks the two
 * together. A count yields a row even when the table is empty, hence the toBeDefined checks.
 */
const usersCount = (app: FastifyInstance) =>
  app.database.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();

describe.each(DIALECTS)('the database plugin on %s', (dialect) => {
  it('hands out the storage with its schema up to date, and closes it with the app', async () => {
    const app = Fastify();
    app.register(database, { ...testSettings(), database: await testDatabase(dialect) });
    await app.ready();
    expect(app.database.dialect).toBe(dialect);
    await expect(usersCount(app)).resolves.toBeDefined();
    await app.close();
    await expect(usersCount(app)).rejects.toThrow();
  });
});

describe('the database plugin without a database handed in', () => {
  it('opens the SQLite file of the data folder', async () => {
    const app = Fastify();
    const dataDir = mkdtempSync(join(tmpdir(), 'tavoro-db-'));
    app.register(database, { databaseUrl: '', dataDir, databaseTimeouts });
    await app.ready();
    await expect(usersCount(app)).resolves.toBeDefined();
    await app.close();
  });

  it('fails the start on a PostgreSQL server that does not answer, and still closes its pool', async () => {
    const place = {
      databaseUrl: 'postgres://tavoro@127.0.0.1:9/tavoro',
      dataDir: '',
      databaseTimeouts,
    };
    // Opened here so that destroy can be spied on. A pg pool connects only when first used, so
    // this call succeeds and the failure comes later, from the migration's first query.
    const unreachable = openDatabase(place);
    const destroy = vi.spyOn(unreachable.db, 'destroy');
    const app = Fastify();
    app.register(database, { ...place, database: unreachable });
    await expect(app.ready()).rejects.toThrow();
    // The plugin adds its onClose hook before migrating, so closing reaches destroy although the
    // start failed.
    await app.close();
    expect(destroy).toHaveBeenCalled();
  });
});

import { sql } from 'kysely';
import { describe, expect, it, onTestFinished } from 'vitest';
import { DIALECTS, testDatabase } from '../testing/test_kit';
import { migrate } from './migrate';

describe.each(DIALECTS)('migrations on %s', (dialect) => {
  it('create every table once and change nothing when run again, from a second process too', async () => {
    const first = await testDatabase(dialect);
    const second = first.reopen();
    onTestFinished(async () => {
      await first.db.destroy();
      await second.db.destroy();
    });
    await Promise.all([migrate(first.db, dialect), migrate(second.db, dialect)]);
    await migrate(first.db, dialect);
    // PostgreSQL lists the tables of every schema: the other tests' too.
    const schema =
      dialect === 'postgres'
        ? (await sql<{ name: string }>`select current_schema() as name`.execute(first.db)).rows[0]
            ?.name
        : undefined;
    const tables = (await first.db.introspection.getTables())
      .filter((table) => table.schema === schema)
      .map((table) => table.name)
      .filter((name) => !name.startsWith('kysely_'))
      .sort();
    expect(tables).toEqual([
      'feedback',
      'identities',
      'sessions',
      'sms_codes',
      'sms_nonces',
      'travel_queries',
      'users',
    ]);
  });
});

/*
 * Creates the first set of tables and indexes, one statement after another, for both dialects. The
 * users table comes first because identities, sessions, feedback and travel_queries hold foreign
 * keys to it. The column types are shared between the dialects, except for the generated ids,
 * which withId handles.
 */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../schema';

// Written over Kysely<any>: a migration stays as it landed, whatever the schema becomes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations see no typed schema
export async function up(db: Kysely<any>, dialect: Dialect): Promise<void> {
  // A 32-bit integer ends at 2,147,483,647, which in milliseconds is under 25 days after 1970, so
  // times need 64 bits.
  const millis = 'bigint';
  // Numbers the rows in the way each dialect offers. SQLite has no serial type, and its
  // autoincrement needs a column declared exactly as an integer primary key; it also keeps the ids
  // of deleted rows from being used again.
  const withId = (table: CreateTableBuilder<string>) =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  await db.schema
    .createTable('users')
    .$call(withId)
    .addColumn('created_at', millis, (c) => c.notNull())
    .addColumn('cancelled_at', millis)
    .execute();

  // The key is the pair, so one phone number or device belongs to at most one user, while the same
  // subject text may occur under two kinds. A user may have several rows.
  await db.schema
    .createTable('identities')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', millis, (c) => c.notNull())
    .addPrimaryKeyConstraint('identities_pk', ['kind', 'subject'])
    .execute();
  // The primary key starts with kind and cannot serve a search by user_id alone.
  await db.schema.createIndex('identities_user').on('identities').column('user_id').execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', millis, (c) => c.notNull())
    .addColumn('expires_at', millis, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

  // SQLite has no boolean type, so used is an integer that starts at 0, as failed_tries does.
  await db.schema
    .createTable('sms_codes')
    .$call(withId)
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('client_address', 'text', (c) => c.notNull())
    .addColumn('created_at', millis, (c) => c.notNull())
    .addColumn('expires_at', millis, (c) => c.notNull())
    .addColumn('failed_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The equality column comes first and the time second, so the codes of one phone within a time
  // range are read from one stretch of the index. The address index below works the same way.
  await db.schema
    .createIndex('sms_codes_phone')
    .on('sms_codes')
    .columns(['phone', 'created_at'])
    .execute();
  await db.schema
    .createIndex('sms_codes_address')
    .on('sms_codes')
    .columns(['client_address', 'created_at'])
    .execute();

  // The primary key is what makes a text usable once: a second insert of the same rand_str
  // conflicts, even when it comes from another process at the same moment.
  await db.schema
    .createTable('sms_nonces')
    .addColumn('rand_str', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', millis, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('feedback')
    .$call(withId)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('contact', 'text')
    .addColumn('created_at', millis, (c) => c.notNull())
    .execute();

  // The id is text with no default, so whoever inserts the row must supply it. The lease columns
  // are nullable and stay empty until a process takes the query.
  await db.schema
    .createTable('travel_queries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('spot', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(sql`''`))
    .addColumn('lease_owner', 'text')
    .addColumn('lease_until', millis)
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', millis, (c) => c.notNull())
    .addColumn('updated_at', millis, (c) => c.notNull())
    .execute();
  // Lets the rows of one state be read in order of creation without a sort.
  await db.schema
    .createIndex('travel_queries_state')
    .on('travel_queries')
    .columns(['state', 'created_at'])
    .execute();
  await db.schema
    .createIndex('travel_queries_user')
    .on('travel_queries')
    .column('user_id')
    .execute();
}

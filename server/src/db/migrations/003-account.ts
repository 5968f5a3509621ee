/*
 * Builds the migration that adds two tables hanging off users and a unique index on
 * users.phone_key. The dialect matters only to idColumn, which starts each table. users must
 * already exist, and up fails if two of its rows share a phone_key.
 */
import type { Kysely, Migration } from 'kysely';
import type { DbDialect } from '../connection.js';
import { idColumn } from './001-initial.js';

/** Password-reset codes, problem reports, and one account per phone number. */
export function accountMigration(dialect: DbDialect): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await idColumn(dialect, db.schema.createTable('reset_codes'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      // The unique constraint on code_hash already serves look-ups by code; this index serves
      // those by member, including the cascade when a user is deleted.
      await db.schema.createIndex('reset_codes_user').on('reset_codes').column('user_id').execute();

      // A report outlives its sender: deleting the user sets user_id to null and keeps the row,
      // whereas reset codes go with the user.
      await idColumn(dialect, db.schema.createTable('support_reports'))
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('details', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Login matches on the phone too: two accounts may not share one.
      await db.schema.createIndex('users_phone_key_unique').on('users').column('phone_key').unique().execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      // The index sits on users, which stays, so dropping the two tables would leave it behind.
      await db.schema.dropIndex('users_phone_key_unique').execute();
      await db.schema.dropTable('support_reports').execute();
      await db.schema.dropTable('reset_codes').execute();
    },
  };
}

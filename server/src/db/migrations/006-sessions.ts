/*
 * Adds tokens.last_used_at with an index and fills it for the rows already there.
 */
import { sql, type Kysely, type Migration } from 'kysely';

/** Sessions remember their last use, so that an idle one can end. */
export function sessionsMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('tokens').addColumn('last_used_at', 'text').execute();
      // The new column is null in existing rows, so their idle time is counted from creation.
      await sql`update tokens set last_used_at = created_at`.execute(db);
      await db.schema.createIndex('tokens_last_used').on('tokens').column('last_used_at').execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      // The index goes first: SQLite refuses to drop an indexed column.
      await db.schema.dropIndex('tokens_last_used').execute();
      await db.schema.alterTable('tokens').dropColumn('last_used_at').execute();
    },
  };
}

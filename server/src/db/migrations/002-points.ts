import type { Kysely, Migration } from 'kysely';
import type { DbDialect } from '../connection.js';
import { idColumn } from './001-initial.js';

/** The points ledger: every change of a member's balance is a row. */
export function pointsMigration(dialect: DbDialect): Migration {
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await idColumn(dialect, db.schema.createTable('points_movements'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('amount', real, (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('concept', 'text', (c) => c.notNull())
        // The tickets table comes later; the link is checked by the code that writes it.
        .addColumn('ticket_id', 'integer')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('points_movements_user').on('points_movements').columns(['user_id', 'created_at']).execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('points_movements').execute();
    },
  };
}

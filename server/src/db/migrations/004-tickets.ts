import { sql, type Kysely, type Migration } from 'kysely';
import type { DbDialect } from '../connection.js';
import { idColumn } from './001-initial.js';

/** Tickets: the receipts that members send for points, and the file that holds each image. */
export function ticketsMigration(dialect: DbDialect): Migration {
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await idColumn(dialect, db.schema.createTable('tickets'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('commerce_id', 'integer', (c) => c.notNull().references('commerces.id'))
        // Euros, at most two decimals (checked on the way in).
        .addColumn('value', real, (c) => c.notNull())
        // The purchase moment as the member's device wrote it: `YYYY-MM-DD HH:mm:ss`, local time.
        .addColumn('ticket_date', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending').check(sql`status in ('pending', 'validated', 'rejected')`))
        .addColumn('created_at', 'text', (c) => c.notNull())
        // Where the image is kept (a file under DATA_DIR/tickets, or a demo picture), its type, size and SHA-256.
        .addColumn('image_key', 'text', (c) => c.notNull())
        .addColumn('image_type', 'text', (c) => c.notNull())
        .addColumn('image_size', 'integer', (c) => c.notNull())
        .addColumn('image_sha256', 'text', (c) => c.notNull())
        .addColumn('points', real)
        .addColumn('reason', 'text')
        .addColumn('decided_at', 'text')
        .execute();
      await db.schema.createIndex('tickets_user').on('tickets').columns(['user_id', 'created_at']).execute();
      await db.schema.createIndex('tickets_status').on('tickets').columns(['status', 'created_at']).execute();
      // A receipt counts once: the same image, or the same commerce, amount and moment, by anybody.
      // A rejected ticket does not hold its receipt back, so that it can be sent again properly.
      await db.schema
        .createIndex('tickets_same_image')
        .unique()
        .on('tickets')
        .column('image_sha256')
        .where(sql.ref('status'), '<>', 'rejected')
        .execute();
      await db.schema
        .createIndex('tickets_same_purchase')
        .unique()
        .on('tickets')
        .columns(['commerce_id', 'value', 'ticket_date'])
        .where(sql.ref('status'), '<>', 'rejected')
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('tickets').execute();
    },
  };
}

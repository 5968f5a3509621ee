/*
 * Builds the migration for the voucher tables, which form a chain: a voucher is ordered, an order
 * yields at most one code, and a code can record the user who redeemed it. up creates them parents
 * first, because Postgres refuses a foreign key to a missing table, and down drops them in
 * reverse. payment_events stands apart, tied to an order only by the text of order_code.
 */
import type { Kysely, Migration } from 'kysely';
import type { DbDialect } from '../connection.js';
import { idColumn } from './001-initial.js';

/** Gift vouchers on sale, their orders, the payment provider's notifications and the codes issued. */
export function vouchersMigration(dialect: DbDialect): Migration {
  // In Postgres real is a four-byte float with about six significant digits, so the wider type is
  // chosen there: 1234567.89 would come back from a real column as 1234567.9.
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await idColumn(dialect, db.schema.createTable('vouchers'))
        // Empty: the app names the voucher after its price.
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('price_cents', 'integer', (c) => c.notNull())
        .addColumn('points', real, (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('commerce_id', 'integer', (c) => c.references('commerces.id').onDelete('cascade'))
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      // amount_cents and points are held here as well as in the voucher, so an order keeps its own
      // figures when the voucher's change. voucher_id has no delete rule, so where foreign keys
      // are enforced a voucher with orders cannot be deleted.
      await idColumn(dialect, db.schema.createTable('voucher_orders'))
        .addColumn('order_code', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('voucher_id', 'integer', (c) => c.notNull().references('vouchers.id'))
        .addColumn('to_email', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('amount_cents', 'integer', (c) => c.notNull())
        .addColumn('points', real, (c) => c.notNull())
        // Hash of the member and the order's contents: a repeated request finds its pending order.
        .addColumn('request_key', 'text', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('transaction_id', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      // Not unique, because the same contents may be ordered again later; created_at comes second
      // so that the rows of one key can be picked by age.
      await db.schema.createIndex('voucher_orders_request').on('voucher_orders').columns(['request_key', 'created_at']).execute();
      await db.schema.createIndex('voucher_orders_user').on('voucher_orders').column('user_id').execute();

      // With the event id as primary key, a second insert of the same notification conflicts.
      // order_code has no foreign key, so an event can be stored without a matching order and
      // stays when the order is deleted.
      await db.schema
        .createTable('payment_events')
        .addColumn('event_id', 'text', (c) => c.primaryKey())
        .addColumn('order_code', 'text', (c) => c.notNull())
        .addColumn('event_type', 'text', (c) => c.notNull())
        .addColumn('received_at', 'text', (c) => c.notNull())
        .execute();

      // The unique order_id holds an order to one code even when two writers issue it at once.
      // Deleting the buyer removes the order and its code; deleting another member who redeemed it
      // only clears redeemed_by, so redeemed_at is the column that still shows the use.
      await idColumn(dialect, db.schema.createTable('voucher_codes'))
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('order_id', 'integer', (c) => c.notNull().unique().references('voucher_orders.id').onDelete('cascade'))
        .addColumn('voucher_id', 'integer', (c) => c.notNull().references('vouchers.id'))
        .addColumn('points', real, (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('redeemed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('redeemed_at', 'text')
        .execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('voucher_codes').execute();
      await db.schema.dropTable('payment_events').execute();
      await db.schema.dropTable('voucher_orders').execute();
      await db.schema.dropTable('vouchers').execute();
    },
  };
}

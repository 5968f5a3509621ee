/*
 * Builds the migration for notices, push subscriptions and wallet passes, all of which end with
 * their user. Pass tokens and device registrations reach the member only through wallet_passes, by
 * serial_number, so deleting a user removes the pass and then both. For the same reason up creates
 * wallet_passes before those two tables and down drops it after them.
 */
import type { Kysely, Migration } from 'kysely';
import type { DbDialect } from '../connection.js';
import { idColumn } from './001-initial.js';

/** Member notices, push subscriptions, and the Apple passes with the devices that registered them. */
export function liveMigration(dialect: DbDialect): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // ticket_id and voucher_order carry no foreign key, so a notice stays when its ticket or
      // order is gone, and its reference may then lead nowhere.
      await idColumn(dialect, db.schema.createTable('notices'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('ticket_id', 'integer')
        .addColumn('voucher_order', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('read_at', 'text')
        .execute();
      // One member's notices can be read in id order straight from this index; sorting them by
      // created_at would not use it.
      await db.schema.createIndex('notices_user').on('notices').columns(['user_id', 'id']).execute();

      // address is unique across all members, not per member: when a device changes hands its row
      // must be moved or replaced, since a second insert with that address is refused. p256dh and
      // auth are nullable because a native subscription has only its token.
      await idColumn(dialect, db.schema.createTable('push_subscriptions'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        // "web" (endpoint and keys) or "native" (platform and token).
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('platform', 'text', (c) => c.notNull())
        // The web endpoint or the native token: one subscription each.
        .addColumn('address', 'text', (c) => c.notNull().unique())
        .addColumn('p256dh', 'text')
        .addColumn('auth', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_subscriptions_user').on('push_subscriptions').column('user_id').execute();

      // user_id is unique too, so a member has at most one pass. update_tag needs bigint because a
      // clock time in milliseconds, such as 1700000000000, exceeds 2147483647, the largest
      // Postgres integer.
      await db.schema
        .createTable('wallet_passes')
        .addColumn('serial_number', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
        // The update tag the devices send back in passesUpdatedSince: milliseconds, only ever growing.
        .addColumn('update_tag', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      // Only token_hash is unique, so one pass can have several tokens on record at the same time.
      await idColumn(dialect, db.schema.createTable('wallet_pass_tokens'))
        .addColumn('serial_number', 'text', (c) => c.notNull().references('wallet_passes.serial_number').onDelete('cascade'))
        // SHA-256 of the pass's authenticationToken, hex.
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await idColumn(dialect, db.schema.createTable('wallet_registrations'))
        .addColumn('device_id', 'text', (c) => c.notNull())
        .addColumn('serial_number', 'text', (c) => c.notNull().references('wallet_passes.serial_number').onDelete('cascade'))
        .addColumn('push_token', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // A device holds one row per pass, so registering again conflicts on this pair, while one
      // pass may still be on several devices. As device_id leads, the index also serves look-ups
      // by device alone.
      await db.schema.createIndex('wallet_registrations_device_serial').unique().on('wallet_registrations').columns(['device_id', 'serial_number']).execute();
      // The pair index cannot serve a search by serial_number alone, which finding a pass's
      // devices and the cascade from wallet_passes both need.
      await db.schema.createIndex('wallet_registrations_serial').on('wallet_registrations').column('serial_number').execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('wallet_registrations').execute();
      await db.schema.dropTable('wallet_pass_tokens').execute();
      await db.schema.dropTable('wallet_passes').execute();
      await db.schema.dropTable('push_subscriptions').execute();
      await db.schema.dropTable('notices').execute();
    },
  };
}

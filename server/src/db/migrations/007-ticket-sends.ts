import type { Kysely, Migration } from 'kysely';

/**
 * The keys that the app sends with each ticket upload, per member, with the
 * ticket and the reply they got: a repeat of the same send is answered with
 * that reply instead of making a second ticket. Kept for a day.
 */
export function ticketSendsMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('ticket_sends')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('send_key', 'text', (c) => c.notNull())
        // SHA-256 of what was sent (image, commerce, amount, moment): a key names one ticket only.
        .addColumn('fingerprint', 'text', (c) => c.notNull())
        .addColumn('ticket_id', 'integer', (c) => c.references('tickets.id').onDelete('cascade'))
        // The first reply's body as JSON; empty for the moment between the ticket's write and the reply.
        .addColumn('reply', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        // One row per member and key: of two sends at once, the second waits on it and then finds the first.
        .addPrimaryKeyConstraint('ticket_sends_pk', ['user_id', 'send_key'])
        .execute();
      await db.schema.createIndex('ticket_sends_created').on('ticket_sends').column('created_at').execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropTable('ticket_sends').execute();
    },
  };
}

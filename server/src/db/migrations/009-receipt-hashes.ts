import type { Kysely, Migration } from 'kysely';

/**
 * Ticket images get their perceptual hashes (hex; empty for a PDF or an image
 * that could not be decoded), so that another photo of a receipt already sent is known.
 */
export function receiptHashesMigration(): Migration {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('tickets').addColumn('image_hash', 'text').execute();
      await db.schema.alterTable('tickets').addColumn('image_hash_fine', 'text').execute();
      // Earlier receipts of a commerce, by anybody, within the last days.
      await db.schema.createIndex('tickets_commerce_sent').on('tickets').columns(['commerce_id', 'created_at']).execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.dropIndex('tickets_commerce_sent').execute();
      await db.schema.alterTable('tickets').dropColumn('image_hash_fine').execute();
      await db.schema.alterTable('tickets').dropColumn('image_hash').execute();
    },
  };
}

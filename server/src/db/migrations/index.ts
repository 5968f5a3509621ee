import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DbDialect } from '../connection.js';
import { initialMigration } from './001-initial.js';
import { pointsMigration } from './002-points.js';
import { accountMigration } from './003-account.js';
import { vouchersMigration } from './005-vouchers.js';
import { sessionsMigration } from './006-sessions.js';
import { ticketsMigration } from './004-tickets.js';
import { ticketSendsMigration } from './007-ticket-sends.js';
import { liveMigration } from './008-live.js';
import { receiptHashesMigration } from './009-receipt-hashes.js';
import { jobRunsMigration } from './010-job-runs.js';

/** Numbered migrations, compiled into the server (no files are read at run time). */
function migrations(dialect: DbDialect): Record<string, Migration> {
  return {
    '001-initial': initialMigration(dialect),
    '002-points': pointsMigration(dialect),
    '003-account': accountMigration(dialect),
    '005-vouchers': vouchersMigration(dialect),
    '006-sessions': sessionsMigration(),
    '004-tickets': ticketsMigration(dialect),
    '007-ticket-sends': ticketSendsMigration(),
    '008-live': liveMigration(dialect),
    '009-receipt-hashes': receiptHashesMigration(),
    '010-job-runs': jobRunsMigration(),
  };
}

class InCodeMigrationProvider implements MigrationProvider {
  constructor(private readonly dialect: DbDialect) {}

  getMigrations(): Promise<Record<string, Migration>> {
    return Promise.resolve(migrations(this.dialect));
  }
}

// Kysely's Migrator works on a database of any schema: its own tables are not ours.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrateToLatest(db: Kysely<any>, dialect: DbDialect): Promise<string[]> {
  // Each migration touches its own tables, so one that arrives with a lower
  // number than some already run (work merged from branches) may still run.
  const migrator = new Migrator({ db, provider: new InCodeMigrationProvider(dialect), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`database migration ${failed} failed: ${error instanceof Error ? error.message : JSON.stringify(error)}`, {
      cause: error,
    });
  }
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

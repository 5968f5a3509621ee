import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { migrateToLatest } from './migrations/index.js';
import type { Database } from './schema.js';
import { seedIfEmpty, type SeedOptions, type SeedReport } from './seed/index.js';

export const DB_FILE_NAME = 'zorvi.db';

/** The open database: Kysely for queries, the raw handle for the bulk seed. */
export interface AppDb {
  readonly kysely: Kysely<Database>;
  readonly sqlite: BetterSqlite3.Database;
  /** The file, or ":memory:". */
  readonly location: string;
  close(): Promise<void>;
}

/**
 * Opens (and creates) the SQLite database. `target` is a data folder, which
 * receives `zorvi.db`, or ":memory:" for a private in-memory database.
 */
export function openDatabase(target: string): AppDb {
  let location = ':memory:';
  if (target !== ':memory:') {
    mkdirSync(target, { recursive: true });
    location = join(target, DB_FILE_NAME);
  }
  const sqlite = new BetterSqlite3(location);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');

  const kysely = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  let closed = false;
  return {
    kysely,
    sqlite,
    location,
    async close() {
      if (closed) return;
      closed = true;
      // Kysely's driver closes the handle only when it was ever used.
      await kysely.destroy();
      if (sqlite.open) sqlite.close();
    },
  };
}

/** Opens the database, brings the schema up to date and seeds an empty one. */
export async function prepareDatabase(target: string, seed: SeedOptions): Promise<{ db: AppDb; seeded: SeedReport | null }> {
  const db = openDatabase(target);
  try {
    await migrateToLatest(db.kysely);
    const seeded = seedIfEmpty(db.sqlite, seed);
    return { db, seeded };
  } catch (err) {
    await db.close();
    throw err;
  }
}

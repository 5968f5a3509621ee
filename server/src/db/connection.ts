import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, type DatabaseConnection, type PostgresPool, type SqliteDialectConfig } from 'kysely';
import { PGLITE_MEMORY_URL, redactedUrl, type Config } from '../config.js';
import { migrateToLatest } from './migrations/index.js';
import type { Database } from './schema.js';
import { seedIfEmpty, type SeedOptions, type SeedReport } from './seed/index.js';

export const DB_FILE_NAME = 'zorvi.db';

export type DbDialect = 'sqlite' | 'postgres';

/** The open database, whichever engine holds it. */
export interface AppDb {
  readonly kysely: Kysely<Database>;
  readonly dialect: DbDialect;
  /** The SQLite file, ":memory:", or the PostgreSQL address without its password. */
  readonly location: string;
  close(): Promise<void>;
}

/** Where the configured database is: DATABASE_URL when set, else the data folder. */
export function databaseTarget(config: Pick<Config, 'dataDir' | 'databaseUrl'>): string {
  return config.databaseUrl !== '' ? config.databaseUrl : config.dataDir;
}

const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target);

/**
 * Opens the database. `target` is a PostgreSQL address (`postgres://…`),
 * `pglite://memory` for a private in-process PostgreSQL, ":memory:" for a
 * private SQLite database in memory, or else a data folder, which receives
 * the SQLite file `zorvi.db`.
 */
export async function openDatabase(target: string): Promise<AppDb> {
  if (target === PGLITE_MEMORY_URL) {
    const { PGlitePool, createMemoryPGlite } = await import('./pglite.js');
    return postgresDb(new PGlitePool(await createMemoryPGlite()), PGLITE_MEMORY_URL);
  }
  if (isPostgresUrl(target)) {
    const pg = (await import('pg')).default;
    const pool = new pg.Pool({
      connectionString: target,
      // Counts come back as int8: numbers here, as on SQLite (they stay far below 2^53).
      types: { getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === 20 ? Number : pg.types.getTypeParser(oid, format as 'text')) } as never,
    });
    return postgresDb(pool, redactedUrl(target));
  }
  return sqliteDb(target);
}

function postgresDb(pool: PostgresPool, location: string): AppDb {
  const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  let closed = false;
  return {
    kysely,
    dialect: 'postgres',
    location,
    async close() {
      if (closed) return;
      closed = true;
      await kysely.destroy();
    },
  };
}

/**
 * Transactions that take the write lock when they begin. A plain (deferred)
 * transaction that reads and then writes cannot wait for another process's
 * write: SQLite fails it at once with "database is locked" (the operator's
 * commands run beside the server on the same file).
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): SqliteDriver {
    return new (class extends SqliteDriver {
      override async beginTransaction(connection: DatabaseConnection): Promise<void> {
        await connection.executeQuery(CompiledQuery.raw('begin immediate'));
      }
    })(this.settings);
  }
}

function sqliteDb(target: string): AppDb {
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

  const kysely = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
  let closed = false;
  return {
    kysely,
    dialect: 'sqlite',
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
  const db = await openDatabase(target);
  try {
    await migrateToLatest(db.kysely, db.dialect);
    const seeded = await seedIfEmpty(db, seed);
    return { db, seeded };
  } catch (err) {
    await db.close();
    throw err;
  }
}

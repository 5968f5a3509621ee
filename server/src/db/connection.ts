import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, type Driver, type PostgresPool } from 'kysely';
import { PGLITE_MEMORY_URL, redactedUrl, type Config } from '../config.js';
import type { Database } from './schema.js';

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
      types: { getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === 20 ? Number : (pg.types.getTypeParser(oid, format) as (value: string) => unknown)) },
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
 * SQLite transactions that take the write lock when they begin. A deferred
 * one that has read and then writes fails at once ("database is locked") when
 * another process (the operator's commands beside the server) wrote in
 * between; an immediate one waits its turn under the busy timeout instead.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection) => {
      await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    };
    return driver;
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

/** The database or a transaction on it: what a repository's queries run on. */
export type Executor = Kysely<Database>;

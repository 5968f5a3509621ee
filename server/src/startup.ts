import { accessSync, constants, existsSync, mkdirSync, readdirSync, rmSync, statSync, truncateSync } from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';
import { ConfigError } from './config.js';
import { DB_FILE_NAME, openDatabase, type AppDb } from './db/connection.js';
import { migrateToLatest } from './db/migrations/index.js';

/**
 * The steps of a start that touch the disk, each turning its failures into one
 * line for the operator: the path, what is wrong, what to do.
 */
export class StartupError extends Error {
  override name = 'StartupError';
}

/**
 * Held in the data folder by the backend that uses it: a small SQLite file
 * that names the holder's process id. The hold itself is SQLite's lock on the
 * open file, which the operating system gives to one process at a time and
 * lets go when that process ends, however it ends.
 */
export const LOCK_FILE_NAME = 'backend.lock';

export interface DataFolder {
  /** Lets the data folder go (the lock file stays, naming no one): on a clean stop. */
  release(): void;
}

const codeOf = (err: unknown): string => (typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '');

const NOT_WRITABLE = new Set(['EACCES', 'EPERM', 'EROFS']);

/** The lock files this process holds, open until they are released or the process ends. */
const heldLocks = new Set<BetterSqlite3.Database>();

/** How long the short writes to the lock file (its table, the holder's id) may wait for another start's. */
const LOCK_WRITE_WAIT_MS = 2000;

const isBusy = (err: unknown) => codeOf(err).startsWith('SQLITE_BUSY') || codeOf(err).startsWith('SQLITE_LOCKED');

function notWritable(dataDir: string, err: unknown): StartupError {
  return new StartupError(
    `the data folder ${dataDir} is not writable (${codeOf(err) || 'refused'}): make it writable for the user that runs the backend, or set DATA_DIR to another folder`,
  );
}

/** The process id that the lock file names, or null (no file, no holder, not a lock file). */
export function lockHolder(dataDir: string): number | null {
  const path = join(dataDir, LOCK_FILE_NAME);
  if (!existsSync(path)) return null;
  let db: BetterSqlite3.Database | null = null;
  try {
    db = new BetterSqlite3(path, { readonly: true, fileMustExist: true, timeout: LOCK_WRITE_WAIT_MS });
    const row = db.prepare('SELECT pid FROM holder WHERE id = 1').get() as { pid: number } | undefined;
    return row?.pid ?? null;
  } catch {
    return null;
  } finally {
    db?.close();
  }
}

function openLockFile(path: string, dataDir: string): BetterSqlite3.Database {
  for (let attempt = 0; ; attempt++) {
    let db: BetterSqlite3.Database | null = null;
    try {
      db = new BetterSqlite3(path, { timeout: LOCK_WRITE_WAIT_MS });
      db.exec('CREATE TABLE IF NOT EXISTS holder (id INTEGER PRIMARY KEY CHECK (id = 1), pid INTEGER NOT NULL)');
      return db;
    } catch (err) {
      db?.close();
      if (codeOf(err) === 'SQLITE_NOTADB' && attempt === 0) {
        // Not a lock file of ours (a process id in plain text, as older versions wrote it, or
        // anything else): no backend holds such a file, so it is emptied in place, keeping the
        // one file that every start opens.
        try {
          truncateSync(path, 0);
        } catch (truncateErr) {
          throw notWritable(dataDir, truncateErr);
        }
        continue;
      }
      if (isBusy(err)) throw heldBy(path, dataDir, lockHolder(dataDir));
      throw notWritable(dataDir, err);
    }
  }
}

function heldBy(path: string, dataDir: string, holder: number | null): StartupError {
  return new StartupError(
    `another backend (process ${holder ?? 'unknown'}) is using the data folder ${dataDir}: stop it first, or give this one another DATA_DIR (lock file ${path})`,
  );
}

/** Takes SQLite's write lock on the lock file at once, or says who holds it. */
function hold(db: BetterSqlite3.Database, path: string, dataDir: string): void {
  db.pragma('busy_timeout = 0');
  try {
    db.exec('BEGIN IMMEDIATE');
  } catch (err) {
    if (isBusy(err)) throw heldBy(path, dataDir, lockHolder(dataDir));
    throw notWritable(dataDir, err);
  } finally {
    db.pragma(`busy_timeout = ${LOCK_WRITE_WAIT_MS}`);
  }
}

function ensureFolder(dataDir: string): void {
  let isDirectory: boolean | null = null;
  try {
    isDirectory = statSync(dataDir).isDirectory();
  } catch (err) {
    if (codeOf(err) === 'ENOTDIR') isDirectory = false;
    else if (codeOf(err) !== 'ENOENT') throw notWritable(dataDir, err);
  }
  if (isDirectory === false) {
    throw new StartupError(`DATA_DIR ${dataDir} is not a folder (a file is in the way): set DATA_DIR to a folder, or move that file away`);
  }
  if (isDirectory === null) {
    try {
      mkdirSync(dataDir, { recursive: true });
    } catch (err) {
      if (codeOf(err) === 'ENOTDIR' || codeOf(err) === 'EEXIST') {
        throw new StartupError(`DATA_DIR ${dataDir} cannot be made: a file is in the way on its path; set DATA_DIR to a folder`);
      }
      throw new StartupError(`cannot make the data folder ${dataDir} (${codeOf(err) || 'refused'}): make it yourself, writable for the user that runs the backend, or set DATA_DIR to another folder`);
    }
  }
  try {
    accessSync(dataDir, constants.W_OK);
  } catch (err) {
    throw notWritable(dataDir, err);
  }
}

/**
 * Makes sure DATA_DIR is a writable folder and, with `lock`, takes it for this
 * process: refused while another running backend holds the lock file; the
 * lock of a process that is gone is free, since the operating system let it
 * go with the process. The operator's commands run beside a backend and never
 * take it.
 */
export function takeDataFolder(dataDir: string, { lock }: { lock: boolean }): DataFolder {
  ensureFolder(dataDir);
  if (!lock) return { release() {} };
  const path = join(dataDir, LOCK_FILE_NAME);
  const db = openLockFile(path, dataDir);
  try {
    hold(db, path, dataDir);
    // Our id is written and committed so that a refused start can name us, then the lock is
    // taken again for the life of the process. A start that slipped in between holds it then,
    // and this one is refused: never two holders.
    db.prepare('INSERT OR REPLACE INTO holder (id, pid) VALUES (1, ?)').run(process.pid);
    db.exec('COMMIT');
    hold(db, path, dataDir);
  } catch (err) {
    if (db.inTransaction) db.exec('ROLLBACK');
    db.close();
    throw err instanceof StartupError ? err : notWritable(dataDir, err);
  }
  // Held here as well as by the caller: a connection that is collected as garbage is closed, and its lock goes with it.
  heldLocks.add(db);
  let released = false;
  return {
    release() {
      if (released) return;
      released = true;
      heldLocks.delete(db);
      try {
        db.prepare('DELETE FROM holder WHERE pid = ?').run(process.pid);
        db.exec('COMMIT');
      } catch {
        // Closing lets the lock go all the same; the stale id names a process that has ended.
      } finally {
        db.close();
      }
    },
  };
}

/**
 * The folders under DATA_DIR where files are first written under a temporary
 * `….tmp` name and then renamed: ticket images, members' pictures, the mail
 * outbox, the wallet's development material.
 */
export const STAGING_FOLDERS = ['tickets', 'avatars', 'outbox', 'wallet'] as const;

/**
 * Removes the temporary files that a process stopped in the middle of a write
 * (a kill, a power cut) left behind, when they are older than `olderThanMs`
 * (0: all of them, for a backend that holds the data folder alone). Answers
 * how many went.
 */
export function removeStaleStaging(dataDir: string, { olderThanMs, now = Date.now() }: { olderThanMs: number; now?: number }): number {
  let removed = 0;
  for (const name of STAGING_FOLDERS) {
    const folder = join(dataDir, name);
    let entries: string[];
    try {
      entries = readdirSync(folder);
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (!entry.endsWith('.tmp')) continue;
      const path = join(folder, entry);
      try {
        const stat = statSync(path);
        if (!stat.isFile() || now - stat.mtimeMs < olderThanMs) continue;
        rmSync(path, { force: true });
        removed++;
      } catch {
        // Gone already, or not ours to remove: left as it is.
      }
    }
  }
  return removed;
}

/** What is wrong with the SQLite file, in words, or null when the error is about something else. */
function sqliteFileProblem(file: string, err: unknown): string | null {
  const code = codeOf(err);
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT' || code.startsWith('SQLITE_CORRUPT')) {
    return `${file} is damaged or not a SQLite database: restore it from a backup, or move it away to start with a new database`;
  }
  if (code === 'SQLITE_READONLY' || code.startsWith('SQLITE_READONLY') || NOT_WRITABLE.has(code)) {
    return `${file} cannot be written (${code}): make it and its folder writable for the user that runs the backend`;
  }
  if (code === 'SQLITE_CANTOPEN' || code.startsWith('SQLITE_CANTOPEN')) {
    return `${file} cannot be opened: check that it is a file that the user running the backend may read and write`;
  }
  if (code === 'SQLITE_FULL' || code === 'ENOSPC') return `the disk of ${file} is full: free some space`;
  return null;
}

function databaseProblem(db: Pick<AppDb, 'dialect' | 'location'>, err: unknown): StartupError | null {
  if (db.dialect === 'sqlite') {
    const problem = sqliteFileProblem(db.location, err);
    return problem === null ? null : new StartupError(problem);
  }
  const code = codeOf(err);
  if (['ECONNREFUSED', 'ENOTFOUND', 'ETIMEDOUT', 'EHOSTUNREACH', 'ECONNRESET', '28P01', '3D000'].includes(code)) {
    return new StartupError(`cannot use the database at ${db.location} (${code}): check DATABASE_URL and that PostgreSQL is running`);
  }
  return null;
}

/** Opens the configured database (SQLite in DATA_DIR or PostgreSQL). */
export async function openForStart(target: string, dataDir: string | null): Promise<AppDb> {
  if (dataDir !== null) {
    const file = join(dataDir, DB_FILE_NAME);
    let folder = false;
    try {
      folder = statSync(file).isDirectory();
    } catch {
      folder = false;
    }
    if (folder) throw new StartupError(`${file} is a folder, not a database file: move it away (a new database is made) or set DATA_DIR to another folder`);
  }
  try {
    return await openDatabase(target);
  } catch (err) {
    const location = dataDir !== null ? join(dataDir, DB_FILE_NAME) : target;
    throw databaseProblem({ dialect: dataDir !== null ? 'sqlite' : 'postgres', location }, err) ?? err;
  }
}

/** Brings the schema up to date. */
export async function migrateForStart(db: AppDb): Promise<void> {
  try {
    await migrateToLatest(db.kysely, db.dialect);
  } catch (err) {
    throw databaseProblem(db, err) ?? databaseProblem(db, (err as { cause?: unknown }).cause) ?? err;
  }
}

/** The start's failure as one line (a StartupError) or, for a fault we did not foresee, with its stack. */
export function startupFailure(err: unknown): string {
  if (err instanceof StartupError || err instanceof ConfigError) return `Zorvi Card backend: ${err.message}`;
  return `Zorvi Card backend failed to start: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`;
}

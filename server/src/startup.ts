import { accessSync, constants, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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

/** Held in the data folder by the backend that uses it; holds that process's id. */
export const LOCK_FILE_NAME = 'backend.lock';

export interface DataFolder {
  /** Removes the lock file (when this process holds it): on a clean stop. */
  release(): void;
}

const codeOf = (err: unknown): string => (typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '');

const NOT_WRITABLE = new Set(['EACCES', 'EPERM', 'EROFS']);

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: it exists, under another user.
    return codeOf(err) === 'EPERM';
  }
}

function readHolder(path: string): number | null {
  try {
    const pid = Number(readFileSync(path, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function notWritable(dataDir: string, err: unknown): StartupError {
  return new StartupError(
    `the data folder ${dataDir} is not writable (${codeOf(err) || 'refused'}): make it writable for the user that runs the backend, or set DATA_DIR to another folder`,
  );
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
 * process: refused while another running backend holds its lock file; a lock
 * left by a process that is gone is taken over. The operator's commands run
 * beside a backend and never take it.
 */
export function takeDataFolder(dataDir: string, { lock }: { lock: boolean }): DataFolder {
  ensureFolder(dataDir);
  if (!lock) return { release() {} };
  const path = join(dataDir, LOCK_FILE_NAME);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      writeFileSync(path, `${process.pid}\n`, { flag: 'wx' });
      return {
        release() {
          if (readHolder(path) === process.pid) rmSync(path, { force: true });
        },
      };
    } catch (err) {
      if (codeOf(err) !== 'EEXIST') throw notWritable(dataDir, err);
    }
    const holder = readHolder(path);
    if (holder !== null && holder !== process.pid && isAlive(holder)) {
      throw new StartupError(
        `another backend (process ${holder}) is using the data folder ${dataDir}: stop it first, or give this one another DATA_DIR (lock file ${path})`,
      );
    }
    // Left behind by a process that is gone (or unreadable): take it over.
    try {
      rmSync(path, { force: true });
    } catch (err) {
      throw notWritable(dataDir, err);
    }
  }
  throw new StartupError(`cannot take the lock file ${path}: another process keeps making it; stop the other backend first`);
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

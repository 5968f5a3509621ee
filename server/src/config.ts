import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root: the parent of `server/` (same depth from `src/` and from `dist/`). */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
const LOG_LEVELS: readonly LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export interface DemoMemberConfig {
  email: string;
  phone: string;
  password: string;
  points: number;
}

export interface Config {
  port: number;
  host: string;
  /** Folder of `zorvi.db` (created when missing). */
  dataDir: string;
  /** Empty: SQLite in `dataDir`. Else a `postgres://` (or `postgresql://`) address, or `pglite://memory` (in process, for development). */
  databaseUrl: string;
  /** The built app; when the folder is missing, `/` answers a short note and the API still works. */
  staticDir: string;
  /** Empty: image addresses in replies are root-relative (`/media/...`); else they start with this origin. */
  publicUrl: string;
  demoMember: DemoMemberConfig;
  appVersions: { ios: string; android: string };
  /** Login attempts per minute and client address. */
  loginRateLimit: number;
  /** Commerces the seed makes in an empty database; null = the hand-written demo set. */
  seedCommerces: number | null;
  /** Origins that get CORS headers (the native shells). */
  corsOrigins: string[];
  /** Extra origins allowed for images and fetches (map tiles); empty by default. */
  tileUrlHosts: string[];
  logLevel: LogLevel;
  /** Oldest purchase a ticket may be sent for, in days. */
  ticketMaxAgeDays: number;
}

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  if (value === undefined) return fallback;
  const trimmed = value.trim();
  return trimmed === '' ? fallback : trimmed;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key, '');
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${key} must be a whole number from ${min} to ${max} (got "${raw}")`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${key} must be a whole number from ${min} to ${max} (got "${raw}")`);
  return value;
}

function list(env: Env, key: string, fallback: string[]): string[] {
  const raw = env[key];
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function origin(key: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must hold absolute origins such as https://example.org (got "${value}")`);
  }
  if (url.origin === 'null') {
    // Custom schemes (capacitor://localhost) have an opaque origin in WHATWG URL terms.
    return `${url.protocol}//${url.host}`;
  }
  return url.origin;
}

function folder(env: Env, key: string, fallback: string): string {
  const raw = text(env, key, '');
  if (raw === '') return fallback;
  return isAbsolute(raw) ? raw : resolve(REPO_ROOT, raw);
}

/** The schemes DATABASE_URL accepts; `pglite:` is the in-process PostgreSQL of development and tests. */
const DATABASE_SCHEMES = ['postgres:', 'postgresql:'];
export const PGLITE_MEMORY_URL = 'pglite://memory';

/** The address with its password left out, for logs and messages. */
export function redactedUrl(value: string): string {
  try {
    const url = new URL(value);
    if (url.password === '') return url.href;
    url.password = '';
    return url.href;
  } catch {
    return '(not an address)';
  }
}

function databaseUrl(env: Env): string {
  const raw = text(env, 'DATABASE_URL', '');
  if (raw === '' || raw === PGLITE_MEMORY_URL) return raw;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (url === null || !DATABASE_SCHEMES.includes(url.protocol)) {
    // The value is never echoed back: it may hold a password.
    throw new ConfigError(
      `DATABASE_URL must be empty (SQLite in DATA_DIR) or a PostgreSQL address such as postgres://user:password@host:5432/zorvi (got ${url ? `a "${url.protocol}" address` : 'something that is not an address'})`,
    );
  }
  return raw;
}

/** Every setting of the backend, read from an environment record (tests pass their own). */
export function loadConfig(env: Env = process.env): Config {
  const publicUrlRaw = text(env, 'PUBLIC_URL', '');
  let publicUrl = '';
  if (publicUrlRaw !== '') {
    let url: URL;
    try {
      url = new URL(publicUrlRaw);
    } catch {
      throw new ConfigError(`PUBLIC_URL must be an absolute http(s) address (got "${publicUrlRaw}")`);
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new ConfigError(`PUBLIC_URL must be an absolute http(s) address (got "${publicUrlRaw}")`);
    }
    publicUrl = url.href.replace(/\/+$/, '');
  }

  const pointsRaw = text(env, 'DEMO_MEMBER_POINTS', '1234.5');
  const points = Number(pointsRaw);
  if (!/^-?\d+(\.\d+)?$/.test(pointsRaw) || !Number.isFinite(points)) {
    throw new ConfigError(`DEMO_MEMBER_POINTS must be a number such as 1234.5 (got "${pointsRaw}")`);
  }

  const logLevel = text(env, 'LOG_LEVEL', 'info').toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`);
  }

  const seedRaw = text(env, 'SEED_COMMERCES', '');
  const seedCommerces = seedRaw === '' ? null : integer(env, 'SEED_COMMERCES', 0, 1, 100_000);

  return {
    port: integer(env, 'PORT', 8100, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    dataDir: folder(env, 'DATA_DIR', resolve(REPO_ROOT, 'data')),
    databaseUrl: databaseUrl(env),
    staticDir: folder(env, 'STATIC_DIR', resolve(REPO_ROOT, 'www')),
    publicUrl,
    demoMember: {
      email: text(env, 'DEMO_MEMBER_EMAIL', 'demo@zorvi.card'),
      phone: text(env, 'DEMO_MEMBER_PHONE', '600123456'),
      password: env['DEMO_MEMBER_PASSWORD'] && env['DEMO_MEMBER_PASSWORD'] !== '' ? env['DEMO_MEMBER_PASSWORD'] : 'zorvi-demo-2026',
      points,
    },
    appVersions: {
      ios: text(env, 'APP_VERSION_IOS', '1.30'),
      android: text(env, 'APP_VERSION_ANDROID', '1.0.30'),
    },
    loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
    seedCommerces,
    corsOrigins: list(env, 'CORS_ORIGINS', ['capacitor://localhost', 'http://localhost']).map((o) => origin('CORS_ORIGINS', o)),
    tileUrlHosts: list(env, 'TILE_URL_HOST', []).map((o) => origin('TILE_URL_HOST', o)),
    logLevel,
    ticketMaxAgeDays: integer(env, 'TICKET_MAX_AGE_DAYS', 30, 1, 3650),
  };
}

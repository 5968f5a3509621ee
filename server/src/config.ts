import { isIP } from 'node:net';
import { existsSync } from 'node:fs';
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
  /** True when the password is the operator's (DEMO_MEMBER_PASSWORD), false for the built-in demo one. */
  passwordFromSetting: boolean;
  points: number;
}

/** Who may tell the client's address in `X-Forwarded-For`: nobody, the nearest N hops, or these addresses and ranges. */
export type TrustProxy = false | number | string[];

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
  /** Login attempts per minute and account name tried. */
  loginAccountRateLimit: number;
  /** Password hashes computed at once, and waiting their turn; past that a login is refused with 503. */
  passwordHashing: { concurrency: number; queueLimit: number };
  /** Proxies in front of the backend, as Fastify's `trustProxy` takes them. */
  trustProxy: TrustProxy;
  /** A session token unused for this many days is refused and removed. */
  sessionIdleDays: number;
  /** Registrations per minute and client address. */
  registerRateLimit: number;
  /** Password-reset mails asked for per minute and client address. */
  resetRateLimit: number;
  /** Problem reports per minute and client address. */
  reportRateLimit: number;
  /** Registrations, reset mails and problem reports per minute and e-mail address named. */
  registerAccountRateLimit: number;
  resetAccountRateLimit: number;
  reportAccountRateLimit: number;
  /** Commerces the seed makes in an empty database; null = the hand-written demo set. */
  seedCommerces: number | null;
  /** Origins that get CORS headers: by default those of the native shells (iOS `capacitor://localhost`, Android `https://localhost`). */
  corsOrigins: string[];
  /** Extra origins allowed for images and fetches (map tiles); empty by default. */
  tileUrlHosts: string[];
  logLevel: LogLevel;
  /** Oldest purchase a ticket may be sent for, in days. */
  ticketMaxAgeDays: number;
  /** Files (tickets and pictures) a member may send per minute and per day, and the bytes a member's stored files may take. */
  uploads: { perMinute: number; perDay: number; quotaBytes: number };
  /** Shared secret of the payment notifications (HMAC); empty: one is generated into `dataDir` on first use. */
  paymentWebhookSecret: string;
  /** The stand-in of the hosted payment page at `/web2`: every voucher bought is then paid without money. Never in production. */
  paymentStandin: boolean;
  wallet: WalletConfig;
  live: LiveConfig;
  /** Empty: mail goes to the outbox folder in `dataDir`. Else `smtp://user:pass@host:port` (STARTTLS when offered) or `smtps://`. */
  smtpUrl: string;
  /** Null: receipt images and pictures are files under `dataDir`. Else the S3-compatible bucket they live in. */
  s3: S3Config | null;
  /** Empty: the attempt counters and the job locks live in this process. Else `redis://[:password@]host:port[/db]` shared by every backend. */
  redisUrl: string;
}

/** An S3-compatible bucket (AWS, MinIO, Ceph and the like). */
export interface S3Config {
  bucket: string;
  /** Empty: AWS's own address for the region; else the store's address, such as http://minio:9000. */
  endpoint: string;
  region: string;
  /** Empty: the SDK's own credential chain (instance role, AWS_* settings). */
  accessKeyId: string;
  secretAccessKey: string;
  /** Bucket in the path (`endpoint/bucket/key`), as most self-hosted stores want. */
  forcePathStyle: boolean;
}

/** Where the pushes and the wallet updates go. */
export interface LiveConfig {
  /** Apple's push service, `host[:port]` (api.push.apple.com); empty: the pushes go to the push outbox. */
  apnsHost: string;
  /** Base of the Google Wallet REST API. */
  googleWalletApiUrl: string;
  /** The web push (VAPID) keys, base64url; empty: made on first start and kept in DATA_DIR/push. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  /** Who sends the web pushes (`mailto:` or `https:`), told to the push services. */
  vapidSubject: string;
  /** One origin (a local push receiver in tests) allowed as a web push endpoint besides the public https ones; empty: none. */
  webPushTestOrigin: string;
}

/**
 * Signing material of the wallet passes. A file left empty means the
 * development material generated into `DATA_DIR/wallet` is used instead.
 */
export interface WalletConfig {
  apple: {
    passTypeIdentifier: string;
    teamIdentifier: string;
    organizationName: string;
    /** PEM files of Apple's WWDR intermediate, the pass certificate and its private key; all three or none. */
    wwdrFile: string;
    certFile: string;
    keyFile: string;
    keyPassphrase: string;
  };
  google: {
    issuerId: string;
    /** The service account's JSON key file (`client_email`, `private_key`, `private_key_id`). */
    keyFile: string;
  };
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

function existingFile(env: Env, key: string): string {
  const raw = text(env, key, '');
  if (raw === '') return '';
  const path = isAbsolute(raw) ? raw : resolve(REPO_ROOT, raw);
  if (!existsSync(path)) throw new ConfigError(`${key} names a file that does not exist (${path})`);
  return path;
}

function walletConfig(env: Env): WalletConfig {
  const apple = {
    wwdrFile: existingFile(env, 'APPLE_WWDR_CERT_FILE'),
    certFile: existingFile(env, 'APPLE_PASS_CERT_FILE'),
    keyFile: existingFile(env, 'APPLE_PASS_KEY_FILE'),
  };
  const given = Object.values(apple).filter((f) => f !== '').length;
  if (given !== 0 && given !== 3) {
    throw new ConfigError('APPLE_WWDR_CERT_FILE, APPLE_PASS_CERT_FILE and APPLE_PASS_KEY_FILE go together: set all three or none');
  }
  return {
    apple: {
      passTypeIdentifier: text(env, 'APPLE_PASS_TYPE_ID', 'pass.card.zorvi.member'),
      teamIdentifier: text(env, 'APPLE_TEAM_ID', 'ZORVIDEV00'),
      organizationName: text(env, 'APPLE_PASS_ORGANIZATION', 'Zorvi Card'),
      ...apple,
      keyPassphrase: env['APPLE_PASS_KEY_PASSPHRASE'] ?? '',
    },
    google: {
      issuerId: text(env, 'GOOGLE_WALLET_ISSUER_ID', '3388000000000000000'),
      keyFile: existingFile(env, 'GOOGLE_WALLET_KEY_FILE'),
    },
  };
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

function redisUrl(env: Env): string {
  const raw = text(env, 'REDIS_URL', '');
  if (raw === '') return raw;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (url === null || (url.protocol !== 'redis:' && url.protocol !== 'rediss:') || url.hostname === '') {
    // The value is never echoed back: it may hold a password.
    throw new ConfigError(`REDIS_URL must be empty (one backend) or a Redis address such as redis://:password@redis.example.org:6379/0 (got ${url ? `a "${url.protocol}" address` : 'something that is not an address'})`);
  }
  return raw;
}

function smtpUrl(env: Env): string {
  const raw = text(env, 'SMTP_URL', '');
  if (raw === '') return raw;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (url === null || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || url.hostname === '') {
    // The value is never echoed back: it may hold a password.
    throw new ConfigError(
      `SMTP_URL must be empty (mail to the outbox in DATA_DIR) or a mail server address such as smtp://user:password@mail.example.org:587 (got ${url ? `a "${url.protocol}" address` : 'something that is not an address'})`,
    );
  }
  return raw;
}

function s3Config(env: Env): S3Config | null {
  const bucket = text(env, 'S3_BUCKET', '');
  if (bucket === '') return null;
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket)) throw new ConfigError(`S3_BUCKET must be a bucket name such as zorvi-media (got "${bucket}")`);
  const endpoint = text(env, 'S3_ENDPOINT', '');
  if (endpoint !== '') {
    let url: URL | null = null;
    try {
      url = new URL(endpoint);
    } catch {
      url = null;
    }
    if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.password !== '') {
      throw new ConfigError('S3_ENDPOINT must be an http(s) address such as https://s3.example.org, with the keys in S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY');
    }
  }
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID', '');
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY', '');
  if ((accessKeyId === '') !== (secretAccessKey === '')) throw new ConfigError('S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together: set both or none');
  const pathStyle = text(env, 'S3_FORCE_PATH_STYLE', 'false').toLowerCase();
  if (!['true', 'false', '1', '0'].includes(pathStyle)) throw new ConfigError(`S3_FORCE_PATH_STYLE must be true or false (got "${pathStyle}")`);
  return { bucket, endpoint: endpoint.replace(/\/+$/, ''), region: text(env, 'S3_REGION', 'us-east-1'), accessKeyId, secretAccessKey, forcePathStyle: pathStyle === 'true' || pathStyle === '1' };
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

/** Names that proxy-addr knows for the private ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyEntry(value: string): boolean {
  if (PROXY_RANGE_NAMES.includes(value)) return true;
  const [address = '', prefix, ...rest] = value.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  if (!/^\d{1,3}$/.test(prefix)) return false;
  return Number(prefix) <= (family === 4 ? 32 : 128);
}

function trustProxy(env: Env): TrustProxy {
  const raw = text(env, 'TRUST_PROXY', '');
  if (raw === '' || raw.toLowerCase() === 'false') return false;
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 20);
  const entries = list(env, 'TRUST_PROXY', []);
  const bad = entries.find((entry) => !proxyEntry(entry));
  if (bad !== undefined || entries.length === 0) {
    // "true" would let every client name its own address in X-Forwarded-For.
    throw new ConfigError(
      `TRUST_PROXY must be the addresses of the proxies in front (such as 10.0.0.5, 10.0.0.0/8 or loopback) or the number of proxy hops (got "${bad ?? raw}")`,
    );
  }
  return entries;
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
      passwordFromSetting: Boolean(env['DEMO_MEMBER_PASSWORD']),
      points,
    },
    appVersions: {
      ios: text(env, 'APP_VERSION_IOS', '1.30'),
      android: text(env, 'APP_VERSION_ANDROID', '1.0.30'),
    },
    loginRateLimit: integer(env, 'LOGIN_RATE_LIMIT', 10, 1, 1_000_000),
    loginAccountRateLimit: integer(env, 'LOGIN_ACCOUNT_RATE_LIMIT', 5, 1, 1_000_000),
    passwordHashing: {
      concurrency: integer(env, 'PASSWORD_HASH_CONCURRENCY', defaultHashConcurrency(env), 1, 1024),
      queueLimit: integer(env, 'PASSWORD_HASH_QUEUE', 8, 0, 100_000),
    },
    trustProxy: trustProxy(env),
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 180, 1, 36_500),
    registerRateLimit: integer(env, 'REGISTER_RATE_LIMIT', 5, 1, 1_000_000),
    resetRateLimit: integer(env, 'RESET_RATE_LIMIT', 5, 1, 1_000_000),
    reportRateLimit: integer(env, 'REPORT_RATE_LIMIT', 5, 1, 1_000_000),
    registerAccountRateLimit: integer(env, 'REGISTER_ACCOUNT_RATE_LIMIT', 3, 1, 1_000_000),
    resetAccountRateLimit: integer(env, 'RESET_ACCOUNT_RATE_LIMIT', 3, 1, 1_000_000),
    reportAccountRateLimit: integer(env, 'REPORT_ACCOUNT_RATE_LIMIT', 3, 1, 1_000_000),
    seedCommerces,
    corsOrigins: list(env, 'CORS_ORIGINS', ['capacitor://localhost', 'https://localhost']).map((o) => origin('CORS_ORIGINS', o)),
    tileUrlHosts: list(env, 'TILE_URL_HOST', []).map((o) => origin('TILE_URL_HOST', o)),
    logLevel,
    wallet: walletConfig(env),
    live: liveConfig(env),
    smtpUrl: smtpUrl(env),
    s3: s3Config(env),
    redisUrl: redisUrl(env),
    paymentWebhookSecret: paymentSecret(env),
    paymentStandin: paymentStandin(env),
    ticketMaxAgeDays: integer(env, 'TICKET_MAX_AGE_DAYS', 30, 1, 3650),
    uploads: {
      perMinute: integer(env, 'UPLOAD_RATE_LIMIT', 10, 1, 1_000_000),
      perDay: integer(env, 'UPLOAD_DAILY_LIMIT', 60, 1, 1_000_000),
      quotaBytes: integer(env, 'UPLOAD_QUOTA_MB', 200, 1, 10_000_000) * 1024 * 1024,
    },
  };
}

/**
 * One hash fewer than libuv has threads (4 unless UV_THREADPOOL_SIZE says
 * otherwise), so that file reads and writes always find a thread.
 */
function defaultHashConcurrency(env: Env): number {
  const threads = Number(text(env, 'UV_THREADPOOL_SIZE', '4'));
  return Number.isInteger(threads) && threads > 1 ? Math.min(threads - 1, 1024) : 1;
}

/**
 * The payment page stand-in: on by default for the demo and development, off
 * by default with NODE_ENV=production, and refused there when asked for, since
 * it pays any order without money.
 */
function paymentStandin(env: Env): boolean {
  const production = text(env, 'NODE_ENV', '').toLowerCase() === 'production';
  const raw = text(env, 'PAYMENT_STANDIN', production ? 'off' : 'on').toLowerCase();
  if (raw !== 'on' && raw !== 'off') throw new ConfigError(`PAYMENT_STANDIN must be on or off (got "${raw}")`);
  if (raw === 'on' && production) {
    throw new ConfigError('PAYMENT_STANDIN=on pays vouchers without money and is refused with NODE_ENV=production: set PAYMENT_STANDIN=off and connect the payment provider');
  }
  return raw === 'on';
}

/** A notification secret that is set must be long enough not to be guessed. */
function paymentSecret(env: Env): string {
  const raw = text(env, 'PAYMENT_WEBHOOK_SECRET', '');
  if (raw !== '' && raw.length < 32) {
    // The value itself is never echoed back.
    throw new ConfigError(`PAYMENT_WEBHOOK_SECRET must be at least 32 characters long (got ${raw.length})`);
  }
  return raw;
}

function liveConfig(env: Env): LiveConfig {
  const apnsHost = text(env, 'APNS_HOST', '');
  if (apnsHost !== '' && !/^[a-z0-9.-]+(:\d{1,5})?$/i.test(apnsHost)) {
    throw new ConfigError(`APNS_HOST must be a host name with an optional port, such as api.push.apple.com (got "${apnsHost}")`);
  }
  const apiUrl = text(env, 'GOOGLE_WALLET_API_URL', 'https://walletobjects.googleapis.com/walletobjects/v1');
  let api: URL;
  try {
    api = new URL(apiUrl);
  } catch {
    throw new ConfigError(`GOOGLE_WALLET_API_URL must be an absolute http(s) address (got "${apiUrl}")`);
  }
  if (api.protocol !== 'https:' && api.protocol !== 'http:') throw new ConfigError(`GOOGLE_WALLET_API_URL must be an absolute http(s) address (got "${apiUrl}")`);
  const vapidPublicKey = text(env, 'VAPID_PUBLIC_KEY', '');
  const vapidPrivateKey = text(env, 'VAPID_PRIVATE_KEY', '');
  if ((vapidPublicKey === '') !== (vapidPrivateKey === '')) throw new ConfigError('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY go together: set both or none');
  const vapidSubject = text(env, 'VAPID_SUBJECT', 'mailto:no-reply@zorvi.card');
  if (!/^(mailto:|https:\/\/)\S+$/.test(vapidSubject)) throw new ConfigError(`VAPID_SUBJECT must be a mailto: or https: address (got "${vapidSubject}")`);
  const testOrigin = text(env, 'WEB_PUSH_TEST_ORIGIN', '');
  return {
    apnsHost,
    googleWalletApiUrl: api.href.replace(/\/+$/, ''),
    vapidPublicKey,
    vapidPrivateKey,
    vapidSubject,
    webPushTestOrigin: testOrigin === '' ? '' : origin('WEB_PUSH_TEST_ORIGIN', testOrigin),
  };
}

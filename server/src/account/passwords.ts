import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { HttpError } from '../http/errors.js';
import { MSG } from '../messages.js';
import { WorkQueue, WorkQueueFull } from '../work-queue.js';

/** scrypt cost: N=2^14, r=8, p=1 (16 MiB, some tens of milliseconds per hash). */
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;
const MAX_MEM = 64 * 1024 * 1024;

/** Seconds a client refused for a full hashing queue is told to wait. */
export const HASH_RETRY_AFTER_S = 2;

/**
 * Every hash goes through this queue: scrypt runs on libuv's few threads, and
 * under a flood of logins the ones that cannot be served soon are refused at
 * once (503) rather than all waiting seconds, and files keep a thread of their own.
 */
let hashing = new WorkQueue(3, 8);

/** Sets the bounds of the hashing queue (from the settings, at the server's start). */
export function limitPasswordHashing({ concurrency, queueLimit }: { concurrency: number; queueLimit: number }): void {
  hashing = new WorkQueue(concurrency, queueLimit);
}

const busy = () => new HttpError(503, MSG.busy, undefined, HASH_RETRY_AFTER_S);

/**
 * Refuses at once, before anything is looked up, a request whose hash could
 * not be queued now: under a flood of logins the refused ones then cost the
 * database nothing.
 */
export function requireHashingRoom(): Promise<void> {
  return hashing.full ? Promise.reject(busy()) : Promise.resolve();
}

async function derive(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  try {
    return await hashing.run(() => scryptKey(password, salt, keyLength, options));
  } catch (err) {
    if (err instanceof WorkQueueFull) throw busy();
    throw err;
  }
}

function scryptKey(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt throws synchronously on bad parameters: turn that into a rejection too.
    try {
      scrypt(password.normalize('NFC'), salt, keyLength, { ...options, maxmem: MAX_MEM }, (err, key) => (err ? reject(err) : resolve(key)));
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)));
    }
  });
}

function encode(salt: Buffer, key: Buffer, params: { N: number; r: number; p: number } = PARAMS): string {
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The stored form: `scrypt$N$r$p$salt$key`, salt and key in Base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return encode(salt, await derive(password, salt, KEY_LENGTH, PARAMS));
}

interface Parsed {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0) || N < 2 || N > 2 ** 20 || (N & (N - 1)) !== 0 || r > 32 || p > 16) return null;
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  if (salt.length === 0 || key.length === 0) return null;
  return { N, r, p, salt, key };
}

/** Compares a password with a stored hash in constant time; a damaged hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) {
    // Spend the same effort, so that a damaged record cannot be told apart by timing.
    await derive(password, randomBytes(SALT_LENGTH), KEY_LENGTH, PARAMS);
    return false;
  }
  try {
    const key = await derive(password, parsed.salt, parsed.key.length, { N: parsed.N, r: parsed.r, p: parsed.p });
    return timingSafeEqual(key, parsed.key);
  } catch (err) {
    // A full queue is told as such; a hash that cannot be computed never matches.
    if (err instanceof HttpError) throw err;
    return false;
  }
}

let dummy: Promise<string> | null = null;

/** A hash of a random password: checked for an unknown user so that the reply takes as long as for a known one. */
export function dummyPasswordHash(): Promise<string> {
  dummy ??= hashPassword(randomBytes(24).toString('base64url')).catch((err: unknown) => {
    // Refused for a full queue: made on a later call instead.
    dummy = null;
    throw err;
  });
  return dummy;
}

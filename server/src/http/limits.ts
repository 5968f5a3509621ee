import type { FastifyReply, FastifyRequest, RouteOptions } from 'fastify';
import { emailKey } from '../account/identity.js';
import type { Counters } from '../shared/counters.js';
import { HttpError } from './errors.js';

/**
 * Attempt limits of a route, keyed on the client address (`request.ip`, which
 * honours TRUST_PROXY) and, separately, on the account name that the request
 * tries. A route asks for them in its config:
 *
 *   app.post('/login', { config: { limits: { perAddress: {...}, perAccount: {...} } } }, handler)
 *
 * The address is counted before the body is read; the account once the body
 * is parsed, before the route's schema checks it. Each limit answers 429 with its own text and a Retry-After.
 */
export interface AttemptLimit {
  /** Attempts allowed per window. */
  max: number;
  /** The 429 text. */
  message: string;
}

export interface AccountLimit extends AttemptLimit {
  /** The account name that the request tries, in the form that identifies the account; null: none (not counted). */
  account(request: FastifyRequest): string | null | Promise<string | null>;
}

export interface RouteLimits {
  perAddress?: AttemptLimit;
  perAccount?: AccountLimit;
  /** Length of the counting window; a minute unless given. */
  windowMs?: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    limits?: RouteLimits;
  }
}

const MINUTE = 60_000;
/** Keys kept per counter; past this the oldest windows are dropped first. */
const MAX_KEYS = 100_000;

/** Attempts per key in fixed windows that start at a key's first attempt. */
export class AttemptCounter {
  // Map order is insertion order: a key is re-inserted when its window restarts,
  // so the windows that end first are always at the front.
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = MAX_KEYS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt; answers the milliseconds to wait when it is over the limit, else 0. */
  hit(key: string): number {
    const now = this.now();
    this.sweep(now);
    let entry = this.windows.get(key);
    if (entry === undefined || entry.endsAt <= now) {
      this.windows.delete(key);
      entry = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, entry);
      while (this.windows.size > this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
    }
    entry.count++;
    return entry.count > this.max ? entry.endsAt - now : 0;
  }

  get size(): number {
    return this.windows.size;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.windows) {
      if (entry.endsAt > now) return;
      this.windows.delete(key);
    }
  }
}

function refuse(reply: FastifyReply, waitMs: number, message: string): never {
  reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
  throw new HttpError(429, message);
}

function withHook<T>(existing: T | T[] | undefined, hook: T): T[] {
  if (existing === undefined) return [hook];
  return Array.isArray(existing) ? [...existing, hook] : [existing, hook];
}

/** Counters in this process's memory: right for one backend. */
export const memoryCounters: Counters = {
  counter(_name, max, windowMs) {
    const counter = new AttemptCounter(max, windowMs);
    return { hit: (key) => Promise.resolve(counter.hit(key)) };
  },
};

/** The `onRoute` hook that gives every route with `config.limits` its own counters: in memory, or the shared ones given. */
export function attachLimits(route: RouteOptions, counters: Counters = memoryCounters): void {
  const limits = route.config?.limits;
  if (!limits) return;
  const windowMs = limits.windowMs ?? MINUTE;
  const { perAddress, perAccount } = limits;
  const name = `${String(route.method)}:${route.url}`;
  if (perAddress) {
    const counter = counters.counter(`${name}:address`, perAddress.max, windowMs);
    const check = async (request: FastifyRequest, reply: FastifyReply) => {
      const wait = await counter.hit(request.ip);
      if (wait > 0) refuse(reply, wait, perAddress.message);
    };
    route.onRequest = withHook(route.onRequest, check);
  }
  if (perAccount) {
    const counter = counters.counter(`${name}:account`, perAccount.max, windowMs);
    const check = async (request: FastifyRequest, reply: FastifyReply) => {
      const account = await perAccount.account(request);
      if (account === null) return;
      const wait = await counter.hit(account);
      if (wait > 0) refuse(reply, wait, perAccount.message);
    };
    // Before the schema checks the body: a refused form still counts against the account it names.
    route.preValidation = withHook(route.preValidation, check);
  }
}

export function bodyField(request: FastifyRequest, field: string): string | null {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const value = (body as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : null;
}

/** The account named by an e-mail field of the body (register, password reset), as login matches it. */
export function emailAccount(field = 'email') {
  return (request: FastifyRequest): string | null => {
    const value = bodyField(request, field);
    const key = value === null ? '' : emailKey(value);
    return key === '' ? null : `email:${key}`;
  };
}

/**
 * Route options of a request limited per minute, per client address and,
 * where the body names one, per account (so that one client cannot lock
 * everybody out behind a proxy, nor many clients hammer one account).
 */
export function attemptLimits(perAddress: number, perAccount: number | null, accountField: string | null, messages: { address: string; account: string }) {
  return {
    limits: {
      perAddress: { max: perAddress, message: messages.address },
      ...(perAccount !== null && accountField !== null
        ? { perAccount: { max: perAccount, message: messages.account, account: emailAccount(accountField) } }
        : {}),
    },
  };
}

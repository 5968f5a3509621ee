/*
 * Password hashing has to run through a bounded queue, and work beyond the bound has to be refused
 * at once instead of piling up. The queue is driven alone first, with jobs that end on command;
 * then its settings are read from environment values; last, a server with room for one running and
 * one waiting hash is flooded with logins. Direct calls to hashPassword and verifyPassword fill
 * the same queue as the server's logins, so those tests rely on the limits given in beforeAll and
 * drain what they queued before they end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASH_RETRY_AFTER_S, hashPassword, verifyPassword } from '../src/account/passwords.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { MSG } from '../src/messages.js';
import { WorkQueue, WorkQueueFull } from '../src/work-queue.js';
import { DEMO, startServer, type TestServer } from './helpers.js';

/** A job that runs until `finish` is called; `started` tells whether it began. */
function gatedJob(log: string[], name: string) {
  // A promise executor runs synchronously, so `finish` is set before gatedJob returns; the `!`
  // tells the compiler so.
  let finish!: () => void;
  const gate = new Promise<void>((resolve) => (finish = resolve));
  return {
    finish: () => finish(),
    job: async () => {
      log.push(`start ${name}`);
      await gate;
      log.push(`end ${name}`);
      return name;
    },
  };
}

describe('the work queue', () => {
  it('runs at most its concurrency, keeps a bounded line in order and refuses the rest at once', async () => {
    const log: string[] = [];
    const queue = new WorkQueue(2, 1);
    const jobs = ['a', 'b', 'c', 'd'].map((name) => gatedJob(log, name));
    const results = jobs.map((j) => queue.run(j.job));
    // With two slots and one place in line, a and b run, c waits and d finds no room. No job has
    // been finished yet, so this refusal cannot depend on one ending.
    await expect(results[3]).rejects.toBeInstanceOf(WorkQueueFull);
    await Promise.resolve();
    expect(log).toEqual(['start a', 'start b']);
    expect(queue.load).toEqual({ running: 2, waiting: 1 });

    jobs[1].finish();
    await expect(results[1]).resolves.toBe('b');
    // The result of b and the start of c are separate promise steps. setImmediate comes after the
    // pending ones, so c has started by the time the log is read.
    await new Promise((r) => setImmediate(r));
    expect(log).toEqual(['start a', 'start b', 'end b', 'start c']);
    expect(queue.load).toEqual({ running: 2, waiting: 0 });

    jobs[0].finish();
    jobs[2].finish();
    // The slice leaves out d, whose rejection would make Promise.all reject as a whole.
    await expect(Promise.all(results.slice(0, 3))).resolves.toEqual(['a', 'b', 'c']);
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('frees the slot of a job that fails', async () => {
    // With no line to wait in, the second job is accepted only if the failed one gave back the
    // single slot.
    const queue = new WorkQueue(1, 0);
    await expect(queue.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(queue.run(() => Promise.resolve('after'))).resolves.toBe('after');
  });
});

describe('the hashing settings', () => {
  // Unless set outright, concurrency follows the thread pool: libuv's default of 4 gives 3, and 16
  // gives 15. A pool of 1 gives 1 and not 0, since a queue with no slot would never run a job.
  it.each<[string, Record<string, string>, { concurrency: number; queueLimit: number }]>([
    ['defaults: one fewer than libuv threads', {}, { concurrency: 3, queueLimit: 8 }],
    ['a larger thread pool', { UV_THREADPOOL_SIZE: '16' }, { concurrency: 15, queueLimit: 8 }],
    ['a pool of one thread', { UV_THREADPOOL_SIZE: '1' }, { concurrency: 1, queueLimit: 8 }],
    ['set outright', { PASSWORD_HASH_CONCURRENCY: '6', PASSWORD_HASH_QUEUE: '0' }, { concurrency: 6, queueLimit: 0 }],
  ])('%s', (_label, env, expected) => {
    expect(loadConfig(env).passwordHashing).toEqual(expected);
  });

  it.each([
    ['PASSWORD_HASH_CONCURRENCY', '0'],
    ['PASSWORD_HASH_CONCURRENCY', 'muchos'],
    ['PASSWORD_HASH_QUEUE', '-1'],
  ])('refuses %s=%s', (key, value) => {
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
  });
});

describe('a flood of logins', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ PASSWORD_HASH_CONCURRENCY: '1', PASSWORD_HASH_QUEUE: '1' });
  });
  afterAll(async () => s.close());

  const login = () => s.app.inject({ method: 'POST', url: '/api/login', payload: { user: DEMO.email, password: DEMO.password } });

  it('refuses the logins past the queue at once with 503 and Retry-After, serves the others and the rest of the API', async () => {
    const flood = Array.from({ length: 8 }, login);
    const list = s.app.inject({ method: 'GET', url: '/api/commerces/bycontribution?latitude=29&longitude=-13.6', headers: { authorization: 'Bearer guest_mark' } });
    const replies = await Promise.all(flood);
    expect((await list).statusCode).toBe(200);

    const refused = replies.filter((r) => r.statusCode === 503);
    const served = replies.filter((r) => r.statusCode === 200);
    // How many logins are served depends on how fast hashes end while others arrive, so only the
    // least is fixed for each group. The sum then rules out any third status.
    expect(served.length).toBeGreaterThanOrEqual(1);
    expect(refused.length).toBeGreaterThanOrEqual(1);
    expect(served.length + refused.length).toBe(replies.length);
    for (const r of refused) {
      expect(r.json()).toEqual({ message: MSG.busy });
      expect(Number(r.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Once the flood is over, a login goes through.
    expect((await login()).statusCode).toBe(200);
  });

  it('refuses a login while the queue is full before looking anything up', async () => {
    const kysely = s.app.db.kysely;
    const tables: string[] = [];
    // The wrapper calls this copy detached, so `this` has to be bound. It is also what `finally`
    // puts back, as the server is shared by the tests of this block.
    const selectFrom = kysely.selectFrom.bind(kysely);
    // Every read of the login goes through selectFrom: this notes which tables are read.
    kysely.selectFrom = ((from: Parameters<typeof selectFrom>[0]) => {
      tables.push(typeof from === 'string' ? from : 'other');
      return selectFrom(from);
    }) as typeof kysely.selectFrom;
    let pending: Promise<boolean>[] = [];
    try {
      // This hash takes a slot itself, so it has to end before the queue is filled.
      const stored = await hashPassword('una-clave-larga');
      // One hash running and one waiting: the queue is full while they last.
      pending = [verifyPassword('una-clave-larga', stored), verifyPassword('otra', stored)];
      const refused = await login();
      expect([refused.statusCode, refused.json()]).toEqual([503, { message: MSG.busy }]);
      expect(refused.headers['retry-after']).toBe(String(HASH_RETRY_AFTER_S));
      expect(tables).toEqual([]);
      await Promise.all(pending);
      expect((await login()).statusCode).toBe(200);
      // Shows that the wrapper does see a login's reads; otherwise the empty list above would
      // prove nothing.
      expect(tables.some((t) => t.startsWith('users'))).toBe(true);
    } finally {
      kysely.selectFrom = selectFrom;
      // Drains the queue for the next test even when an expect failed, and does not throw over
      // that first error.
      await Promise.allSettled(pending);
    }
  });

  it('refuses a new hash past the queue the same way (registration, reset, password change)', async () => {
    const stored = await hashPassword('una-clave-larga');
    const pending = [verifyPassword('una-clave-larga', stored), verifyPassword('otra', stored)];
    await expect(hashPassword('nueva-clave')).rejects.toMatchObject({ statusCode: 503, message: MSG.busy, retryAfter: HASH_RETRY_AFTER_S });
    // Waiting for both also empties the queue, which is why the next hash is accepted.
    await expect(Promise.all(pending)).resolves.toEqual([true, false]);
    await expect(hashPassword('nueva-clave')).resolves.toMatch(/^scrypt\$/);
  });
});

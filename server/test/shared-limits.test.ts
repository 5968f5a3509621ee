import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createMember } from '../src/account/service.js';
import { buildServer } from '../src/app.js';
import { loadConfig, type Env } from '../src/config.js';
import { MSG } from '../src/messages.js';
import { bearer, json, login, startServer, tempDir, type TestServer } from './helpers.js';
import { startRedis, type RunningRedis } from './services.js';

let redis: RunningRedis;
beforeAll(async () => {
  redis = await startRedis();
});
afterAll(async () => {
  await redis.stop();
});

let first: TestServer | undefined;
let second: FastifyInstance | undefined;
afterEach(async () => {
  await second?.close();
  await first?.close();
  first = undefined;
  second = undefined;
});

/** Two backends on one database; with `shared`, both count in the test's Redis. */
async function twoBackends(env: Env, shared: boolean): Promise<[FastifyInstance, FastifyInstance]> {
  const redisEnv: Env = shared ? { REDIS_URL: redis.url } : {};
  first = await startServer({ ...env, ...redisEnv });
  const dir = await tempDir();
  second = await buildServer(loadConfig({ LOG_LEVEL: 'silent', DATA_DIR: dir, STATIC_DIR: join(dir, 'none'), LOGIN_RATE_LIMIT: '1000', UPLOAD_DAILY_LIMIT: '1000', ...env, ...redisEnv }), first.app.db);
  return [first.app, second];
}

async function newMember(app: FastifyInstance): Promise<{ email: string; token: string }> {
  const email = `r-${randomBytes(4).toString('hex')}@example.com`;
  const phone = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await app.db.kysely.transaction().execute((trx) => createMember(trx, { email, phone, password: 'clave-de-prueba', name: 'Socia' }));
  return { email, token: json(await login(app, email, 'clave-de-prueba')).user.api_token as string };
}

/** Wrong-password logins for one account, alternating between the backends; the statuses in order. */
async function wrongLogins(apps: FastifyInstance[], email: string, times: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < times; i++) statuses.push((await login(apps[i % apps.length], email, 'no-es-la-clave')).statusCode);
  return statuses;
}

const pad = (n: number) => String(n).padStart(2, '0');
function yesterday(): string {
  const d = new Date(Date.now() - 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
const upload = (app: FastifyInstance, token: string, value: number) =>
  app.inject({
    method: 'POST',
    url: '/api/points/selfticket',
    headers: bearer(token),
    payload: { value, ticket_image: `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(1000)]).toString('base64')}`, ticket_date: yesterday(), commerce_id: 2 },
  });

describe('limits shared through Redis', () => {
  it('the per-account login limit counts the attempts made on both backends', async () => {
    const apps = await twoBackends({ LOGIN_ACCOUNT_RATE_LIMIT: '3' }, true);
    const member = await newMember(apps[0]);
    // The member's own good login above is one attempt already.
    const statuses = await wrongLogins(apps, member.email, 4);
    expect(statuses).toEqual([401, 401, 429, 429]);
    const refused = await login(apps[1], member.email, 'clave-de-prueba');
    expect(refused.statusCode).toBe(429);
    expect(json(refused)).toEqual({ message: MSG.tooManyLoginsForAccount });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('the per-address limit counts the requests made on both backends', async () => {
    const apps = await twoBackends({ RESET_RATE_LIMIT: '2' }, true);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i++) statuses.push((await apps[i % 2].inject({ method: 'POST', url: '/api/reset/send', payload: { email: `nadie${i}@example.com` } })).statusCode);
    expect(statuses).toEqual([200, 200, 429, 429]);
  });

  it('the uploads per minute of a member count on both backends', async () => {
    const apps = await twoBackends({ UPLOAD_RATE_LIMIT: '2' }, true);
    const member = await newMember(apps[0]);
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await upload(apps[i % 2], member.token, 10 + i)).statusCode);
    expect(statuses).toEqual([201, 201, 429]);
    expect(json(await upload(apps[1], member.token, 20))).toEqual({ message: MSG.tooManyUploads });
  });

  it('without Redis each backend counts alone: the same attempts get twice as far', async () => {
    const apps = await twoBackends({ LOGIN_ACCOUNT_RATE_LIMIT: '3' }, false);
    const member = await newMember(apps[0]);
    expect(await wrongLogins(apps, member.email, 4)).toEqual([401, 401, 401, 401]);
  });

  it('a Redis that does not answer is named with its address and the setting', async () => {
    const port = Number(new URL(redis.url).port);
    await expect(startServer({ REDIS_URL: `redis://:secreto-redis@127.0.0.1:${port + 1}` })).rejects.toThrow(
      new RegExp(`^Redis at redis://127\\.0\\.0\\.1:${port + 1}.*check REDIS_URL$`),
    );
  });
});

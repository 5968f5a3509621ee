import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { TOUCH_INTERVAL_MS } from '../src/account/sessions.js';
import { hashToken } from '../src/account/tokens.js';
import { loadConfig } from '../src/config.js';
import { prepareDatabase } from '../src/db/prepare.js';
import { MSG } from '../src/messages.js';
import { bearer, dbTarget, DIALECTS, json, login, loginToken, startServer, tempDir, type TestServer } from './helpers.js';

const DAY = 24 * 60 * 60 * 1000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

describe.each(DIALECTS)('on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ SESSION_IDLE_DAYS: '30' }, dialect);
  });
  afterAll(async () => s.close());

  const lastUse = async (token: string) =>
    (await s.app.db.kysely.selectFrom('tokens').select('last_used_at').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow()).last_used_at;
  const setLastUse = (token: string, at: string | null, createdAt?: string) =>
    s.app.db.kysely
      .updateTable('tokens')
      .set({ last_used_at: at, ...(createdAt ? { created_at: createdAt } : {}) })
      .where('token_hash', '=', hashToken(token))
      .execute();
  const credential = (token: string) => s.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(token) });

  describe('idle lifetime', () => {
    it.each([
      ['used 29 days ago', 29 * DAY, 200],
      ['used 31 days ago', 31 * DAY, 401],
    ])('a token %s answers %i', async (_label, idle, status) => {
      const token = await loginToken(s.app);
      await setLastUse(token, ago(idle), ago(idle));
      const res = await credential(token);
      expect(res.statusCode).toBe(status);
      if (status === 401) expect(json(res)).toEqual({ message: MSG.invalidSession });
    });

    it('counts a token written without a last use from its creation', async () => {
      const fresh = await loginToken(s.app);
      await setLastUse(fresh, null, ago(DAY));
      expect((await credential(fresh)).statusCode).toBe(200);
      const old = await loginToken(s.app);
      await setLastUse(old, null, ago(40 * DAY));
      expect((await credential(old)).statusCode).toBe(401);
    });

    it('keeps a token in use alive past the lifetime since its creation', async () => {
      const token = await loginToken(s.app);
      await setLastUse(token, ago(2 * TOUCH_INTERVAL_MS), ago(100 * DAY));
      expect((await credential(token)).statusCode).toBe(200);
      expect(Date.parse((await lastUse(token))!)).toBeGreaterThan(Date.now() - 60_000);
    });

    it('writes the last use at most once per interval, not on every request', async () => {
      const token = await loginToken(s.app);
      const written = ago(TOUCH_INTERVAL_MS / 2);
      await setLastUse(token, written);
      for (let i = 0; i < 3; i++) expect((await credential(token)).statusCode).toBe(200);
      expect(await lastUse(token)).toBe(written);
    });
  });

  describe('no-store', () => {
    it('is on the login reply and on every member reply, success or not', async () => {
      const res = await login(s.app);
      expect(res.headers['cache-control']).toBe('no-store');
      const token = json(res).user.api_token as string;
      for (const url of ['/api/credential', '/api/logout', '/api/credential']) {
        const member = await s.app.inject({ method: 'POST', url, headers: bearer(token) });
        expect(member.headers['cache-control'], url).toBe('no-store');
      }
    });

    it('is not on the public catalogue', async () => {
      const res = await s.app.inject({ url: '/api/commerces/bycontribution' });
      expect(res.headers['cache-control']).not.toBe('no-store');
    });
  });

  describe('clean-up', () => {
    it('removes revoked and idle sessions when the server starts, and keeps live ones', async () => {
      const dir = await tempDir();
      const config = loadConfig({ LOG_LEVEL: 'silent', DATA_DIR: dir, STATIC_DIR: `${dir}/none`, SESSION_IDLE_DAYS: '30' });
      const { db } = await prepareDatabase(dbTarget(dialect, dir), { demoMember: config.demoMember, commerces: 3 });
      try {
        const user = await db.kysely.selectFrom('users').select('id').executeTakeFirstOrThrow();
        const row = (hash: string, lastUsed: string | null, created: string, revoked: string | null = null) => ({
          user_id: user.id,
          token_hash: hash,
          created_at: created,
          last_used_at: lastUsed,
          revoked_at: revoked,
        });
        await db.kysely
          .insertInto('tokens')
          .values([
            row('live', ago(DAY), ago(90 * DAY)),
            row('live-never-touched', null, ago(DAY)),
            row('revoked', ago(DAY), ago(DAY), ago(DAY / 2)),
            row('idle', ago(31 * DAY), ago(31 * DAY)),
            row('idle-never-touched', null, ago(31 * DAY)),
          ])
          .execute();
        const app = await buildServer(config, db);
        await app.close();
        const left = await db.kysely.selectFrom('tokens').select('token_hash').orderBy('token_hash').execute();
        expect(left.map((r) => r.token_hash)).toEqual(['live', 'live-never-touched']);
      } finally {
        await db.close();
      }
    });
  });
});

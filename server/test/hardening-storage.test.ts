import { existsSync } from 'node:fs';
import { mkdir, rm, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpError, storageFull } from '../src/http/errors.js';
import { MSG } from '../src/messages.js';
import { removeStaleStaging } from '../src/startup.js';
import { DEMO, startServer, tempDir, type TestServer } from './helpers.js';
import { start } from './processes.js';

const coded = (code: string, message = 'write failed') => Object.assign(new Error(message), { code });

describe('a full disk, as the member is told it', () => {
  it.each<[string, unknown, boolean]>([
    ['a file write on a full disk', coded('ENOSPC', 'ENOSPC: no space left on device, write'), true],
    ['a file write over the quota', coded('EDQUOT'), true],
    ['SQLite full', coded('SQLITE_FULL', 'database or disk is full'), true],
    ['SQLite full, told by its text only', new Error('database or disk is full'), true],
    ['PostgreSQL out of disk', coded('53100', 'could not extend file'), true],
    ['a full disk wrapped by a driver', new Error('query failed', { cause: coded('ENOSPC') }), true],
    ['a busy database', coded('SQLITE_BUSY', 'database is locked'), false],
    ['a refused write', coded('EACCES'), false],
    ['a plain fault', new Error('boom'), false],
    ['not an error at all', 'ENOSPC', false],
  ])('%s', (_label, error, full) => {
    const mapped = storageFull(error);
    if (!full) {
      expect(mapped).toBeNull();
      return;
    }
    expect(mapped).toBeInstanceOf(HttpError);
    expect([mapped?.statusCode, mapped?.message]).toEqual([507, MSG.storageFull]);
  });

  describe('a SQLite database that cannot grow', () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startServer();
    });
    afterAll(async () => s.close());

    const login = () => s.app.inject({ method: 'POST', url: '/api/login', payload: { user: DEMO.email, password: DEMO.password } });

    it('answers 507 with our text, and works again once there is room', async () => {
      const k = s.app.db.kysely;
      await sql`CREATE TABLE filler (b BLOB)`.execute(k);
      const pages = (await sql<{ page_count: number }>`PRAGMA page_count`.execute(k)).rows[0].page_count;
      await sql.raw(`PRAGMA max_page_count = ${pages + 2}`).execute(k);
      let filled = false;
      for (let i = 0; i < 10_000 && !filled; i++) {
        filled = await sql`INSERT INTO filler VALUES (zeroblob(512))`.execute(k).then(
          () => false,
          () => true,
        );
      }
      expect(filled).toBe(true);

      // Each login stores a session: the free room left in the pages it writes runs out after a few.
      let refused = await login();
      for (let i = 0; i < 500 && refused.statusCode === 200; i++) refused = await login();
      expect(refused.statusCode).toBe(507);
      expect(refused.json()).toEqual({ message: MSG.storageFull });

      await sql`DROP TABLE filler`.execute(k);
      expect((await login()).statusCode).toBe(200);
    });
  });
});

describe('staging files left by a stop in the middle of a write', () => {
  it('are removed when old enough, and nothing else is', async () => {
    const dir = await tempDir('zorvi-staging-');
    const now = Date.now();
    const files: [path: string, ageMs: number, goes: boolean][] = [
      ['tickets/.a1.jpg.0f0f.tmp', 2 * 60 * 60 * 1000, true],
      ['tickets/.b2.jpg.0f0f.tmp', 60 * 1000, false],
      ['tickets/c3.jpg', 2 * 60 * 60 * 1000, false],
      ['avatars/.7-ab.png.tmp', 2 * 60 * 60 * 1000, true],
      ['outbox/.mail.eml.tmp', 2 * 60 * 60 * 1000, true],
      ['wallet/dev-apple-signing.json.1234.tmp', 2 * 60 * 60 * 1000, true],
      ['zorvi.db.tmp', 2 * 60 * 60 * 1000, false],
    ];
    for (const [path, ageMs] of files) {
      await mkdir(join(dir, path, '..'), { recursive: true });
      await writeFile(join(dir, path), '');
      const at = new Date(now - ageMs);
      await utimes(join(dir, path), at, at);
    }
    expect(removeStaleStaging(dir, { olderThanMs: 60 * 60 * 1000, now })).toBe(files.filter((f) => f[2]).length);
    expect(files.map(([path]) => [path, existsSync(join(dir, path))])).toEqual(files.map(([path, , goes]) => [path, !goes]));
    // Alone on the folder, a backend takes every staging file for a leftover.
    expect(removeStaleStaging(dir, { olderThanMs: 0, now })).toBe(1);
    expect(existsSync(join(dir, 'tickets/.b2.jpg.0f0f.tmp'))).toBe(false);
  });

  it('are gone after a real start, which says so in one line', async () => {
    const dir = await tempDir('zorvi-staging-');
    await mkdir(join(dir, 'tickets'), { recursive: true });
    await writeFile(join(dir, 'tickets', '.0b7d.jpg.1a2b3c4d.tmp'), '');
    await writeFile(join(dir, 'tickets', 'kept.jpg'), 'imagen');
    const run = await start({ PORT: '0', DATA_DIR: dir, STATIC_DIR: `${dir}/no-app`, LOG_LEVEL: 'warn' });
    try {
      expect(existsSync(join(dir, 'tickets', '.0b7d.jpg.1a2b3c4d.tmp'))).toBe(false);
      expect(existsSync(join(dir, 'tickets', 'kept.jpg'))).toBe(true);
      expect(run.out()).toContain('Removed 1 unfinished file left by an earlier stop in the middle of a write');
    } finally {
      run.child.kill('SIGTERM');
      await run.exited;
      await rm(dir, { recursive: true, force: true });
    }
  });
});

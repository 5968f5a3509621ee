/*
 * A periodic job must run once per period however many backends share a database, on SQLite and on
 * PostgreSQL alike. Whole servers are started over one database first; then claimJobRun is called
 * directly with chosen times, so no test waits for a real hour.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { claimJobRun, jobRun } from '../src/db/job-runs.js';
import { DIALECTS, startServer, tempDir, type TestServer } from './helpers.js';

let first: TestServer | undefined;
let others: FastifyInstance[] = [];
afterEach(async () => {
  // These servers use the database of `first`, so they close before it does.
  for (const app of others) await app.close();
  await first?.close();
  first = undefined;
  others = [];
});

const HOUR = 3_600_000;

describe.each(DIALECTS)('periodic jobs on %s', (dialect) => {
  it('of three backends sharing a database, one runs the daily session clean-up', async () => {
    first = await startServer({}, dialect);
    for (let i = 0; i < 2; i++) {
      const dir = await tempDir();
      others.push(await buildServer(loadConfig({ LOG_LEVEL: 'silent', DATA_DIR: dir, STATIC_DIR: join(dir, 'none') }), first.app.db));
    }
    for (const name of ['session-purge', 'upload-keys-purge']) {
      const run = await jobRun(first.app.db, name);
      // Three backends have started by now; a count above 1 would mean that a second one ran the
      // job too.
      expect(run?.runs, name).toBe(1);
    }
  });

  it('a run is claimed by one of those that ask at once, then by nobody until its period has passed', async () => {
    first = await startServer({}, dialect);
    const db = first.app.db;
    const at = new Date('2027-01-01T10:00:00Z');
    const claims = await Promise.all(['a', 'b', 'c', 'd'].map((holder) => claimJobRun(db, 'test-job', holder, HOUR, at)));
    expect(claims.filter(Boolean)).toHaveLength(1);
    // One second short of the hour the claim is refused, and on the hour it is granted. That
    // second run, at 11:00, sets the next for 12:00.
    expect(await claimJobRun(db, 'test-job', 'e', HOUR, new Date(at.getTime() + HOUR - 1000))).toBe(false);
    expect(await claimJobRun(db, 'test-job', 'e', HOUR, new Date(at.getTime() + HOUR))).toBe(true);
    const run = await jobRun(db, 'test-job');
    expect(run).toMatchObject({ ran_by: 'e', runs: 2, next_run_at: new Date(at.getTime() + 2 * HOUR).toISOString() });
  });
});

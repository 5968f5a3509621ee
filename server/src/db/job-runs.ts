import { sql } from 'kysely';
import type { AppDb } from './connection.js';

/**
 * Claims the run of a periodic job that is due: true for exactly one of the
 * backends that ask (one UPDATE whose condition only the first still meets),
 * and then for nobody until `periodMs` has passed.
 */
export async function claimJobRun(db: AppDb, name: string, holder: string, periodMs: number, now: Date = new Date()): Promise<boolean> {
  await db.kysely
    .insertInto('job_runs')
    .values({ name, next_run_at: '', ran_by: '' })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const claimed = await db.kysely
    .updateTable('job_runs')
    .set({ next_run_at: new Date(now.getTime() + periodMs).toISOString(), ran_by: holder, runs: sql<number>`runs + 1` })
    .where('name', '=', name)
    .where('next_run_at', '<=', now.toISOString())
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

/** The record of one job; undefined before its first claim. */
export const jobRun = (db: AppDb, name: string) => db.kysely.selectFrom('job_runs').selectAll().where('name', '=', name).executeTakeFirst();

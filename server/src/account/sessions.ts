import type { FastifyInstance } from 'fastify';
import type { AppDb } from '../db/connection.js';
import { periodicJob } from '../shared/jobs.js';
import { deleteEndedTokens } from './repository.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A token's last use is written again only when the stored one is older than this. */
export const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

/** How often the server removes ended sessions (also once at start). */
export const PURGE_INTERVAL_MS = DAY_MS;

/** The oldest last use that still keeps a session alive. */
export function idleCutoff(idleDays: number, now: Date = new Date()): string {
  return new Date(now.getTime() - idleDays * DAY_MS).toISOString();
}

export { startSession } from './service.js';

/** Removes revoked sessions and those idle for longer than `idleDays`; answers how many went. */
export async function purgeSessions(db: AppDb, idleDays: number, now: Date = new Date()): Promise<number> {
  return deleteEndedTokens(db.kysely, idleCutoff(idleDays, now));
}

/** Removes ended sessions once the server is ready, then every PURGE_INTERVAL_MS, on one of the backends that share the database. */
export function sessionPurge(app: FastifyInstance, db: AppDb, idleDays: number): void {
  periodicJob(app, db, {
    name: 'session-purge',
    periodMs: PURGE_INTERVAL_MS,
    run: async () => {
      const removed = await purgeSessions(db, idleDays);
      if (removed > 0) app.log.info({ removed }, 'ended sessions removed');
    },
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppDb } from '../db/connection.js';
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

/** Removes ended sessions once the server is ready, then every PURGE_INTERVAL_MS while it runs. */
export function sessionPurge(app: FastifyInstance, db: AppDb, idleDays: number): void {
  let timer: NodeJS.Timeout | undefined;
  const run = async () => {
    try {
      const removed = await purgeSessions(db, idleDays);
      if (removed > 0) app.log.info({ removed }, 'ended sessions removed');
    } catch (err) {
      app.log.error({ err }, 'removing ended sessions failed');
    }
  };
  app.addHook('onReady', async () => {
    await run();
    timer = setInterval(() => void run(), PURGE_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('preClose', (done) => {
    clearInterval(timer);
    done();
  });
}

import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyInstance } from 'fastify';
import type { AppDb } from '../db/connection.js';
import { claimJobRun } from '../db/job-runs.js';

/** This process among the backends, as the job records name it. */
export const BACKEND_ID = `${hostname()}:${process.pid}:${randomBytes(3).toString('hex')}`;

/**
 * A job that runs once the server is ready and then every `periodMs`, on one
 * backend only of those that share the database: each backend asks at its
 * own times, and the first to ask once the run is due claims it.
 */
export function periodicJob(app: FastifyInstance, db: AppDb, job: { name: string; periodMs: number; run: () => Promise<void> }): void {
  let timer: NodeJS.Timeout | undefined;
  const tick = async () => {
    try {
      if (await claimJobRun(db, job.name, BACKEND_ID, job.periodMs)) await job.run();
    } catch (err) {
      app.log.error({ err, job: job.name }, 'periodic job failed');
    }
  };
  app.addHook('onReady', async () => {
    await tick();
    timer = setInterval(() => void tick(), job.periodMs);
    timer.unref();
  });
  app.addHook('preClose', (done) => {
    clearInterval(timer);
    done();
  });
}

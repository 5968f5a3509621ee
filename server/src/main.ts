import type { AddressInfo } from 'node:net';
import { buildServer } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { databaseTarget, prepareDatabase } from './db/connection.js';

/** How long a graceful close may take before the process gives up on requests in flight. */
const CLOSE_GRACE_MS = 10_000;

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

async function start(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig(process.env);
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Zorvi Card backend: ${err.message}`);
      process.exit(1);
    }
    throw err;
  }

  const { db, seeded } = await prepareDatabase(databaseTarget(config), { demoMember: config.demoMember, commerces: config.seedCommerces });
  const app = await buildServer(config, db);

  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    const timer = setTimeout(() => {
      console.error('Zorvi Card backend: requests still running after the grace period; stopping anyway');
      process.exit(1);
    }, CLOSE_GRACE_MS);
    timer.unref();
    // Fastify finishes the requests in flight, then the database is closed.
    app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0))
      .catch((err: unknown) => {
        console.error('Zorvi Card backend: error while closing', err);
        process.exit(1);
      });
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    console.error(`Zorvi Card backend: cannot listen on ${config.host}:${config.port}: ${err instanceof Error ? err.message : String(err)}`);
    await app.close();
    await db.close();
    process.exit(1);
  }

  const address = app.server.address() as AddressInfo;
  if (seeded) console.log(`Demo data: ${seeded.commerces} commerces, ${seeded.products} products, ${seeded.dishes} dishes`);
  console.log(`Zorvi Card backend listening on http://${hostForUrl(address.address)}:${address.port}`);
  const demo = config.demoMember;
  console.log(`Demo member: ${demo.email} (or phone ${demo.phone}), password ${demo.password}`);
}

start().catch((err: unknown) => {
  console.error('Zorvi Card backend failed to start:', err);
  process.exit(1);
});

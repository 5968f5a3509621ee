import type { AddressInfo } from 'node:net';
import { buildServer } from './app.js';
import { ConfigError, loadConfig, redactedUrl, type Config } from './config.js';
import { databaseTarget, type AppDb } from './db/connection.js';
import { mailerFor } from './mail/mailer.js';
import { connectRedis } from './shared/redis.js';
import { objectStoreFor } from './storage/store.js';
import { seedIfEmpty, type SeedReport } from './demo/seed.js';
import { migrateForStart, openForStart, removeStaleStaging, StartupError, startupFailure, takeDataFolder, type DataFolder } from './startup.js';

/** How long a graceful close may take before the process gives up on requests in flight. */
const CLOSE_GRACE_MS = 10_000;

/** A staging file this old is a leftover even when other backends share the data folder. */
const STAGING_FILE_MAX_AGE_MS = 60 * 60 * 1000;

/** Said at every start with the payment page stand-in on. */
export const PAYMENT_STANDIN_LINE =
  'Payment page stand-in on (/web2): vouchers bought are paid without money. Set PAYMENT_STANDIN=off for an installation with a real payment provider.';

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** What the operator reads about the demo login: given only when this start made it. */
function demoLoginLines(config: Config, db: AppDb, seeded: SeedReport | null): string[] {
  if (!seeded) return [`Database ${db.location} was already there: its members log in with their own passwords (no demo login made now).`];
  const demo = config.demoMember;
  const password = demo.passwordFromSetting
    ? 'with the password set in DEMO_MEMBER_PASSWORD'
    : `password ${demo.password} (the built-in demo password: set DEMO_MEMBER_PASSWORD for an installation of your own)`;
  return [
    `Demo data: ${seeded.commerces} commerces, ${seeded.products} products, ${seeded.dishes} dishes`,
    `Demo member: ${demo.email} (or phone ${demo.phone}), ${password}`,
  ];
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

  // 1. The data folder: writable, and ours alone while the SQLite file lives there.
  const sqlite = config.databaseUrl === '';
  const folder: DataFolder = takeDataFolder(config.dataDir, { lock: sqlite });
  // Alone on the folder, every staging file is a leftover; beside other backends, only old ones are.
  const leftovers = removeStaleStaging(config.dataDir, { olderThanMs: sqlite ? 0 : STAGING_FILE_MAX_AGE_MS });
  let db: AppDb | undefined;
  try {
    // 2. Open, 3. migrate, 4. seed an empty database.
    db = await openForStart(databaseTarget(config), sqlite ? config.dataDir : null);
    await migrateForStart(db);
    const seeded = await seedIfEmpty(db, { demoMember: config.demoMember, commerces: config.seedCommerces });
    // 5. The services the backend leans on answer before it is built on them.
    await checkServices(config);
    // 6. The server.
    const app = await buildServer(config, db);
    const lines = demoLoginLines(config, db, seeded);
    if (config.smtpUrl !== '') lines.push(`Mail goes to ${app.mailer.target}`);
    if (config.redisUrl !== '') lines.push(`Limits and job locks are shared through Redis at ${redactedUrl(config.redisUrl)}`);
    if (config.s3 !== null) lines.push(`Receipt images and pictures are kept in the ${app.objects.target}`);
    if (config.paymentStandin) lines.push(PAYMENT_STANDIN_LINE);
    if (leftovers > 0) lines.push(`Removed ${leftovers} unfinished file${leftovers === 1 ? '' : 's'} left by an earlier stop in the middle of a write`);
    await serve(config, app, db, folder, lines);
  } catch (err) {
    await db?.close().catch(() => undefined);
    folder.release();
    throw err;
  }
}

/** Each outside service checked; the first that fails stops the start with one line naming it. */
async function checkServices(config: Config): Promise<void> {
  const services = [objectStoreFor(config), mailerFor(config)];
  try {
    for (const service of services) await service.check();
    if (config.redisUrl !== '') (await connectRedis(config.redisUrl)).disconnect();
  } catch (err) {
    throw new StartupError(err instanceof Error ? err.message : String(err));
  } finally {
    for (const service of services) service.close();
  }
}

async function serve(config: Config, app: Awaited<ReturnType<typeof buildServer>>, db: AppDb, folder: DataFolder, lines: string[]): Promise<void> {
  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    const timer = setTimeout(() => {
      console.error('Zorvi Card backend: requests still running after the grace period; stopping anyway');
      folder.release();
      process.exit(1);
    }, CLOSE_GRACE_MS);
    timer.unref();
    // Fastify finishes the requests in flight, then the database is closed and the data folder let go.
    app
      .close()
      .then(() => db.close())
      .then(() => {
        folder.release();
        process.exit(0);
      })
      .catch((err: unknown) => {
        console.error('Zorvi Card backend: error while closing', err);
        folder.release();
        process.exit(1);
      });
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    await app.close();
    throw new ListenError(`cannot listen on ${config.host}:${config.port}: ${err instanceof Error ? err.message : String(err)}`);
  }

  const address = app.server.address() as AddressInfo;
  for (const line of lines) console.log(line);
  console.log(`Zorvi Card backend listening on http://${hostForUrl(address.address)}:${address.port}`);
}

class ListenError extends Error {}

start().catch((err: unknown) => {
  console.error(err instanceof ListenError ? `Zorvi Card backend: ${err.message}` : startupFailure(err));
  process.exit(1);
});

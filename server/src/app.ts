/*
 * Puts the backend together as one Fastify instance, ready for requests but not yet listening.
 * buildServer takes or prepares a database, creates the instance through fastifyFor, hangs the
 * shared services on it as decorations, and then registers the plugins and the route areas. The
 * order matters: the catalogue area, for instance, reads app.db and app.config while it loads, so
 * both have to exist by then. Services that hold connections add an onClose hook as soon as they
 * are made, so that closing the app releases them. If a step after the instance exists fails, the
 * app is closed and the first error is thrown on.
 */
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { accountArea } from './account/routes.js';
import { memberAuthPlugin } from './account/member.js';
import { limitPasswordHashing } from './account/passwords.js';
import { catalogueArea } from './catalogue/routes.js';
import type { Config } from './config.js';
import { databaseTarget, type AppDb } from './db/connection.js';
import { prepareDatabase } from './db/prepare.js';
import { generalArea } from './general/routes.js';
import { loggedPath, readableLogStream } from './http/log-format.js';
import { databasePlugin, openapiPlugin, securityPlugin, staticPlugin } from './http/plugins.js';
import { clientRefusal, frameworkRefusal, requestIds, securityHeaders, trustProxyOption } from './http/security.js';
import { MemberUploads } from './http/uploads.js';
import { mailerFor } from './mail/mailer.js';
import { objectStoreFor } from './storage/store.js';
import { memoryCounters } from './http/limits.js';
import { redisCounters } from './shared/counters.js';
import { connectRedis } from './shared/redis.js';
import { noticeCenterPlugin, noticesArea } from './notices/routes.js';
import { pointsArea } from './points/routes.js';
import { standinRoutes } from './standins/routes.js';
import { ticketsArea } from './tickets/routes.js';
import { memberStoredBytes } from './tickets/service.js';
import { vouchersArea } from './vouchers/routes.js';
import { walletArea } from './wallet/routes.js';
import './types.js';

export { appRoot, cacheControlFor } from './http/plugins.js';

/** One log line per request (method, address, status, time), at the end of it. */
class RequestLog extends LogController {
  /**
   * Left empty so that nothing is logged on arrival, since requestCompleted writes the request's
   * single line.
   */
  override incomingRequest(): void {}

  /**
   * Rounds the elapsed time to a tenth of a millisecond: 12.345 becomes 123.45, then 123, and is
   * logged as 12.3. A failed request gets the same fields at error level, with the error added.
   */
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    // Without the query (it may carry the member's position) and with a reset code masked.
    const line = { method: request.method, url: loggedPath(request.url), statusCode: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request');
  }
}

/** Largest request body, server-wide; a route may raise it with its own `bodyLimit`. */
export const BODY_LIMIT = 1024 * 1024;

/**
 * Both refusal handlers get the same prepared headers, because they answer requests that never
 * reach a route.
 */
function fastifyFor(config: Config): FastifyInstance {
  const headers = securityHeaders(config);
  // One generator serves genReqId and clientRefusal, so that ids for broken connections and ids
  // for normal requests come from the same source.
  const nextRequestId = requestIds();
  return Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: {
              paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'body', '*.password', '*.api_token', '*.token'],
              censor: '[oculto]',
            },
            // A person at a terminal gets short lines; a pipe or a collector gets pino's JSON.
            ...(process.stdout.isTTY ? { stream: readableLogStream() } : {}),
          },
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    requestTimeout: 60_000,
    routerOptions: { ignoreTrailingSlash: true },
    trustProxy: trustProxyOption(config.trustProxy),
    genReqId: nextRequestId,
    frameworkErrors: frameworkRefusal(headers),
    clientErrorHandler: clientRefusal(headers, nextRequestId),
  });
}

/**
 * The whole backend as one Fastify instance. Opens (migrates, seeds) its own
 * database in `config.dataDir` unless one is passed in; an own database is
 * closed with the server.
 */
export async function buildServer(config: Config, givenDb?: AppDb): Promise<FastifyInstance> {
  // Tells who must close the database. One passed in stays the caller's, and neither the plugin
  // nor the catch below may close it.
  const owned = givenDb === undefined;
  const db = givenDb ?? (await prepareDatabase(databaseTarget(config), { demoMember: config.demoMember, commerces: config.seedCommerces })).db;
  limitPasswordHashing(config.passwordHashing);
  const app = fastifyFor(config);
  try {
    app.decorate('config', config);
    await app.register(databasePlugin, { db, owned });
    const objects = objectStoreFor(config);
    app.decorate('objects', objects);
    // With a callback hook, close() waits until done is called, so done must stay the last step.
    app.addHook('onClose', (_instance, done) => {
      objects.close();
      done();
    });
    // From here on null means running without Redis, and later code has to allow for that.
    const redis = config.redisUrl === '' ? null : await connectRedis(config.redisUrl, (text) => app.log.warn(text));
    app.decorate('redis', redis);
    app.addHook('onClose', async () => {
      // A quit that fails falls back to dropping the connection, so the hook does not reject and
      // the rest of the shutdown goes on.
      await redis?.quit().catch(() => redis.disconnect());
    });
    // Chosen once, because app.counters and MemberUploads must count in the same place.
    const counters = redis === null ? memoryCounters : redisCounters(redis);
    app.decorate('counters', counters);
    app.decorate('uploads', new MemberUploads(config.uploads, (userId) => memberStoredBytes(db, objects, userId), counters));
    const mailer = mailerFor(config);
    app.decorate('mailer', mailer);
    app.addHook('onClose', (_instance, done) => {
      mailer.close();
      done();
    });
    // Each await loads a plugin fully before the next starts, so what these five add is in place
    // when the areas define their routes.
    await app.register(securityPlugin);
    await app.register(memberAuthPlugin);
    await app.register(staticPlugin);
    await app.register(openapiPlugin);
    await app.register(noticeCenterPlugin);

    await app.register(generalArea);
    await app.register(accountArea);
    await app.register(catalogueArea);
    await app.register(ticketsArea);
    await app.register(pointsArea);
    await app.register(walletArea);
    await app.register(vouchersArea);
    await app.register(noticesArea);
    await app.register(standinRoutes);

    await app.ready();
    return app;
  } catch (err) {
    // Runs the onClose hooks added so far. Its own failure is swallowed, or it would hide the
    // error that stopped the start.
    await app.close().catch(() => undefined);
    // Covers a failure that came before databasePlugin had taken the database over.
    if (owned) await db.close().catch(() => undefined);
    throw err;
  }
}

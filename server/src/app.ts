import { existsSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { z } from 'zod';
import { memberCheck } from './auth/member.js';
import { limitPasswordHashing } from './auth/passwords.js';
import { sessionPurge } from './auth/sessions.js';
import { Catalogue } from './catalogue.js';
import { compressOptions } from './compression.js';
import type { Config } from './config.js';
import { databaseTarget, type AppDb } from './db/connection.js';
import { prepareDatabase } from './db/prepare.js';
import { fieldErrors, HttpError, storageFull } from './errors.js';
import { attachLimits } from './limits.js';
import { loggedPath, readableLogStream } from './log-format.js';
import { MSG } from './messages.js';
import { accountMemberRoutes, accountPageRoutes, accountPublicRoutes } from './routes/account.js';
import { commerceRoutes } from './routes/commerces.js';
import { configRoutes } from './routes/config.js';
import { tileRoutes } from './routes/tiles.js';
import { mediaRoutes } from './routes/media.js';
import { pointsRoutes } from './routes/points.js';
import { memberSessionRoutes, publicSessionRoutes } from './routes/session.js';
import { clientRefusal, cspDirectives, dropForgedForwardedFor, frameworkRefusal, isRefusedPreflight, HSTS, requestIds, securityHeaders, trustProxyOption } from './security.js';
import { walletRoutes } from './routes/wallet.js';
import { memberVoucherRoutes, paymentNotificationRoutes } from './routes/vouchers.js';
import { paymentStandinRoutes } from './standins/payment.js';
import { supportRoutes } from './routes/support.js';
import { ticketRoutes } from './routes/tickets.js';
import './types.js';

/** One log line per request (method, address, status, time), at the end of it. */
class RequestLog extends LogController {
  override incomingRequest(): void {}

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

/** Angular's build names its bundles `name-HASH.ext`: those never change at an address. */
const HASHED_FILE = /-[A-Z0-9]{8,}\.[a-z0-9]+$/;

/** Files of the build that are not part of the app. */
const NOT_SERVED = new Set(['3rdpartylicenses.txt', 'prerendered-routes.json']);

/** The compressed copies that the build writes beside each text file. */
const COMPRESSED_COPY = /\.(br|gz)$/;

/** Cache lifetime of a built file; a compressed copy has its original's. */
export function cacheControlFor(filePath: string): string {
  const name = basename(filePath).replace(COMPRESSED_COPY, '');
  if (name === 'index.html') return 'no-cache';
  if (HASHED_FILE.test(name)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

function isFile(path: string): boolean {
  try {
    return existsSync(path) && statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The folder that holds the built app's index.html: STATIC_DIR itself, or its
 * `browser/` folder (where Angular's build puts the app by default); null when
 * the app is not built.
 */
export function appRoot(staticDir: string): string | null {
  for (const candidate of [staticDir, join(staticDir, 'browser')]) {
    if (isFile(join(candidate, 'index.html'))) return candidate;
  }
  return null;
}

const CLIENT_TEXTS: Record<number, string> = {
  400: MSG.badRequest,
  401: MSG.invalidSession,
  404: MSG.notFound,
  405: MSG.methodNotAllowed,
  413: MSG.bodyTooLarge,
  415: MSG.unsupportedMediaType,
  422: MSG.validation,
  429: MSG.tooManyLogins,
  503: MSG.unavailable,
};

const JSON_PARSE_CODES = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_EMPTY_JSON_BODY']);

function errorReply(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const full = storageFull(error);
  if (full) {
    request.log.error({ err: error }, 'storage full');
    error = full;
  }
  if (error instanceof HttpError) {
    if (error.statusCode === 401) reply.header('www-authenticate', 'Bearer');
    if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
    return reply.code(error.statusCode).send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
  }
  if (error instanceof z.ZodError) {
    return reply.code(422).send({ message: MSG.validation, errors: fieldErrors(error) });
  }
  const e = error as Partial<FastifyError> & { statusCode?: number };
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  // The static files refuse folders and odd paths with 403: to a client those are just not there.
  if (status === 403) return reply.code(404).send({ message: MSG.notFound });
  if (status >= 400 && status < 500) {
    // Fastify's own texts are English and may echo the input: the member gets ours.
    let message = CLIENT_TEXTS[status] ?? MSG.badRequest;
    if (status === 400 && (JSON_PARSE_CODES.has(e.code ?? '') || error instanceof SyntaxError)) message = MSG.malformedJson;
    return reply.code(status).send({ message });
  }
  request.log.error({ err: error }, 'request failed');
  if (status === 503) return reply.code(503).send({ message: MSG.unavailable });
  return reply.code(500).send({ message: MSG.internal });
}

/**
 * The whole backend as one Fastify instance. Opens (migrates, seeds) its own
 * database in `config.dataDir` unless one is passed in; an own database is
 * closed with the server.
 */
export async function buildServer(config: Config, givenDb?: AppDb): Promise<FastifyInstance> {
  let db = givenDb;
  const ownDb = db === undefined;
  if (!db) {
    db = (await prepareDatabase(databaseTarget(config), { demoMember: config.demoMember, commerces: config.seedCommerces })).db;
  }

  limitPasswordHashing(config.passwordHashing);
  const headers = securityHeaders(config);
  const nextRequestId = requestIds();
  const app = Fastify({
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

  try {
    app.decorate('config', config);
    app.decorate('db', db);
    app.decorate('catalogue', new Catalogue(db, config.publicUrl));
    app.decorate('requireMember', memberCheck(db, config.sessionIdleDays));
    app.decorateRequest('member', null);
    if (ownDb) {
      const owned = db;
      app.addHook('onClose', async () => owned.close());
    }

    // JSON bodies; an empty body (a POST with the header but nothing sent) counts as no body.
    const defaultJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      defaultJson(request, text, done);
    });

    await app.register(helmet, {
      contentSecurityPolicy: { useDefaults: false, directives: cspDirectives(config) },
      // Framing is refused outright, as frame-ancestors says.
      xFrameOptions: { action: 'deny' },
      // Sent below, only to requests that came over HTTPS.
      strictTransportSecurity: false,
    });
    const allowedOrigins = new Set(config.corsOrigins);
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
    await app.register(compress, compressOptions);

    app.addHook('onRequest', async (request, reply) => {
      if (config.trustProxy !== false) dropForgedForwardedFor(request.raw);
      reply.header('x-request-id', request.id);
      if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    });
    app.addHook('onRoute', attachLimits);
    sessionPurge(app, db, config.sessionIdleDays);
    // While closing, answers end their connection, so that keep-alive clients do not hold the close up.
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', async (_request, reply, payload) => {
      if (closing) reply.header('connection', 'close');
      return payload;
    });

    app.setErrorHandler((error, request, reply) => errorReply(error, request, reply));

    const staticRoot = appRoot(config.staticDir);
    const staticReady = staticRoot !== null;
    app.setNotFoundHandler((request, reply) => {
      if (isRefusedPreflight(request)) return reply.code(403).send({ message: MSG.originNotAllowed });
      // "//api/…" is the API too, not a page.
      const path = (request.url.split('?')[0] ?? '/').replace(/^\/{2,}/, '/');
      const isApi = path === '/api' || path.startsWith('/api/') || path.startsWith('/media/') || path.startsWith('/tiles/');
      const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && /text\/html/.test(request.headers.accept ?? '');
      if (!isApi && wantsPage) {
        if (staticReady) return reply.sendFile('index.html');
        return reply.code(404).type('text/plain; charset=utf-8').send(MSG.appNotBuilt);
      }
      return reply.code(404).send({ message: MSG.notFound });
    });

    await app.register(
      async (api) => {
        await api.register(configRoutes);
        await api.register(commerceRoutes);
        await api.register(publicSessionRoutes);
        await api.register(paymentNotificationRoutes);
        await api.register(accountPublicRoutes);
        await api.register(supportRoutes);
        await api.register(ticketRoutes);
        // Everything registered in here needs a member.
        await api.register(async (members) => {
          // Member replies carry personal data or a token: never stored by a cache.
          members.addHook('onRequest', async (_request, reply) => {
            reply.header('cache-control', 'no-store');
          });
          members.addHook('onRequest', members.requireMember);
          await members.register(memberSessionRoutes);
          await members.register(pointsRoutes);
          await members.register(walletRoutes);
          await members.register(memberVoucherRoutes);
          await members.register(accountMemberRoutes);
        });
      },
      { prefix: '/api' },
    );

    await app.register(mediaRoutes);
    await app.register(paymentStandinRoutes);
    await app.register(accountPageRoutes);
    await app.register(tileRoutes);

    if (staticRoot !== null) {
      await app.register(fastifyStatic, {
        root: staticRoot,
        prefix: '/',
        index: false,
        redirect: false,
        wildcard: true,
        allowedPath: (pathName) => !NOT_SERVED.has(basename(pathName)),
        cacheControl: false,
        // The build's .br and .gz copies, for the clients that accept them.
        preCompressed: true,
        setHeaders: (reply, filePath) => {
          reply.header('cache-control', cacheControlFor(filePath));
        },
      });
      app.get('/', (_request, reply) => reply.sendFile('index.html'));
    } else {
      app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(MSG.appNotBuilt));
    }

    await app.ready();
    return app;
  } catch (err) {
    await app.close().catch(() => undefined);
    if (ownDb) await db.close();
    throw err;
  }
}

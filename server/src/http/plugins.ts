import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { homePageFor } from '../catalogue/first-cards.js';
import fp from 'fastify-plugin';
import { jsonSchemaTransform, serializerCompiler } from 'fastify-type-provider-zod';
import type { AppDb } from '../db/connection.js';
import { MSG } from '../messages.js';
import { compressOptions, sendPrepared } from './compression.js';
import { errorHandler } from './errors.js';
import { attachLimits } from './limits.js';
import { API_PREFIX } from './area.js';
import { cspDirectives, dropForgedForwardedFor, HSTS, isRefusedPreflight } from './security.js';
import { descriptionOf, validatorCompiler } from './validation.js';

/** The database of the server; one it opened itself is closed with it. */
export const databasePlugin = fp<{ db: AppDb; owned: boolean }>(async (app, { db, owned }) => {
  app.decorate('db', db);
  if (owned) app.addHook('onClose', async () => db.close());
});

/** Security headers, CORS, request ids, attempt limits, JSON bodies, schema checks and the error replies. */
export const securityPlugin = fp(async (app) => {
  const { config } = app;
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  // JSON bodies; an empty body (a POST with the header but nothing sent) counts as no body.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void defaultJson(request, text, done);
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
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });

  app.addHook('onRequest', async (request, reply) => {
    if (config.trustProxy !== false) dropForgedForwardedFor(request.raw);
    reply.header('x-request-id', request.id);
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
  });
  app.addHook('onRoute', (route) => attachLimits(route, app.counters));
  // While closing, answers end their connection, so that keep-alive clients do not hold the close up.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });

  app.setErrorHandler(errorHandler);
});

/** Angular's build names its bundles `name-HASH.ext` (its shared chunks `chunk-Hash.js`, mixed case): those never change at an address. */
const HASHED_FILE = /(?:^chunk-[A-Za-z0-9_-]{8}|-[A-Z0-9]{8,})\.[a-z0-9]+$/;

/**
 * Page addresses that have a prerendered page of their own (`home/index.html`
 * beside `index.html`): it paints the first screen before the scripts run.
 * The bare address opens the home screen.
 */
const PRERENDERED: Readonly<Record<string, string>> = { '/': 'home/index.html', '/home': 'home/index.html', '/login': 'login/index.html' };

/** The page sent for a page address: its prerendered page when the build has one, else the app's index.html. */
export function pageFileFor(staticRoot: string, path: string): string {
  const page = PRERENDERED[path];
  return page !== undefined && isFile(join(staticRoot, page)) ? page : 'index.html';
}

/** The prerendered home page, into which the first commerces of the list are written as it is sent. */
const HOME_PAGE = 'home/index.html';

/** The built page's text, read again when the file changes (a new build under a running backend). */
const pageTexts = new Map<string, { mtimeMs: number; text: string }>();
async function pageText(path: string): Promise<string> {
  const { mtimeMs } = statSync(path);
  const known = pageTexts.get(path);
  if (known?.mtimeMs === mtimeMs) return known.text;
  const text = await readFile(path, 'utf8');
  pageTexts.set(path, { mtimeMs, text });
  return text;
}

/**
 * Sends the page for a page address. The home page carries the first chips
 * and cards of the commerce list; should the list fail to load, it goes out
 * as built (with its empty stand-ins). Pages are revalidated on every visit.
 */
async function sendPage(app: FastifyInstance, request: FastifyRequest, reply: FastifyReply, staticRoot: string, path: string) {
  const file = pageFileFor(staticRoot, path);
  if (file !== HOME_PAGE) return reply.sendFile(file);
  let body;
  try {
    body = homePageFor(await app.catalogue.get(), await pageText(join(staticRoot, file)));
  } catch (error) {
    request.log.warn({ err: error }, 'home page sent without its first commerces');
    return reply.sendFile(file);
  }
  reply.header('cache-control', 'no-cache');
  return sendPrepared(request, reply, body, 'text/html; charset=utf-8');
}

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

/** Compressed replies, the built app's files, and the not-found answer (the app's page for a page address). */
export const staticPlugin = fp(async (app) => {
  await app.register(compress, compressOptions);
  const staticRoot = appRoot(app.config.staticDir);
  app.setNotFoundHandler((request, reply) => {
    if (isRefusedPreflight(request)) return reply.code(403).send({ message: MSG.originNotAllowed });
    // "//api/…" is the API too, not a page.
    const path = (request.url.split('?')[0] ?? '/').replace(/^\/{2,}/, '/');
    const isApi = path === API_PREFIX || path.startsWith(`${API_PREFIX}/`) || path.startsWith('/media/') || path.startsWith('/tiles/');
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && /text\/html/.test(request.headers.accept ?? '');
    if (!isApi && wantsPage) {
      if (staticRoot !== null) return sendPage(app, request, reply, staticRoot, path);
      return reply.code(404).type('text/plain; charset=utf-8').send(MSG.appNotBuilt);
    }
    return reply.code(404).send({ message: MSG.notFound });
  });
  if (staticRoot === null) {
    app.get('/', (_request, reply) => reply.type('text/plain; charset=utf-8').send(MSG.appNotBuilt));
    return;
  }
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
  app.get('/', (request, reply) => sendPage(app, request, reply, staticRoot, '/'));
});

/** Where the API's description is served. */
export const OPENAPI_PATH = `${API_PREFIX}/openapi.json`;

/**
 * The OpenAPI document of the API, made from the routes' schemas: it must be
 * registered before the routes it describes. Pages, pictures and files outside
 * /api are left out.
 */
export const openapiPlugin = fp(async (app: FastifyInstance) => {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'Zorvi Card API', version: '1.0.0', description: 'What the Zorvi Card member app and its backend exchange.' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    hideUntagged: false,
    transform: (input) => {
      if (!input.url.startsWith(`${API_PREFIX}/`) || input.url === OPENAPI_PATH) return { schema: { hide: true }, url: input.url };
      const schema = input.schema && { ...input.schema, body: descriptionOf(input.schema.body) };
      return jsonSchemaTransform({ ...input, schema });
    },
  });
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return app.swagger();
  });
});

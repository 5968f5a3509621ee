import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/app.js';
import { loadConfig, PGLITE_MEMORY_URL, type Config, type Env } from '../src/config.js';
import type { DbDialect } from '../src/db/connection.js';

export const DEMO = { email: 'demo@zorvi.card', phone: '600123456', password: 'zorvi-demo-2026' } as const;

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  close(): Promise<void>;
}

const createdDirs = new Set<string>();

/** A fresh temporary folder; every one made by a test file is removed after that file (see setup.ts). */
export async function tempDir(prefix = 'zorvi-test-'): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  createdDirs.add(dir);
  return dir;
}

export async function removeTempDirs(): Promise<void> {
  await Promise.all([...createdDirs].map((dir) => rm(dir, { recursive: true, force: true })));
  createdDirs.clear();
}

/** The engines the database tests run on: SQLite, and PostgreSQL as PGlite in process. */
export const DIALECTS: readonly DbDialect[] = ['sqlite', 'postgres'];

/** Where a test database of this dialect lives: a SQLite file in `dir`, or a fresh in-memory PGlite. */
export const dbTarget = (dialect: DbDialect, dir: string) => (dialect === 'postgres' ? PGLITE_MEMORY_URL : dir);

/**
 * A server over a fresh temporary DATA_DIR (migrated and seeded), silent, without a built app unless STATIC_DIR is given.
 * On 'postgres' its database is a fresh PGlite of its own.
 */
export async function startServer(env: Env = {}, dialect: DbDialect = 'sqlite'): Promise<TestServer> {
  const dataDir = await tempDir();
  const database: Env = dialect === 'postgres' ? { DATABASE_URL: PGLITE_MEMORY_URL } : {};
  // High login and upload limits unless a test asks for low ones: most files log in and upload many times.
  const config = loadConfig({ LOG_LEVEL: 'silent', LOGIN_RATE_LIMIT: '1000', LOGIN_ACCOUNT_RATE_LIMIT: '1000', REGISTER_ACCOUNT_RATE_LIMIT: '1000', RESET_ACCOUNT_RATE_LIMIT: '1000', REPORT_ACCOUNT_RATE_LIMIT: '1000', UPLOAD_RATE_LIMIT: '1000', UPLOAD_DAILY_LIMIT: '1000', DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'no-app-here'), ...database, ...env });
  const app = await buildServer(config);
  return {
    app,
    config,
    dataDir,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export const bearer = (value: string) => ({ authorization: `Bearer ${value}` });

// Replies are read untyped by default: the expect that follows checks their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function json<T = any>(res: LightMyRequestResponse): T {
  return JSON.parse(res.body) as T;
}

export async function login(app: FastifyInstance, user: string = DEMO.email, password: string = DEMO.password) {
  return app.inject({ method: 'POST', url: '/api/login', payload: { user, password } });
}

/** Logs the demo member in and gives the session token. */
export async function loginToken(app: FastifyInstance): Promise<string> {
  const res = await login(app);
  if (res.statusCode !== 200) throw new Error(`demo login failed: ${res.statusCode} ${res.body}`);
  return json(res).user.api_token as string;
}

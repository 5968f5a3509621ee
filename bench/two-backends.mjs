// The commerce list and a real login served by two backend processes on one
// PostgreSQL and one Redis, against the same load on one of them alone:
// requests per second, ratio two / one. Both backends run on this machine and
// share its CPUs with PostgreSQL, Redis and the load generators, so the ratio
// says how much a single backend process held back (its one event loop, its
// hashing threads), not what a second machine would add.
import { mkdtemp, rm } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildAll, SERVER_MAIN, startBackend } from '../e2e/support/backend.mjs';
import { startPostgres, startRedis } from '../server/test/services.ts';
import { LIST_PATH } from './common.mjs';

/** Connections in all: one backend takes them all, two take half each. */
const CONNECTIONS = 8;
const WARMUP_S = 2;
const DURATION_S = 10;
const DEMO = { user: 'demo@zorvi.card', password: 'zorvi-demo-2026' };
// The login limits are raised: the load is to reach the logins, not to be refused by the per-address and per-account limits.
const ENV = { LOG_LEVEL: 'warn', LOGIN_RATE_LIMIT: '1000000', LOGIN_ACCOUNT_RATE_LIMIT: '1000000' };

const TARGETS = [
  { label: 'commerce list', path: LIST_PATH, request: { method: 'GET', headers: { authorization: 'Bearer guest_mark', 'accept-encoding': 'gzip, br' } } },
  {
    label: 'login',
    path: '/api/login',
    request: { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) },
  },
];

async function load(url, connections, duration, request) {
  const result = await autocannon({ url, connections, duration, timeout: 20, ...request });
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) {
    const codes = Object.fromEntries(Object.entries(result.statusCodeStats ?? {}).map(([code, n]) => [code, n.count]));
    throw new Error(`${url}: ${result.non2xx} non-2xx replies ${JSON.stringify(codes)}, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return result.requests.average;
}

/** The same load on one backend, then split over both at once (summed). */
async function measure(backends, { path, request }) {
  const [a, b] = backends;
  await Promise.all(backends.map((x) => load(x.url + path, CONNECTIONS / 2, WARMUP_S, request)));
  const one = await load(a.url + path, CONNECTIONS, DURATION_S, request);
  const split = await Promise.all([a, b].map((x) => load(x.url + path, CONNECTIONS / 2, DURATION_S, request)));
  return { one, split, two: split[0] + split[1] };
}

export async function benchTwoBackends() {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(SERVER_MAIN)) buildAll({ app: false });
  const scratch = await mkdtemp(join(tmpdir(), 'zorvi-bench-two-'));
  const stops = [];
  const figures = [];
  try {
    const postgres = await startPostgres(scratch);
    stops.push(() => postgres.stop());
    const redis = await startRedis();
    stops.push(() => redis.stop());
    const backends = [];
    // One after the other: the first makes the tables and the demo data, the second finds them.
    for (let i = 0; i < 2; i++) {
      const dataDir = await mkdtemp(join(tmpdir(), 'zorvi-bench-data-'));
      const backend = await startBackend({ dataDir, env: { ...ENV, DATABASE_URL: postgres.url, REDIS_URL: redis.url, STATIC_DIR: join(dataDir, 'no-app') } });
      stops.push(() => backend.stop());
      backends.push(backend);
    }
    for (const target of TARGETS) figures.push({ ...target, ...(await measure(backends, target)) });
  } finally {
    for (const stop of stops.reverse()) await stop().catch((error) => console.error(`could not stop: ${error}`));
    await rm(scratch, { recursive: true, force: true });
  }

  const cell = (s, n) => String(s).padEnd(n);
  console.log(`${CONNECTIONS} connections for ${DURATION_S} s per figure; with two backends, ${CONNECTIONS / 2} on each at once`);
  console.log(`${cell('', 16)}${cell('one (req/s)', 14)}${cell('two (req/s)', 14)}${cell('each of two', 18)}two / one`);
  for (const f of figures) {
    console.log(`${cell(f.label, 16)}${cell(f.one.toFixed(0), 14)}${cell(f.two.toFixed(0), 14)}${cell(f.split.map((n) => n.toFixed(0)).join(' + '), 18)}${(f.two / f.one).toFixed(2)}`);
  }
  console.log('Both backends share this machine\'s CPUs (with PostgreSQL, Redis and autocannon): the ratio is what a second process gains here, not a second machine.');
  return figures.map((f) => ({
    key: 'two-backends',
    name: `${f.label}, two backends on PostgreSQL / one (req/s)`,
    unit: 'req/s',
    value: f.two,
    baseline: f.one,
    ratio: f.two / f.one,
    target: 'reported (one machine)',
    pass: true,
    details: { connections: CONNECTIONS, durationS: DURATION_S, perBackend: f.split },
  }));
}

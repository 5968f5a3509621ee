// A flood of 200 connections logging in, against the backend on loopback: the
// p99 of a real login and of the commerce list, each asked by one client of
// its own, during the flood beside the same figures with no flood (baseline).
// The flood is measured twice: with the default bound on password hashing, and
// with the bound lifted (how the backend did without it).
import autocannon from 'autocannon';
import { startBackend } from '../e2e/support/backend.mjs';
import { LIST_PATH } from './common.mjs';

const FLOOD_CONNECTIONS = 200;
const DURATION_S = 6;
const DEMO = { user: 'demo@zorvi.card', password: 'zorvi-demo-2026' };
// The login limits are lifted: the flood is to reach the hashing, not the per-address limit.
const ENV = { LOG_LEVEL: 'warn', LOGIN_RATE_LIMIT: '1000000', LOGIN_ACCOUNT_RATE_LIMIT: '1000000' };
const UNBOUNDED = { PASSWORD_HASH_CONCURRENCY: '1024', PASSWORD_HASH_QUEUE: '100000' };
/** Targets: a real login under the flood is answered (served or refused) within this p99; the list within this many times its baseline. */
const LOGIN_P99_MS = 500;
const LIST_RATIO = 3;

const loginRequest = (password) => ({
  method: 'POST',
  path: '/api/login',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ user: DEMO.user, password }),
});

function run(options) {
  return autocannon({ duration: DURATION_S, timeout: 20, ...options });
}

function statuses(result) {
  const counts = {};
  for (const [code, n] of Object.entries(result.statusCodeStats ?? {})) counts[code] = n.count;
  return counts;
}

/** The p99 latency; a probe that got no reply at all in the run counts as waiting the whole run. */
const p99 = (result) => (result.requests.total > 0 ? result.latency.p99 : DURATION_S * 1000);

/** One phase: the two probes, and the flood beside them when asked. */
async function phase(url, flood) {
  const jobs = [
    run({ url, connections: 1, requests: [loginRequest(DEMO.password)] }),
    run({ url: url + LIST_PATH, connections: 1, headers: { authorization: 'Bearer guest_mark', 'accept-encoding': 'gzip, br' } }),
  ];
  if (flood) jobs.push(run({ url, connections: FLOOD_CONNECTIONS, requests: [loginRequest('not the password')] }));
  const [login, list, crowd] = await Promise.all(jobs);
  if (list.non2xx + list.errors > 0) throw new Error(`the commerce list failed under the flood: ${JSON.stringify(statuses(list))}, ${list.errors} errors`);
  if (login.errors + login.timeouts > 0) throw new Error(`the probe login had ${login.errors} errors and ${login.timeouts} timeouts`);
  return {
    loginP99: p99(login),
    loginStatuses: statuses(login),
    listP99: p99(list),
    floodStatuses: crowd ? statuses(crowd) : null,
    floodRps: crowd ? crowd.requests.average : null,
  };
}

async function measure(env, flood) {
  const backend = await startBackend({ env: { ...ENV, ...env } });
  try {
    return await phase(backend.url, flood);
  } finally {
    await backend.stop();
  }
}

export async function benchLoginFlood() {
  const quiet = await measure({}, false);
  const bounded = await measure({}, true);
  const unbounded = await measure(UNBOUNDED, true);
  const rows = [
    ['no flood', quiet],
    ['flood, hashing bounded', bounded],
    ['flood, hashing unbounded', unbounded],
  ];
  const cell = (s, n) => String(s).padEnd(n);
  console.log(`${cell('', 26)}${cell('login p99', 12)}${cell('list p99', 11)}probe login replies   flood replies`);
  for (const [label, r] of rows) {
    console.log(
      `${cell(label, 26)}${cell(`${r.loginP99} ms`, 12)}${cell(`${r.listP99} ms`, 11)}${cell(JSON.stringify(r.loginStatuses), 22)}${r.floodStatuses ? `${JSON.stringify(r.floodStatuses)} (${r.floodRps.toFixed(0)}/s)` : '-'}`,
    );
  }
  const details = { floodConnections: FLOOD_CONNECTIONS, durationS: DURATION_S, quiet, bounded, unbounded };
  const listRatio = bounded.listP99 / Math.max(quiet.listP99, 1);
  return [
    {
      key: 'login-flood',
      name: `login p99 during a flood of ${FLOOD_CONNECTIONS} (ms)`,
      unit: 'ms',
      value: bounded.loginP99,
      baseline: quiet.loginP99,
      ratio: bounded.loginP99 / Math.max(quiet.loginP99, 1),
      target: `<= ${LOGIN_P99_MS} ms`,
      pass: bounded.loginP99 <= LOGIN_P99_MS,
      details,
    },
    {
      key: 'login-flood',
      name: `commerce list p99 during a login flood of ${FLOOD_CONNECTIONS} (ms)`,
      unit: 'ms',
      value: bounded.listP99,
      baseline: quiet.listP99,
      ratio: listRatio,
      target: `<= ${LIST_RATIO}x (at least 1 ms baseline)`,
      pass: listRatio <= LIST_RATIO,
      details,
    },
  ];
}

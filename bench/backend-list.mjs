// The backend's commerce list with 1,000 commerces, compressed as a browser
// asks for it, against Fastify sending the very same compressed bytes ready
// made: requests per second, ratio real / baseline.
import { request as httpRequest } from 'node:http';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { startBackend } from '../e2e/support/backend.mjs';
import { BENCH_DIR, LIST_PATH, startNode } from './common.mjs';

/**
 * Kept as a number and used twice: as the seed count passed to the server and as the least number
 * of commerces the reply must hold.
 */
const COMMERCES = 1000;
const CONNECTIONS = 10;
const WARMUP_S = 1;
const DURATION_S = 5;
const ROUNDS = 2;
/**
 * Least share of the baseline's rate that passes: 900 req/s against 1,500 gives 0.6 and passes,
 * 600 gives 0.4 and fails.
 */
const TARGET = 0.5;
// The app sends the anonymous marker as its bearer token, and the browser says
// which encodings it takes; both servers get the same headers.
const HEADERS = { authorization: 'Bearer guest_mark', accept: 'application/json', 'accept-encoding': 'gzip, deflate, br' };

/** One GET with the bytes exactly as they came over the wire (nothing decoded). */
function rawGet(url) {
  // Node's plain HTTP client leaves a compressed body compressed, where `fetch` would decode it.
  // The compressed bytes themselves are needed, as they are written to a file for the baseline and
  // compared afterwards.
  return new Promise((done, fail) => {
    const req = httpRequest(url, { headers: HEADERS }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Reads only the encodings the benchmark expects. Deflate is offered in the request headers but
 * has no branch here, so a deflate reply ends in the error.
 */
function decode({ headers, bytes }) {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  if (encoding === undefined) return bytes.toString('utf8');
  throw new Error(`unexpected content-encoding ${encoding}`);
}

async function load(url, duration) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration, headers: HEADERS });
  // Any failed request voids the run, because a quick refusal would otherwise count as a fast
  // reply and raise the rate.
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors, ${result.timeouts} timeouts under load`);
  }
  return result.requests.average;
}

export async function benchBackendList() {
  const real = await startBackend({ env: { SEED_COMMERCES: String(COMMERCES), LOG_LEVEL: 'warn' } });
  const scratch = await mkdtemp(join(tmpdir(), 'zorvi-bench-'));
  // Declared outside the `try` so that `finally` can reach it even when a check fails before the
  // baseline has started.
  let baseline;
  try {
    const reply = await rawGet(real.url + LIST_PATH);
    const encoding = reply.headers['content-encoding'];
    const body = decode(reply);
    // Checked after decoding, so that the message can quote the start of the server's own error
    // text.
    if (reply.status !== 200) throw new Error(`the real server answered ${reply.status}: ${body.slice(0, 300)}`);
    if (!encoding) throw new Error('the real server sent the list uncompressed to a client that accepts Brotli and gzip');
    const data = JSON.parse(body).Data;
    // A list missing from the reply counts as zero, so a malformed reply fails the count check
    // below with a clear message instead of a TypeError.
    const count = (data?.standard_commerces?.length ?? 0) + (data?.basic_commerces?.length ?? 0);
    console.log(
      `reply: ${count} commerces, ${(Buffer.byteLength(body) / 1024).toFixed(1)} KiB of JSON sent as ${(reply.bytes.length / 1024).toFixed(1)} KiB of ${encoding}`,
    );
    if (count < COMMERCES) throw new Error(`the reply holds ${count} commerces; SEED_COMMERCES=${COMMERCES} should give at least ${COMMERCES}`);

    const bodyFile = join(scratch, 'reply.bin');
    await writeFile(bodyFile, reply.bytes);
    // The encoding goes along as an argument because the file holds bare bytes, and the baseline
    // must label them as the real server did.
    baseline = await startNode([join(BENCH_DIR, 'baseline-server.mjs'), bodyFile, encoding]);
    const same = await rawGet(baseline.url + LIST_PATH);
    // The ratio means something only if both servers send an identical payload under the same
    // encoding, so this is proved before any load.
    if (!same.bytes.equals(reply.bytes) || same.headers['content-encoding'] !== encoding) {
      throw new Error('the baseline does not send the same bytes');
    }

    const realRps = [];
    const baseRps = [];
    for (let round = 1; round <= ROUNDS; round++) {
      // The servers take turns within each round, so a slow spell of the machine is less likely to
      // fall on one alone. A round takes about 12 seconds: two servers, each with 1 second of
      // warm-up and 5 measured.
      for (const [target, sink] of [
        [real, realRps],
        [baseline, baseRps],
      ]) {
        // The warm-up's rate is thrown away, but its failures still throw.
        await load(target.url + LIST_PATH, WARMUP_S);
        sink.push(await load(target.url + LIST_PATH, DURATION_S));
      }
      console.log(`round ${round}: real ${realRps.at(-1).toFixed(0)} req/s, baseline ${baseRps.at(-1).toFixed(0)} req/s`);
    }
    const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const value = mean(realRps);
    const base = mean(baseRps);
    const ratio = value / base;
    return {
      key: 'backend-list',
      name: `GET commerces/bycontribution, ${COMMERCES} commerces, ${encoding} (req/s)`,
      unit: 'req/s',
      value,
      baseline: base,
      ratio,
      target: `>= ${TARGET}`,
      pass: ratio >= TARGET,
      details: { commerces: count, bodyBytes: Buffer.byteLength(body), encoding, sentBytes: reply.bytes.length, connections: CONNECTIONS, durationS: DURATION_S, rounds: ROUNDS, realRps, baseRps },
    };
  } finally {
    // Undefined if an earlier step threw. The scratch folder goes last, once both servers have
    // stopped.
    await baseline?.stop();
    await real.stop();
    await rm(scratch, { recursive: true, force: true });
  }
}

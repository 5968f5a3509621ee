// The catalogue's reads with 5,000 commerces:
//  - the size of the list reply as a browser receives it (Brotli and gzip);
//  - a repeat of the list with the ETag it got: a 304 without a body;
//  - the gzip copy of the list served as fast as the Brotli one once made;
//  - on the demo catalogue, commerces/{id} and commerces/{id}/products/all
//    beside the whole list: median latency at 50 clients, interleaved rounds.
import { request as httpRequest } from 'node:http';
import autocannon from 'autocannon';
import { startBackend } from '../e2e/support/backend.mjs';
import { LIST_PATH } from './common.mjs';

const COMMERCES = 5000;
/**
 * 153,600 bytes, the limit that the Brotli reply and the gzip reply must each meet.
 */
const SIZE_TARGET_BYTES = 150 * 1024;
const CONNECTIONS = 50;
const DURATION_S = 4;
const ROUNDS = 3;
/**
 * Upper limit on a detail read's median latency divided by the whole list's.
 */
const DETAIL_TARGET = 2;
/**
 * Upper limit on gzip's median time divided by Brotli's: 6 ms against 2.5 ms gives 2.4 and passes.
 */
const GZIP_TARGET = 3;
const HEADERS = { authorization: 'Bearer guest_mark', accept: 'application/json' };

/**
 * Sorts a copy, so callers keep their samples in the order taken. With an even count it takes the
 * upper of the two middle values: for 14 samples, the eighth smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs, digits = 1) => `${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)}`;

/** One GET with the bytes as they came over the wire, and how long it took to the last byte. */
function rawGet(url, headers) {
  // The caller's headers are laid over the shared ones. No `accept-encoding` is added when the
  // caller gives none, which is how the uncompressed reply is obtained. The time includes
  // connecting as well as the transfer.
  return new Promise((done, fail) => {
    const start = process.hrtime.bigint();
    const req = httpRequest(url, { headers: { ...HEADERS, ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, bytes: Buffer.concat(chunks), ms: Number(process.hrtime.bigint() - start) / 1e6 }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/** Median latency (ms) of GETs at CONNECTIONS clients; `paths` are taken in turn. */
async function p50(base, paths, duration = DURATION_S) {
  // One counter serves all connections, so together they walk the list and wrap round: three paths
  // are asked for in the order 0, 1, 2, 0. A single path is simply repeated.
  let next = 0;
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration,
    headers: { ...HEADERS, 'accept-encoding': 'br, gzip' },
    requests: [{ method: 'GET', setupRequest: (req) => ({ ...req, path: paths[next++ % paths.length] }) }],
  });
  // A failed request voids the measurement, since quick error replies would pull the median down.
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) throw new Error(`${paths[0]}…: ${result.non2xx} non-2xx replies, ${result.errors} errors, ${result.timeouts} timeouts under load`);
  return result.latency.p50;
}

/**
 * Runs in two parts, each on a server of its own: sizes, revalidation and compressed copies on the
 * large catalogue, then the detail reads on the demo one. The first server is stopped before the
 * second starts, so they do not compete for the machine.
 */
export async function benchCatalogueReads() {
  const backend = await startBackend({ env: { SEED_COMMERCES: String(COMMERCES), LOG_LEVEL: 'warn' }, timeoutMs: 180_000 });
  const results = [];
  try {
    const url = backend.url + LIST_PATH;
    const br = await rawGet(url, { 'accept-encoding': 'br' });
    const gz = await rawGet(url, { 'accept-encoding': 'gzip' });
    // Asked for without an encoding because `rawGet` decodes nothing: this is the copy that can be
    // parsed directly and whose length is the size of the raw JSON.
    const plain = await rawGet(url, {});
    if (br.status !== 200 || gz.status !== 200 || plain.status !== 200) throw new Error(`the list answered ${br.status}, ${gz.status}, ${plain.status}`);
    const data = JSON.parse(plain.bytes.toString('utf8')).Data;
    const commerces = [...data.standard_commerces, ...data.basic_commerces];
    // A smaller catalogue would make the size limits easy to meet, so a short list stops the
    // benchmark.
    if (commerces.length < COMMERCES) throw new Error(`the list holds ${commerces.length} commerces; SEED_COMMERCES=${COMMERCES} should give at least ${COMMERCES}`);
    console.log(
      `list: ${commerces.length} commerces, ${(plain.bytes.length / 1024).toFixed(1)} KiB of JSON (${(plain.bytes.length / commerces.length).toFixed(0)} bytes a commerce), ` +
        `${(br.bytes.length / 1024).toFixed(1)} KiB as ${br.headers['content-encoding']}, ${(gz.bytes.length / 1024).toFixed(1)} KiB as ${gz.headers['content-encoding']}; ` +
        `ETag ${br.headers.etag ?? 'none'}, Cache-Control ${br.headers['cache-control'] ?? 'none'}`,
    );
    for (const [encoding, reply] of [
      ['br', br],
      ['gzip', gz],
    ]) {
      // The limit stands as the baseline, so the ratio is the share of it used: a reply of 120 KiB
      // gives 0.8 and passes.
      results.push({
        key: `list-size-${encoding}`,
        name: `list reply with ${COMMERCES} commerces as ${encoding} (${(plain.bytes.length / 1024).toFixed(0)} KiB of JSON)`,
        unit: 'bytes',
        value: reply.bytes.length,
        baseline: SIZE_TARGET_BYTES,
        ratio: reply.bytes.length / SIZE_TARGET_BYTES,
        target: `<= ${SIZE_TARGET_BYTES / 1024} KiB`,
        pass: reply.bytes.length <= SIZE_TARGET_BYTES,
        details: { rawBytes: plain.bytes.length, brBytes: br.bytes.length, gzipBytes: gz.bytes.length },
      });
    }

    // A repeat with the validator the first reply gave.
    const etag = br.headers.etag;
    // A server that sends no ETag does not stop the run: the repeat is skipped, shown as such, and
    // the result below fails.
    const repeat = etag ? await rawGet(url, { 'accept-encoding': 'br, gzip', 'if-none-match': etag }) : null;
    // Either directive makes the browser ask again before it reuses a stored copy, which is what
    // leads to a conditional request. A missing header counts as not revalidating.
    const revalidates = /must-revalidate|no-cache/.test(br.headers['cache-control'] ?? '');
    // The status alone is not enough: a 304 must also have arrived with no body bytes.
    const got304 = repeat?.status === 304 && repeat.bytes.length === 0;
    console.log(`repeat with If-None-Match: ${repeat ? `${repeat.status}, ${repeat.bytes.length} bytes` : 'no ETag to send'}`);
    // The outcome is a status and a size, not one figure, so this entry carries ready-made
    // `display` texts and has no `value` or `ratio`.
    results.push({
      key: 'list-304',
      name: 'a repeat of the list with its ETag (status, bytes of body); Cache-Control revalidates',
      display: { value: repeat ? `${repeat.status}, ${repeat.bytes.length} B` : 'no ETag', baseline: `200, ${(br.bytes.length / 1024).toFixed(1)} KiB` },
      target: '304, 0 B',
      pass: got304 && revalidates,
    });

    // The compressed copies, once made, are sent as they are: gzip as fast as Brotli.
    const times = { br: [], gzip: [] };
    // The requests are awaited one by one and alternate between encodings, so they never compete
    // with each other and both encodings meet similar conditions.
    for (let i = 0; i < 15; i++) {
      for (const encoding of ['br', 'gzip']) {
        const r = await rawGet(url, { 'accept-encoding': encoding });
        // A reply in another encoding would file its time under the wrong name.
        if (r.headers['content-encoding'] !== encoding) throw new Error(`asked for ${encoding}, got ${r.headers['content-encoding']}`);
        times[encoding].push(r.ms);
      }
    }
    // The first sample of each encoding is dropped, which leaves 14. It still appears in the line
    // logged below.
    const gzipMs = median(times.gzip.slice(1));
    const brMs = median(times.br.slice(1));
    console.log(`list one at a time: gzip ${spread(times.gzip)} ms (first ${times.gzip[0].toFixed(1)}), br ${spread(times.br)} ms (first ${times.br[0].toFixed(1)})`);
    results.push({
      key: 'list-gzip',
      name: 'the list as gzip against Brotli, one request at a time after the first (median ms)',
      unit: 'ms',
      value: gzipMs,
      baseline: brMs,
      ratio: gzipMs / brMs,
      target: `<= ${GZIP_TARGET}`,
      pass: gzipMs / brMs <= GZIP_TARGET,
    });

  } finally {
    // Also stops the server when a check above throws; the error then leaves the function and the
    // detail reads are not run.
    await backend.stop();
  }
  // Results from the second server are added after those of the first, so the caller gets one flat
  // list.
  results.push(...(await detailReads()));
  return results;
}

/** Detail reads beside the list on the demo catalogue (the list a few KiB), at 50 clients, spread over every commerce. */
async function detailReads() {
  // No `SEED_COMMERCES` here, unlike the large run: the server starts with its default catalogue.
  const backend = await startBackend({ env: { LOG_LEVEL: 'warn' } });
  const results = [];
  try {
    const plain = await rawGet(backend.url + LIST_PATH, {});
    const data = JSON.parse(plain.bytes.toString('utf8')).Data;
    const commerces = [...data.standard_commerces, ...data.basic_commerces];
    console.log(`demo list: ${commerces.length} commerces, ${(plain.bytes.length / 1024).toFixed(1)} KiB of JSON`);
    // Detail reads beside the list, at 50 clients, spread over every commerce.
    const ids = commerces.map((c) => c.data.commerce_id);
    const detailPaths = ids.map((id) => `/api/commerces/${id}`);
    // The id is sent twice, in the path and as the `commerce_id` query parameter.
    const productPaths = ids.map((id) => `/api/commerces/${id}/products/all?commerce_id=${id}`);
    // One second of load on each kind of path before measuring. The medians are discarded, but
    // failed requests still throw.
    await p50(backend.url, [LIST_PATH], 1);
    await p50(backend.url, detailPaths, 1);
    await p50(backend.url, productPaths, 1);
    // The keys `detail` and `products` are looked up again by name when the results are built, so
    // they must match the pairs in that loop.
    const rounds = { list: [], detail: [], products: [] };
    for (let round = 1; round <= ROUNDS; round++) {
      // Each round measures all three in turn, so a drift in the machine's speed touches the list
      // as well as the reads compared with it.
      rounds.list.push(await p50(backend.url, [LIST_PATH]));
      rounds.detail.push(await p50(backend.url, detailPaths));
      rounds.products.push(await p50(backend.url, productPaths));
      console.log(`round ${round}: p50 list ${rounds.list.at(-1)} ms, commerces/{id} ${rounds.detail.at(-1)} ms, products/all ${rounds.products.at(-1)} ms`);
    }
    // One list figure serves as the baseline of both results.
    const list = median(rounds.list);
    for (const [key, label] of [
      ['detail', 'commerces/{id}'],
      ['products', 'commerces/{id}/products/all'],
    ]) {
      // List rounds of 10, 12 and 11 ms have a median of 11; detail rounds of 18, 25 and 20 ms
      // have one of 20. The ratio is then 1.82, within the limit of 2.
      const value = median(rounds[key]);
      results.push({
        key: `read-${key}`,
        name: `${label} p50 (demo catalogue) at ${CONNECTIONS} clients beside the whole list, median of ${ROUNDS} rounds (${spread(rounds[key], 0)} ms; list ${spread(rounds.list, 0)} ms)`,
        unit: 'ms',
        value,
        baseline: list,
        ratio: value / list,
        target: `<= ${DETAIL_TARGET}`,
        pass: value / list <= DETAIL_TARGET,
        details: rounds,
      });
    }
    return results;
  } finally {
    await backend.stop();
  }
}

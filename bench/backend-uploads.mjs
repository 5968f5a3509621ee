// The backend taking 50 uploads of 600 KB at once: every one stored (row and
// file), none lost; uploads per second against the same server answering an
// empty POST on the same route (token check, body parse, refusal) at the same
// concurrency.
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { startBackend } from '../e2e/support/backend.mjs';

const CONCURRENT = 50;
/**
 * 614,400 bytes, which Base64 turns into 819,200 characters in the JSON body.
 */
const IMAGE_BYTES = 600 * 1024;
const ROUNDS = 3;
const pad = (n) => String(n).padStart(2, '0');
/**
 * Local time without a zone, as in `2024-03-07 09:05:02`. Months count from zero in JavaScript,
 * hence the added 1.
 */
const wallClock = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Runs on through the warm-up and every round and is never reset, so no two bodies share an
 * amount.
 */
let serial = 0;
/** A body the backend takes: a JPEG-signed image of its own, an amount and moment of its own. */
function uploadBody() {
  // The first body has serial 1: value 5.01, commerce 2, and a moment one hour and one second ago.
  // Commerce ids cycle through 1 to 5.
  serial++;
  // The four signature bytes count towards the size, and the random rest makes each image
  // different from the others.
  const image = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(IMAGE_BYTES - 4)]);
  return JSON.stringify({
    value: 5 + serial / 100,
    ticket_image: `data:image/jpeg;base64,${image.toString('base64')}`,
    ticket_date: wallClock(new Date(Date.now() - 3_600_000 - serial * 1000)),
    commerce_id: 1 + (serial % 5),
  });
}

/**
 * Sends all bodies at once and times from before the first request until the last reply has been
 * read. HTTP refusals come back as statuses for the caller to judge, while a network failure
 * rejects the whole burst.
 */
async function burst(url, token, bodies) {
  const start = performance.now();
  const replies = await Promise.all(
    bodies.map((body) =>
      fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body }).then(async (r) => {
        // Reading the body to its end keeps the full reply inside the measured time and lets the
        // connection be used again.
        await r.arrayBuffer();
        return r.status;
      }),
    ),
  );
  return { seconds: (performance.now() - start) / 1000, replies };
}

export async function benchBackendUploads() {
  const backend = await startBackend({ env: { LOG_LEVEL: 'warn' } });
  try {
    const login = await (await fetch(`${backend.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: 'demo@zorvi.card', password: 'zorvi-demo-2026' }),
    })).json();
    const token = login.user.api_token;
    const url = `${backend.url}/api/points/selfticket`;
    // Rows are counted through the API with the same account that uploads, so the difference
    // across a burst is what the burst stored.
    const count = async () => (await (await fetch(`${backend.url}/api/points/my-tickets`, { headers: { authorization: `Bearer ${token}` } })).json()).Data.length;
    // Names starting with a dot are left out, so only ordinary files count as stored tickets.
    const files = () => readdirSync(join(backend.dataDir, 'tickets')).filter((f) => !f.startsWith('.')).length;

    // Warm-up.
    await burst(url, token, [uploadBody()]);
    await burst(url, token, Array.from({ length: CONCURRENT }, () => '{}'));

    const uploadRates = [];
    const emptyRates = [];
    // A faulty round is noted here and the rounds go on. The result passes only if this stays
    // empty; the speed ratio is reported but decides nothing.
    const lost = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const before = await count();
      const filesBefore = files();
      // Built before the burst, so that making random images and encoding them is not timed.
      const bodies = Array.from({ length: CONCURRENT }, uploadBody);
      const up = await burst(url, token, bodies);
      const stored = (await count()) - before;
      const written = files() - filesBefore;
      const created = up.replies.filter((s) => s === 201).length;
      // Three independent counts must agree: the 201 replies, the new rows and the new files. With
      // 50 replies but 49 files, the round is recorded as lossy.
      if (created !== CONCURRENT || stored !== CONCURRENT || written !== CONCURRENT) {
        lost.push(`round ${round}: ${created} answered 201, ${stored} rows and ${written} files stored of ${CONCURRENT} (replies ${[...new Set(up.replies)].join(',')})`);
        console.log(lost.at(-1));
      }
      const empty = await burst(url, token, Array.from({ length: CONCURRENT }, () => '{}'));
      // The baseline stands for the cost of a validated refusal. Any other status would mean a
      // different path was timed, so this throws instead of recording a loss.
      if (empty.replies.some((s) => s !== 422)) throw new Error(`the empty POST answered ${[...new Set(empty.replies)].join(',')}`);
      // Requests per second: 50 uploads in 2.5 seconds give 20.
      uploadRates.push(CONCURRENT / up.seconds);
      emptyRates.push(CONCURRENT / empty.seconds);
      console.log(`round ${round}: ${CONCURRENT} uploads of ${IMAGE_BYTES / 1024} KB in ${up.seconds.toFixed(2)} s, ${stored} rows and ${written} files; empty POSTs in ${empty.seconds.toFixed(3)} s`);
    }
    const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const value = mean(uploadRates);
    const baseline = mean(emptyRates);
    return {
      key: 'backend-uploads',
      name: `${CONCURRENT} concurrent 600 KB ticket uploads (uploads/s, vs empty POST)`,
      unit: 'req/s',
      value,
      baseline,
      ratio: value / baseline,
      target: 'none lost',
      pass: lost.length === 0,
      details: { lost, concurrent: CONCURRENT, imageBytes: IMAGE_BYTES, rounds: ROUNDS, uploadRates, emptyRates },
    };
  } finally {
    await backend.stop();
  }
}

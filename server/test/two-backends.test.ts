/*
 * Runs two backend processes against the same database, Redis, bucket and mail server and checks
 * that what is done through one holds on the other. Setup starts the services first, because their
 * ports go into the environment both backends get; teardown stops the backends before the
 * services. The test is one sequence in which order matters: the login token is reused for the
 * receipt, and that first login counts towards the limit tried later.
 */
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { simpleParser, type ParsedMail } from 'mailparser';
import pg from 'pg';
import S3rver from 's3rver';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, tempDir } from './helpers.js';
import { start, type Running } from './processes.js';
import { startPostgres, startRedis, type RunningPostgres, type RunningRedis } from './services.js';

/**
 * Two real backend processes on two ports, on one PostgreSQL server, one
 * Redis, one bucket and one mail server, all started here on loopback.
 */
let postgres: RunningPostgres;
let redis: RunningRedis;
let s3: S3rver;
let smtp: SMTPServer;
const mails: ParsedMail[] = [];
const backends: Running[] = [];

beforeAll(async () => {
  postgres = await startPostgres(await tempDir('zorvi-pg-'));
  redis = await startRedis();
  // Port 0 lets the system choose, and `run` gives back the port it got. The bucket name must
  // equal `S3_BUCKET` below.
  s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: await tempDir('zorvi-s3-'), configureBuckets: [{ name: 'zorvi-media', configs: [] }] });
  const { port: s3Port } = await s3.run();
  smtp = new SMTPServer({
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, done) {
      // The mail is stored before `done` accepts it, so a sender that has its acceptance can count
      // on `mails` holding it. A parsing failure goes to `done` as the error.
      simpleParser(stream).then((mail) => (mails.push(mail), done()), done);
    },
  });
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const smtpPort = (smtp.server.address() as AddressInfo).port;

  const shared = {
    LOG_LEVEL: 'silent',
    PORT: '0',
    DATABASE_URL: postgres.url,
    REDIS_URL: redis.url,
    S3_BUCKET: 'zorvi-media',
    S3_ENDPOINT: `http://127.0.0.1:${s3Port}`,
    S3_ACCESS_KEY_ID: 'S3RVER',
    S3_SECRET_ACCESS_KEY: 'S3RVER',
    S3_FORCE_PATH_STYLE: 'true',
    SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
    LOGIN_ACCOUNT_RATE_LIMIT: '4',
  };
  // The first makes the tables and the demo data; the second finds them.
  for (let i = 0; i < 2; i++) {
    // Separate folders for each process: whatever the two share has to pass through the services.
    const dir = await tempDir('zorvi-backend-');
    backends.push(await start({ ...shared, DATA_DIR: dir, STATIC_DIR: `${dir}/no-app`, HOME: dir }));
  }
}, 60_000);

afterAll(async () => {
  for (const b of backends) {
    b.child.kill('SIGTERM');
    await b.exited;
  }
  await new Promise<void>((resolve) => smtp?.close(() => resolve()));
  // Still undefined when setup failed earlier, hence the optional call.
  await s3?.close();
  await redis?.stop();
  await postgres?.stop();
}, 30_000);

const call = (b: Running, path: string, init: RequestInit = {}) => fetch(`http://127.0.0.1:${b.port}${path}`, init);
const post = (b: Running, path: string, body: unknown, token?: string) =>
  call(b, path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body) });

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Local time 24 hours ago as `YYYY-MM-DD HH:MM:SS`; months count from 0, so one is added.
 */
function yesterday(): string {
  const d = new Date(Date.now() - 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

describe('two backends side by side', () => {
  it('share sessions, receipts and images, limits, reset codes and the daily job', { timeout: 60_000 }, async () => {
    const [a, b] = backends as [Running, Running];

    // Logged in on the first, the token works on the second.
    const logged = (await (await post(a, '/api/login', { user: DEMO.email, password: DEMO.password })).json()) as { user: { api_token: string } };
    const token = logged.user.api_token;
    expect((await call(b, '/api/points/my-tickets', { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);

    // A receipt sent through the second is listed, and its image served, by the first.
    const image = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(3000)]);
    // Random bytes after the JPEG opening make the image unlike any other, so the byte comparison
    // below can only match this upload.
    const sent = await post(b, '/api/points/selfticket', { value: 17.25, ticket_image: `data:image/jpeg;base64,${image.toString('base64')}`, ticket_date: yesterday(), commerce_id: 2 }, token);
    expect(sent.status).toBe(201);
    const sentId = ((await sent.json()) as { Data: { id: number } }).Data.id;
    const listed = ((await (await call(a, '/api/points/my-tickets', { headers: { authorization: `Bearer ${token}` } })).json()) as { Data: { id: number; ticket_image: string }[] }).Data;
    const ticket = listed.find((t) => t.id === sentId);
    expect(ticket).toBeDefined();
    // Sent as a data URL, the image is listed as a path, which is appended here to the first
    // backend's address.
    const served = await call(a, ticket!.ticket_image);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(image)).toBe(true);

    // The per-account login limit counts the attempts made on both (the good login above is the first of four).
    const statuses: number[] = [];
    // Attempts alternate a, b, a, b. With the good login they are numbers 2 to 5, and the fifth
    // exceeds the limit of 4. Separate counters would stand at 3 and 2 and refuse none.
    for (let i = 0; i < 4; i++) statuses.push((await post([a, b][i % 2], '/api/login', { user: DEMO.email, password: 'no-es-la-clave' })).status);
    expect(statuses).toEqual([401, 401, 401, 429]);

    // A reset mail asked on one is committed on the other.
    expect((await post(a, '/api/reset/send', { email: DEMO.email })).status).toBe(200);
    expect(mails).toHaveLength(1);
    // The group captures the code alone; a mail without the link gives undefined and fails on the
    // next line.
    const code = /\/reset-password\/([A-Za-z0-9_-]{43})/.exec(mails[0].text ?? '')?.[1];
    expect(code).toBeDefined();
    const committed = await post(b, `/api/reset/commit/${code}`, { password: 'otra-clave-segura', password_confirmation: 'otra-clave-segura' });
    expect(committed.status).toBe(200);

    // The daily session clean-up ran once for the two starts.
    const client = new pg.Client({ connectionString: postgres.url });
    await client.connect();
    try {
      const { rows } = await client.query<{ runs: number }>("SELECT runs FROM job_runs WHERE name = 'session-purge'");
      // pg returns bigint columns as strings, so `Number` makes the comparison independent of the
      // column's type.
      expect(rows.map((r) => Number(r.runs))).toEqual([1]);
    } finally {
      await client.end();
    }
  });
});

import { randomBytes } from 'node:crypto';
import { readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import S3rver from 's3rver';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { createMember } from '../src/account/service.js';
import { loadConfig, type Env } from '../src/config.js';
import { MSG, TICKET_MSG } from '../src/messages.js';
import { S3Objects } from '../src/storage/s3.js';
import { bearer, json, login, startServer, tempDir, type TestServer } from './helpers.js';

const BUCKET = 'zorvi-media';
let s3: S3rver;
let s3Env: Env;

beforeAll(async () => {
  s3 = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: await tempDir('zorvi-s3-'), configureBuckets: [{ name: BUCKET, configs: [] }] });
  const { port } = await s3.run();
  s3Env = {
    S3_BUCKET: BUCKET,
    S3_ENDPOINT: `http://127.0.0.1:${port}`,
    S3_REGION: 'us-east-1',
    // s3rver's own fixed development keys.
    S3_ACCESS_KEY_ID: 'S3RVER',
    S3_SECRET_ACCESS_KEY: 'S3RVER',
    S3_FORCE_PATH_STYLE: 'true',
  };
});

afterAll(async () => {
  await s3.close();
});

let first: TestServer | undefined;
let second: FastifyInstance | undefined;
afterEach(async () => {
  await second?.close();
  await first?.close();
  first = undefined;
  second = undefined;
});

/** Two backends on one database, each with a DATA_DIR of its own, sharing the bucket. */
async function twoBackends(env: Env = {}): Promise<{ a: FastifyInstance; b: FastifyInstance; dirs: string[] }> {
  first = await startServer({ ...s3Env, ...env });
  const otherDir = await tempDir();
  second = await buildServer(loadConfig({ LOG_LEVEL: 'silent', UPLOAD_RATE_LIMIT: '1000', DATA_DIR: otherDir, STATIC_DIR: join(otherDir, 'none'), ...s3Env, ...env }), first.app.db);
  return { a: first.app, b: second, dirs: [first.dataDir, otherDir] };
}

async function newMember(app: FastifyInstance): Promise<{ id: number; token: string }> {
  const email = `s3-${randomBytes(4).toString('hex')}@example.com`;
  const phone = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const id = await app.db.kysely.transaction().execute((trx) => createMember(trx, { email, phone, password: 'clave-de-prueba', name: 'Socia' }));
  return { id, token: json(await login(app, email, 'clave-de-prueba')).user.api_token as string };
}

const pad = (n: number) => String(n).padStart(2, '0');
function yesterday(): string {
  const d = new Date(Date.now() - 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
const jpeg = () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(4000)]);
const ticketBody = (image: Buffer) => ({ value: 21.5, ticket_image: `data:image/jpeg;base64,${image.toString('base64')}`, ticket_date: yesterday(), commerce_id: 3 });
const upload = (app: FastifyInstance, token: string, image: Buffer) =>
  app.inject({ method: 'POST', url: '/api/points/selfticket', headers: bearer(token), payload: ticketBody(image) });
const myTickets = async (app: FastifyInstance, token: string) => json(await app.inject({ url: '/api/points/my-tickets', headers: bearer(token) })).Data as { id: number; ticket_image: string }[];

async function filesUnder(dir: string, folder: string): Promise<string[]> {
  try {
    return await readdir(join(dir, folder));
  } catch {
    return [];
  }
}

describe('receipt images and pictures in a bucket', () => {
  it('a receipt sent through one backend is listed and its image served by the other, with nothing on either disk', async () => {
    const { a, b, dirs } = await twoBackends();
    const member = await newMember(a);
    const image = jpeg();
    const sent = await upload(b, member.token, image);
    expect(sent.statusCode, sent.body).toBe(201);

    const listed = await myTickets(a, member.token);
    expect(listed.map((t) => t.id)).toEqual([json(sent).Data.id]);
    const served = await a.inject({ url: listed[0].ticket_image });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(image)).toBe(true);
    // The address signed by one backend opens on the other too.
    expect((await b.inject({ url: listed[0].ticket_image })).rawPayload.equals(image)).toBe(true);

    for (const dir of dirs) expect(await filesUnder(dir, 'tickets')).toEqual([]);
  });

  it('a profile picture set on one backend is served by the other and replaced in the bucket', async () => {
    const { a, b, dirs } = await twoBackends();
    const member = await newMember(a);
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(300)]);
    const set = await a.inject({ method: 'PUT', url: '/api/users/profile/update', headers: bearer(member.token), payload: { avatar: `data:image/png;base64,${png.toString('base64')}`, into: 'app' } });
    expect(set.statusCode, set.body).toBe(200);
    const address: string = json(set).avatar;
    const served = await b.inject({ url: address });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(png)).toBe(true);

    const again = await b.inject({ method: 'PUT', url: '/api/users/profile/update', headers: bearer(member.token), payload: { avatar: `data:image/png;base64,${png.toString('base64')}`, into: 'app' } });
    expect(again.statusCode).toBe(200);
    // The picture it replaced is gone from the bucket.
    expect((await a.inject({ url: address })).statusCode).toBe(404);
    for (const dir of dirs) expect(await filesUnder(dir, 'avatars')).toEqual([]);
  });

  it('an image gone from the bucket is a clean 404, not a failure', async () => {
    first = await startServer(s3Env);
    const member = await newMember(first.app);
    expect((await upload(first.app, member.token, jpeg())).statusCode).toBe(201);
    const [ticket] = await myTickets(first.app, member.token);
    const row = await first.app.db.kysely.selectFrom('tickets').select('image_key').where('id', '=', ticket.id).executeTakeFirstOrThrow();
    const objects = new S3Objects(first.config.s3!);
    await objects.remove(`tickets/${row.image_key}`);
    objects.close();

    const res = await first.app.inject({ url: ticket.ticket_image });
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({ message: TICKET_MSG.imageMissing });
  });

  it('a bucket that goes away while running leaves no ticket behind and tells the member to try again', async () => {
    const own = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: await tempDir('zorvi-s3-'), configureBuckets: [{ name: BUCKET, configs: [] }] });
    const { port } = await own.run();
    first = await startServer({ ...s3Env, S3_ENDPOINT: `http://127.0.0.1:${port}` });
    const member = await newMember(first.app);
    await own.close();

    const res = await upload(first.app, member.token, jpeg());
    expect(res.statusCode).toBe(503);
    expect(json(res)).toEqual({ message: MSG.imageNotSaved });
    expect(await myTickets(first.app, member.token)).toEqual([]);
  });

  it('names a bucket that does not answer by its address and the settings, without the secret key', async () => {
    const objects = new S3Objects(loadConfig({ ...s3Env, S3_ENDPOINT: 'http://127.0.0.1:9', S3_SECRET_ACCESS_KEY: 'secreto-del-bucket' }).s3!);
    try {
      const error = await objects.check().then(
        () => null,
        (err: Error) => err,
      );
      expect(error?.message).toContain('http://127.0.0.1:9');
      expect(error?.message).toContain('S3_BUCKET');
      expect(error?.message).not.toContain('secreto-del-bucket');
    } finally {
      objects.close();
    }
  });
});

describe('receipt images in DATA_DIR', () => {
  it('an image file gone from the folder is a clean 404', async () => {
    first = await startServer();
    const member = await newMember(first.app);
    expect((await upload(first.app, member.token, jpeg())).statusCode).toBe(201);
    const [ticket] = await myTickets(first.app, member.token);
    for (const name of await filesUnder(first.dataDir, 'tickets')) await rm(join(first.dataDir, 'tickets', name));
    const res = await first.app.inject({ url: ticket.ticket_image });
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({ message: TICKET_MSG.imageMissing });
  });
});

/*
 * Covers what happens to files a member sends, tickets and profile pictures alike: the headers
 * they are served back with, the limits per minute, per day and by storage, and the operator's
 * view of both. Most groups go through HTTP on a started server, while the warning test drives
 * `MemberUploads` directly with made-up limits. Uploads share commerce and date within a server,
 * so each needs its own amount and its own image to avoid being refused as a receipt already sent.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpError } from '../src/http/errors.js';
import { MemberUploads } from '../src/http/uploads.js';
import { addMember } from '../src/account/service.js';
import { COMMANDS } from '../src/cli/commands.js';
import { encodeGreyPng } from '../src/tickets/images.js';
import { bearer, DIALECTS, json, loginToken, startServer, type TestServer } from './helpers.js';

/**
 * The type is only what the sender declares; nothing here ties it to the bytes.
 */
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
/**
 * Yesterday's local date with the time fixed at noon. Calls on the same day return the same text,
 * so amount or commerce has to tell two purchases apart.
 */
const yesterday = () => {
  const d = new Date(Date.now() - 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 12:00:00`;
};

describe('a ticket file served back', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    token = await loginToken(s.app);
  });
  afterAll(async () => s.close());

  /** Uploads a file and answers the reply to its signed address. */
  async function served(type: string, bytes: Buffer, value: number) {
    // Three requests in a row: upload the file, read the ticket to learn its image address, then
    // fetch that address.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/points/selfticket',
      headers: bearer(token),
      payload: { value, ticket_image: dataUrl(type, bytes), ticket_date: yesterday(), commerce_id: 2 },
    });
    // The second argument prints the reply body when the status is wrong, which shows the reason
    // for a refused upload.
    expect(res.statusCode, res.body).toBe(201);
    const id = json(res).Data.id as number;
    const ticket = json(await s.app.inject({ url: `/api/points/ticket/${id}`, headers: bearer(token) }));
    // No bearer header goes with this request: the address alone has to open the file, as it must
    // when a browser loads it as a picture.
    return { id, reply: await s.app.inject({ url: ticket.ticket_image as string }) };
  }

  // A PDF may hold script and forms: opened in place it would run on the API's origin.
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n<< /OpenAction << /S /JavaScript /JS (app.alert(1)) >> >>\n'), randomBytes(64)]);
  // The greys run from 0 to (3 + 2) * 20 = 100, so they fit in a byte.
  const png = encodeGreyPng(4, 3, (x, y) => (x + y) * 20);
  // Four signature bytes followed by noise, not a picture that could be drawn. It is still
  // expected to be stored and returned unchanged.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(500)]);

  // The amounts 11.1, 11.2 and 11.3 keep the three purchases distinct, as commerce and date are
  // the same in each row.
  it.each([
    ['a PDF', 'application/pdf', pdf, 11.1, (id: number) => `attachment; filename="ticket-${id}.pdf"`, 'sandbox'],
    ['a PNG picture', 'image/png', png, 11.2, () => 'inline', null],
    ['a JPEG picture', 'image/jpeg', jpeg, 11.3, () => 'inline', null],
  ])('%s: disposition, sandbox and nosniff', async (_label, type, bytes, value, disposition, csp) => {
    const { id, reply } = await served(type, bytes, value);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['content-disposition']).toBe(disposition(id));
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    // A picture may carry some other policy or none; what matters is that it is not sandboxed like
    // the PDF.
    if (csp === null) expect(reply.headers['content-security-policy']).not.toBe('sandbox');
    else expect(reply.headers['content-security-policy']).toBe(csp);
    // Compared as raw bytes, since reading binary content as text would alter it.
    expect(reply.rawPayload.equals(bytes)).toBe(true);
  });
});

describe('what one member may upload', () => {
  // `size` includes the four signature bytes, so jpeg(2048) is exactly 2,048 bytes long. The
  // random rest makes two calls differ, which keeps the duplicate check out of these tests.
  const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(size - 4)]);
  // The seed shifts each grey, so another seed gives another picture: pixel (7, 7) is 49 + 1 = 50
  // with seed 1 and 51 with seed 2. The remainder keeps values within a byte.
  const png = (seed: number) => encodeGreyPng(8, 8, (x, y) => (x * y + seed) % 256);
  // Shared by the cases below and raised before each ticket is sent, so the first one costs 20.01.
  let value = 20;
  const ticket = (s: TestServer, token: string, bytes = jpeg(2048)) =>
    s.app.inject({
      method: 'POST',
      url: '/api/points/selfticket',
      headers: bearer(token),
      payload: { value: (value += 0.01), ticket_image: dataUrl('image/jpeg', bytes), ticket_date: yesterday(), commerce_id: 2 },
    });
  // With `bytes` the avatar is a JPEG of a chosen size, which the quota test needs; without them
  // it is a small PNG drawn from the seed.
  const picture = (s: TestServer, token: string, seed: number, bytes?: Buffer) =>
    s.app.inject({
      method: 'PUT',
      url: '/api/users/profile/update',
      headers: bearer(token),
      payload: { avatar: bytes ? dataUrl('image/jpeg', bytes) : dataUrl('image/png', png(seed)), into: 'app' },
    });
  // Drivers may return a count as text or as a bigint, so it is turned into a plain number before
  // comparing.
  const ticketRows = async (s: TestServer) => Number((await s.app.db.kysely.selectFrom('tickets').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  // Registers through the public route and logs in for a token. The random email suffix and phone
  // keep members apart; a draw of 1234 is padded to the phone 600001234.
  async function newMember(s: TestServer, tag: string): Promise<string> {
    const email = `${tag}-${randomBytes(3).toString('hex')}@example.com`;
    const registered = await s.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: 'Otra', email, phone: `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, password: 'clave-de-prueba', password_confirmation: 'clave-de-prueba', birthdate: '1990-01-01', terms: true },
    });
    expect(registered.statusCode, registered.body).toBe(201);
    return json(await s.app.inject({ method: 'POST', url: '/api/login', payload: { user: email, password: 'clave-de-prueba' } })).user.api_token as string;
  }

  // Each row sets one limit to 3 and the other to 100, so only the limit named in the label can
  // refuse. The last column is that limit's window in seconds.
  it.each([
    ['per minute', { UPLOAD_RATE_LIMIT: '3', UPLOAD_DAILY_LIMIT: '100' }, 'Has enviado muchos archivos en poco tiempo. Espera un poco y vuelve a intentarlo.', 60],
    ['per day', { UPLOAD_RATE_LIMIT: '100', UPLOAD_DAILY_LIMIT: '3' }, 'Has llegado al máximo de archivos que puedes enviar hoy. Vuelve a intentarlo mañana.', 86_400],
  ])('%s: tickets and pictures count together; past the limit 429 with its text, nothing stored; other members go on', async (_label, env, message, window) => {
    const s = await startServer(env);
    try {
      // Ticket, picture, ticket use up the three allowed uploads. Separate counters would stand at
      // two and one here and let the next upload through.
      const token = await loginToken(s.app);
      expect((await ticket(s, token)).statusCode).toBe(201);
      expect((await picture(s, token, 1)).statusCode).toBe(200);
      expect((await ticket(s, token)).statusCode).toBe(201);
      const before = await ticketRows(s);
      // One refused upload of each kind, since the shared counter has to stop both routes.
      for (const refused of [await ticket(s, token), await picture(s, token, 2)]) {
        expect([refused.statusCode, json(refused)]).toEqual([429, { message }]);
        // The wait is in seconds and may not exceed the window: at most 60 for the minute and
        // 86,400 for the day.
        const wait = Number(refused.headers['retry-after']);
        expect(wait).toBeGreaterThan(0);
        expect(wait).toBeLessThanOrEqual(window);
      }
      expect(await ticketRows(s)).toBe(before);
      // Sent to the same server while the first member is still blocked, so a 201 means the count
      // is kept per member.
      expect((await ticket(s, await newMember(s, 'otra'))).statusCode).toBe(201);
    } finally {
      await s.close();
    }
  });

  it('a member at the storage quota is refused with 429 and its text; the files already stored count, the picture included', async () => {
    const s = await startServer({ UPLOAD_QUOTA_MB: '1' });
    try {
      const token = await loginToken(s.app);
      expect((await ticket(s, token, jpeg(600 * 1024))).statusCode).toBe(201);
      expect((await picture(s, token, 0, jpeg(400 * 1024))).statusCode).toBe(200);
      // 1,000 KB stored of 1,024: a 40 KB ticket no longer fits, because the picture counts.
      const before = await ticketRows(s);
      const full = await ticket(s, token, jpeg(40 * 1024));
      expect([full.statusCode, json(full)]).toEqual([429, { message: 'Has llegado al límite de espacio para tus tickets y tu foto. Escríbenos desde Soporte si necesitas enviar más.' }]);
      expect(await ticketRows(s)).toBe(before);
      // What is left still takes a small one.
      expect((await ticket(s, token, jpeg(10 * 1024))).statusCode).toBe(201);
    } finally {
      await s.close();
    }
  });
});

describe('the operator learns who hit an upload limit', () => {
  it.each([
    ['the quota', { perMinute: 10, perDay: 10, quotaBytes: 1000 }, 900, 200, 'quota'],
    ['the minute', { perMinute: 1, perDay: 10, quotaBytes: 10_000 }, 0, 10, 'minute'],
    ['the day', { perMinute: 10, perDay: 1, quotaBytes: 10_000 }, 0, 10, 'day'],
  ])('%s: one warning naming the member and the limit', async (_label, limits, stored, size, limit) => {
    const lines: { obj: Record<string, unknown>; msg: string }[] = [];
    // Stands in for the server's logger and keeps what it is given. The cast is needed because
    // only `warn` exists; a call to another log method would throw.
    const log = { warn: (obj: Record<string, unknown>, msg: string) => lines.push({ obj, msg }) } as unknown as FastifyBaseLogger;
    // The second argument answers how many bytes the member already has stored, so the quota can
    // be tested without a database or files.
    const uploads = new MemberUploads(limits, () => Promise.resolve(stored));
    const outcomes: string[] = [];
    // Calls run one after the other, because the second outcome depends on the first having been
    // counted. A rejection becomes its status code, so both outcomes can be compared as text.
    for (let i = 0; i < 2; i++) outcomes.push(await uploads.admit(42, size, log).then(() => 'ok', (err: HttpError) => String(err.statusCode)));
    // The quota refuses from the start, as 900 + 200 = 1,100 exceeds 1,000 bytes. The minute and
    // day rows allow one upload, so the first passes and the second is refused.
    expect(outcomes).toEqual(limit === 'quota' ? ['429', '429'] : ['ok', '429']);
    expect(lines[0].obj).toMatchObject({ userId: 42, limit });
    expect(lines[0].msg).toMatch(/^upload refused/);
  });
});

describe.each(DIALECTS)('npm run admin -- storage on %s', (dialect) => {
  it('lists the members whose stored files take the most, the picture included, and marks those at the quota', async () => {
    const s = await startServer({}, dialect);
    try {
      const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(size - 4)]);
      const send = (token: string, bytes: Buffer, value: number) =>
        s.app.inject({ method: 'POST', url: '/api/points/selfticket', headers: bearer(token), payload: { value, ticket_image: dataUrl('image/jpeg', bytes), ticket_date: yesterday(), commerce_id: 2 } });
      const demo = await loginToken(s.app);
      expect((await send(demo, jpeg(300 * 1024), 31.5)).statusCode).toBe(201);
      const avatar = await s.app.inject({ method: 'PUT', url: '/api/users/profile/update', headers: bearer(demo), payload: { avatar: dataUrl('image/jpeg', jpeg(900 * 1024)), into: 'app' } });
      expect(avatar.statusCode).toBe(200);
      const email = `mucho-${randomBytes(3).toString('hex')}@example.com`;
      // Creates the account through the service and not the register route; the login that follows
      // supplies the token.
      await addMember(s.app.db, { email, phone: '655000333', password: 'clave-de-prueba', name: 'Mucho' });
      const other = json(await s.app.inject({ method: 'POST', url: '/api/login', payload: { user: email, password: 'clave-de-prueba' } })).user.api_token as string;
      expect((await send(other, jpeg(700 * 1024), 32.5)).statusCode).toBe(201);

      const out: string[] = [];
      // The 1 MB quota goes only into the copy handed to the command. The server keeps its own,
      // otherwise the 900 KB picture on top of the 300 KB ticket would already have been refused.
      const config = { ...s.config, uploads: { ...s.config.uploads, quotaBytes: 1024 * 1024 } };
      expect(await COMMANDS['storage'].run({ config, db: s.app.db, out: (line) => out.push(line) }, [])).toBe(0);
      // The demo member: 300 KB of tickets and a 900 KB picture, over a 1 MB quota; the other 700 KB.
      expect(out).toEqual([
        expect.stringMatching(/^member \d+ <demo@zorvi\.card>: 1\.2 MB of 1\.0 MB \(117%\) · AT THE QUOTA/),
        expect.stringMatching(new RegExp(`^member \\d+ <${email}>: 0\\.7 MB of 1\\.0 MB \\(68%\\)$`)),
      ]);
      // An argument the command does not know ends with code 2, while a normal run returns 0.
      expect(await COMMANDS['storage'].run({ config, db: s.app.db, out: () => undefined }, ['muchos'])).toBe(2);
    } finally {
      await s.close();
    }
  });
});

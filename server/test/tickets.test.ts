/*
 * Follows a ticket from upload to the commerce's decision, through the HTTP routes and the admin
 * commands. `goodBody` builds a valid receipt, `upload` sends it, and `runCommand` validates or
 * rejects it on the same database as the server. Tests of failure compare the row count and the
 * ticket folder before and after, because an upload has to leave both a row and a file or neither.
 * Groups over `DIALECTS` repeat their cases on each database; the field, size and failure tests
 * use the server's default one.
 */
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createMember } from '../src/account/service.js';
import { COMMANDS } from '../src/cli/commands.js';
import { ledgerBalance } from '../src/points/service.js';
import { MAX_TICKET_IMAGE_BYTES, TICKET_BODY_LIMIT } from '../src/tickets/routes.js';
import { encodeGreyPng, TicketImageStore } from '../src/tickets/images.js';
import { bearer, DEMO, DIALECTS, json, login, loginToken, startServer, type TestServer } from './helpers.js';

const pad = (n: number) => String(n).padStart(2, '0');
/** `YYYY-MM-DD HH:mm:ss` of the machine's wall clock, `daysAgo` days back. */
function wallClock(daysAgo = 0, at = new Date()): string {
  // Negative `daysAgo` gives a future time: wallClock(-2) is 48 hours ahead.
  const d = new Date(at.getTime() - daysAgo * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Bytes that start like a JPEG file, different every call. */
const jpegBytes = (size = 2048) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(size - 4)]);
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

/**
 * Makes amounts unique within the run: the first body costs 10.01, the third 10.03. The value
 * never repeats, so two default bodies are never the same purchase.
 */
let serial = 0;
/** A body that the backend takes; each call differs in image and amount. */
function goodBody(commerceId: number, overrides: Record<string, unknown> = {}) {
  serial++;
  // Overrides come last and win. One set to undefined disappears when the body is written as JSON,
  // which is how the cases for a missing field are made.
  return { value: 10 + serial / 100, ticket_image: dataUrl('image/jpeg', jpegBytes()), ticket_date: wallClock(1), commerce_id: commerceId, ...overrides };
}

/**
 * Writes the member straight to the database and returns the id with the token, since the ledger
 * and the movements are looked up by id.
 */
async function newMember(s: TestServer, tag: string): Promise<{ id: number; token: string }> {
  const email = `${tag}-${randomBytes(3).toString('hex')}@example.com`;
  const phone = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const id = await s.app.db.kysely.transaction().execute((trx) => createMember(trx, { email, phone, password: 'clave-de-prueba', name: 'Socio' }));
  const res = await login(s.app, email, 'clave-de-prueba');
  return { id, token: json(res).user.api_token };
}

const upload = (s: TestServer, token: string, payload: unknown) =>
  s.app.inject({ method: 'POST', url: '/api/points/selfticket', headers: bearer(token), payload: payload as object });

/**
 * Counts the tickets of all members, the seeded ones of the demo member included, so callers
 * compare with an earlier count or allow for those rows.
 */
async function ticketCount(s: TestServer): Promise<number> {
  const row = await s.app.db.kysely.selectFrom('tickets').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

async function storedFiles(s: TestServer): Promise<string[]> {
  try {
    // Temporary files are not filtered out, so an expected empty list also means that no
    // half-written upload was left behind.
    return await readdir(join(s.dataDir, 'tickets'));
  } catch {
    // Before the first upload the folder may not exist, which is read as holding no files.
    return [];
  }
}

/**
 * Runs an admin command inside the test process with the server's own config and database, and
 * collects its printed lines. The code is what the command returns: 0 for done, 1 or 2 for the
 * refusals checked below.
 */
async function runCommand(s: TestServer, name: string, ...args: string[]): Promise<{ code: number; out: string[] }> {
  const out: string[] = [];
  const code = await COMMANDS[name].run({ config: s.config, db: s.app.db, out: (line) => out.push(line) }, args);
  return { code, out };
}

describe.each(DIALECTS)('tickets on %s', (dialect) => {
  let server: TestServer;
  afterEach(async () => {
    // Spies set on a prototype affect every later instance, so they are removed before the next
    // case starts its server.
    vi.restoreAllMocks();
    await server?.close();
  });

  it('stores an upload as a pending ticket whose image only its owner can fetch', async () => {
    server = await startServer({}, dialect);
    const owner = await newMember(server, 'owner');
    const other = await newMember(server, 'other');
    const image = jpegBytes(5000);
    const res = await upload(server, owner.token, goodBody(3, { value: 12.5, ticket_image: dataUrl('image/jpeg', image) }));
    expect(res.statusCode).toBe(201);
    const id = json(res).Data.id as number;

    const list = json(await server.app.inject({ url: '/api/points/my-tickets', headers: bearer(owner.token) })).Data;
    expect(list).toHaveLength(1);
    // The amount sent as the number 12.5 comes back as text with two decimals.
    expect(list[0]).toMatchObject({ id, value: '12.50', status: { code: 'pendiente', name: 'Pendiente de validación' }, commerce: { data: { commerce_id: 3 } } });

    // Fetched without a bearer header, as the address itself carries the permission.
    const picture = await server.app.inject({ url: list[0].ticket_image });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.rawPayload.equals(image)).toBe(true);

    // The address is bound to its ticket and owner: changed in any part, it opens nothing.
    const url = new URL(list[0].ticket_image, 'http://x');
    // Each round starts from the untouched address and changes a single parameter: another
    // member's id, a number raised by 3,600, or a text of 43 characters. The made-up host only
    // lets the address be parsed and is dropped again before the request.
    for (const [param, value] of [['u', String(other.id)], ['e', String(Number(url.searchParams.get('e')) + 3600)], ['s', 'x'.repeat(43)]] as const) {
      const forged = new URL(url);
      forged.searchParams.set(param, value);
      expect((await server.app.inject({ url: forged.pathname + forged.search })).statusCode).toBe(403);
    }
    // Without any parameters the answer is the same 403, even though the ticket exists.
    expect((await server.app.inject({ url: `/api/points/ticket-image/${id}` })).statusCode).toBe(403);

    expect(json(await server.app.inject({ url: '/api/points/my-tickets', headers: bearer(other.token) })).Data).toEqual([]);
    // With a valid token of another member the ticket is reported as not found, not as forbidden.
    expect((await server.app.inject({ url: `/api/points/ticket/${id}`, headers: bearer(other.token) })).statusCode).toBe(404);
    const mine = await server.app.inject({ url: `/api/points/ticket/${id}`, headers: bearer(owner.token) });
    expect(json(mine)).toMatchObject({ id, user: { id: owner.id } });
  });

  it('answers 401 to a visitor and to no token, before it reads the body', async () => {
    server = await startServer({}, dialect);
    // The second token is the word null as text, which a client can send when it turns a missing
    // token into a string. The body is valid, so the 401 can only come from the token.
    for (const token of ['guest_mark', 'null']) {
      expect((await upload(server, token, goodBody(1))).statusCode).toBe(401);
      expect((await server.app.inject({ url: '/api/points/my-tickets', headers: bearer(token) })).statusCode).toBe(401);
    }
    expect(await ticketCount(server)).toBe(5); // the demo member's seeded tickets only
  });

  it('refuses a receipt sent before: the same image, or the same commerce, amount and moment, by anybody', async () => {
    server = await startServer({}, dialect);
    const a = await newMember(server, 'a');
    const b = await newMember(server, 'b');
    // Kept so that each later attempt can reuse one part of it.
    const first = goodBody(4);
    expect((await upload(server, a.token, first)).statusCode).toBe(201);
    // Only the image is repeated; commerce and amount differ. The purchase rule therefore cannot
    // be what refuses it, and the error lands on `ticket_image`.
    const sameImage = await upload(server, b.token, goodBody(5, { ticket_image: first.ticket_image }));
    // A conflict, with a text that tells the member the receipt went in already.
    expect(sameImage.statusCode).toBe(409);
    expect(json(sameImage)).toMatchObject({ message: 'Este ticket ya se ha enviado. Cada ticket de compra solo puede enviarse una vez.', errors: { ticket_image: [expect.any(String)] } });
    // The reverse: commerce, amount and moment are repeated with a new image, so the image rule
    // cannot apply and the error is on `ticket_date`.
    const samePurchase = await upload(server, b.token, goodBody(4, { value: first.value, ticket_date: first.ticket_date }));
    expect(samePurchase.statusCode).toBe(409);
    expect(json(samePurchase).message).toBe('Este ticket ya se ha enviado. Cada ticket de compra solo puede enviarse una vez.');
    expect(json(samePurchase).errors).toHaveProperty('ticket_date');
    // Sent at the same moment, one of two copies gets through.
    const copy = goodBody(6);
    // Both members send before either is answered, so a check made only ahead of the insert could
    // let both through. Either may win, hence the sorted status codes.
    const both = await Promise.all([upload(server, a.token, copy), upload(server, b.token, copy)]);
    expect(both.map((r) => r.statusCode).sort()).toEqual([201, 409]);
    // The first ticket and the winning copy. The three refused uploads left no file.
    expect(await storedFiles(server)).toHaveLength(2);
  });
});

describe('ticket uploads (fields, sizes, failures)', () => {
  let server: TestServer;
  afterEach(async () => {
    vi.restoreAllMocks();
    await server?.close();
  });

  // Plain text that begins with none of the accepted signatures, so the declared type alone must
  // not be enough.
  const textBytes = Buffer.from('Esto es un texto, no una imagen.');
  // Each row holds a label, the change to a valid body and the one field that must be blamed.
  // Several sit near a border: 1.005 has one decimal too many, 10,000.01 is a cent above the
  // maximum, and hour 24 is one past the last. The purchase 33 days old lies outside the default
  // window of 30.
  const badBodies: [string, Record<string, unknown>, string][] = [
    ['no amount', { value: undefined }, 'value'],
    ['an amount as text', { value: '12.5' }, 'value'],
    ['an amount of 0', { value: 0 }, 'value'],
    ['a negative amount', { value: -3 }, 'value'],
    ['three decimals', { value: 1.005 }, 'value'],
    ['an amount above the maximum', { value: 10_000.01 }, 'value'],
    ['no date', { ticket_date: undefined }, 'ticket_date'],
    ['a date without time', { ticket_date: '2026-01-05' }, 'ticket_date'],
    ['an ISO date', { ticket_date: new Date().toISOString() }, 'ticket_date'],
    ['a day that does not exist', { ticket_date: `${new Date().getFullYear()}-02-30 10:00:00` }, 'ticket_date'],
    ['hour 24', { ticket_date: wallClock(1).slice(0, 11) + '24:00:00' }, 'ticket_date'],
    ['two days ahead', { ticket_date: wallClock(-2) }, 'ticket_date'],
    ['older than the window', { ticket_date: wallClock(33) }, 'ticket_date'],
    ['no commerce', { commerce_id: undefined }, 'commerce_id'],
    ['a commerce as text', { commerce_id: '3' }, 'commerce_id'],
    ['a fractional commerce', { commerce_id: 2.5 }, 'commerce_id'],
    ['an unknown commerce', { commerce_id: 999_999 }, 'commerce_id'],
    ['no image', { ticket_image: undefined }, 'ticket_image'],
    ['an image that is not a data URL', { ticket_image: 'https://example.com/a.jpg' }, 'ticket_image'],
    ['a data URL without base64', { ticket_image: 'data:image/jpeg,abc' }, 'ticket_image'],
    ['a declared type outside the list', { ticket_image: dataUrl('image/gif', jpegBytes()) }, 'ticket_image'],
    ['broken Base64', { ticket_image: 'data:image/jpeg;base64,/9j/4A*=' }, 'ticket_image'],
    ['an empty image', { ticket_image: 'data:image/jpeg;base64,' }, 'ticket_image'],
    ['a text declared as PNG', { ticket_image: dataUrl('image/png', textBytes) }, 'ticket_image'],
    ['a text declared as PDF', { ticket_image: dataUrl('application/pdf', textBytes) }, 'ticket_image'],
  ];

  describe('bad fields', () => {
    let shared: TestServer;
    let token: string;
    // One server serves the whole table, which works because a refused upload leaves nothing for
    // the next row to trip over.
    beforeAll(async () => {
      shared = await startServer();
      token = (await newMember(shared, 'bad')).token;
    });
    afterAll(async () => shared.close());

    it.each(badBodies)('refuses %s with 422 on its field, storing nothing', async (_label, change, field) => {
      // The seeded tickets are rows too, so the count starts above zero, while the upload folder
      // starts without files.
      const before = await ticketCount(shared);
      const res = await upload(shared, token, goodBody(2, change));
      expect(res.statusCode).toBe(422);
      // An exact list of keys: the bad field is reported and the valid ones are not.
      expect(Object.keys(json(res).errors)).toEqual([field]);
      expect(await ticketCount(shared)).toBe(before);
      expect(await storedFiles(shared)).toEqual([]);
    });
  });

  // The refused ages lie a few days past the limit and the accepted ones two days inside it, 28
  // and 5 days. That keeps the result clear of the exact border, where seconds or a clock change
  // could decide. The second row shows that the text follows the setting.
  it.each([
    [30, 33, 'La fecha de compra no puede tener más de 30 días.'],
    [7, 9, 'La fecha de compra no puede tener más de 7 días.'],
  ])('with TICKET_MAX_AGE_DAYS=%i, a purchase %i days old is refused with a message that names the limit', async (days, ago, text) => {
    server = await startServer({ TICKET_MAX_AGE_DAYS: String(days) });
    const { token } = await newMember(server, `age${days}`);
    const res = await upload(server, token, goodBody(2, { ticket_date: wallClock(ago) }));
    expect(res.statusCode).toBe(422);
    // The same sentence is both the general message and the field's error, and nothing else is in
    // the reply.
    expect(json(res)).toEqual({ message: text, errors: { ticket_date: [text] } });
    // Inside the window the same receipt is taken.
    expect((await upload(server, token, goodBody(2, { ticket_date: wallClock(days - 2) }))).statusCode).toBe(201);
  });

  it('keeps a PNG declared as JPEG as the PNG it is', async () => {
    server = await startServer();
    const { token } = await newMember(server, 'png');
    // A real PNG of 4 by 4 white pixels, sent below under the wrong type.
    const png = encodeGreyPng(4, 4, () => 255);
    const res = await upload(server, token, goodBody(2, { ticket_image: dataUrl('image/jpeg', png) }));
    expect(res.statusCode).toBe(201);
    const picture = await server.app.inject({ url: json(res).Data.ticket_image });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(png)).toBe(true);
    // The name on disk follows the bytes as well, so the extension and the served type agree.
    expect((await storedFiles(server))[0]).toMatch(/\.png$/);
  });

  // The PDF header is 9 bytes, so 9 + (5 * 1,048,576 - 9) makes exactly 5,242,880. As Base64 that
  // is about 7 million characters, which is why the body limit has to be well above the size of
  // the file itself.
  it('takes the largest legal image and answers 413 beyond the limits', async () => {
    server = await startServer();
    const { token } = await newMember(server, 'big');
    // The app's largest file: 5 MB sent unchanged.
    expect((await upload(server, token, goodBody(2, { ticket_image: dataUrl('application/pdf', Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(5 * 1024 * 1024 - 9)])) }))).statusCode).toBe(201);
    // Decoded above the image limit, though the body is still under the body limit.
    const tooBig = await upload(server, token, goodBody(2, { ticket_image: dataUrl('image/jpeg', jpegBytes(MAX_TICKET_IMAGE_BYTES + 3)) }));
    // Three bytes over is one whole Base64 group, so the encoded text is also longer than that of
    // the largest legal image.
    expect(tooBig.statusCode).toBe(413);
    // A body over the limit is refused before it is parsed.
    const huge = await server.app.inject({
      method: 'POST',
      url: '/api/points/selfticket',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: JSON.stringify(goodBody(2, { ticket_image: 'data:image/jpeg;base64,' + 'A'.repeat(TICKET_BODY_LIMIT) })),
    });
    // The run of letters alone is as long as the body limit, so with the prefix and the other
    // fields the request is certainly over it.
    expect(huge.statusCode).toBe(413);
    expect(json(huge).message).toBeTruthy();
    // Just the PDF; neither refusal left a file, temporary ones included.
    expect(await storedFiles(server)).toHaveLength(1);
  });

  it('a rejected ticket does not hold its receipt back', async () => {
    server = await startServer();
    const m = await newMember(server, 'again');
    // The same object is sent twice, so image, commerce, amount and moment all match. While the
    // first ticket stood, the second send would get a 409.
    const body = goodBody(4);
    const id = json(await upload(server, m.token, body)).Data.id;
    // The reason may be several separate words, as a shell would pass them without quotes.
    expect((await runCommand(server, 'reject', String(id), '--reason', 'No', 'se', 'lee')).code).toBe(0);
    expect((await upload(server, m.token, body)).statusCode).toBe(201);
  });

  // One row fails the step on disk, the other the insert, so the upload has to clean up at either
  // point. The spy fails a single call. The trigger uses SQLite syntax, which is why this table
  // does not run over `DIALECTS`.
  it.each([
    ['the file cannot take its final name', () => void vi.spyOn(TicketImageStore.prototype, 'commit').mockRejectedValueOnce(new Error('disk full'))],
    [
      'the database refuses the row',
      async (s: TestServer) =>
        void (await sql`create trigger refuse_tickets before insert on tickets begin select raise(abort, 'refused for the test'); end`.execute(s.app.db.kysely)),
    ],
  ])('leaves neither file nor row when %s', async (_label, breakIt) => {
    server = await startServer();
    const { token } = await newMember(server, 'fail');
    const before = await ticketCount(server);
    // Broken only after the member exists and the rows are counted, so that the setup itself is
    // not affected.
    await breakIt(server);
    const res = await upload(server, token, goodBody(2));
    expect(res.statusCode).toBe(500);
    expect(await ticketCount(server)).toBe(before);
    // `storedFiles` lists temporary names too, so this also fails if the upload leaves its
    // unfinished file.
    expect(await storedFiles(server)).toEqual([]);
  });
});

describe.each(DIALECTS)('the commerce decision on %s', (dialect) => {
  let server: TestServer;
  afterEach(async () => server?.close());

  it('validate credits the points once, and login shows the new balance', async () => {
    server = await startServer({}, dialect);
    const m = await newMember(server, 'val');
    const id = json(await upload(server, m.token, goodBody(2, { value: 23.45 }))).Data.id;

    const listed = await runCommand(server, 'tickets');
    // The space after the number matters: without it, ticket 1 would also match the line of ticket
    // 12.
    expect(listed.out.some((line) => line.startsWith(`#${id} `) && line.includes('23.45 €'))).toBe(true);

    expect(await runCommand(server, 'validate', String(id))).toMatchObject({ code: 0 });
    // A ticket can be decided once. The second validation and the later rejection both return 1,
    // and the movements read below show that no second credit was written.
    const again = await runCommand(server, 'validate', String(id));
    expect(again.code).toBe(1);
    expect((await runCommand(server, 'reject', String(id), '--reason', 'tarde')).code).toBe(1);

    const movements = await server.app.db.kysely.selectFrom('points_movements').selectAll().where('user_id', '=', m.id).execute();
    // The full list is compared, so an extra movement would fail. The amount goes through Number
    // because a driver may return decimals as text.
    expect(movements.map((r) => [r.kind, Number(r.amount), r.ticket_id])).toEqual([['ticket', 23.45, id]]);
    // One point per euro: a ticket of 23.45 gives a balance of 23.45, both in the ledger and in
    // the credential reply.
    expect(await ledgerBalance(server.app.db.kysely, m.id)).toBe(23.45);
    const cred = await server.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(m.token) });
    expect(json(cred).points.association.amount).toBe(23.45);
    const ticket = json(await server.app.inject({ url: `/api/points/ticket/${id}`, headers: bearer(m.token) }));
    expect(ticket.status).toEqual({ code: 'resuelto', name: 'Validado' });
    // The member reads the credit written the Spanish way.
    const [mine] = json(await server.app.inject({ url: '/api/points/my-tickets', headers: bearer(m.token) })).Data;
    expect(mine.description).toBe('Validado: +23,45 puntos.');
    const byCommerce = await server.app.inject({ url: '/api/points/commerce/2', headers: bearer(m.token) });
    // The decided ticket counts under `tickets` and no longer under `pending`.
    expect(json(byCommerce).Data).toMatchObject({ commerce_id: 2, points: 23.45, tickets: 1, pending: 0 });
    expect((await server.app.inject({ url: '/api/points/commerce/999999', headers: bearer(m.token) })).statusCode).toBe(404);
    // The command lists tickets that await a decision, so a validated one drops out of it.
    expect((await runCommand(server, 'tickets')).out.some((line) => line.startsWith(`#${id} `))).toBe(false);
  });

  it('reject keeps the points and tells the member why', async () => {
    server = await startServer({}, dialect);
    const m = await newMember(server, 'rej');
    const id = json(await upload(server, m.token, goodBody(2))).Data.id;
    // A rejection without a reason returns 2 and changes nothing: the next call, with a reason,
    // still finds the ticket open and succeeds.
    expect((await runCommand(server, 'reject', String(id))).code).toBe(2);
    expect((await runCommand(server, 'reject', String(id), '--reason', 'Ticket', 'ilegible')).code).toBe(0);
    // Code 1 means the decision cannot be made, here because the ticket is already closed and on
    // the next line because no such ticket exists.
    expect((await runCommand(server, 'validate', String(id))).code).toBe(1);
    expect((await runCommand(server, 'validate', '999999')).code).toBe(1);
    expect(await ledgerBalance(server.app.db.kysely, m.id)).toBe(0);
    const ticket = json(await server.app.inject({ url: `/api/points/ticket/${id}`, headers: bearer(m.token) }));
    // The separate words of the reason are joined with a blank and reach the member as `comments`.
    expect(ticket).toMatchObject({ status: { code: 'cerrado', name: 'Rechazado' }, comments: 'Ticket ilegible' });
  });

  it('the demo member starts with tickets in every state and a balance that is the sum of movements', async () => {
    server = await startServer({}, dialect);
    const token = await loginToken(server.app);
    const list = json(await server.app.inject({ url: '/api/points/my-tickets', headers: bearer(token) })).Data as { status: { code: string }; created_at: string; ticket_image: string }[];
    // Sets ignore order and repeats, so this asks for at least one ticket in each of the three
    // states and for no other state.
    expect(new Set(list.map((t) => t.status.code))).toEqual(new Set(['pendiente', 'resuelto', 'cerrado']));
    // Newest first. `map` builds a new array each time, so sorting and reversing the copy does not
    // disturb the list being checked.
    expect(list.map((t) => t.created_at)).toEqual(list.map((t) => t.created_at).sort().reverse());
    const picture = await server.app.inject({ url: list[0].ticket_image });
    expect(picture.headers['content-type']).toBe('image/png');
    const user = json(await login(server.app, DEMO.email, DEMO.password)).user;
    // The balance shown at login and the sum of the ledger must agree, so seed data that set one
    // without the other would fail here.
    expect(user.points.association.amount).toBe(1234.5);
    expect(await ledgerBalance(server.app.db.kysely, user.id)).toBe(1234.5);
  });
});

/*
 * Tests the `idempotency-key` header on ticket uploads, which lets a client repeat a send without
 * making a second ticket. Each case starts its own server, creates members directly in the
 * database, sends tickets with chosen keys and then compares replies, the member's ticket list and
 * sometimes the stored files. Age is simulated by moving `created_at` back in `ticket_sends`. A
 * body that is to be repeated must be built once and reused, because `ticket()` makes a new
 * receipt on each call.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMember } from '../src/account/service.js';
import { purgeTicketSends } from '../src/tickets/service.js';
import { bearer, DIALECTS, json, login, startServer, type TestServer } from './helpers.js';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Written in local time without a zone, in the `YYYY-MM-DD HH:mm:ss` form the upload takes.
 */
function yesterday(): string {
  const d = new Date(Date.now() - 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Feeds the amount: the first ticket costs 20.01, the second 20.02, so they never count as the
 * same purchase.
 */
let serial = 0;
/** A ticket the backend takes; each call differs in image and amount. */
function ticket(overrides: Record<string, unknown> = {}) {
  serial++;
  // 4 + 2,044 = 2,048 bytes. The random tail keeps the image from matching one sent earlier.
  const image = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(2044)]);
  // Overrides are spread last so that a case can replace any default, such as the commerce.
  return { value: 20 + serial / 100, ticket_image: `data:image/jpeg;base64,${image.toString('base64')}`, ticket_date: yesterday(), commerce_id: 3, ...overrides };
}

/**
 * Creates the member in a transaction of its own, without the register route, then logs in through
 * HTTP to get a real token.
 */
async function newMember(s: TestServer, tag: string): Promise<string> {
  const email = `${tag}-${randomBytes(3).toString('hex')}@example.com`;
  const phone = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await s.app.db.kysely.transaction().execute((trx) => createMember(trx, { email, phone, password: 'clave-de-prueba', name: 'Socio' }));
  return json(await login(s.app, email, 'clave-de-prueba')).user.api_token as string;
}

/**
 * An undefined key leaves the header out altogether, which is a different request from one with an
 * empty key.
 */
const send = (s: TestServer, token: string, key: string | undefined, payload: object) =>
  s.app.inject({ method: 'POST', url: '/api/points/selfticket', headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) }, payload });

async function ticketsOf(s: TestServer, token: string): Promise<number[]> {
  const res = await s.app.inject({ url: '/api/points/my-tickets', headers: bearer(token) });
  return (json(res).Data as { id: number }[]).map((t) => t.id);
}

/**
 * A missing folder counts as no files, since a server that has stored nothing may not have made
 * it. Names ending in `.tmp` are not counted as stored tickets.
 */
const storedFiles = async (s: TestServer) => (await readdir(join(s.dataDir, 'tickets')).catch(() => [])).filter((f) => !f.endsWith('.tmp'));

describe.each(DIALECTS)('upload keys on %s', (dialect) => {
  let server: TestServer;
  afterEach(async () => {
    // The `?.` covers a case whose server failed to start, so that the first error is the one
    // reported.
    await server?.close();
  });

  it('answers a repeat of a send with its first reply and makes no second ticket', async () => {
    server = await startServer({}, dialect);
    const token = await newMember(server, 'repeat');
    const key = randomUUID();
    const body = ticket();
    const first = await send(server, token, key, body);
    expect(first.statusCode).toBe(201);
    // A first send carries no replay header at all; the header is how a client tells a repeated
    // answer from a new one.
    expect(first.headers['idempotent-replayed']).toBeUndefined();
    const again = await send(server, token, key, body);
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    // The whole body is compared, not just the id, so a repeat has to look to the client like the
    // first reply.
    expect(json(again)).toEqual(json(first));
    expect(await ticketsOf(server, token)).toEqual([json(first).Data.id]);
    expect(await storedFiles(server)).toHaveLength(1);
  });

  it('two sends with one key at the same moment end as one ticket, both told of it', async () => {
    server = await startServer({}, dialect);
    const token = await newMember(server, 'together');
    const key = randomUUID();
    const body = ticket();
    // Both requests are under way before either is answered, so the second cannot simply read a
    // finished reply. Either may win, which is why the ids are compared with each other and the
    // replay header is left unchecked.
    const [a, b] = await Promise.all([send(server, token, key, body), send(server, token, key, body)]);
    expect([a.statusCode, b.statusCode]).toEqual([201, 201]);
    expect(json(a).Data.id).toBe(json(b).Data.id);
    expect(json(b).message).toBe(json(a).message);
    expect(await ticketsOf(server, token)).toEqual([json(a).Data.id]);
    expect(await storedFiles(server)).toHaveLength(1);
  });

  it("another member's key is not a match: each member's send is their own", async () => {
    server = await startServer({}, dialect);
    const ana = await newMember(server, 'ana');
    const bea = await newMember(server, 'bea');
    const key = randomUUID();
    const anaBody = ticket();
    const anas = await send(server, ana, key, anaBody);
    // Bea sends a receipt of her own. With Ana's body she would be refused for a duplicate
    // receipt, which would say nothing about keys.
    const beas = await send(server, bea, key, ticket());
    expect([anas.statusCode, beas.statusCode]).toEqual([201, 201]);
    expect(beas.headers['idempotent-replayed']).toBeUndefined();
    expect(json(beas).Data.id).not.toBe(json(anas).Data.id);
    expect(await ticketsOf(server, bea)).toEqual([json(beas).Data.id]);
    // Ana's key still answers Ana with her own ticket.
    expect(json(await send(server, ana, key, anaBody)).Data.id).toBe(json(anas).Data.id);
  });

  it('a key older than a day counts no more: the same receipt is then refused as sent, a new one is taken', async () => {
    server = await startServer({}, dialect);
    const token = await newMember(server, 'expired');
    const key = randomUUID();
    const body = ticket();
    const first = await send(server, token, key, body);
    expect(first.statusCode).toBe(201);
    // 25 hours, one past the day a key lasts. Moving the stored time back avoids waiting or faking
    // the clock.
    const dayAndMore = new Date(Date.now() - 25 * 60 * 60 * 1000).toISOString();
    // No filter is needed, as this server has seen just one keyed send.
    await server.app.db.kysely.updateTable('ticket_sends').set({ created_at: dayAndMore }).execute();

    const repeat = await send(server, token, key, body);
    // The key no longer brings back the first reply, so the upload is judged as new and fails
    // because its receipt is already stored.
    expect(repeat.statusCode).toBe(409);
    // The same key with a new receipt: the expired entry must not block it or be matched against
    // it.
    const fresh = await send(server, token, key, ticket());
    expect(fresh.statusCode).toBe(201);
    expect(fresh.headers['idempotent-replayed']).toBeUndefined();
    // Both lists are sorted the same way, so the order in which the route returns tickets does not
    // matter.
    expect((await ticketsOf(server, token)).sort()).toEqual([json(first).Data.id, json(fresh).Data.id].sort());
  });

  it('refuses one key with another ticket, and keeps no key for a send that was refused', async () => {
    server = await startServer({}, dialect);
    const token = await newMember(server, 'reuse');
    const key = randomUUID();
    expect((await send(server, token, key, ticket())).statusCode).toBe(201);
    // `ticket()` gives a different image and amount, so the key matches but the content does not.
    // That is a 422, unlike the 409 for a receipt sent twice.
    const other = await send(server, token, key, ticket());
    expect(other.statusCode).toBe(422);
    expect(json(other).message).toBe('Esta clave de envío ya se usó con otro ticket.');

    // A send refused before it was kept (an unknown commerce) leaves its key free for the corrected one.
    const key2 = randomUUID();
    expect((await send(server, token, key2, ticket({ commerce_id: 999_999 }))).statusCode).toBe(422);
    const corrected = await send(server, token, key2, ticket());
    expect(corrected.statusCode).toBe(201);
    // The first ticket and the corrected one; neither refused send left a ticket.
    expect(await ticketsOf(server, token)).toHaveLength(2);
  });
});

describe('upload keys (form and upkeep)', () => {
  let server: TestServer;
  afterEach(async () => {
    await server?.close();
  });

  // The lengths sit just outside the accepted range of 8 to 100: 7 characters and 101. The other
  // keys have a legal length, so only their characters can be the cause.
  it.each([
    ['too short', 'abc1234'],
    ['too long', 'k'.repeat(101)],
    ['with a blank', 'clave con blancos'],
    ['with other letters', 'clavé-0123456'],
    ['with a quote', `key'0123456"`],
  ])('refuses a key %s, with its field, and makes no ticket', async (_case, key) => {
    server = await startServer();
    const token = await newMember(server, 'badkey');
    const res = await send(server, token, key, ticket());
    expect(res.statusCode).toBe(422);
    // The error is filed under the header's lower-case name, the form in which Node delivers
    // headers, while its text uses the usual spelling.
    expect(json(res).errors['idempotency-key']).toEqual([expect.stringContaining('Idempotency-Key')]);
    expect(await ticketsOf(server, token)).toEqual([]);
  });

  it('takes the longest and shortest sane keys, and a send with no key as before', async () => {
    server = await startServer();
    const token = await newMember(server, 'goodkey');
    // 100 and 8 characters are the two ends of the range, and the short key also shows that dot,
    // underscore and hyphen are allowed. The sends go one by one, each with its own ticket.
    for (const key of ['k'.repeat(100), 'A1b2.C_-', undefined]) expect((await send(server, token, key, ticket())).statusCode).toBe(201);
    expect(await ticketsOf(server, token)).toHaveLength(3);
  });

  it('the upkeep removes the keys older than a day and keeps the others', async () => {
    server = await startServer();
    const token = await newMember(server, 'purge');
    const [oldKey, newKey] = [randomUUID(), randomUUID()];
    await send(server, token, oldKey, ticket());
    await send(server, token, newKey, ticket());
    // Only the first key is aged, to 25 hours; the other keeps its fresh time and has to survive.
    await server.app.db.kysely.updateTable('ticket_sends').set({ created_at: new Date(Date.now() - 25 * 3600_000).toISOString() }).where('send_key', '=', oldKey).execute();
    // The purge returns how many rows it removed.
    expect(await purgeTicketSends(server.app.db)).toBe(1);
    const left = await server.app.db.kysely.selectFrom('ticket_sends').select('send_key').execute();
    expect(left.map((r) => r.send_key)).toEqual([newKey]);
  });
});

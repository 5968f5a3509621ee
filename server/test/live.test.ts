/*
 * Follows ticket decisions and point changes from the operator commands to the member's wallet
 * pass, notices and pushes, and checks who may read or change each of them. Most tests run a whole
 * server: helpers create a member, a pass and a pending ticket, and runCommand then works on that
 * server's own config and database. What would go out is read back from the push outbox in the
 * data directory, except web pushes, which a local HTTP receiver collects and decryptPush opens.
 * The first group runs once per dialect with a new server in each test; the last tables check the
 * endpoint rules alone.
 */
import { createECDH, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMember } from '../src/account/service.js';
import { COMMANDS } from '../src/cli/commands.js';
import { endpointAllowed, isPublicAddress } from '../src/notices/addresses.js';
import { VAPID_FILE } from '../src/notices/web-push.js';
import { listPushes } from '../src/standins/push-outbox.js';
import { addDemoTicket } from '../src/tickets/service.js';
import { encodeGreyPng } from '../src/tickets/images.js';
import { bearer, DIALECTS, json, login, startServer, type TestServer } from './helpers.js';
import { readZip } from './zip.js';

/**
 * Part of the registration and pass URLs, and also the apns-topic expected on the push.
 */
const PASS_TYPE = 'pass.card.zorvi.member';
/**
 * The webServiceURL in the pass stops before /v1: Wallet adds the version itself, so the tests
 * call the longer path.
 */
const SERVICE = '/api/wallet/apple/v1';

/**
 * Random e-mail and phone let one test create several members without a clash. The phone is a 6
 * and eight digits, padded so that a small number keeps its length: 4217 gives 600004217.
 */
async function newMember(s: TestServer, tag: string, points = 100): Promise<{ id: number; token: string; email: string }> {
  const email = `${tag}-${randomBytes(3).toString('hex')}@example.com`;
  const phone = `6${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  // createMember takes the transaction, so the member is written whole or not at all. The login
  // that follows needs the committed row, and is where the API token comes from.
  const id = await s.app.db.kysely.transaction().execute((trx) => createMember(trx, { email, phone, password: 'clave-de-prueba', name: 'Socia', points }));
  const res = await login(s.app, email, 'clave-de-prueba');
  return { id, token: json(res).user.api_token, email };
}

/** A pending ticket of the member at the first commerce; answers its id. */
async function pendingTicket(s: TestServer, userId: number, value = 27.5): Promise<number> {
  // Ordering by id makes the choice repeatable; without any commerce in the seeded data this
  // throws at once instead of failing later.
  const commerce = await s.app.db.kysely.selectFrom('commerces').select(['id', 'name']).orderBy('id').executeTakeFirstOrThrow();
  // Random pixels, so that two tickets made by this helper will hardly ever have the same image.
  const image = encodeGreyPng(4, 4, () => Math.floor(Math.random() * 255));
  await addDemoTicket(s.app.db.kysely, {
    userId,
    commerceId: commerce.id,
    commerceName: commerce.name,
    value,
    ticketDate: '2026-01-10 12:00:00',
    sentAt: new Date().toISOString(),
    image,
    imageKey: `demo:${randomBytes(2).readUInt16BE()}`,
    imageType: 'image/png',
    status: 'pending',
    decidedAt: null,
  });
  // Finds the ticket as the member's highest id, which is right as long as nothing else adds a
  // ticket for that member in between. Number() is there because some database drivers return
  // large integers as text.
  const row = await s.app.db.kysely.selectFrom('tickets').select('id').where('user_id', '=', userId).orderBy('id', 'desc').executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * Runs the command inside the test process on the server's open database, collecting its lines
 * instead of printing them. The tests read the last line, the summary of what was sent, so a
 * command must not print anything after it.
 */
async function runCommand(s: TestServer, name: string, ...args: string[]): Promise<{ code: number; out: string[] }> {
  const out: string[] = [];
  const code = await COMMANDS[name].run({ config: s.config, db: s.app.db, out: (line) => out.push(line) }, args);
  return { code, out };
}

/** The member's pass as the app downloads it, and its pass.json. */
async function downloadPass(s: TestServer, member: { id: number; token: string }) {
  // The app gets the pass as base64 inside JSON, whereas the Apple service route answers with the
  // raw file; hence the decoding here and the use of rawPayload further down.
  const res = await s.app.inject({ method: 'POST', url: `/api/wallet/pkpass/${member.id}/create`, headers: bearer(member.token), payload: {} });
  expect(res.statusCode).toBe(200);
  const files = readZip(Buffer.from(json(res).base64, 'base64'));
  // pass.json is read untyped: the expects that follow check its shape.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return JSON.parse(files.get('pass.json')!.toString('utf8')) as Record<string, any>;
}

/**
 * Wallet's own scheme, carrying the token of one pass. It is separate from the member's API token,
 * which the service refuses.
 */
const applePass = (token: string) => ({ authorization: `ApplePass ${token}` });

/**
 * Counts the registrations of all devices and members, so a stray row shows up wherever it was
 * written. A count may also arrive as text, hence Number().
 */
async function registrations(s: TestServer): Promise<number> {
  const row = await s.app.db.kysely.selectFrom('wallet_registrations').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

describe.each(DIALECTS)('live passes and notices on %s', (dialect) => {
  let server: TestServer;
  afterEach(async () => {
    // The optional call covers a startServer that fails before anything was assigned.
    await server?.close();
  });

  it('a registered device sees its serial after a validation, and the new pass shows the new points', async () => {
    server = await startServer({}, dialect);
    const member = await newMember(server, 'pase', 100);
    const pass = await downloadPass(server, member);
    expect(pass.webServiceURL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/wallet\/apple$/);
    // Apple asks for at least 16 characters in a pass's authentication token.
    expect(pass.authenticationToken.length).toBeGreaterThanOrEqual(16);
    // Wallet puts the new value in the place of %@ when it tells the member of a change.
    expect(pass.storeCard.headerFields[0]).toMatchObject({ key: 'points', value: '100', changeMessage: 'Tus puntos: %@' });
    // The token is kept only as a hash.
    const stored = await server.app.db.kysely.selectFrom('wallet_pass_tokens').select('token_hash').execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(pass.authenticationToken);

    const device = 'device-one';
    const reg = `${SERVICE}/devices/${device}/registrations/${PASS_TYPE}/${pass.serialNumber}`;
    const first = await server.app.inject({ method: 'POST', url: reg, headers: applePass(pass.authenticationToken), payload: { pushToken: 'aabbcc01' } });
    expect(first.statusCode).toBe(201);
    // Same device and pass with a new push token: 200 instead of 201, and the new token replaces
    // the old one. The outbox check below depends on this, as it expects aabbcc02 and nothing for
    // aabbcc01.
    const again = await server.app.inject({ method: 'POST', url: reg, headers: applePass(pass.authenticationToken), payload: { pushToken: 'aabbcc02' } });
    expect(again.statusCode).toBe(200);

    // No authorization header is sent here: the device id in the path is what selects the serials.
    const list = (since?: string) =>
      server.app.inject({ method: 'GET', url: `${SERVICE}/devices/${device}/registrations/${PASS_TYPE}${since ? `?passesUpdatedSince=${since}` : ''}` });
    const before = json(await list());
    expect(before.serialNumbers).toEqual([pass.serialNumber]);
    // Handing back the tag just received means "changed after this", so with nothing changed the
    // answer is 204 without a body. Were the comparison to include the tag itself, a device would
    // fetch the same pass over and over.
    expect((await list(before.lastUpdated)).statusCode).toBe(204);

    const latestUrl = `${SERVICE}/passes/${PASS_TYPE}/${pass.serialNumber}`;
    const firstLatest = await server.app.inject({ method: 'GET', url: latestUrl, headers: applePass(pass.authenticationToken) });
    expect(firstLatest.statusCode).toBe(200);
    const lastModified = firstLatest.headers['last-modified'] as string;
    expect((await server.app.inject({ method: 'GET', url: latestUrl, headers: { ...applePass(pass.authenticationToken), 'if-modified-since': lastModified } })).statusCode).toBe(304);

    // Past the second of Last-Modified, so that the new version has a later one.
    await new Promise((r) => setTimeout(r, 1100));
    const ticket = await pendingTicket(server, member.id, 27.5);
    // The ticket's 27.5 points go onto the starting 100, which gives the 127.5 looked for below.
    const validated = await runCommand(server, 'validate', String(ticket));
    expect(validated.code).toBe(0);
    // One registered device gives one pass push. The member has no browser or phone subscription,
    // so those two counts stay at 0.
    expect(validated.out.at(-1)).toBe('Sent: 1 notice, 1 pass push (outbox), 1 Google update (outbox), 0 web pushes, 0 phone pushes (outbox).');

    const after = json(await list(before.lastUpdated));
    expect(after.serialNumbers).toEqual([pass.serialNumber]);
    expect(Number(after.lastUpdated)).toBeGreaterThan(Number(before.lastUpdated));

    // The same If-Modified-Since that gave 304 before the validation now gets the full pass.
    const newer = await server.app.inject({ method: 'GET', url: latestUrl, headers: { ...applePass(pass.authenticationToken), 'if-modified-since': lastModified } });
    expect(newer.statusCode).toBe(200);
    expect(newer.headers['content-type']).toBe('application/vnd.apple.pkpass');
    const newPass = JSON.parse(readZip(newer.rawPayload).get('pass.json')!.toString('utf8'));
    // The pass shows text with a decimal comma, while the Google patch below carries the number
    // 127.5.
    expect(newPass.storeCard.headerFields[0].value).toBe('127,5');
    // The installed pass goes on using the token it has, as the DELETE at the end of this test
    // does. A new token in the updated pass would cut the device off from its registration.
    expect(newPass.authenticationToken).toBe(pass.authenticationToken);

    // The outbox holds the pass push to the refreshed token, and the Google patch with the new balance.
    const pushes = listPushes(server.dataDir);
    const apple = pushes.filter((p) => p.channel === 'apple-pass');
    expect(apple.map((p) => p.to)).toEqual(['aabbcc02']);
    // The body is empty because the push only tells the device to ask: it then calls the list and
    // fetches the pass, as done above.
    expect(apple[0].request).toMatchObject({ headers: { 'apns-topic': PASS_TYPE }, body: {} });
    const google = pushes.filter((p) => p.channel === 'google-wallet');
    expect(google).toHaveLength(1);
    expect(google[0].request).toMatchObject({ method: 'PATCH', body: { loyaltyPoints: { balance: { double: 127.5 } }, notifyPreference: 'notifyOnUpdate' } });
    // The object id joins the issuer number and the pass serial for this member, so the update
    // goes to this member's card.
    expect(google[0].request.url).toContain(`/loyaltyObject/${encodeURIComponent(`3388000000000000000.zorvi-member-${member.id}`)}`);

    const shown = await runCommand(server, 'pushes', '--last');
    expect(shown.out.join('\n')).toContain('google-wallet');

    // The member's own notice.
    const notices = json(await server.app.inject({ method: 'GET', url: '/api/notices', headers: bearer(member.token) }));
    expect(notices.notices[0]).toMatchObject({ kind: 'ticket_validated', title: 'Ticket validado', ticket_id: ticket, read: false });
    expect(notices.notices[0].body).toMatch(/^Tu ticket de .+ suma 27,5 puntos\.$/);
    expect(notices.notices[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // Unregistering ends the pushes to that device.
    expect((await server.app.inject({ method: 'DELETE', url: reg, headers: applePass(pass.authenticationToken) })).statusCode).toBe(200);
    // With its one registration gone, the device gets 204 rather than an empty list.
    expect((await list()).statusCode).toBe(204);
  });

  it('refuses a wrong pass token, an unknown device or serial, and changes nothing', async () => {
    server = await startServer({}, dialect);
    const member = await newMember(server, 'duena');
    const other = await newMember(server, 'otra');
    const pass = await downloadPass(server, member);
    const otherPass = await downloadPass(server, other);
    const good = applePass(pass.authenticationToken);
    const reg = (device: string, serial: string, type = PASS_TYPE) => `${SERVICE}/devices/${device}/registrations/${type}/${serial}`;
    // The one valid registration. Each case below must leave the total at exactly 1: more would
    // mean a refused request registered something, fewer that it removed this one.
    expect((await server.app.inject({ method: 'POST', url: reg('dev-a', pass.serialNumber), headers: good, payload: { pushToken: 'token01' } })).statusCode).toBe(201);

    // An unknown serial gets the same 401 as a wrong token, so the status does not reveal which
    // serials exist. 404 appears only with a valid token, for a device that is not registered, and
    // 422 is for malformed input. The id dev%20b%3B decodes to "dev b;", which has a space and a
    // semicolon.
    const cases: { name: string; method: 'POST' | 'DELETE' | 'GET'; url: string; headers: Record<string, string>; payload?: object; status: number }[] = [
      { name: 'no token', method: 'POST', url: reg('dev-b', pass.serialNumber), headers: {}, payload: { pushToken: 't1' }, status: 401 },
      { name: 'a bearer token', method: 'POST', url: reg('dev-b', pass.serialNumber), headers: bearer(member.token), payload: { pushToken: 't1' }, status: 401 },
      { name: 'a wrong token', method: 'POST', url: reg('dev-b', pass.serialNumber), headers: applePass('x'.repeat(32)), payload: { pushToken: 't1' }, status: 401 },
      { name: "another pass's token", method: 'POST', url: reg('dev-b', pass.serialNumber), headers: applePass(otherPass.authenticationToken), payload: { pushToken: 't1' }, status: 401 },
      { name: 'an unknown serial', method: 'POST', url: reg('dev-b', 'zorvi-member-999999'), headers: good, payload: { pushToken: 't1' }, status: 401 },
      { name: 'another pass type', method: 'POST', url: reg('dev-b', pass.serialNumber, 'pass.other.type'), headers: good, payload: { pushToken: 't1' }, status: 401 },
      { name: 'no push token', method: 'POST', url: reg('dev-b', pass.serialNumber), headers: good, payload: {}, status: 422 },
      { name: 'a forged device id', method: 'POST', url: reg('dev%20b%3B', pass.serialNumber), headers: good, payload: { pushToken: 't1' }, status: 422 },
      { name: 'unregister with a wrong token', method: 'DELETE', url: reg('dev-a', pass.serialNumber), headers: applePass(otherPass.authenticationToken), status: 401 },
      { name: 'unregister an unknown device', method: 'DELETE', url: reg('dev-zzz', pass.serialNumber), headers: good, status: 404 },
      { name: 'the pass with a wrong token', method: 'GET', url: `${SERVICE}/passes/${PASS_TYPE}/${pass.serialNumber}`, headers: applePass(otherPass.authenticationToken), status: 401 },
      { name: 'an unknown pass', method: 'GET', url: `${SERVICE}/passes/${PASS_TYPE}/zorvi-member-999999`, headers: good, status: 401 },
      { name: 'a bad update tag', method: 'GET', url: `${SERVICE}/devices/dev-a/registrations/${PASS_TYPE}?passesUpdatedSince=ayer`, headers: {}, status: 422 },
    ];
    // All cases run against the same server, so the name is passed to each expect to tell which
    // one failed.
    for (const c of cases) {
      // The payload key is left out when a case has none, so the GET and DELETE requests are sent
      // without a body.
      const res = await server.app.inject({ method: c.method, url: c.url, headers: c.headers, ...(c.payload ? { payload: c.payload } : {}) });
      expect(res.statusCode, c.name).toBe(c.status);
      expect(typeof json(res).message, c.name).toBe('string');
      // A refusal says nothing of the member or the pass.
      expect(res.body, c.name).not.toContain('Socia');
      expect(await registrations(server), c.name).toBe(1);
    }
    // An unknown device has nothing updated; the other member's device list never shows this pass.
    expect((await server.app.inject({ method: 'GET', url: `${SERVICE}/devices/dev-unknown/registrations/${PASS_TYPE}` })).statusCode).toBe(204);
    // The log route takes reports without any token. A line of 5,000 characters is accepted, but a
    // batch of 101 lines is refused, so the number of lines has a limit of its own.
    const logged = await server.app.inject({ method: 'POST', url: `${SERVICE}/log`, payload: { logs: ['Web service error for pass: 401', 'x'.repeat(5000)] } });
    expect(logged.statusCode).toBe(200);
    expect((await server.app.inject({ method: 'POST', url: `${SERVICE}/log`, payload: { logs: Array(101).fill('a') } })).statusCode).toBe(422);
  });

  it('a refusal reaches the member with its reason; reading marks only their own notices', async () => {
    server = await startServer({}, dialect);
    const member = await newMember(server, 'lectora');
    const other = await newMember(server, 'vecina');
    const ticket = await pendingTicket(server, member.id);
    // The reason comes as separate words, as a shell would split it without quotes; the notice
    // below shows them joined again with spaces.
    const rejected = await runCommand(server, 'reject', String(ticket), '--reason', 'El', 'ticket', 'no', 'se', 'lee');
    // A rejection leaves the balance alone, so there is nothing to update on a pass or Google
    // card; just the notice is made.
    expect(rejected.out.at(-1)).toBe('Sent: 1 notice, 0 pass pushes (outbox), 0 Google updates (outbox), 0 web pushes, 0 phone pushes (outbox).');
    const added = await runCommand(server, 'points-add', member.email, '10', '--concept', 'Regalo de bienvenida');
    expect(added.code).toBe(0);
    // This member never downloaded a pass, so no device is registered and no pass push goes out.
    // The Google update does not depend on that.
    expect(added.out.at(-1)).toMatch(/^Sent: 1 notice, 0 pass pushes \(outbox\), 1 Google update \(outbox\)/);
    // The operator's adjustment patches the Google card without asking Google to notify.
    const google = listPushes(server.dataDir).filter((p) => p.channel === 'google-wallet');
    expect((google.at(-1)!.request.body as Record<string, unknown>)['notifyPreference']).toBeUndefined();

    const page = json(await server.app.inject({ method: 'GET', url: '/api/notices?page=1', headers: bearer(member.token) }));
    expect(page).toMatchObject({ unread: 2, page: 1, next_page: null });
    // Newest first: the points came after the rejection. Both are unread, and next_page is null
    // because they fit on one page.
    expect(page.notices.map((n: { kind: string }) => n.kind)).toEqual(['points_added', 'ticket_rejected']);
    expect(page.notices[0]).toMatchObject({ title: 'Puntos añadidos', body: 'Regalo de bienvenida: +10 puntos', ticket_id: null });
    expect(page.notices[1]).toMatchObject({ title: 'Ticket rechazado', body: 'Motivo: El ticket no se lee', ticket_id: ticket });

    const ids = page.notices.map((n: { id: number }) => n.id);
    // Another member's ids are passed over without an error, and the answer is the caller's own
    // unread count, 0.
    const foreign = await server.app.inject({ method: 'POST', url: '/api/notices/read', headers: bearer(other.token), payload: { ids } });
    expect(json(foreign)).toEqual({ unread: 0 });
    expect(json(await server.app.inject({ method: 'GET', url: '/api/notices', headers: bearer(other.token) })).notices).toEqual([]);
    // Marking one of two leaves 1, which also proves that the other member's request marked
    // nothing. A body without ids then marks all that remain.
    expect(json(await server.app.inject({ method: 'POST', url: '/api/notices/read', headers: bearer(member.token), payload: { ids: [ids[1]] } }))).toEqual({ unread: 1 });
    expect(json(await server.app.inject({ method: 'POST', url: '/api/notices/read', headers: bearer(member.token), payload: {} }))).toEqual({ unread: 0 });

    // Without a token the answer is 401 even for an empty POST body.
    for (const [url, method] of [['/api/notices', 'GET'], ['/api/notices/read', 'POST'], ['/api/push/subscriptions', 'POST']] as const) {
      expect((await server.app.inject({ method, url, payload: method === 'POST' ? {} : undefined })).statusCode, url).toBe(401);
    }
    // Pages are numbered from 1, so 0 is refused rather than read as the first page.
    expect((await server.app.inject({ method: 'GET', url: '/api/notices?page=0', headers: bearer(member.token) })).statusCode).toBe(422);
  });

  it('pages the notices twenty at a time, newest first', async () => {
    server = await startServer({}, dialect);
    const member = await newMember(server, 'muchas');
    // 23 notices make one full page of 20 and a second of 3. The number in each text shows which
    // notice landed where.
    for (let i = 1; i <= 23; i++) await runCommand(server, 'points-add', member.email, String(i), '--concept', `Ajuste ${i}`);
    const first = json(await server.app.inject({ method: 'GET', url: '/api/notices', headers: bearer(member.token) }));
    expect(first.notices).toHaveLength(20);
    // unread covers all 23 notices, not just the 20 on this page.
    expect(first).toMatchObject({ unread: 23, page: 1, next_page: 2 });
    expect(first.notices[0].body).toBe('Ajuste 23: +23 puntos');
    const second = json(await server.app.inject({ method: 'GET', url: '/api/notices?page=2', headers: bearer(member.token) }));
    // The first page held 23 down to 4, so the second has to go on with 3, without a repeat or a
    // gap.
    expect(second.notices.map((n: { body: string }) => n.body)).toEqual(['Ajuste 3: +3 puntos', 'Ajuste 2: +2 puntos', 'Ajuste 1: +1 puntos']);
    expect(second.next_page).toBeNull();
  });

  it('keeps a subscription once per address, refuses forged endpoints, and removes only the own', async () => {
    server = await startServer({}, dialect);
    const member = await newMember(server, 'sub');
    const other = await newMember(server, 'ajena');
    // What a browser hands over when subscribing: its P-256 public key, which generateKeys
    // returns, and a 16-byte secret, both in base64url.
    const keys = { p256dh: createECDH('prime256v1').generateKeys().toString('base64url'), auth: randomBytes(16).toString('base64url') };
    const subscribe = (token: string, payload: object) => server.app.inject({ method: 'POST', url: '/api/push/subscriptions', headers: bearer(token), payload });
    // The server itself sends requests to the endpoints it stores, so one that leads into its own
    // machine or network has to be refused when subscribing. The list covers plain http, loopback,
    // private and link-local ranges in IPv4 and IPv6, an IPv4 address wrapped in IPv6, host names
    // without a dot, a URL with credentials, another scheme, and text that is no URL.
    const forged = [
      'http://push.example.com/send/1',
      'https://127.0.0.1/send',
      'https://10.1.2.3/send',
      'https://192.168.1.1/send',
      'https://169.254.169.254/latest/meta-data',
      'https://[::1]/send',
      'https://[fd00::1]/send',
      'https://[fe80::1]/send',
      'https://[::ffff:127.0.0.1]/send',
      'https://localhost/send',
      'https://intranet/send',
      'https://user:pw@push.example.com/send',
      'file:///etc/passwd',
      'no es una dirección',
    ];
    for (const endpoint of forged) {
      const res = await subscribe(member.token, { kind: 'web', endpoint, keys });
      expect(res.statusCode, endpoint).toBe(422);
      // Any lower-case letter will do: the point is that the member gets a text and not an empty
      // message.
      expect(json(res).message, endpoint).toMatch(/[a-záéíóú]/);
    }
    // Checked on the table itself, so a refusal that had stored the row first would be caught.
    expect(await server.app.db.kysely.selectFrom('push_subscriptions').selectAll().execute()).toEqual([]);

    const endpoint = 'https://push.example.com/send/abc';
    const created = await subscribe(member.token, { kind: 'web', endpoint, keys });
    expect(created.statusCode).toBe(201);
    // Subscribing again with the same endpoint keeps the row and its id; 200 instead of 201 tells
    // the two apart. A second row would mean every notice arriving twice in that browser.
    const repeated = await subscribe(member.token, { kind: 'web', endpoint, keys });
    expect(repeated.statusCode).toBe(200);
    expect(json(repeated).id).toBe(json(created).id);
    const native = await subscribe(member.token, { kind: 'native', platform: 'ios', token: 'a1b2c3d4e5f6' });
    expect(native.statusCode).toBe(201);
    // The same token that was just accepted for ios, so the platform is what gets refused.
    expect((await subscribe(member.token, { kind: 'native', platform: 'windows', token: 'a1b2c3d4e5f6' })).statusCode).toBe(422);

    // One route removes both kinds: a browser subscription by its endpoint, a phone by its token.
    const remove = (token: string, payload: object) => server.app.inject({ method: 'POST', url: '/api/push/subscriptions/remove', headers: bearer(token), payload });
    // Another member's subscription is reported as 0 removed, just like one that does not exist.
    // The final removals by the owner each find 1, which proves these calls deleted nothing.
    expect(json(await remove(other.token, { endpoint }))).toEqual({ removed: 0 });
    expect(json(await remove(other.token, { token: 'a1b2c3d4e5f6' }))).toEqual({ removed: 0 });

    // A phone's token gets its push in the outbox.
    const ticket = await pendingTicket(server, member.id);
    // The rejection is there to produce a notice, which goes to the phone token as well.
    await runCommand(server, 'reject', String(ticket), '--reason', 'Borroso');
    const phone = listPushes(server.dataDir).filter((p) => p.channel === 'native');
    expect(phone).toHaveLength(1);
    expect(phone[0].request.body).toMatchObject({ title: 'Ticket rechazado', body: 'Motivo: Borroso' });

    expect(json(await remove(member.token, { endpoint }))).toEqual({ removed: 1 });
    expect(json(await remove(member.token, { token: 'a1b2c3d4e5f6' }))).toEqual({ removed: 1 });
  });
});

/** Undoes the browser side of a web push (aes128gcm with the subscription's keys). */
function decryptPush(body: Buffer, uaKeys: ReturnType<typeof createECDH>, authSecret: Buffer): string {
  // The body opens with 16 bytes of salt, a 4-byte record size, which is skipped here, one byte
  // for the length of the key id, and the key id, which is the sender's public key. With a 65-byte
  // key the cipher text starts at byte 86.
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const cipherText = body.subarray(21 + idLength);
  // The browser's private key and the sender's public key give the same secret that the sender got
  // from the opposite halves.
  const shared = uaKeys.computeSecret(senderKey);
  // The order is fixed: the receiver's key first, then the sender's. Swapped, the derived keys
  // would differ and the decryption would fail.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), uaKeys.getPublicKey(), senderKey]);
  // hkdfSync takes the key material before the salt. In this first step the subscription's secret
  // serves as the salt; the salt from the body comes in at the next two.
  const ikm = Buffer.from(hkdfSync('sha256', shared, authSecret, keyInfo, 32));
  // The label, with its closing zero byte, is what makes the key and the nonce differ although
  // both come from the same material: 16 bytes for AES-128, then 12 for the GCM nonce.
  const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  // Used as it is because the message is one record. The nonce is combined with the record number
  // by XOR, and for the first record that number is 0.
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag and must be kept out of the cipher text. final() throws when
  // the tag does not fit, so a text that comes back also proves that the keys matched and the body
  // arrived intact.
  decipher.setAuthTag(cipherText.subarray(-16));
  const plain = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
  // The record ends with the delimiter 0x02 and any padding zeros.
  return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
}

describe('web pushes to a local receiver', () => {
  let server: TestServer;
  let receiver: Server;
  afterEach(async () => {
    await server?.close();
    await new Promise((r) => receiver?.close(r));
  });

  it('the payload arrives, decrypts, and names the ticket; a subscription gone is removed', async () => {
    const received: { headers: Record<string, unknown>; body: Buffer }[] = [];
    // Read when each request ends, so changing it later in the test changes the receiver's next
    // answers.
    let answer = 201;
    receiver = createServer((req, res) => {
      const chunks: Buffer[] = [];
      // The body is binary, so the chunks are joined as buffers; turning them into text would
      // damage it.
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push({ headers: req.headers, body: Buffer.concat(chunks) });
        res.statusCode = answer;
        res.end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the receiver listens. The
    // server can therefore start only after this, as the origin is one of its settings.
    await new Promise<void>((r) => receiver.listen(0, '127.0.0.1', r));
    const origin = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;
    server = await startServer({ WEB_PUSH_TEST_ORIGIN: origin });
    const member = await newMember(server, 'web');
    const other = await newMember(server, 'nadie');

    // Kept for the whole test, since decryptPush needs the private half. Both members subscribe
    // with the same keys but different endpoints.
    const uaKeys = createECDH('prime256v1');
    uaKeys.generateKeys();
    const auth = randomBytes(16);
    const subscribe = (token: string, endpoint: string) =>
      server.app.inject({ method: 'POST', url: '/api/push/subscriptions', headers: bearer(token), payload: { kind: 'web', endpoint, keys: { p256dh: uaKeys.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } } });
    expect((await subscribe(member.token, `${origin}/push/member`)).statusCode).toBe(201);
    expect((await subscribe(other.token, `${origin}/push/other`)).statusCode).toBe(201);
    // Another port on the same host is not the test receiver.
    expect((await subscribe(member.token, `http://127.0.0.1:1/push`)).statusCode).toBe(422);

    // Fetched without a token. The same key must come back as k= in the authorization header of
    // the push below.
    const key = json(await server.app.inject({ method: 'GET', url: '/api/push/web-key' })).key as string;
    // An uncompressed P-256 point: one marker byte and two coordinates of 32 bytes.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    // The mask drops the file type bits from the mode, leaving the permissions: the key file may
    // be read and written by its owner and nobody else.
    expect(statSync(join(server.dataDir, VAPID_FILE)).mode & 0o777).toBe(0o600);

    const ticket = await pendingTicket(server, member.id, 12);
    const validated = await runCommand(server, 'validate', String(ticket));
    expect(validated.out.at(-1)).toContain('1 web push,');
    // Two subscriptions are stored but one request arrives, because the ticket belongs to the
    // first member.
    expect(received).toHaveLength(1);
    expect(received[0].headers['content-encoding']).toBe('aes128gcm');
    // The key can go into the pattern unescaped: base64url consists of letters, digits, "-" and
    // "_", none of which is special there.
    expect(String(received[0].headers['authorization'])).toMatch(new RegExp(`^vapid t=.+, k=${key}$`));
    const payload = JSON.parse(decryptPush(received[0].body, uaKeys, auth));
    const notice = json(await server.app.inject({ method: 'GET', url: '/api/notices', headers: bearer(member.token) })).notices[0];
    // toEqual compares the whole payload, so an extra field would fail too. The text and id must
    // be those of the notice in the member's list, so that the push and the list speak of the same
    // thing.
    expect(payload).toEqual({
      notification: {
        title: 'Ticket validado',
        body: notice.body,
        icon: '/assets/icon/notification.png',
        tag: `notice-${notice.id}`,
        data: { noticeId: notice.id, onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: '/notices' } } },
      },
    });
    expect(payload.notification.body).toMatch(/^Tu ticket de .+ suma 12 puntos\.$/);

    // The push service says the subscription is gone: it is removed, the other member's stays.
    answer = 410;
    const again = await pendingTicket(server, member.id, 5);
    // The receiver answers 410 now, so the push counts as failed in the summary while the command
    // still finishes and reports it.
    expect((await runCommand(server, 'reject', String(again), '--reason', 'Repetido')).out.at(-1)).toContain('0 web pushes (1 failed)');
    // Just the other member's row is left. Their endpoint was never called, so the removal has to
    // go by subscription and not clear the whole table.
    const left = await server.app.db.kysely.selectFrom('push_subscriptions').select(['user_id']).execute();
    expect(left.map((r) => Number(r.user_id))).toEqual([other.id]);
  });
});

describe('push addresses', () => {
  it.each([
    ['8.8.8.8', true],
    ['2a00:1450:4003::200e', true],
    ['127.0.0.1', false],
    ['10.0.0.8', false],
    ['172.20.1.1', false],
    ['192.168.0.10', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['::ffff:10.0.0.1', false],
    ['::ffff:8.8.8.8', true],
    ['push.example.com', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });

  // A host name can pass here although isPublicAddress says false for names, so the two functions
  // are not interchangeable. The test origin must match in full: port 4000 is let through over
  // http, port 4001 on the same host is not. https alone does not help router.local.
  it.each([
    ['https://fcm.googleapis.com/fcm/send/abc', '', true],
    ['https://8.8.8.8/x', '', true],
    ['http://fcm.googleapis.com/fcm/send/abc', '', false],
    ['http://127.0.0.1:4000/push', 'http://127.0.0.1:4000', true],
    ['http://127.0.0.1:4001/push', 'http://127.0.0.1:4000', false],
    ['https://router.local/x', '', false],
  ])('%s with test origin "%s" allowed: %s', (endpoint, origin, expected) => {
    expect(endpointAllowed(endpoint, origin)).toBe(expected);
  });
});

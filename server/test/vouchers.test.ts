/*
 * Follows gift vouchers from order through payment and the mailed code to redemption into points,
 * and checks what must be refused on the way. A code exists only once its order is paid, which
 * happens either through `choose` on the hosted page or through a signed `notify`. The helpers
 * mostly return raw responses so that tests can examine refusals, and the tests also look into the
 * database, the stored mails and the secret file to see what a request left behind. Each test that
 * needs a server starts its own in the shared `server`, which is closed after the test.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { createMember } from '../src/account/service.js';
import { ledgerBalance } from '../src/points/service.js';
import { SECRET_FILE, SIGNATURE_HEADER, signNotification } from '../src/vouchers/notification.js';
import { normalizeVoucherCode } from '../src/vouchers/routes.js';
import { listMail } from '../src/standins/outbox.js';
import { listPushes } from '../src/standins/push-outbox.js';
import { bearer, DIALECTS, json, login, loginToken, startServer, type TestServer } from './helpers.js';

let server: TestServer;
afterEach(async () => server?.close());

/**
 * Counts on across tests and is never reset, so two members made in the same millisecond still get
 * different addresses and phones.
 */
let memberSerial = 0;

/** A member of the test's own, logged in. */
async function newMember(s: TestServer, points = 0): Promise<{ id: number; token: string; email: string }> {
  memberSerial++;
  const email = `socia${memberSerial}-${Date.now()}@example.com`;
  // Nine digits beginning with 6. With serial 1 and a clock remainder of 500,000 the sum is
  // 10,507,919 and the phone 610507919.
  const phone = `6${String(10_000_000 + memberSerial * 7919 + (Date.now() % 1_000_000)).slice(-8)}`;
  // Created through the service in a transaction instead of over HTTP, so that a test can choose
  // the opening balance. The login that follows must use the same password.
  const id = await s.app.db.kysely.transaction().execute((trx) => createMember(trx, { email, phone, password: 'clave-segura', name: 'Ana', points }));
  const res = await login(s.app, email, 'clave-segura');
  return { id, token: json(res).user.api_token, email };
}

async function activeVouchers(s: TestServer, token: string) {
  const res = await s.app.inject({ method: 'GET', url: '/api/vouchers/active', headers: bearer(token) });
  // Checked here so that a failed request shows as a wrong status and not later as a voucher that
  // cannot be found.
  expect(res.statusCode).toBe(200);
  return json<{ id: number; price: number; points: number; i18n: { name: string } }[]>(res);
}

async function purchase(s: TestServer, token: string, payload: object) {
  return s.app.inject({ method: 'POST', url: '/api/vouchers/purchase', headers: bearer(token), payload });
}

async function orderState(s: TestServer, token: string, code: string) {
  const res = await s.app.inject({ method: 'GET', url: `/api/vouchers/orders/${code}`, headers: bearer(token) });
  // Any answer but 200 gives a null state, so a refused read can be compared as one object, such
  // as `{ status: 404, state: null }`.
  return { status: res.statusCode, state: res.statusCode === 200 ? json(res).Data.state : null };
}

/** The payer's choice on the hosted page, sent as its form sends it. */
async function choose(s: TestServer, orderCode: string, action: 'pay' | 'cancel', lang = 'es-ES') {
  // Sent url-encoded and without a login header, as a plain form post: `ref` alone says which
  // order is meant.
  return s.app.inject({
    method: 'POST',
    url: '/web2',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ref: orderCode, lang, action }).toString(),
  });
}

/**
 * Works only where the server generated its secret. With a configured one the file is not written
 * and the read throws. Trimming keeps a line break at the end of the file out of the key.
 */
function secretOf(s: TestServer): string {
  return readFileSync(join(s.dataDir, SECRET_FILE), 'utf8').trim();
}

/**
 * The body is taken as a finished string because the signature covers that exact text; serialising
 * it again could change it. An undefined signature leaves the header out altogether.
 */
function notify(s: TestServer, body: string, signature: string | undefined) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (signature !== undefined) headers[SIGNATURE_HEADER] = signature;
  return s.app.inject({ method: 'POST', url: '/api/vouchers/payments/notify', headers, payload: body });
}

function codeIn(text: string): string {
  const match = /ZC-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}/.exec(text);
  // Throwing with the text shows the mail that lacked a code, where a null would only fail later
  // in `redeem`.
  if (!match) throw new Error(`no voucher code in: ${text}`);
  return match[0];
}

async function redeem(s: TestServer, token: string, code: string) {
  return s.app.inject({ method: 'POST', url: '/api/vouchers/redeem', headers: bearer(token), payload: { code } });
}

// The whole group runs once per dialect, and each test passes its dialect to `startServer`. The
// groups further down run on the default one.
describe.each(DIALECTS)('gift vouchers on %s', (dialect) => {
  it('purchase, payment on the hosted page, the code by mail, and its redemption into points', async () => {
    server = await startServer({}, dialect);
    const buyer = await loginToken(server.app);
    const vouchers = await activeVouchers(server, buyer);
    // Chosen by price and not by position, so the 25 points expected below do not depend on the
    // order of the list.
    const voucher = vouchers.find((v) => v.price === 25)!;
    // One point per euro: the 25 € voucher credits 25 points.
    expect(voucher).toMatchObject({ points: 25 });

    const bought = await purchase(server, buyer, { voucher_id: voucher.id, to_email: 'amiga@example.com', text: '¡Feliz cumpleaños!' });
    expect(bought.statusCode).toBe(200);
    const orderCode: string = json(bought).Data.orderCode;
    expect(orderCode).toMatch(/^\d{16}$/);
    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'pending' });

    const pagePaid = await choose(server, orderCode, 'pay');
    // 303 makes the browser fetch the next page with GET, so reloading that page does not send the
    // payment form again.
    expect(pagePaid.statusCode).toBe(303);
    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'paid' });

    const mails = listMail(server.dataDir);
    expect(mails).toHaveLength(1);
    expect(mails[0].to).toBe('amiga@example.com');
    expect(mails[0].text).toContain('¡Feliz cumpleaños!');
    const code = codeIn(mails[0].text);

    // Opening with 10 points shows that the voucher adds to the balance: 10 + 25 = 35. A balance
    // merely set to the voucher's points would read 25.
    const friend = await newMember(server, 10);
    // Typed in lower case, with spaces around: still the same code.
    const redeemed = await redeem(server, friend.token, `  ${code.toLowerCase()} `);
    expect(redeemed.statusCode).toBe(200);
    expect(json(redeemed).Data).toEqual({ points: 25, balance: 35 });
    // The ledger is asked as well as the response, since the balance reported and the balance kept
    // must agree.
    expect(await ledgerBalance(server.app.db.kysely, friend.id)).toBe(35);
    // Narrowed to the `voucher` kind, so the opening points cannot blur the result: one movement
    // of 25 means one credit.
    const movement = await server.app.db.kysely.selectFrom('points_movements').selectAll().where('user_id', '=', friend.id).where('kind', '=', 'voucher').execute();
    expect(movement.map((m) => Number(m.amount))).toEqual([25]);
  });

  it('a voucher paid on the payment page tells the buyer, and one redeemed tells the member and moves the wallet cards', async () => {
    server = await startServer({}, dialect);
    const buyer = await newMember(server, 0);
    const voucher = (await activeVouchers(server, buyer.token)).find((v) => v.price === 25)!;
    const orderCode: string = json(await purchase(server, buyer.token, { voucher_id: voucher.id, to_email: 'amigo@example.com', text: '' })).Data.orderCode;
    expect((await choose(server, orderCode, 'pay')).statusCode).toBe(303);
    const notices = async (token: string) => json(await server.app.inject({ method: 'GET', url: '/api/notices', headers: bearer(token) })).notices;
    // `toMatchObject` requires arrays of equal length, so this also proves that the buyer got
    // exactly one notice.
    expect(await notices(buyer.token)).toMatchObject([{ kind: 'voucher_bought', title: 'Cupón comprado', voucher_order: orderCode }]);

    const friend = await newMember(server, 10);
    expect((await redeem(server, friend.token, codeIn(listMail(server.dataDir)[0].text))).statusCode).toBe(200);
    expect(await notices(friend.token)).toMatchObject([{ kind: 'points_added', title: 'Cupón canjeado', body: 'Tu cupón suma 25 puntos.' }]);
    // The redeemer's own doing: the Google card is patched with the new balance, and Google may tell it.
    await server.app.notices.settled();
    // Other channels and pushes that do not name this member's card are left out. The single patch
    // expected below carries 10 + 25 = 35, the balance after redemption.
    const patches = listPushes(server.dataDir).filter((p) => p.channel === 'google-wallet' && p.request.url.includes(`zorvi-member-${friend.id}`));
    expect(patches.map((p) => p.request.body)).toMatchObject([{ loyaltyPoints: { balance: { int: 35 } }, notifyPreference: 'notifyOnUpdate' }]);
  });

  it('a notification sent twice, or a second one for a paid order, issues one code and one mail', async () => {
    server = await startServer({}, dialect);
    const buyer = await loginToken(server.app);
    const [voucher] = await activeVouchers(server, buyer);
    const orderCode: string = json(await purchase(server, buyer, { voucher_id: voucher.id, to_email: '', text: '' })).Data.orderCode;
    // Notifications give the amount in cents. Rounding is needed because of binary fractions:
    // 19.99 * 100 is 1998.9999999999998, which becomes 1999.
    const amount = Math.round(voucher.price * 100);
    const body = JSON.stringify({ eventId: 'evt-00000001', eventType: 'payment.succeeded', orderCode, amount, transactionId: 't1' });
    const signature = signNotification(secretOf(server), body);

    expect((await notify(server, body, signature)).statusCode).toBe(200);
    // The identical body and signature again, as a payment provider resends when unsure of
    // delivery. The answer must still be 200, with an outcome saying that nothing changed.
    const replay = await notify(server, body, signature);
    expect(replay.statusCode).toBe(200);
    expect(json(replay).Data.outcome).toBe('unchanged');
    // A new event id and transaction, so recognising repeated events is not enough here: the
    // order's being paid already has to prevent a second code.
    const second = JSON.stringify({ eventId: 'evt-00000002', eventType: 'payment.succeeded', orderCode, amount, transactionId: 't2' });
    expect(json(await notify(server, second, signNotification(secretOf(server), second))).Data.outcome).toBe('unchanged');
    // A late cancellation, correctly signed, must not undo a payment; the order is still expected
    // to be paid below.
    const cancel = JSON.stringify({ eventId: 'evt-00000003', eventType: 'payment.cancelled', orderCode, amount: 0 });
    expect(json(await notify(server, cancel, signNotification(secretOf(server), cancel))).Data.outcome).toBe('unchanged');

    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'paid' });
    expect(await server.app.db.kysely.selectFrom('voucher_codes').select('code').execute()).toHaveLength(1);
    const mails = listMail(server.dataDir);
    // No recipient given: the code goes to the buyer.
    expect(mails.map((m) => m.to)).toEqual(['demo@zorvi.card']);
  });

  it('the same order asked twice is one order; another message is another order', async () => {
    server = await startServer({}, dialect);
    const buyer = await loginToken(server.app);
    const [voucher] = await activeVouchers(server, buyer);
    const payload = { voucher_id: voucher.id, to_email: 'amiga@example.com', text: 'Hola' };
    // Both requests are under way before either is awaited, so the second may arrive while the
    // first order is still being stored. They must end with the same order code even then.
    const [a, b] = await Promise.all([purchase(server, buyer, payload), purchase(server, buyer, payload)]);
    expect(json(a).Data.orderCode).toBe(json(b).Data.orderCode);
    // Only the message differs from the first payload, which is enough to make it a separate
    // order.
    const c = await purchase(server, buyer, { ...payload, text: 'Hola otra vez' });
    expect(json(c).Data.orderCode).not.toBe(json(a).Data.orderCode);
    // Once the first is paid, the same contents make a new order.
    await choose(server, json(a).Data.orderCode, 'pay');
    // The payload equals the first one exactly. Repeats join an order only while it is unpaid, so
    // this purchase starts a new one in `pending`.
    const d = await purchase(server, buyer, payload);
    expect(json(d).Data.orderCode).not.toBe(json(a).Data.orderCode);
    expect(json(d).Data.state).toBe('pending');
  });
});

describe('payment notifications that must change nothing', () => {
  // Each row builds its notification from the real secret and the correct body. A row that returns
  // no body of its own sends the correct one, so its signature is the only thing wrong. In the row
  // with the changed body, the signature belongs to amount 1000 while amount 1 is sent. The row
  // that is not hex carries the current time, so its age cannot be the cause of the refusal.
  it.each<[string, (secret: string, body: string) => { body?: string; signature: string | undefined }]>([
    ['without a signature', () => ({ signature: undefined })],
    ['signed with another secret', (_s, body) => ({ signature: signNotification('x'.repeat(64), body) })],
    ['with its body changed after signing', (s, body) => ({ signature: signNotification(s, body), body: body.replace('"amount":1000', '"amount":1') })],
    ['signed an hour ago', (s, body) => ({ signature: signNotification(s, body, Date.now() - 3_600_000) })],
    ['with a signature that is not hex', () => ({ signature: `t=${Math.floor(Date.now() / 1000)},v1=${'z'.repeat(64)}` })],
  ])('a notification %s is refused and the order stays pending', async (_label, forge) => {
    server = await startServer();
    const buyer = await loginToken(server.app);
    const vouchers = await activeVouchers(server, buyer);
    // The 10 € voucher is required: its 1000 cents match the amount in the body below, and the row
    // that alters the body searches for exactly `"amount":1000`.
    const ten = vouchers.find((v) => v.price === 10)!;
    const orderCode: string = json(await purchase(server, buyer, { voucher_id: ten.id, to_email: 'x@example.com', text: '' })).Data.orderCode;
    // `JSON.stringify` writes no spaces after colons, which the text replacement in the table
    // relies on.
    const body = JSON.stringify({ eventId: 'evt-forged-1', eventType: 'payment.succeeded', orderCode, amount: 1000, transactionId: 'f' });
    const forged = forge(secretOf(server), body);

    const res = await notify(server, forged.body ?? body, forged.signature);
    expect(res.statusCode).toBe(401);
    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'pending' });
    // The order's state alone would not show a code issued or mailed by mistake, so the mails and
    // the code table are checked too.
    expect(listMail(server.dataDir)).toEqual([]);
    expect(await server.app.db.kysely.selectFrom('voucher_codes').select('id').execute()).toEqual([]);
  });

  it('a signed notification whose amount is not the order\'s is refused', async () => {
    server = await startServer();
    const buyer = await loginToken(server.app);
    const [voucher] = await activeVouchers(server, buyer);
    const orderCode: string = json(await purchase(server, buyer, { voucher_id: voucher.id })).Data.orderCode;
    // The signature is correct for this body, so the refusal can only come from the amount: 1 cent
    // against the voucher's price. That is why 422 is expected and not the 401 of a bad signature.
    const body = JSON.stringify({ eventId: 'evt-cheap-01', eventType: 'payment.succeeded', orderCode, amount: 1, transactionId: 'c' });
    const res = await notify(server, body, signNotification(secretOf(server), body));
    expect(res.statusCode).toBe(422);
    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'pending' });
    // The refused event was not recorded: the correct notification still goes through.
    const good = JSON.stringify({ eventId: 'evt-cheap-01', eventType: 'payment.succeeded', orderCode, amount: Math.round(voucher.price * 100) });
    // Sent under the same event id on purpose. Had the refusal stored that id, this notification
    // would pass for a repeat and the order would stay pending.
    expect((await notify(server, good, signNotification(secretOf(server), good))).statusCode).toBe(200);
    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'paid' });
  });

  it('without a configured secret generates one into the data folder and keeps it across restarts', async () => {
    server = await startServer();
    const first = secretOf(server);
    // 64 hex digits are 32 bytes.
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    await server.app.close();
    // Built from the same configuration, and so on the same data folder, which is how the second
    // start finds the secret of the first.
    server.app = await buildServer(server.config);
    expect(secretOf(server)).toBe(first);
  });

  it('uses the configured secret and then writes none into the data folder', async () => {
    const secret = 's'.repeat(40);
    server = await startServer({ PAYMENT_WEBHOOK_SECRET: secret });
    expect(existsSync(join(server.dataDir, SECRET_FILE))).toBe(false);
    const buyer = await loginToken(server.app);
    const [voucher] = await activeVouchers(server, buyer);
    const orderCode: string = json(await purchase(server, buyer, { voucher_id: voucher.id })).Data.orderCode;
    const body = JSON.stringify({ eventId: 'evt-config-1', eventType: 'payment.cancelled', orderCode, amount: 0 });
    // Signed with the configured value itself, since there is no file for `secretOf` to read. The
    // cancellation has amount 0 and is accepted although the order costs more, so the amount rule
    // for payments does not apply to it.
    expect((await notify(server, body, signNotification(secret, body))).statusCode).toBe(200);
    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'failed' });
  });
});

describe('purchases', () => {
  // The columns are the case's name, the payload, the expected status and the one field named in
  // the errors; null stands for a refusal that is not checked for field errors.
  it.each<[string, object, number, string | null]>([
    ['no voucher', { voucher_id: null, to_email: '', text: '' }, 422, 'voucher_id'],
    ['a voucher that does not exist', { voucher_id: 9999, to_email: '', text: '' }, 404, null],
    ['a recipient that is not an address', { voucher_id: 1, to_email: 'no-es-correo', text: '' }, 422, 'to_email'],
    ['a message far too long', { voucher_id: 1, to_email: '', text: 'x'.repeat(501) }, 422, 'text'],
  ])('refuses %s and makes no order', async (_label, payload, status, field) => {
    server = await startServer();
    const buyer = await loginToken(server.app);
    const res = await purchase(server, buyer, payload);
    expect(res.statusCode).toBe(status);
    // Comparing the whole list of keys also proves that no other field was complained about.
    if (field) expect(Object.keys(json(res).errors)).toEqual([field]);
    // The table must be empty, so a refused purchase may not leave even a pending order behind.
    expect(await server.app.db.kysely.selectFrom('voucher_orders').select('id').execute()).toEqual([]);
  });

  it('an order is read by its owner only; visitors get nothing at all', async () => {
    server = await startServer();
    const buyer = await loginToken(server.app);
    const [voucher] = await activeVouchers(server, buyer);
    const orderCode: string = json(await purchase(server, buyer, { voucher_id: voucher.id })).Data.orderCode;
    const other = await newMember(server);
    // Another member gets 404 and not 403, so the answer does not reveal that the order exists.
    expect(await orderState(server, other.token, orderCode)).toEqual({ status: 404, state: null });
    // The owner's read shows that the order is there, so the 404 above was due to who asked.
    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'pending' });
    for (const url of ['/api/vouchers/active', `/api/vouchers/orders/${orderCode}`]) {
      // A visitor is turned away with 401, unlike the logged-in stranger above, who gets 404 for
      // the order.
      expect((await server.app.inject({ method: 'GET', url, headers: bearer('guest_mark') })).statusCode).toBe(401);
    }
    expect((await purchase(server, 'guest_mark', { voucher_id: voucher.id })).statusCode).toBe(401);
  });
});

describe('redeeming codes', () => {
  async function paidCode(s: TestServer, buyer: string): Promise<string> {
    const vouchers = await activeVouchers(s, buyer);
    // The random message keeps calls apart: the same contents asked again while unpaid would
    // return the earlier order.
    const orderCode: string = json(await purchase(s, buyer, { voucher_id: vouchers[0].id, to_email: 'r@example.com', text: String(Math.random()) })).Data.orderCode;
    await choose(s, orderCode, 'pay');
    // Takes the last mail listed, which counts on `listMail` putting the newest at the end.
    return codeIn(listMail(s.dataDir).at(-1)!.text);
  }

  it('a code is credited once: the second try, by anybody, is refused', async () => {
    server = await startServer();
    const buyer = await loginToken(server.app);
    const code = await paidCode(server, buyer);
    const ana = await newMember(server);
    const luis = await newMember(server);
    // One member redeems twice at the same moment, so both requests may find the code unused.
    // Exactly one may credit it.
    const [first, second] = await Promise.all([redeem(server, ana.token, code), redeem(server, ana.token, code)]);
    // Sorted because either request may win; only the pair of statuses is fixed.
    expect([first.statusCode, second.statusCode].sort()).toEqual([200, 409]);
    const again = await redeem(server, luis.token, code);
    expect(again.statusCode).toBe(409);
    expect(json(again).message).toBe('Este cupón ya se ha canjeado.');
    // The first voucher on sale is the 10 € one: 10 points.
    expect(await ledgerBalance(server.app.db.kysely, ana.id)).toBe(10);
    // Members start with 0 points by default, so this shows that the refused try credited nothing.
    expect(await ledgerBalance(server.app.db.kysely, luis.id)).toBe(0);
  });

  it('refuses an unknown code and an expired one, crediting nothing', async () => {
    server = await startServer();
    const buyer = await loginToken(server.app);
    const code = await paidCode(server, buyer);
    // The expiry is moved one second into the past in the database, since a valid code cannot be
    // awaited until it runs out.
    await server.app.db.kysely.updateTable('voucher_codes').set({ expires_at: new Date(Date.now() - 1000).toISOString() }).where('code', '=', code).execute();
    const ana = await newMember(server);
    const expired = await redeem(server, ana.token, code);
    expect([expired.statusCode, json(expired).message]).toEqual([409, 'Este cupón ha caducado.']);
    // A well-formed code that was not issued, free text and an empty string all get the same 404
    // and message. The expired code differs: it is known, so it answers 409 with its own reason.
    for (const typed of ['ZC-AAAA-BBBB-CCCC', 'cualquier cosa', '']) {
      const res = await redeem(server, ana.token, typed);
      expect([res.statusCode, json(res).message]).toEqual([404, 'El código del cupón no es válido.']);
    }
    expect(await ledgerBalance(server.app.db.kysely, ana.id)).toBe(0);
  });

  // Case, spaces and hyphens do not matter in what is typed; the stored form is `ZC` and three
  // groups of four. `ZC-ABCD-EFGH` has only 8 characters after the prefix instead of 12, and `XX`
  // is the wrong prefix, so both give null. These cases need no server.
  it.each([
    ['zc-abcd-efgh-jkmn', 'ZC-ABCD-EFGH-JKMN'],
    [' ZC ABCD EFGH JKMN ', 'ZC-ABCD-EFGH-JKMN'],
    ['ZCABCDEFGHJKMN', 'ZC-ABCD-EFGH-JKMN'],
    ['ZC-ABCD-EFGH', null],
    ['XX-ABCD-EFGH-JKMN', null],
  ])('reads %j as %j', (typed, stored) => {
    expect(normalizeVoucherCode(typed)).toBe(stored);
  });
});

describe('the hosted payment page', () => {
  it('shows the order and its two choices in the language asked for, with no inline script', async () => {
    server = await startServer();
    const buyer = await loginToken(server.app);
    const vouchers = await activeVouchers(server, buyer);
    // A voucher with a name is needed because every text contains the empty string: with an empty
    // name the check on the page would pass whatever it showed.
    const named = vouchers.find((v) => v.i18n.name !== '')!;
    const orderCode: string = json(await purchase(server, buyer, { voucher_id: named.id })).Data.orderCode;

    const fr = await server.app.inject({ method: 'GET', url: `/web2?ref=${orderCode}&lang=fr-FR` });
    expect(fr.statusCode).toBe(200);
    expect(fr.body).toContain('<html lang="fr">');
    expect(fr.body).toContain(named.i18n.name);
    // `[^>]*` allows further attributes but cannot leave the tag, so the label is tied to the
    // button with this value.
    expect(fr.body).toMatch(/value="pay"[^>]*>Payer /);
    expect(fr.body).toMatch(/value="cancel"[^>]*>Annuler</);
    // Under the backend's CSP only scripts from our own origin run.
    expect(fr.headers['content-security-policy']).toContain("script-src 'self'");
    const scripts = [...fr.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without this the loop below would pass on a page with no scripts, having checked nothing.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, inline] of scripts) {
      // Each tag must load its script from under `/web2/` and have nothing between its tags, as
      // the policy above would block inline code.
      expect(attrs).toMatch(/src="\/web2\//);
      expect(inline.trim()).toBe('');
    }
    const script = await server.app.inject({ method: 'GET', url: '/web2/page.js' });
    expect([script.statusCode, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
    // Its own tab icon, so that the browser asks for no /favicon.ico that is not there.
    const icon = /<link rel="icon" href="([^"]+)"/.exec(fr.body)?.[1];
    // The address is read from the page and then fetched, so a link to an icon that is not served
    // fails here.
    expect((await server.app.inject({ method: 'GET', url: icon! })).headers['content-type']).toBe('image/svg+xml');

    // A language the page does not know falls back to English.
    const unknownLang = await server.app.inject({ method: 'GET', url: `/web2?ref=${orderCode}&lang=xx-XX` });
    expect(unknownLang.body).toContain('<html lang="en">');
    // Sixteen digits, the form of a real order code, so the 404 is for an order not found and not
    // for a malformed reference. The message still follows the language asked for.
    const unknownOrder = await server.app.inject({ method: 'GET', url: '/web2?ref=1234567890123456&lang=es-ES' });
    expect(unknownOrder.statusCode).toBe(404);
    expect(unknownOrder.body).toContain('Pedido no encontrado');
  });

  it('cancelling marks the order failed, and the page then offers no payment', async () => {
    server = await startServer();
    const buyer = await loginToken(server.app);
    const [voucher] = await activeVouchers(server, buyer);
    const orderCode: string = json(await purchase(server, buyer, { voucher_id: voucher.id })).Data.orderCode;
    const res = await choose(server, orderCode, 'cancel', 'en-EN');
    expect(res.statusCode).toBe(303);
    // The language sent as `en-EN` comes back shortened to `en`, and the redirect leads to the
    // page of the same order.
    expect(res.headers.location).toBe(`/web2?ref=${orderCode}&lang=en`);
    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'failed' });
    // `inject` does not follow redirects, so the page is fetched by hand from the address given.
    const page = await server.app.inject({ method: 'GET', url: res.headers.location as string });
    expect(page.body).toContain('Payment cancelled');
    // `value="pay"` marks the pay button, as the test above finds it on a pending order.
    expect(page.body).not.toContain('value="pay"');
    // Paying afterwards changes nothing.
    await choose(server, orderCode, 'pay');
    // A failed order stays failed: the late payment neither moves its state nor, as the empty mail
    // list shows, sends a code.
    expect(await orderState(server, buyer, orderCode)).toEqual({ status: 200, state: 'failed' });
    expect(listMail(server.dataDir)).toEqual([]);
  });
});

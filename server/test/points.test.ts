/*
 * Follows points from the moment a movement is recorded to the places where a member sees them:
 * the log endpoint, the login answer and the credential. The first group runs the whole backend
 * once per database dialect, with members and movements written straight to the database and read
 * back over HTTP. The second group checks the pure conversion from rows to entries without a
 * server. The last one runs the points-add command in this process on the server's own database,
 * so its effect shows in the same log and balance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMember } from '../src/account/service.js';
import { pointsAddCommand } from '../src/cli/points-add.js';
import type { PointsMovementRow } from '../src/db/schema.js';
import { ledgerBalance, recordMovement } from '../src/points/service.js';
import { movementEntries, wireDate, type MovementTicket } from '../src/points/service.js';
import { bearer, DIALECTS, json, login, startServer, type TestServer } from './helpers.js';

const PASSWORD = 'clave-de-prueba-1';

/**
 * Creates the member in a transaction and then logs in over HTTP, since the later requests need
 * the token. Points above 0 are written as an opening movement, so such a member starts with one
 * row in the log; with 0 the log starts empty.
 */
async function member(server: TestServer, email: string, phone: string, points = 0): Promise<{ id: number; token: string }> {
  const id = await server.app.db.kysely.transaction().execute((trx) => createMember(trx, { email, phone, password: PASSWORD, name: 'Marta', surname1: 'Perdomo', points }));
  const res = await login(server.app, email, PASSWORD);
  expect(res.statusCode).toBe(200);
  return { id, token: json(res).user.api_token };
}

/**
 * Runs recordMovement in a transaction of its own, so the movement is committed before the next
 * request reads the log.
 */
const movement = (server: TestServer, input: Parameters<typeof recordMovement>[1]) =>
  server.app.db.kysely.transaction().execute((trx) => recordMovement(trx, input));

const logOf = async (server: TestServer, token: string) => server.app.inject({ method: 'GET', url: '/api/points/logs/self', headers: bearer(token) });

describe.each(DIALECTS)('the points log on %s', (dialect) => {
  let server: TestServer;
  afterEach(async () => server?.close());

  it('shows the ticket behind a credit, only when the ticket is the member\'s own', async () => {
    server = await startServer({}, dialect);
    const demo = json(await login(server.app)).user.api_token as string;
    const credits = json(await logOf(server, demo)).data.filter((m: { kind: string }) => m.kind === 'ticket');
    // Without this check an empty list would skip the loop below and the case would pass having
    // tested nothing.
    expect(credits.length).toBeGreaterThan(0);
    for (const credit of credits) {
      expect(credit.ticket).toMatchObject({ status: 'Validado', user: 'Lucía Cabrera Perdomo' });
      expect(typeof credit.ticket.commerce_name).toBe('string');
      expect(credit.commerce).toBe(credit.ticket.commerce_name);
    }
    // A movement of somebody else that names one of those tickets does not show it.
    const marta = await member(server, 'marta@example.com', '611000001');
    // The row is Marta's but the ticket belongs to the demo member. The movement itself has to
    // stay in her log; only the ticket details are withheld.
    await movement(server, { userId: marta.id, amount: 3, kind: 'ticket', concept: 'Ticket validado', ticketId: credits[0].ticket.id });
    const [foreign] = json(await logOf(server, marta.token)).data;
    expect(foreign).not.toHaveProperty('ticket');
  });

  it("lists the member's own movements, newest first, and nobody else's", async () => {
    server = await startServer({}, dialect);
    const marta = await member(server, 'marta@example.com', '611000001');
    // The 999 points give the other member a movement too, which would turn up in Marta's list if
    // the query did not filter by user.
    const other = await member(server, 'otro@example.com', '611000002', 999);
    // The moments are fixed by hand because the expected order depends on them; movements recorded
    // with the current time could fall together.
    await movement(server, { userId: marta.id, amount: 100, kind: 'opening', concept: 'Saldo inicial', at: '2026-02-01T08:00:00.000Z' });
    await movement(server, { userId: marta.id, amount: 250, kind: 'ticket', concept: 'Ticket validado', ticketId: 77, at: '2026-03-02T10:00:00.000Z' });
    await movement(server, { userId: marta.id, amount: -300, kind: 'redemption', concept: 'Canje en comercio', at: '2026-03-05T18:30:00.000Z' });
    // Same moment as the redemption: the later row comes first.
    await movement(server, { userId: marta.id, amount: 12.5, kind: 'adjustment', concept: 'Ajuste de saldo', at: '2026-03-05T18:30:00.000Z' });
    await movement(server, { userId: other.id, amount: 5, kind: 'adjustment', concept: 'Ajuste ajeno' });

    const res = await logOf(server, marta.token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    const { data } = json(res);
    // The comparison is exact, so it also proves that a member created with 0 points gets no
    // opening row and that the other member's rows stay out.
    expect(data.map((m: { description: string; amount: number }) => [m.description, m.amount])).toEqual([
      ['Ajuste de saldo', 12.5],
      ['Canje en comercio', -300],
      ['Ticket validado', 250],
      ['Saldo inicial', 100],
    ]);
    const ticketCredit = data[2];
    // The ticket behind it is not found here: the movement stands alone, without a commerce of the scheme.
    expect(ticketCredit).toMatchObject({ kind: 'ticket', commerce: null, user: 'Marta Perdomo', date: wireDate('2026-03-02T10:00:00.000Z') });
    expect(ticketCredit).not.toHaveProperty('ticket');
    expect(data[0]).toMatchObject({ kind: 'adjustment', commerce: 'Zorvi Card' });
  });

  it('gives a balance at login and in the credential that equals the sum of the movements', async () => {
    server = await startServer({}, dialect);
    // The opening 10.1 and the three adjustments make 10.1 + 0.2 - 5.35 + 1000 = 1004.95, amounts
    // chosen with decimals that binary fractions cannot hold exactly.
    const marta = await member(server, 'marta@example.com', '611000001', 10.1);
    for (const amount of [0.2, -5.35, 1000]) await movement(server, { userId: marta.id, amount, kind: 'adjustment', concept: 'Ajuste' });
    const { data } = json(await logOf(server, marta.token));
    // Adds in cents and rounds once at the end: 1010 + 20 - 535 + 100000 = 100495, so 1004.95.
    // Adding the decimals directly could leave a tiny remainder and break the exact comparison.
    const sum = Math.round(data.reduce((total: number, m: { amount: number }) => total + m.amount * 100, 0)) / 100;
    expect(sum).toBe(1004.95);
    // A fresh login is needed, because the one inside member happened before the three
    // adjustments. The credential below uses the old token and still has to show the new balance.
    const loggedIn = json(await login(server.app, 'marta@example.com', PASSWORD));
    expect(loggedIn.user.points.association.amount).toBe(sum);
    const credential = json(await server.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(marta.token) }));
    expect(credential.points.association.amount).toBe(sum);
  });

  it('refuses visitors and unknown tokens', async () => {
    server = await startServer({}, dialect);
    // The word null is sent as text, like a client that puts a missing token into the header. The
    // request after the loop has no authorization header at all.
    for (const token of ['guest_mark', 'null', 'not-a-token']) expect((await logOf(server, token)).statusCode).toBe(401);
    expect((await server.app.inject({ method: 'GET', url: '/api/points/logs/self' })).statusCode).toBe(401);
  });
});

describe('movement entries', () => {
  // A complete ticket movement as the database would return it; a case overrides only the fields
  // it is about.
  const row = (over: Partial<PointsMovementRow>): PointsMovementRow => ({
    id: 1,
    user_id: 3,
    amount: 40,
    kind: 'ticket',
    concept: 'Ticket validado',
    ticket_id: null,
    created_at: '2026-01-03T09:00:00.000Z',
    ...over,
  });
  const ticket: MovementTicket = { id: 9, value: 12.5, commerce_name: 'Librería El Puerto', description: 'Libros', user: 'Marta Perdomo', ticket_date: '2026-01-02 18:00:00', status: 'validated' };

  it('carries the ticket behind a movement and names its commerce', () => {
    // The map holds ticket 9 only. The second row points to ticket 10, so the lookup finds nothing
    // and the entry keeps neither a ticket nor a commerce.
    const [withTicket, missing] = movementEntries([row({ id: 1, ticket_id: 9 }), row({ id: 2, ticket_id: 10 })], 'Marta Perdomo', new Map([[9, ticket]]));
    expect(withTicket).toMatchObject({ id: 1, commerce: 'Librería El Puerto', ticket });
    expect(missing).not.toHaveProperty('ticket');
    expect(missing.commerce).toBeNull();
  });

  it.each(['2026-01-03T09:00:00.000Z', '2026-07-15T23:59:59.000Z', '2026-12-31T00:00:01.000Z'])('writes %s as local time that reads back as the same moment', (iso) => {
    const text = wireDate(iso);
    expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // With the space replaced by T and no zone given, Date reads the text as local time, the zone
    // it was written in. The samples have zero milliseconds because the text stops at seconds;
    // other values would not come back equal.
    expect(new Date(text.replace(' ', 'T')).toISOString()).toBe(iso);
  });
});

describe('points-add', () => {
  let server: TestServer;
  afterEach(async () => server?.close());

  // Calls the command with the server's configuration and database, and collects its output lines
  // in place of a console, so exit code and text can be checked without a child process.
  async function run(...args: string[]) {
    const lines: string[] = [];
    const code = await pointsAddCommand.run({ config: server.config, db: server.app.db, out: (l) => lines.push(l) }, args);
    return { code, out: lines.join('\n') };
  }

  it('takes points down to exactly 0', async () => {
    server = await startServer();
    const marta = await member(server, 'marta@example.com', '611000001', 100);
    // This is the lower limit: 100 - 100 = 0 is accepted, while -100.01 in the table of refusals
    // would leave -0.01 and is turned down.
    expect((await run('marta@example.com', '-100', '--concept', 'Canje')).code).toBe(0);
    expect(await ledgerBalance(server.app.db.kysely, marta.id)).toBe(0);
  });

  it('records an adjustment that the log and the balance show', async () => {
    server = await startServer();
    // The address is stored from mixed case and given to the command in lower case; the lookup has
    // to find the same member.
    const marta = await member(server, 'Marta@Example.com', '611000001', 100);
    const result = await run('marta@example.com', '150.25', '--concept', 'Compensación');
    expect(result).toMatchObject({ code: 0 });
    expect(result.out).toContain('balance 250.25');
    const { data } = json(await logOf(server, marta.token));
    expect(data[0]).toMatchObject({ kind: 'adjustment', amount: 150.25, description: 'Compensación' });
    expect(await ledgerBalance(server.app.db.kysely, marta.id)).toBe(250.25);
  });

  // Code 2 stands for arguments that cannot be used: no concept or a blank one, an amount that is
  // absent, not a number, zero or has three decimals. Code 1 stands for well-formed requests that
  // the data does not allow, here an unknown member and a balance that would fall below 0.
  it.each([
    [['nadie@example.com', '10', '--concept', 'X'], 1],
    [['marta@example.com', '10'], 2],
    [['marta@example.com', '10', '--concept', '  '], 2],
    [['marta@example.com', 'diez', '--concept', 'X'], 2],
    [['marta@example.com', '0', '--concept', 'X'], 2],
    [['marta@example.com', '1.234', '--concept', 'X'], 2],
    [['marta@example.com', '--concept', 'X'], 2],
    [['marta@example.com', '-100.01', '--concept', 'Canje'], 1],
  ])('refuses %j with exit code %i and writes nothing', async (args, code) => {
    server = await startServer();
    const marta = await member(server, 'marta@example.com', '611000001', 100);
    expect((await run(...args)).code).toBe(code);
    // The single row is the opening movement of 100 that member wrote; a second one would mean
    // that a refused command still recorded something.
    const rows = await server.app.db.kysely.selectFrom('points_movements').select('id').where('user_id', '=', marta.id).execute();
    expect(rows).toHaveLength(1);
    expect(await ledgerBalance(server.app.db.kysely, marta.id)).toBe(100);
  });
});

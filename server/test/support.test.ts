/*
 * Posts error reports to one server shared by the whole suite and checks both the reply and the
 * row it leaves. `report` sends a payload, by default as a visitor, and `stored` reads back the
 * newest row. Rows pile up from case to case, so a refusal is judged by the newest id staying the
 * same and not by an empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_MSG, MSG } from '../src/messages.js';
import { bearer, json, loginToken, startServer, type TestServer } from './helpers.js';

const REPORT = {
  error_name: 'Marta',
  error_email: 'marta@example.com',
  error_message: 'interfaz',
  error_details: 'El botón de enviar no responde al tocarlo.',
};

describe('errors/report', () => {
  let s: TestServer;
  beforeAll(async () => {
    // The cases send about ten reports to this one server; the high limit keeps a rate refusal
    // from taking the place of the status under test.
    s = await startServer({ REPORT_RATE_LIMIT: '1000' });
  });
  afterAll(async () => s.close());

  const report = (payload: object, headers: Record<string, string> = bearer('guest_mark')) =>
    s.app.inject({ method: 'POST', url: '/api/errors/report', headers, payload });
  // Highest id first, so this is the last report inserted. It is undefined on an empty table,
  // hence the `?.` where callers read a column.
  const stored = () => s.app.db.kysely.selectFrom('support_reports').selectAll().orderBy('id', 'desc').executeTakeFirst();

  it.each([
    ['the visitor marker', bearer('guest_mark')],
    ['an empty bearer', { authorization: 'Bearer ' }],
    ['no header at all', {}],
  ])('takes a visitor\'s report sent with %s, without a member', async (_label, headers) => {
    const res = await report(REPORT, headers);
    expect(res.statusCode).toBe(201);
    expect(json(res).message).toBe(MSG.reportReceived);
    expect(await stored()).toMatchObject({ user_id: null, name: 'Marta', email: 'marta@example.com', kind: 'interfaz', details: REPORT.error_details });
  });

  it('links a member\'s report to the member', async () => {
    const token = await loginToken(s.app);
    expect((await report(REPORT, bearer(token))).statusCode).toBe(201);
    expect((await stored())?.user_id).toEqual(expect.any(Number));
  });

  // The padded text is 2 + 19 + 2 = 23 characters as sent, so its refusal shows that blanks are
  // not counted towards the minimum of 20.
  it.each([
    ['19 characters of description', { error_details: 'x'.repeat(19) }, { error_details: [FIELD_MSG.reportDetailsShort] }],
    ['19 characters padded with blanks', { error_details: `  ${'x'.repeat(19)}  ` }, { error_details: [FIELD_MSG.reportDetailsShort] }],
    ['an unknown kind', { error_message: 'queja' }, { error_message: [FIELD_MSG.reportKind] }],
    ['an address without @', { error_email: 'marta.example.com' }, { error_email: [FIELD_MSG.emailInvalid] }],
    ['a blank name', { error_name: '  ' }, { error_name: [FIELD_MSG.nameRequired] }],
  ])('refuses %s and stores nothing', async (_label, overrides, errors) => {
    // Run on its own, a case may find no row yet; undefined before and after still compare as
    // equal.
    const before = (await stored())?.id;
    const res = await report({ ...REPORT, ...overrides });
    expect(res.statusCode).toBe(422);
    expect(json(res).errors).toEqual(errors);
    expect((await stored())?.id).toBe(before);
  });

  it('takes a description of exactly 20 characters', async () => {
    expect((await report({ ...REPORT, error_details: 'x'.repeat(20) })).statusCode).toBe(201);
  });
});


import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeGreyPng } from '../src/tickets/images.js';
import { bearer, json, loginToken, startServer, type TestServer } from './helpers.js';

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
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
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/points/selfticket',
      headers: bearer(token),
      payload: { value, ticket_image: dataUrl(type, bytes), ticket_date: yesterday(), commerce_id: 2 },
    });
    expect(res.statusCode, res.body).toBe(201);
    const id = json(res).Data.id as number;
    const ticket = json(await s.app.inject({ url: `/api/points/ticket/${id}`, headers: bearer(token) }));
    return { id, reply: await s.app.inject({ url: ticket.ticket_image as string }) };
  }

  // A PDF may hold script and forms: opened in place it would run on the API's origin.
  const pdf = Buffer.concat([Buffer.from('%PDF-1.4\n<< /OpenAction << /S /JavaScript /JS (app.alert(1)) >> >>\n'), randomBytes(64)]);
  const png = encodeGreyPng(4, 3, (x, y) => (x + y) * 20);
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(500)]);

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
    if (csp === null) expect(reply.headers['content-security-policy']).not.toBe('sandbox');
    else expect(reply.headers['content-security-policy']).toBe(csp);
    expect(reply.rawPayload.equals(bytes)).toBe(true);
  });
});

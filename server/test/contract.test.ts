import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiTypes, openapiDocument, TYPES_FILE } from '../scripts/api-types.js';
import { FIELD_MSG, MSG, TICKET_MSG } from '../src/messages.js';
import { paymentSecret, SIGNATURE_HEADER, signNotification } from '../src/vouchers/notification.js';
import { bearer, json, loginToken, startServer, type TestServer } from './helpers.js';

type Schema = { type?: string | string[]; properties?: Record<string, Schema>; anyOf?: Schema[]; oneOf?: Schema[]; items?: Schema };
type Operation = { requestBody?: { content?: Record<string, { schema: Schema }> } };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/** Every endpoint the app calls, with its method. */
const APP_ENDPOINTS = [
  ['post', '/api/login'],
  ['post', '/api/register'],
  ['post', '/api/logout'],
  ['post', '/api/users/disable'],
  ['post', '/api/credential'],
  ['post', '/api/reset/send'],
  ['post', '/api/reset/commit/{code}'],
  ['put', '/api/users/profile/update'],
  ['get', '/api/general/configs/app/version/{platform}'],
  ['post', '/api/wallet/pkpass/{id}/create'],
  ['post', '/api/wallet/google-wallet/{id}/create'],
  ['get', '/api/users/crud/{id}'],
  ['post', '/api/errors/report'],
  ['get', '/api/commerces/bycontribution'],
  ['get', '/api/commerces/{id}'],
  ['get', '/api/commerces/{id}/products/all'],
  ['get', '/api/dishes/categories'],
  ['get', '/api/dishes'],
  ['get', '/api/products/{id}'],
  ['post', '/api/points/selfticket'],
  ['get', '/api/points/my-tickets'],
  ['get', '/api/points/ticket/{id}'],
  ['get', '/api/points/commerce/{id}'],
  ['get', '/api/points/logs/self'],
  ['get', '/api/vouchers/active'],
  ['post', '/api/vouchers/redeem'],
  ['post', '/api/vouchers/purchase'],
  ['get', '/api/vouchers/orders/{orderCode}'],
] as const;

let document: Document;

beforeAll(async () => {
  document = (await openapiDocument()) as unknown as Document;
});

describe('the API contract', () => {
  it('the committed app types are the ones the OpenAPI document makes (run `npm run api:types` after changing a schema)', async () => {
    const committed = await readFile(TYPES_FILE, 'utf8');
    expect(committed).toBe(await apiTypes(document));
  });

  it('is OpenAPI 3.1 and lists every endpoint the app calls, each with its reply schema', () => {
    expect(document.openapi).toMatch(/^3\.1\./);
    for (const [method, path] of APP_ENDPOINTS) {
      const op = document.paths[path]?.[method] as { responses?: Record<string, { content?: Record<string, { schema?: unknown }> }> } | undefined;
      expect(op, `${method.toUpperCase()} ${path}`).toBeDefined();
      const ok = Object.entries(op!.responses ?? {}).find(([status]) => /^2/.test(status));
      expect(ok?.[1].content?.['application/json']?.schema, `${method.toUpperCase()} ${path} reply`).toBeDefined();
    }
  });

  it('is served at /api/openapi.json without a login', async () => {
    const server = await startServer();
    try {
      const res = await server.app.inject({ url: '/api/openapi.json' });
      expect(res.statusCode).toBe(200);
      expect(json<Document>(res).paths).toHaveProperty(['/api/login']);
    } finally {
      await server.close();
    }
  });
});

/** A value of another JSON type than the schema asks for. */
function wrongValue(schema: Schema): unknown {
  const types = schema.type ? [schema.type].flat() : (schema.anyOf ?? schema.oneOf ?? []).flatMap((s) => [s.type ?? []].flat());
  if (types.includes('string')) return types.includes('number') ? [] : 12345;
  if (types.includes('number') || types.includes('integer')) return 'no es un número';
  if (types.includes('boolean')) return 'sí';
  return 'texto';
}

/** Every property of the body's object schema (the first form of a choice of forms) given a value of the wrong type. */
function wrongFields(schema: Schema): Record<string, unknown> | null {
  const object = schema.properties ? schema : (schema.anyOf ?? schema.oneOf ?? []).find((s) => s.properties);
  if (!object?.properties || Object.keys(object.properties).length === 0) return null;
  return Object.fromEntries(Object.entries(object.properties).map(([name, s]) => [name, wrongValue(s)]));
}

const SPANISH = new Set<string>(([...Object.values(MSG), ...Object.values(FIELD_MSG), ...Object.values(TICKET_MSG)] as unknown[]).filter((v): v is string => typeof v === "string"));

describe('a wrong-typed body to any JSON endpoint', () => {
  let server: TestServer;
  let token: string;
  let memberId: number;

  beforeAll(async () => {
    server = await startServer();
    token = await loginToken(server.app);
    memberId = json(await server.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(token) })).id;
  });
  afterAll(async () => server.close());

  const counts = async () => {
    const k = server.app.db.kysely;
    const n = async (table: 'users' | 'tickets' | 'voucher_orders' | 'support_reports' | 'reset_codes' | 'points_movements' | 'payment_events') =>
      Number((await k.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    return { users: await n('users'), tickets: await n('tickets'), orders: await n('voucher_orders'), reports: await n('support_reports'), codes: await n('reset_codes'), movements: await n('points_movements'), events: await n('payment_events') };
  };

  function bodyEndpoints(): { method: string; path: string; schema: Schema }[] {
    const out: { method: string; path: string; schema: Schema }[] = [];
    for (const [path, ops] of Object.entries(document.paths)) {
      for (const [method, op] of Object.entries(ops)) {
        const schema = op.requestBody?.content?.['application/json']?.schema;
        if (schema) out.push({ method, path, schema });
      }
    }
    return out;
  }

  it('is refused with a 4xx and a Spanish message before any handler runs, and changes nothing', async () => {
    const endpoints = bodyEndpoints();
    // Every JSON endpoint with a body is in the table, the provider's notification included.
    expect(endpoints.map((e) => `${e.method} ${e.path}`)).toEqual(expect.arrayContaining(['post /api/login', 'put /api/users/profile/update', 'post /api/points/selfticket', 'post /api/vouchers/payments/notify']));
    const secret = paymentSecret(server.config);
    const before = await counts();
    for (const { method, path, schema } of endpoints) {
      const url = path.replace('{id}', String(memberId)).replace('{code}', 'A'.repeat(43)).replace('{orderCode}', '1234567890123456').replace('{platform}', 'ios');
      for (const body of [[1, 2], 'texto', wrongFields(schema)].filter((b) => b !== null)) {
        const payload = JSON.stringify(body);
        const headers: Record<string, string> = { 'content-type': 'application/json', ...bearer(token) };
        if (path.endsWith('/payments/notify')) headers[SIGNATURE_HEADER] = signNotification(secret, payload);
        const res = await server.app.inject({ method: method.toUpperCase() as 'POST', url, headers, payload });
        const label = `${method.toUpperCase()} ${path} with ${payload}`;
        expect(res.statusCode, label).toBeGreaterThanOrEqual(400);
        expect(res.statusCode, label).toBeLessThan(500);
        const reply = json<{ message: string; errors?: Record<string, string[]> }>(res);
        expect(SPANISH.has(reply.message), `${label}: "${reply.message}"`).toBe(true);
        for (const texts of Object.values(reply.errors ?? {})) for (const text of texts) expect(SPANISH.has(text), `${label}: "${text}"`).toBe(true);
      }
    }
    // Nothing was written, and the session the bodies came with still works (logout and account closing never ran).
    expect(await counts()).toEqual(before);
    expect((await server.app.inject({ method: 'POST', url: '/api/credential', headers: bearer(token) })).statusCode).toBe(200);
  });
});

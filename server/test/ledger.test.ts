/*
 * A member's stored points and the sum of their movements must stay equal through the seed, a run
 * of adjustments and a failed transaction. The two figures are read separately, `balance` from the
 * users row and ledgerBalance from the ledger, so a write that reached only one of them shows.
 * recordMovement works inside the transaction its caller opens, which ties both together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { emailKey } from '../src/account/identity.js';
import { ledgerBalance, recordMovement } from '../src/points/service.js';
import { DEMO, DIALECTS, startServer, type TestServer } from './helpers.js';

describe.each(DIALECTS)('points ledger on %s', (dialect) => {
  let server: TestServer;
  // The `?.` covers a first test that fails before its server has started.
  afterEach(async () => server?.close());

  async function demoId(s: TestServer): Promise<number> {
    const row = await s.app.db.kysely.selectFrom('users').select('id').where('email_key', '=', emailKey(DEMO.email)).executeTakeFirstOrThrow();
    return Number(row.id);
  }

  async function balance(s: TestServer, id: number): Promise<number> {
    const row = await s.app.db.kysely.selectFrom('users').select('points').where('id', '=', id).executeTakeFirstOrThrow();
    // A database driver may return a numeric column as text, so the value is converted before toBe
    // compares it.
    return Number(row.points);
  }

  it('seeds the demo balance as an opening movement', async () => {
    server = await startServer({}, dialect);
    const id = await demoId(server);
    expect(await balance(server, id)).toBe(1234.5);
    expect(await ledgerBalance(server.app.db.kysely, id)).toBe(1234.5);
  });

  it('keeps the balance equal to the sum of movements, to the cent', async () => {
    server = await startServer({}, dialect);
    const id = await demoId(server);
    // Amounts whose float sum is not exact (0.1 + 0.2).
    for (const amount of [0.1, 0.2, -1234.5, 19.99, -0.29]) {
      await server.app.db.kysely.transaction().execute((trx) => recordMovement(trx, { userId: id, amount, kind: 'adjustment', concept: 'Ajuste' }));
    }
    // 1234.5 + 0.1 + 0.2 - 1234.5 + 19.99 - 0.29 is exactly 20, and toBe leaves no room for a
    // float remainder.
    expect(await balance(server, id)).toBe(20);
    expect(await ledgerBalance(server.app.db.kysely, id)).toBe(20);
  });

  it('leaves balance and ledger untouched when the transaction fails', async () => {
    server = await startServer({}, dialect);
    const id = await demoId(server);
    await expect(
      server.app.db.kysely.transaction().execute(async (trx) => {
        // The write is awaited before the throw, so there is a change to roll back.
        await recordMovement(trx, { userId: id, amount: 50, kind: 'adjustment', concept: 'Ajuste' });
        throw new Error('fails after the write');
      }),
    ).rejects.toThrow('fails after the write');
    expect(await balance(server, id)).toBe(1234.5);
    expect(await ledgerBalance(server.app.db.kysely, id)).toBe(1234.5);
  });
});

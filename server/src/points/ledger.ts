import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../db/schema.js';

export type MovementKind = 'ticket' | 'voucher' | 'redemption' | 'adjustment' | 'opening';

export interface MovementInput {
  userId: number;
  /** Points added (positive) or taken (negative); kept to two decimals. */
  amount: number;
  kind: MovementKind;
  concept: string;
  ticketId?: number | null;
  /** ISO moment; now when left out. */
  at?: string;
}

/** Points are kept to two decimals, so that sums never drift. */
export function roundPoints(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Writes one movement and moves the member's balance by the same amount.
 * Must run inside the caller's transaction, so that the balance and the
 * ledger never disagree.
 */
export async function recordMovement(trx: Transaction<Database>, input: MovementInput): Promise<number> {
  const amount = roundPoints(input.amount);
  const row = await trx
    .insertInto('points_movements')
    .values({
      user_id: input.userId,
      amount,
      kind: input.kind,
      concept: input.concept,
      ticket_id: input.ticketId ?? null,
      created_at: input.at ?? new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The balance is set from the ledger itself (one statement, the same on
  // SQLite and PostgreSQL), so it can never drift from the sum of the rows.
  await trx
    .updateTable('users')
    .set({
      points: sql<number>`(select round(cast(coalesce(sum(m.amount), 0) as numeric), 2) from points_movements m where m.user_id = ${input.userId})`,
    })
    .where('id', '=', input.userId)
    .execute();
  return Number(row.id);
}

/** The member's balance as the ledger has it (what `users.points` must equal). */
export async function ledgerBalance(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('points_movements')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return roundPoints(Number(row.total));
}

import { sql } from 'kysely';
import type { Executor } from '../db/connection.js';
import type { PointsMovementRow } from '../db/schema.js';
import type { MovementKind } from './rules.js';

/** Every query of the points ledger and the balance it keeps. */

export async function insertMovement(
  db: Executor,
  m: { user_id: number; amount: number; kind: MovementKind; concept: string; ticket_id: number | null; created_at: string },
): Promise<number> {
  const row = await db.insertInto('points_movements').values(m).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/**
 * Sets the member's balance from the ledger itself (one statement, the same on
 * SQLite and PostgreSQL), so it can never drift from the sum of the rows.
 */
export async function settleBalance(db: Executor, userId: number): Promise<void> {
  await db
    .updateTable('users')
    .set({
      points: sql<number>`(select round(cast(coalesce(sum(m.amount), 0) as numeric), 2) from points_movements m where m.user_id = ${userId})`,
    })
    .where('id', '=', userId)
    .execute();
}

export async function ledgerSum(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('points_movements')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), sql<number>`0`).as('total'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** The member's movements, newest first. */
export function movementsOf(db: Executor, userId: number): Promise<PointsMovementRow[]> {
  return db.selectFrom('points_movements').selectAll().where('user_id', '=', userId).orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

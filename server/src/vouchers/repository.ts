import { sql, type Insertable } from 'kysely';
import type { Executor } from '../db/connection.js';
import type { VoucherCodesTable, VoucherOrderRow, VoucherOrdersTable, VoucherRow, VouchersTable } from '../db/schema.js';

/** Every query of the vouchers on sale, their orders, payment events and issued codes. */

export function activeVouchers(db: Executor, commerceId?: number): Promise<VoucherRow[]> {
  let query = db.selectFrom('vouchers').selectAll().where('active', '=', 1);
  if (commerceId !== undefined) query = query.where('commerce_id', '=', commerceId);
  return query.orderBy('position').orderBy('id').execute();
}

export function activeVoucher(db: Executor, id: number): Promise<VoucherRow | undefined> {
  return db.selectFrom('vouchers').selectAll().where('id', '=', id).where('active', '=', 1).executeTakeFirst();
}

export function voucherById(db: Executor, id: number) {
  return db.selectFrom('vouchers').select(['name', 'price_cents']).where('id', '=', id).executeTakeFirstOrThrow();
}

export async function insertVouchers(db: Executor, rows: Insertable<VouchersTable>[]): Promise<void> {
  await db.insertInto('vouchers').values(rows).execute();
}

/** Makes concurrent purchases with the same key wait for each other (PostgreSQL; SQLite writes one at a time anyway). */
export async function lockPurchaseKey(db: Executor, key: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(db);
}

/** The newest pending order with this request key made since `since`. */
export function repeatedOrder(db: Executor, key: string, since: string): Promise<VoucherOrderRow | undefined> {
  return db
    .selectFrom('voucher_orders')
    .selectAll()
    .where('request_key', '=', key)
    .where('state', '=', 'pending')
    .where('created_at', '>=', since)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export function insertOrder(db: Executor, values: Insertable<VoucherOrdersTable>): Promise<VoucherOrderRow> {
  return db.insertInto('voucher_orders').values(values).returningAll().executeTakeFirstOrThrow();
}

export function orderByCode(db: Executor, orderCode: string, userId?: number): Promise<VoucherOrderRow | undefined> {
  let query = db.selectFrom('voucher_orders').selectAll().where('order_code', '=', orderCode);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  return query.executeTakeFirst();
}

/** Records a payment event once; answers whether it was new. */
export async function recordPaymentEvent(db: Executor, e: { event_id: string; order_code: string; event_type: string; received_at: string }): Promise<boolean> {
  const fresh = await db.insertInto('payment_events').values(e).onConflict((oc) => oc.column('event_id').doNothing()).executeTakeFirst();
  return Number(fresh.numInsertedOrUpdatedRows ?? 0n) === 1;
}

/** Moves a pending order to its final state; answers whether it was still pending. */
export async function settleOrder(db: Executor, id: number, state: 'paid' | 'failed', transactionId: string | null, at: string): Promise<boolean> {
  const moved = await db
    .updateTable('voucher_orders')
    .set({ state, transaction_id: transactionId, updated_at: at })
    .where('id', '=', id)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  return Number(moved.numUpdatedRows) === 1;
}

export async function insertCode(db: Executor, values: Insertable<VoucherCodesTable>): Promise<void> {
  await db.insertInto('voucher_codes').values(values).execute();
}

export function codeByText(db: Executor, code: string) {
  return db.selectFrom('voucher_codes').selectAll().where('code', '=', code).executeTakeFirst();
}

/** Takes a code for a member if it is still free; answers whether this call took it. */
export async function takeCode(db: Executor, id: number, userId: number, at: string): Promise<boolean> {
  const taken = await db.updateTable('voucher_codes').set({ redeemed_by: userId, redeemed_at: at }).where('id', '=', id).where('redeemed_at', 'is', null).executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

import type { Insertable } from 'kysely';
import type { Executor } from '../db/connection.js';
import type { TicketRow, TicketsTable } from '../db/schema.js';

/** Every query of the tickets. */

export async function insertTicket(db: Executor, values: Insertable<TicketsTable>): Promise<number> {
  const row = await db.insertInto('tickets').values(values).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/** An earlier ticket (not rejected) with the same image, or the same commerce, amount and moment. */
export function sameReceipt(db: Executor, t: { sha: string; commerceId: number; value: number; date: string }) {
  return db
    .selectFrom('tickets')
    .select(['image_sha256', 'commerce_id'])
    .where('status', '<>', 'rejected')
    .where((eb) =>
      eb.or([eb('image_sha256', '=', t.sha), eb.and([eb('commerce_id', '=', t.commerceId), eb('value', '=', t.value), eb('ticket_date', '=', t.date)])]),
    )
    .executeTakeFirst();
}

/**
 * The hashed receipts (not rejected) that a new photo is compared with: all of
 * the member's own, and any member's at the same commerce sent since `since`.
 */
export function hashedReceipts(db: Executor, t: { userId: number; commerceId: number; since: string }) {
  return db
    .selectFrom('tickets')
    .select(['value', 'ticket_date', 'image_hash', 'image_hash_fine'])
    .where('status', '<>', 'rejected')
    .where('image_hash', 'is not', null)
    .where('image_hash_fine', 'is not', null)
    .where((eb) => eb.or([eb('user_id', '=', t.userId), eb.and([eb('commerce_id', '=', t.commerceId), eb('created_at', '>=', t.since)])]))
    .execute();
}

/** A member's tickets (or one of them), newest first. */
export function ticketsOf(db: Executor, userId: number, ticketId?: number): Promise<TicketRow[]> {
  let query = db.selectFrom('tickets').selectAll().where('user_id', '=', userId);
  if (ticketId !== undefined) query = query.where('id', '=', ticketId);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

export function ticketImage(db: Executor, ticketId: number, userId: number) {
  return db.selectFrom('tickets').select(['image_key', 'image_type', 'user_id']).where('id', '=', ticketId).where('user_id', '=', userId).executeTakeFirst();
}

/** State and points of a member's tickets at one commerce. */
export function ticketsAtCommerce(db: Executor, userId: number, commerceId: number) {
  return db.selectFrom('tickets').select(['status', 'points']).where('user_id', '=', userId).where('commerce_id', '=', commerceId).execute();
}

/** The member's own tickets among the given ids, with the commerce's and the sender's names. */
export function ticketsWithNames(db: Executor, userId: number, ticketIds: readonly number[]) {
  return db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .leftJoin('commerces', 'commerces.id', 'tickets.commerce_id')
    .select(['tickets.id', 'tickets.value', 'tickets.ticket_date', 'tickets.status', 'users.fullname', 'commerces.name as commerce_name'])
    .where('tickets.user_id', '=', userId)
    .where('tickets.id', 'in', [...ticketIds])
    .execute();
}

export function ticketById(db: Executor, id: number): Promise<TicketRow | undefined> {
  return db.selectFrom('tickets').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Decides a ticket that is still pending; answers whether this call did (of two operators at once, one wins). */
export async function decidePending(db: Executor, id: number, values: Partial<Pick<TicketRow, 'status' | 'points' | 'reason' | 'decided_at'>>): Promise<boolean> {
  const updated = await db.updateTable('tickets').set(values).where('id', '=', id).where('status', '=', 'pending').executeTakeFirst();
  return Number(updated.numUpdatedRows) === 1;
}

/** The tickets waiting for validation, oldest first, with sender and commerce. */
export function pendingTickets(db: Executor) {
  return db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .innerJoin('commerces', 'commerces.id', 'tickets.commerce_id')
    .select(['tickets.id', 'tickets.value', 'tickets.ticket_date', 'tickets.created_at', 'tickets.image_type', 'users.email', 'commerces.name as commerce'])
    .where('tickets.status', '=', 'pending')
    .orderBy('tickets.created_at')
    .orderBy('tickets.id')
    .execute();
}

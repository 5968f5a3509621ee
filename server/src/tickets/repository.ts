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

/** The bytes the member's stored ticket files take (seeded pictures are drawn, not stored). */
export async function storedImageBytes(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('tickets')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('image_size'), eb.val(0)).as('bytes'))
    .where('user_id', '=', userId)
    .where('image_key', 'not like', 'demo:%')
    .executeTakeFirst();
  return Number(row?.bytes ?? 0);
}

/** The members whose stored ticket files take the most bytes, most first, with their e-mail and picture address. */
export function storedImageBytesByMember(db: Executor, limit: number) {
  return db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .select((eb) => ['users.id as user_id', 'users.email', 'users.avatar', eb.fn.sum<number>('tickets.image_size').as('bytes')])
    .where('tickets.image_key', 'not like', 'demo:%')
    .groupBy(['users.id', 'users.email', 'users.avatar'])
    .orderBy('bytes', 'desc')
    .limit(limit)
    .execute();
}

// ------------------------------------------------------------ upload keys

/** A member's upload key, if it was used after `since`. */
export function ticketSend(db: Executor, userId: number, key: string, since: string) {
  return db
    .selectFrom('ticket_sends')
    .select(['fingerprint', 'ticket_id', 'reply'])
    .where('user_id', '=', userId)
    .where('send_key', '=', key)
    .where('created_at', '>=', since)
    .executeTakeFirst();
}

/**
 * Takes the member's key for this send; an expired use of the same key goes
 * first. A live one makes the insert fail on the primary key.
 */
export async function claimTicketSend(db: Executor, row: { user_id: number; send_key: string; fingerprint: string; created_at: string }, since: string): Promise<void> {
  await db.deleteFrom('ticket_sends').where('user_id', '=', row.user_id).where('send_key', '=', row.send_key).where('created_at', '<', since).execute();
  await db.insertInto('ticket_sends').values(row).execute();
}

export async function setTicketSend(db: Executor, userId: number, key: string, values: { ticket_id?: number; reply?: string }): Promise<void> {
  await db.updateTable('ticket_sends').set(values).where('user_id', '=', userId).where('send_key', '=', key).execute();
}

/** Removes the keys used before `before`; answers how many went. */
export async function deleteOldTicketSends(db: Executor, before: string): Promise<number> {
  const result = await db.deleteFrom('ticket_sends').where('created_at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}

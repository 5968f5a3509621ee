/*
 * Reads and writes the stored notices and push subscriptions, one statement per call at most. The
 * caller passes the executor, so a write can join a transaction already open: a notice commits
 * together with the event behind it, and a subscription is looked up and then updated or inserted
 * as one unit. New ids and counts go through Number before they are returned, while whole rows go
 * back as read, leaving id conversion to the caller.
 */
import type { Executor } from '../db/connection.js';
import type { NoticeKind, NoticeRow, PushSubscriptionRow } from '../db/schema.js';

/** Every query of the member notices and the push subscriptions. */

export async function insertNotice(
  db: Executor,
  n: { user_id: number; kind: NoticeKind; title: string; body: string; ticket_id: number | null; voucher_order: string | null; created_at: string },
): Promise<number> {
  // A null read_at is what marks a notice as unread; unreadCount and markRead both filter on it.
  const row = await db.insertInto('notices').values({ ...n, read_at: null }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export function noticeById(db: Executor, id: number): Promise<NoticeRow | undefined> {
  return db.selectFrom('notices').selectAll().where('id', '=', id).executeTakeFirst();
}

/** One page of the member's notices, newest first, with one row more than asked when a next page exists. */
export function noticesOf(db: Executor, userId: number, limit: number, offset: number): Promise<NoticeRow[]> {
  // With a page size of 20, page 2 skips 20 rows and asks for 21; a 21st row tells noticesPage
  // that page 3 exists.
  return db.selectFrom('notices').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(limit + 1).offset(offset).execute();
}

export async function unreadCount(db: Executor, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notices')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Marks the member's own notices read: these ids, or all of them. */
export async function markRead(db: Executor, userId: number, ids: readonly number[] | undefined, at: string): Promise<void> {
  // An empty list marks nothing, whereas undefined marks everything, so the two must not be
  // merged.
  if (ids !== undefined && ids.length === 0) return;
  // The user condition makes another member's ids harmless, and the null condition keeps the first
  // reading time when a notice is marked again.
  let query = db.updateTable('notices').set({ read_at: at }).where('user_id', '=', userId).where('read_at', 'is', null);
  if (ids !== undefined) query = query.where('id', 'in', ids);
  await query.execute();
}

export function subscriptionByAddress(db: Executor, address: string): Promise<PushSubscriptionRow | undefined> {
  return db.selectFrom('push_subscriptions').selectAll().where('address', '=', address).executeTakeFirst();
}

export async function insertSubscription(db: Executor, s: Omit<PushSubscriptionRow, 'id'>): Promise<number> {
  const row = await db.insertInto('push_subscriptions').values(s).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/** The browser or phone behind an address now belongs to this member, with these keys. */
export async function updateSubscription(db: Executor, id: number, s: Pick<PushSubscriptionRow, 'user_id' | 'p256dh' | 'auth' | 'platform'>): Promise<void> {
  await db.updateTable('push_subscriptions').set(s).where('id', '=', id).execute();
}

export async function removeSubscription(db: Executor, userId: number, address: string): Promise<number> {
  // Matching the member too means an address that has passed to someone else stays, and the count
  // is 0.
  const res = await db.deleteFrom('push_subscriptions').where('user_id', '=', userId).where('address', '=', address).executeTakeFirst();
  return Number(res.numDeletedRows);
}

export async function removeSubscriptionById(db: Executor, id: number): Promise<void> {
  // No owner check here: delivery calls this with the id of a row it has just read.
  await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
}

export function subscriptionsOf(db: Executor, userId: number): Promise<PushSubscriptionRow[]> {
  return db.selectFrom('push_subscriptions').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

import type { AppDb } from '../db/connection.js';
import type { TicketRow } from '../db/schema.js';
import { recordMovement } from '../points/ledger.js';
import { pointsForTicket } from '../points/rules.js';

export type Decision = { ok: true; ticket: TicketRow; points?: number } | { ok: false; reason: 'not-found' | 'not-pending'; status?: string };

/**
 * The commerce's validation: a pending ticket becomes validated and its
 * points are credited with one ledger movement, in one transaction. A ticket
 * that is no longer pending is left as it is, so points are never credited twice.
 */
export async function validateTicket(db: AppDb, ticketId: number, now = new Date()): Promise<Decision> {
  return db.kysely.transaction().execute(async (trx): Promise<Decision> => {
    const ticket = await trx.selectFrom('tickets').selectAll().where('id', '=', ticketId).executeTakeFirst();
    if (!ticket) return { ok: false, reason: 'not-found' };
    if (ticket.status !== 'pending') return { ok: false, reason: 'not-pending', status: ticket.status };
    const points = pointsForTicket(Number(ticket.value));
    const at = now.toISOString();
    // The state is checked again in the update itself: of two operators at once, one wins.
    const updated = await trx
      .updateTable('tickets')
      .set({ status: 'validated', points, decided_at: at })
      .where('id', '=', ticketId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return { ok: false, reason: 'not-pending' };
    const commerce = await trx.selectFrom('commerces').select('name').where('id', '=', ticket.commerce_id).executeTakeFirst();
    await recordMovement(trx, {
      userId: ticket.user_id,
      amount: points,
      kind: 'ticket',
      concept: `Ticket validado en ${commerce?.name ?? 'comercio'}`,
      ticketId,
      at,
    });
    return { ok: true, ticket: { ...ticket, status: 'validated', points, decided_at: at }, points };
  });
}

/** The commerce's refusal of a pending ticket, with the reason the member will read. */
export async function rejectTicket(db: AppDb, ticketId: number, reason: string, now = new Date()): Promise<Decision> {
  return db.kysely.transaction().execute(async (trx): Promise<Decision> => {
    const ticket = await trx.selectFrom('tickets').selectAll().where('id', '=', ticketId).executeTakeFirst();
    if (!ticket) return { ok: false, reason: 'not-found' };
    if (ticket.status !== 'pending') return { ok: false, reason: 'not-pending', status: ticket.status };
    const at = now.toISOString();
    const updated = await trx
      .updateTable('tickets')
      .set({ status: 'rejected', reason, decided_at: at })
      .where('id', '=', ticketId)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return { ok: false, reason: 'not-pending' };
    return { ok: true, ticket: { ...ticket, status: 'rejected', reason, decided_at: at } };
  });
}

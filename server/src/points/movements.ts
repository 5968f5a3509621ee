import type { Kysely } from 'kysely';
import type { Database, PointsMovementRow } from '../db/schema.js';
import { STATUS_TEXTS } from '../tickets/records.js';

/** The ticket behind a movement, as the movement list shows it. */
export interface MovementTicket {
  id: number;
  /** Purchase amount in euros. */
  value: number;
  commerce_name: string | null;
  description: string | null;
  /** The member who sent it. */
  user: string | null;
  ticket_date: string | null;
  status: string | null;
}

/** One entry of the member's points log. */
export interface MovementEntry {
  id: number;
  /** Local time, `YYYY-MM-DD HH:mm:ss`. */
  date: string;
  amount: number;
  kind: string;
  commerce: string | null;
  description: string;
  user: string;
  ticket?: MovementTicket;
}

/** The name a movement shows when no commerce lies behind it (opening balance, adjustments, ...). */
export const SCHEME_NAME = 'Zorvi Card';

const pad = (n: number) => String(n).padStart(2, '0');

/** An ISO moment as the wire carries dates: local time, `YYYY-MM-DD HH:mm:ss`. */
export function wireDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The tickets behind the given movements, by ticket id. This is the one place
 * where the points log reads tickets: a ticket that is not found leaves its
 * movement without a `ticket`.
 */
export async function ticketsForMovements(db: Kysely<Database>, userId: number, ticketIds: readonly number[]): Promise<Map<number, MovementTicket>> {
  if (ticketIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('tickets')
    .innerJoin('users', 'users.id', 'tickets.user_id')
    .leftJoin('commerces', 'commerces.id', 'tickets.commerce_id')
    .select(['tickets.id', 'tickets.value', 'tickets.ticket_date', 'tickets.status', 'users.fullname', 'commerces.name as commerce_name'])
    // Only the member's own tickets, whatever ids the ledger holds.
    .where('tickets.user_id', '=', userId)
    .where('tickets.id', 'in', [...ticketIds])
    .execute();
  return new Map(
    rows.map((r): [number, MovementTicket] => [
      Number(r.id),
      {
        id: Number(r.id),
        value: Number(r.value),
        commerce_name: r.commerce_name ?? null,
        description: null,
        user: r.fullname,
        ticket_date: r.ticket_date,
        status: STATUS_TEXTS[r.status]?.name ?? r.status,
      },
    ]),
  );
}

/** The reply rows, in the order given, each with its ticket when one was found. */
export function movementEntries(rows: readonly PointsMovementRow[], memberName: string, tickets: ReadonlyMap<number, MovementTicket>): MovementEntry[] {
  return rows.map((row) => {
    const ticket = row.ticket_id !== null ? tickets.get(Number(row.ticket_id)) : undefined;
    const entry: MovementEntry = {
      id: Number(row.id),
      date: wireDate(row.created_at),
      amount: Number(row.amount),
      kind: row.kind,
      commerce: ticket ? ticket.commerce_name : row.kind === 'ticket' ? null : SCHEME_NAME,
      description: row.concept,
      user: memberName,
    };
    if (ticket) entry.ticket = ticket;
    return entry;
  });
}

/** The member's points log, newest first. */
export async function memberMovements(db: Kysely<Database>, userId: number): Promise<MovementEntry[]> {
  const rows = await db
    .selectFrom('points_movements')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const member = await db.selectFrom('users').select('fullname').where('id', '=', userId).executeTakeFirst();
  const ticketIds = [...new Set(rows.flatMap((r) => (r.ticket_id !== null ? [Number(r.ticket_id)] : [])))];
  const tickets = await ticketsForMovements(db, userId, ticketIds);
  return movementEntries(rows, member?.fullname ?? '', tickets);
}

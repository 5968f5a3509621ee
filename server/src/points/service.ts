import type { Executor } from '../db/connection.js';
import type { AppDb } from '../db/connection.js';
import type { PointsMovementRow } from '../db/schema.js';
import { noticeTexts, type NoticeCenter, type RecordedNotice, type Sent } from '../notices/service.js';
import { ticketsForMovements, type MovementTicket } from '../tickets/service.js';
import { insertMovement, ledgerSum, movementsOf, settleBalance } from './repository.js';
import { roundPoints, type MovementKind } from './rules.js';

export { roundPoints, type MovementKind } from './rules.js';
export type { MovementTicket } from '../tickets/service.js';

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

/**
 * Writes one movement and moves the member's balance by the same amount.
 * Must run inside the caller's transaction, so that the balance and the
 * ledger never disagree.
 */
export async function recordMovement(trx: Executor, input: MovementInput): Promise<number> {
  const id = await insertMovement(trx, {
    user_id: input.userId,
    amount: roundPoints(input.amount),
    kind: input.kind,
    concept: input.concept,
    ticket_id: input.ticketId ?? null,
    created_at: input.at ?? new Date().toISOString(),
  });
  await settleBalance(trx, input.userId);
  return id;
}

/** The member's balance as the ledger has it (what `users.points` must equal). */
export async function ledgerBalance(db: Executor, userId: number): Promise<number> {
  return roundPoints(await ledgerSum(db, userId));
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
export async function memberMovements(db: AppDb, userId: number, memberName: string): Promise<MovementEntry[]> {
  const rows = await movementsOf(db.kysely, userId);
  const ticketIds = [...new Set(rows.flatMap((r) => (r.ticket_id !== null ? [Number(r.ticket_id)] : [])))];
  const tickets = await ticketsForMovements(db, userId, ticketIds);
  return movementEntries(rows, memberName, tickets);
}

export class BelowZeroError extends Error {
  constructor(readonly balance: number) {
    super('the balance would fall below 0');
  }
}

/**
 * The operator's adjustment of a balance; refused (BelowZeroError) when it
 * would fall below 0. Answers the new balance, and with a notice center what
 * was sent to the member once the change committed.
 */
export async function adjustPoints(db: AppDb, userId: number, amount: number, concept: string, notices?: NoticeCenter): Promise<{ balance: number; sent: Promise<Sent> | null }> {
  const before = await ledgerBalance(db.kysely, userId);
  let recorded: RecordedNotice | null = null;
  const balance = await db.kysely.transaction().execute(async (trx) => {
    await recordMovement(trx, { userId, amount, kind: 'adjustment', concept });
    // Checked after the write, inside the transaction: no other change can slip in between.
    const after = await ledgerBalance(trx, userId);
    if (after < 0) throw new BelowZeroError(before);
    if (notices) recorded = await notices.record(trx, noticeTexts.pointsAdjusted(userId, concept, roundPoints(amount)));
    return after;
  });
  return { balance, sent: notices && recorded ? notices.deliver(recorded) : null };
}

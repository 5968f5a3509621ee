import { readLocalDate } from '../../../core/format/date';
import { PointsMovement } from '../../../models/points';

/** One card of the points movements list. */
export interface MovementRow {
  /** The movement's date as received. */
  date: string;
  store: string;
  user: string | null;
  description: string | null;
  amountEuros: number;
}

/** One point is worth one euro cent. */
export const EURO_PER_POINT = 0.01;

function filled(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text.trim() === '' ? null : text;
}

function asNumber(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * The euro value of a movement: the purchase amount of its ticket when the
 * ticket has one other than 0, else the points at one cent each.
 */
export function euroAmount(movement: PointsMovement): number {
  const ticketValue = asNumber(movement.ticket?.value);
  if (ticketValue !== null && ticketValue !== 0) return ticketValue;
  return (asNumber(movement.amount) ?? 0) * EURO_PER_POINT;
}

export function toMovementRow(movement: PointsMovement): MovementRow {
  const ticket = movement.ticket ?? {};
  return {
    date: movement.date ?? '',
    store: filled(movement.commerce) ?? filled(ticket.commerce_name) ?? 'Tienda',
    user: filled(movement.user) ?? filled(ticket.user),
    description: filled(movement.description) ?? filled(ticket.description),
    amountEuros: euroAmount(movement),
  };
}

/** Newest first; a row without a readable date counts as time 0 and goes last. Rows with equal dates keep their order. */
export function orderNewestFirst(rows: readonly MovementRow[]): MovementRow[] {
  return rows
    .map((row, index) => ({ row, index, time: readLocalDate(row.date)?.getTime() ?? 0 }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((entry) => entry.row);
}

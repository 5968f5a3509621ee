import type { z } from 'zod';
import type { CommerceRecord } from '../catalogue/service.js';
import type { TicketRow, TicketStatus } from '../db/schema.js';
import type { ticketSchema } from './schemas.js';

/**
 * How each state is told to the app: `code` is the badge of the list (whose
 * colours the app knows for these codes), `name` the label of the details.
 */
export const STATUS_TEXTS: Record<TicketStatus, { code: string; name: string }> = {
  pending: { code: 'pendiente', name: 'Pendiente de validación' },
  validated: { code: 'resuelto', name: 'Validado' },
  rejected: { code: 'cerrado', name: 'Rechazado' },
};

/** A ticket as the list and the details carry it. */
export type TicketRecord = z.infer<typeof ticketSchema>;

const euros = (value: number) => value.toFixed(2);

/** Points as a Spanish reader writes them: 23,45, 1.234,5. */
const POINTS = new Intl.NumberFormat('es-ES', { useGrouping: 'always', maximumFractionDigits: 2 });

function description(row: TicketRow): string {
  switch (row.status) {
    case 'validated':
      return `Validado: +${POINTS.format(row.points ?? 0)} puntos.`;
    case 'rejected':
      return `Rechazado: ${row.reason ?? 'sin motivo indicado'}.`;
    default:
      return 'A la espera de validación por parte del comercio.';
  }
}

/** A ticket row as the app reads it, with its commerce's list record and its sender. */
export function ticketRecord(
  row: TicketRow,
  commerce: CommerceRecord | null,
  member: TicketRecord['user'],
  imagePath: string,
): TicketRecord {
  const name = commerce?.data.name ?? '';
  const record: TicketRecord = {
    id: row.id,
    title: `Ticket de ${name || 'comercio'}`,
    ticket_image: imagePath,
    image_type: row.image_type,
    status: STATUS_TEXTS[row.status],
    value: euros(Number(row.value)),
    ticket_date: row.ticket_date,
    description: description(row),
    points: row.points === null ? null : Number(row.points),
    commerce,
    commerceName: name,
    user: member,
    created_at: row.created_at,
  };
  if (row.status === 'rejected' && row.reason) record.comments = row.reason;
  return record;
}

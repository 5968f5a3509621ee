import { commerceListRecord, commercesWithCategory, mediaUrl, type CommerceListRecord } from '../catalogue/snapshot.js';
import type { AppDb } from '../db/connection.js';
import type { TicketRow, TicketStatus, UserRow } from '../db/schema.js';
import { signedImagePath } from './images.js';

/**
 * How each state is told to the app: `code` is the badge of the list (whose
 * colours the app knows for these codes), `name` the label of the details.
 */
export const STATUS_TEXTS: Record<TicketStatus, { code: string; name: string }> = {
  pending: { code: 'pendiente', name: 'Pendiente de validación' },
  validated: { code: 'resuelto', name: 'Validado' },
  rejected: { code: 'cerrado', name: 'Rechazado' },
};

export interface TicketRecord {
  id: number;
  title: string;
  ticket_image: string;
  image_type: string;
  status: { code: string; name: string };
  value: string;
  ticket_date: string;
  description: string;
  points: number | null;
  comments?: string;
  commerce: CommerceListRecord | null;
  commerceName: string;
  user: { id: number; fullname: string; email: string; phone: string; data: { avatar: string } };
  created_at: string;
}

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

/** The tickets of one member (or one ticket of theirs) as the app reads them, newest first. */
export async function memberTickets(
  db: AppDb,
  opts: { userId: number; ticketId?: number; publicUrl: string; signingKey: Buffer },
): Promise<TicketRecord[]> {
  let query = db.kysely.selectFrom('tickets').selectAll().where('user_id', '=', opts.userId);
  if (opts.ticketId !== undefined) query = query.where('id', '=', opts.ticketId);
  const rows = await query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
  if (rows.length === 0) return [];

  const user = (await db.kysely.selectFrom('users').selectAll().where('id', '=', opts.userId).executeTakeFirstOrThrow()) as UserRow;
  const commerceIds = [...new Set(rows.map((r) => r.commerce_id))];
  const commerces = new Map(
    (await commercesWithCategory(db).where('commerces.id', 'in', commerceIds).execute()).map((c) => [c.id, commerceListRecord(c, opts.publicUrl)]),
  );
  const member = {
    id: user.id,
    fullname: user.fullname,
    email: user.email,
    phone: user.phone,
    data: { avatar: mediaUrl(user.avatar, opts.publicUrl) },
  };

  return rows.map((row) => {
    const commerce = commerces.get(row.commerce_id) ?? null;
    const name = commerce?.data.name ?? '';
    const record: TicketRecord = {
      id: row.id,
      title: `Ticket de ${name || 'comercio'}`,
      ticket_image: `${opts.publicUrl}${signedImagePath(opts.signingKey, row.id, row.user_id)}`,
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
  });
}

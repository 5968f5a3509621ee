import { currentUser } from '../account/service.js';
import { commerceName, commerceRecords } from '../catalogue/service.js';
import type { AppDb, Executor } from '../db/connection.js';
import type { TicketRow } from '../db/schema.js';
import { isUniqueViolation } from '../db/unique.js';
import { HttpError, notFound, ValidationError, type FieldErrors } from '../http/errors.js';
import { mediaUrl } from '../http/media-url.js';
import { TICKET_MSG } from '../messages.js';
import { recordMovement, roundPoints } from '../points/service.js';
import { pointsForEuros } from '../points/rules.js';
import { imageHashes, isSameReceipt, type ImageHashes } from './image-hash.js';
import { checkImageSignature, decodeDataUrl, demoReceiptPng, sha256, sniffImageType, TicketImageStore, type StagedImage, type TicketImageType } from './images.js';
import { STATUS_TEXTS, ticketRecord, type TicketRecord } from './records.js';
import * as repo from './repository.js';
import { isTooOld, MAX_TICKET_IMAGE_BYTES, wallClockMs } from './rules.js';
import type { UploadBody } from './schemas.js';

/** What the ticket routes need besides the database. */
export interface TicketContext {
  db: AppDb;
  store: TicketImageStore;
  signingKey: Buffer;
  publicUrl: string;
  maxAgeDays: number;
  signedPath: (ticketId: number, userId: number) => string;
}

/** The tickets of one member (or one ticket of theirs) as the app reads them, newest first. */
export async function memberTickets(ctx: Pick<TicketContext, 'db' | 'publicUrl' | 'signedPath'>, userId: number, ticketId?: number): Promise<TicketRecord[]> {
  const rows = await repo.ticketsOf(ctx.db.kysely, userId, ticketId);
  if (rows.length === 0) return [];
  const user = await currentUser(ctx.db.kysely, userId);
  const commerces = await commerceRecords(ctx.db, ctx.publicUrl, [...new Set(rows.map((r) => r.commerce_id))]);
  const member = { id: user.id, fullname: user.fullname, email: user.email, phone: user.phone, data: { avatar: mediaUrl(user.avatar, ctx.publicUrl) } };
  return rows.map((row) => ticketRecord(row, commerces.get(row.commerce_id) ?? null, member, `${ctx.publicUrl}${ctx.signedPath(row.id, row.user_id)}`));
}

/** What an earlier ticket (not rejected) shares with this one, if any. */
async function duplicateOf(db: AppDb, t: { sha: string; commerceId: number; value: number; date: string }): Promise<FieldErrors | null> {
  const same = await repo.sameReceipt(db.kysely, t);
  if (!same) return null;
  return same.image_sha256 === t.sha ? { ticket_image: [TICKET_MSG.sameImage] } : { ticket_date: [TICKET_MSG.samePurchase] };
}

/** Days back that any member's receipts of the same commerce are compared with a new photo. */
const SAME_COMMERCE_DAYS = 30;

/** Whether the photo is another photo of a receipt already sent: the member's own, or anybody's at the commerce lately. */
async function rephotographed(db: AppDb, t: { userId: number; commerceId: number; value: number; date: string; hashes: ImageHashes }): Promise<boolean> {
  const since = new Date(Date.now() - SAME_COMMERCE_DAYS * 86_400_000).toISOString();
  const earlier = await repo.hashedReceipts(db.kysely, { userId: t.userId, commerceId: t.commerceId, since });
  const photo = { ...t.hashes, value: t.value, day: t.date.slice(0, 10) };
  return earlier.some((e) => isSameReceipt(photo, { coarse: e.image_hash!, fine: e.image_hash_fine!, value: Number(e.value), day: e.ticket_date.slice(0, 10) }));
}

/** A receipt that counts already: refused with 409, and the member reads that it was sent before. */
const alreadySent = (fields: FieldErrors | null) => new HttpError(409, TICKET_MSG.duplicate, fields ?? undefined);

/** Takes a member's ticket: checks the image and the receipt, keeps the image file, and writes the pending ticket. */
export async function uploadTicket(ctx: TicketContext, userId: number, body: UploadBody, log: (err: unknown) => void): Promise<TicketRecord> {
  const { db, store } = ctx;
  const bought = wallClockMs(body.ticket_date)!;
  if (isTooOld(bought, Date.now(), ctx.maxAgeDays)) {
    const text = TICKET_MSG.dateTooOld(ctx.maxAgeDays);
    throw new HttpError(422, text, { ticket_date: [text] });
  }
  const decoded = decodeDataUrl(body.ticket_image);
  if ('problem' in decoded) throw new ValidationError({ ticket_image: [TICKET_MSG.imageFormat] });
  if (decoded.bytes.length > MAX_TICKET_IMAGE_BYTES) throw new HttpError(413, TICKET_MSG.imageTooLarge);
  // The bytes decide, not the declared type: a PNG declared as JPEG is kept as the PNG it is.
  const type = sniffImageType(decoded.bytes);
  if (type === null) throw new ValidationError({ ticket_image: [TICKET_MSG.imageContent] });
  if (!(await commerceName(db.kysely, body.commerce_id))) throw new ValidationError({ commerce_id: [TICKET_MSG.commerce] });

  const sha = sha256(decoded.bytes);
  const facts = { sha, commerceId: body.commerce_id, value: body.value, date: body.ticket_date };
  const earlier = await duplicateOf(db, facts);
  if (earlier) throw alreadySent(earlier);
  // A PDF has no picture to compare; an image that cannot be decoded is compared by its bytes alone.
  const hashes = type === 'application/pdf' ? null : await imageHashes(decoded.bytes);
  if (hashes && (await rephotographed(db, { userId, commerceId: body.commerce_id, value: body.value, date: body.ticket_date, hashes }))) {
    throw alreadySent({ ticket_image: [TICKET_MSG.samePhoto] });
  }

  const staged: StagedImage = await store.stage(decoded.bytes, type);
  let id: number;
  try {
    id = await db.kysely.transaction().execute(async (trx) => {
      const ticketId = await repo.insertTicket(trx, {
        user_id: userId,
        commerce_id: body.commerce_id,
        value: body.value,
        ticket_date: body.ticket_date,
        status: 'pending',
        created_at: new Date().toISOString(),
        image_key: staged.key,
        image_type: type,
        image_size: decoded.bytes.length,
        image_sha256: sha,
        image_hash: hashes?.coarse ?? null,
        image_hash_fine: hashes?.fine ?? null,
      });
      // The file takes its final name last: if that fails, the row goes with the transaction.
      await store.commit(staged);
      return ticketId;
    });
  } catch (error) {
    await store.discard(staged).catch(log);
    // Two uploads of the same receipt at once: the unique indexes let one through.
    if (isUniqueViolation(error)) throw alreadySent(await duplicateOf(db, facts));
    throw error;
  }
  const [record] = await memberTickets(ctx, userId, id);
  return record!;
}

/** The image behind a signed address of the member's own ticket list. */
export async function signedTicketImage(ctx: TicketContext, ticketId: number, query: { u?: string; e?: string; s?: string }): Promise<{ bytes: Buffer; type: string }> {
  const whole = (v: string | undefined) => (v !== undefined && /^\d{1,15}$/.test(v.trim()) ? Number(v) : null);
  const u = whole(query.u);
  const e = whole(query.e);
  if (u === null || e === null || query.s === undefined || query.s.length > 100 || !checkImageSignature(ctx.signingKey, ticketId, u, e, query.s)) {
    throw new HttpError(403, TICKET_MSG.imageLink);
  }
  const row = await repo.ticketImage(ctx.db.kysely, ticketId, u);
  if (!row) throw notFound(TICKET_MSG.notFound);
  const demo = /^demo:(\d+)$/.exec(row.image_key);
  return { bytes: demo ? demoReceiptPng(Number(demo[1])) : await ctx.store.read(row.image_key), type: row.image_type };
}

/** The member's tickets and points at one commerce. */
export async function commerceSummary(db: AppDb, userId: number, commerceId: number) {
  const commerce = await commerceName(db.kysely, commerceId);
  if (!commerce) throw notFound();
  const rows = await repo.ticketsAtCommerce(db.kysely, userId, commerceId);
  const points = rows.reduce((sum, r) => sum + (r.status === 'validated' ? Number(r.points ?? 0) : 0), 0);
  return {
    commerce_id: commerce.id,
    name: commerce.name,
    points: roundPoints(points),
    tickets: rows.length,
    pending: rows.filter((r) => r.status === 'pending').length,
  };
}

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

/**
 * The tickets behind the given movements, by ticket id: only the member's
 * own, whatever ids the ledger holds. A ticket not found leaves its movement without one.
 */
export async function ticketsForMovements(db: AppDb, userId: number, ticketIds: readonly number[]): Promise<Map<number, MovementTicket>> {
  if (ticketIds.length === 0) return new Map();
  const rows = await repo.ticketsWithNames(db.kysely, userId, ticketIds);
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

// ------------------------------------------------------------ the commerce's decision

export type Decision = { ok: true; ticket: TicketRow; points?: number } | { ok: false; reason: 'not-found' | 'not-pending'; status?: string };

/**
 * The commerce's validation: a pending ticket becomes validated and its
 * points (one per euro) are credited with one ledger movement, in one
 * transaction. A ticket that is no longer pending is left as it is, so points
 * are never credited twice.
 */
export async function validateTicket(db: AppDb, ticketId: number, now = new Date()): Promise<Decision> {
  return db.kysely.transaction().execute(async (trx): Promise<Decision> => {
    const ticket = await repo.ticketById(trx, ticketId);
    if (!ticket) return { ok: false, reason: 'not-found' };
    if (ticket.status !== 'pending') return { ok: false, reason: 'not-pending', status: ticket.status };
    const points = pointsForEuros(Number(ticket.value));
    const at = now.toISOString();
    if (!(await repo.decidePending(trx, ticketId, { status: 'validated', points, decided_at: at }))) return { ok: false, reason: 'not-pending' };
    const commerce = await commerceName(trx, ticket.commerce_id);
    await recordMovement(trx, { userId: ticket.user_id, amount: points, kind: 'ticket', concept: `Ticket validado en ${commerce?.name ?? 'comercio'}`, ticketId, at });
    return { ok: true, ticket: { ...ticket, status: 'validated', points, decided_at: at }, points };
  });
}

/** The commerce's refusal of a pending ticket, with the reason the member will read. */
export async function rejectTicket(db: AppDb, ticketId: number, reason: string, now = new Date()): Promise<Decision> {
  return db.kysely.transaction().execute(async (trx): Promise<Decision> => {
    const ticket = await repo.ticketById(trx, ticketId);
    if (!ticket) return { ok: false, reason: 'not-found' };
    if (ticket.status !== 'pending') return { ok: false, reason: 'not-pending', status: ticket.status };
    const at = now.toISOString();
    if (!(await repo.decidePending(trx, ticketId, { status: 'rejected', reason, decided_at: at }))) return { ok: false, reason: 'not-pending' };
    return { ok: true, ticket: { ...ticket, status: 'rejected', reason, decided_at: at } };
  });
}

/** The tickets waiting for validation, oldest first. */
export const pendingTickets = (db: AppDb) => repo.pendingTickets(db.kysely);

/** A ticket of the demo data, written as it stands (pending, or already decided with its points credited). */
export async function addDemoTicket(
  db: Executor,
  t: { userId: number; commerceId: number; commerceName: string; value: number; ticketDate: string; sentAt: string; image: Buffer; imageKey: string; imageType: TicketImageType; status: TicketRow['status']; reason?: string; decidedAt: string | null },
): Promise<void> {
  const points = t.status === 'validated' ? pointsForEuros(t.value) : null;
  const hashes = t.imageType === 'application/pdf' ? null : await imageHashes(t.image);
  const id = await repo.insertTicket(db, {
    user_id: t.userId,
    commerce_id: t.commerceId,
    value: t.value,
    ticket_date: t.ticketDate,
    status: t.status,
    created_at: t.sentAt,
    image_key: t.imageKey,
    image_type: t.imageType,
    image_size: t.image.length,
    image_sha256: sha256(t.image),
    image_hash: hashes?.coarse ?? null,
    image_hash_fine: hashes?.fine ?? null,
    points,
    reason: t.reason ?? null,
    decided_at: t.decidedAt,
  });
  if (points !== null) {
    await recordMovement(db, { userId: t.userId, amount: points, kind: 'ticket', concept: `Ticket validado en ${t.commerceName}`, ticketId: id, at: t.decidedAt! });
  }
}


import { avatarBytes } from '../account/avatars.js';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../account/service.js';
import { commerceName, commerceRecords } from '../catalogue/service.js';
import type { AppDb, Executor } from '../db/connection.js';
import type { TicketRow } from '../db/schema.js';
import { isUniqueViolation } from '../db/unique.js';
import { HttpError, notFound, ValidationError, type FieldErrors } from '../http/errors.js';
import { mediaUrl } from '../http/media-url.js';
import { withMessage } from '../http/replies.js';
import { TICKET_MSG } from '../messages.js';
import { noticeTexts, type NoticeCenter, type RecordedNotice, type Sent } from '../notices/service.js';
import { recordMovement, roundPoints } from '../points/service.js';
import { pointsForEuros } from '../points/rules.js';
import { imageHashes, isSameReceipt, type ImageHashes } from './image-hash.js';
import { checkImageSignature, decodeDataUrl, demoReceiptPng, sha256, sniffImageType, type StagedImage, type TicketImages, type TicketImageType } from './images.js';
import { STATUS_TEXTS, ticketRecord, type TicketRecord } from './records.js';
import * as repo from './repository.js';
import { isTooOld, MAX_TICKET_IMAGE_BYTES, wallClockMs } from './rules.js';
import type { UploadBody } from './schemas.js';
import type { ObjectStore } from '../storage/objects.js';
import { periodicJob } from '../shared/jobs.js';

/** What the ticket routes need besides the database. */
export interface TicketContext {
  db: AppDb;
  store: TicketImages;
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
export async function uploadTicket(ctx: TicketContext, userId: number, body: UploadBody, log: (err: unknown) => void, claim?: SendClaim): Promise<TicketRecord> {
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
      // The key first: a second send with it waits here (PostgreSQL) or fails on it, and then finds this one's reply.
      if (claim) await repo.claimTicketSend(trx, { user_id: userId, send_key: claim.key, fingerprint: claim.fingerprint, created_at: claim.at.toISOString() }, sendsCutoff(claim.at));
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
      if (claim) await repo.setTicketSend(trx, userId, claim.key, { ticket_id: ticketId });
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

// ------------------------------------------------------------ upload keys

/** How long an upload key is kept with its reply. */
export const SEND_KEY_TTL_MS = 24 * 60 * 60 * 1000;

/** The oldest use of a key that still counts. */
export const sendsCutoff = (now: Date) => new Date(now.getTime() - SEND_KEY_TTL_MS).toISOString();

/** The key that one upload carries, what it sent, and when. */
export interface SendClaim {
  key: string;
  fingerprint: string;
  at: Date;
}

/** What a send carries, as one digest: the same key with another ticket is refused. */
export const sendFingerprint = (body: UploadBody) => sha256(Buffer.from(`${body.commerce_id}|${body.value}|${body.ticket_date}|${body.ticket_image}`));

export type UploadReply = { message: string; Data: TicketRecord };

/** The reply that an earlier send with this key got, or null when the key is new (or older than a day). */
async function earlierReply(ctx: TicketContext, userId: number, claim: SendClaim): Promise<UploadReply | null> {
  const row = await repo.ticketSend(ctx.db.kysely, userId, claim.key, sendsCutoff(claim.at));
  if (!row) return null;
  if (row.fingerprint !== claim.fingerprint) throw new HttpError(422, TICKET_MSG.keyReused);
  if (row.reply) return JSON.parse(row.reply) as UploadReply;
  // Between the ticket's write and its reply's: the same ticket, read again.
  const [record] = row.ticket_id === null ? [] : await memberTickets(ctx, userId, row.ticket_id);
  return record ? withMessage(TICKET_MSG.received, { Data: record }) : null;
}

/**
 * An upload with the app's key (or without one): a key already used by the
 * same member in the last day gets the first reply again and makes no ticket,
 * also when the two sends arrive together. `replayed` tells which it was.
 */
export async function sendTicket(
  ctx: TicketContext,
  userId: number,
  key: string | undefined,
  body: UploadBody,
  log: (err: unknown) => void,
  now = new Date(),
): Promise<{ reply: UploadReply; replayed: boolean }> {
  if (key === undefined) return { reply: withMessage(TICKET_MSG.received, { Data: await uploadTicket(ctx, userId, body, log) }), replayed: false };
  const claim: SendClaim = { key, fingerprint: sendFingerprint(body), at: now };
  const earlier = await earlierReply(ctx, userId, claim);
  if (earlier) return { reply: earlier, replayed: true };
  let record: TicketRecord;
  try {
    record = await uploadTicket(ctx, userId, body, log, claim);
  } catch (error) {
    // Refused as sent before: by this very key, when a send with it got there first.
    if (error instanceof HttpError && error.statusCode === 409) {
      const first = await earlierReply(ctx, userId, claim);
      if (first) return { reply: first, replayed: true };
    }
    throw error;
  }
  const reply = withMessage(TICKET_MSG.received, { Data: record });
  await repo.setTicketSend(ctx.db.kysely, userId, key, { reply: JSON.stringify(reply) });
  return { reply, replayed: false };
}

/** Removes the upload keys older than a day; answers how many went. */
export const purgeTicketSends = (db: AppDb, now = new Date()) => repo.deleteOldTicketSends(db.kysely, sendsCutoff(now));

/** Removes old upload keys once the server is ready, then every hour, on one of the backends that share the database. */
export function ticketSendsUpkeep(app: FastifyInstance, db: AppDb): void {
  periodicJob(app, db, {
    name: 'upload-keys-purge',
    periodMs: 60 * 60 * 1000,
    run: async () => {
      await purgeTicketSends(db);
    },
  });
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
  const bytes = demo ? demoReceiptPng(Number(demo[1])) : await ctx.store.read(row.image_key);
  // The row is there but its file is not (a store emptied by hand, a backup restored without the images): a plain 404.
  if (bytes === null) throw notFound(TICKET_MSG.imageMissing);
  return { bytes, type: row.image_type };
}

/** The pictures a browser may show in place; anything else a ticket holds is served as a download. */
const INLINE_TYPES = new Set(['image/jpeg', 'image/png']);

/** How a ticket's file is handed out: a picture inline, anything else (a PDF) as an attachment under a name of ours, in a sandbox. */
export function imageServing(ticketId: number, type: string): { disposition: string; sandbox: boolean } {
  if (INLINE_TYPES.has(type)) return { disposition: 'inline', sandbox: false };
  const extension = type === 'application/pdf' ? 'pdf' : 'bin';
  return { disposition: `attachment; filename="ticket-${ticketId}.${extension}"`, sandbox: true };
}

/** The bytes the member's stored files take: the ticket files and the profile picture. */
export async function memberStoredBytes(db: AppDb, objects: ObjectStore, userId: number): Promise<number> {
  const [tickets, user] = await Promise.all([repo.storedImageBytes(db.kysely, userId), currentUser(db.kysely, userId)]);
  return tickets + (await avatarBytes(objects, user.avatar));
}

/** The members whose stored files take the most, most first: for the operator, beside the quota. */
export async function storageUse(db: AppDb, objects: ObjectStore, limit: number): Promise<{ userId: number; email: string; bytes: number }[]> {
  // Taken wider than asked: a large picture may put a member with fewer ticket bytes ahead.
  const rows = await repo.storedImageBytesByMember(db.kysely, limit * 2);
  const members = await Promise.all(rows.map(async (r) => ({ userId: Number(r.user_id), email: r.email, bytes: Number(r.bytes) + (await avatarBytes(objects, r.avatar)) })));
  return members.sort((a, b) => b.bytes - a.bytes).slice(0, limit);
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

export type Decision = { ok: true; ticket: TicketRow; points?: number; sent?: Promise<Sent> } | { ok: false; reason: 'not-found' | 'not-pending'; status?: string };

/** Once the decision has committed, the member hears of it (when a notice center is given). */
async function decided(notices: NoticeCenter | undefined, work: (record: (trx: Executor, notice: Parameters<NoticeCenter['record']>[1]) => Promise<void>) => Promise<Decision>): Promise<Decision> {
  let recorded: RecordedNotice | null = null;
  const decision = await work(async (trx, notice) => {
    if (notices) recorded = await notices.record(trx, notice);
  });
  if (decision.ok && notices && recorded) return { ...decision, sent: notices.deliver(recorded) };
  return decision;
}

/**
 * The commerce's validation: a pending ticket becomes validated and its
 * points (one per euro) are credited with one ledger movement, in one
 * transaction. A ticket that is no longer pending is left as it is, so points
 * are never credited twice.
 */
export async function validateTicket(db: AppDb, ticketId: number, now = new Date(), notices?: NoticeCenter): Promise<Decision> {
  return decided(notices, (record) => db.kysely.transaction().execute(async (trx): Promise<Decision> => {
    const ticket = await repo.ticketById(trx, ticketId);
    if (!ticket) return { ok: false, reason: 'not-found' };
    if (ticket.status !== 'pending') return { ok: false, reason: 'not-pending', status: ticket.status };
    const points = pointsForEuros(Number(ticket.value));
    const at = now.toISOString();
    if (!(await repo.decidePending(trx, ticketId, { status: 'validated', points, decided_at: at }))) return { ok: false, reason: 'not-pending' };
    const commerce = await commerceName(trx, ticket.commerce_id);
    await recordMovement(trx, { userId: ticket.user_id, amount: points, kind: 'ticket', concept: `Ticket validado en ${commerce?.name ?? 'comercio'}`, ticketId, at });
    await record(trx, noticeTexts.ticketValidated(ticket.user_id, ticketId, commerce?.name ?? 'tu comercio', points));
    return { ok: true, ticket: { ...ticket, status: 'validated', points, decided_at: at }, points };
  }));
}

/** The commerce's refusal of a pending ticket, with the reason the member will read. */
export async function rejectTicket(db: AppDb, ticketId: number, reason: string, now = new Date(), notices?: NoticeCenter): Promise<Decision> {
  return decided(notices, (record) => db.kysely.transaction().execute(async (trx): Promise<Decision> => {
    const ticket = await repo.ticketById(trx, ticketId);
    if (!ticket) return { ok: false, reason: 'not-found' };
    if (ticket.status !== 'pending') return { ok: false, reason: 'not-pending', status: ticket.status };
    const at = now.toISOString();
    if (!(await repo.decidePending(trx, ticketId, { status: 'rejected', reason, decided_at: at }))) return { ok: false, reason: 'not-pending' };
    await record(trx, noticeTexts.ticketRejected(ticket.user_id, ticketId, reason));
    return { ok: true, ticket: { ...ticket, status: 'rejected', reason, decided_at: at } };
  }));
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


import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { AppDb, Executor } from '../db/connection.js';
import type { VoucherOrderRow, VoucherRow } from '../db/schema.js';
import { HttpError, notFound } from '../http/errors.js';
import { mediaUrl } from '../http/media-url.js';
import { MSG } from '../messages.js';
import { noticeTexts, type NoticeCenter, type RecordedNotice } from '../notices/service.js';
import { recordMovement, roundPoints } from '../points/service.js';
import { pointsForCents } from '../points/rules.js';
import { currentUser, balanceOf } from '../account/service.js';
import type { Mailer } from '../mail/mailer.js';
import { notificationBody, verifySignature, type PaymentNotification } from './notification.js';
import * as repo from './repository.js';
import type { voucherSchema } from './schemas.js';
import type { z } from 'zod';

/** A repeated purchase request with the same contents within this time gets the same pending order. */
export const REPEAT_WINDOW_MS = 2 * 60_000;

/** How long an issued voucher code can be redeemed. */
export const CODE_VALIDITY_DAYS = 365;

// ------------------------------------------------------------ records

/** A voucher on sale, as the app reads it (the price in euros). */
export type VoucherRecord = z.infer<typeof voucherSchema>;

export function voucherRecord(row: VoucherRow, publicUrl: string): VoucherRecord {
  return {
    id: row.id,
    price: row.price_cents / 100,
    points: pointsForCents(row.price_cents),
    image: mediaUrl(row.image, publicUrl),
    commerce_id: row.commerce_id,
    i18n: { name: row.name },
  };
}

/** The name a voucher goes by in mails and on the payment page. */
export function voucherName(row: Pick<VoucherRow, 'name' | 'price_cents'>): string {
  return row.name !== '' ? row.name : `Cupón de ${formatEuros(row.price_cents)}`;
}

export function formatEuros(cents: number): string {
  return `${(cents / 100).toFixed(2).replace('.', ',')} €`;
}

export function orderRecord(row: VoucherOrderRow) {
  return {
    orderCode: row.order_code,
    state: row.state,
    voucher_id: row.voucher_id,
    amount: row.amount_cents / 100,
    to_email: row.to_email,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

// ------------------------------------------------------------ codes

/** Letters and digits that cannot be mistaken for one another (no I, O, 0 or 1): 32 of them. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A voucher code: `ZC-` and three groups of four (60 random bits). */
export function newVoucherCode(): string {
  const bytes = randomBytes(12);
  const chars = [...bytes].map((b) => CODE_ALPHABET[b % 32]).join('');
  return `ZC-${chars.slice(0, 4)}-${chars.slice(4, 8)}-${chars.slice(8, 12)}`;
}

/** A code as a member may type it (any case, spaces, with or without dashes) in its stored form; null when it cannot be one. */
export function normalizeVoucherCode(input: string): string | null {
  const bare = input.toUpperCase().replace(/[\s-]/g, '');
  if (!/^ZC[A-Z0-9]{12}$/.test(bare)) return null;
  return `ZC-${bare.slice(2, 6)}-${bare.slice(6, 10)}-${bare.slice(10, 14)}`;
}

/** The provider's order codes are 16 digits. */
function newOrderCode(): string {
  let code = String(randomInt(1, 10));
  for (let i = 0; i < 15; i++) code += String(randomInt(0, 10));
  return code;
}

/** Keeps the purchases of one member with the same contents apart from any other. */
function requestKey(userId: number, voucherId: number, toEmail: string, text: string): string {
  return createHash('sha256')
    .update(JSON.stringify([userId, voucherId, toEmail.toLowerCase(), text]))
    .digest('hex');
}

// ------------------------------------------------------------ the member's side

export const activeVouchers = async (db: AppDb, publicUrl: string, commerceId?: number) =>
  (await repo.activeVouchers(db.kysely, commerceId)).map((row) => voucherRecord(row, publicUrl));

/** A pending order for a voucher on sale; the same request again within REPEAT_WINDOW_MS gets the same order. */
export async function purchase(db: AppDb, userId: number, body: { voucher_id: number; to_email: string; text: string }): Promise<VoucherOrderRow> {
  const key = requestKey(userId, body.voucher_id, body.to_email, body.text);
  return db.kysely.transaction().execute(async (trx) => {
    // Two identical requests at once must not make two orders: on PostgreSQL they wait
    // for each other here; SQLite runs one write transaction at a time anyway.
    if (db.dialect === 'postgres') await repo.lockPurchaseKey(trx, key);
    const voucher = await repo.activeVoucher(trx, body.voucher_id);
    if (!voucher) throw notFound(MSG.voucherNotOnSale);
    const repeated = await repo.repeatedOrder(trx, key, new Date(Date.now() - REPEAT_WINDOW_MS).toISOString());
    if (repeated) return repeated;
    const now = new Date().toISOString();
    return repo.insertOrder(trx, {
      order_code: newOrderCode(),
      user_id: userId,
      voucher_id: voucher.id,
      to_email: body.to_email,
      message: body.text,
      amount_cents: voucher.price_cents,
      points: pointsForCents(voucher.price_cents),
      request_key: key,
      state: 'pending',
      transaction_id: null,
      created_at: now,
      updated_at: now,
    });
  });
}

export async function memberOrder(db: AppDb, userId: number, orderCode: string): Promise<VoucherOrderRow> {
  const order = await repo.orderByCode(db.kysely, orderCode, userId);
  // Somebody else's order is as unknown as one that does not exist.
  if (!order) throw notFound(MSG.orderNotFound);
  return order;
}

/** Redeems a code into the member's balance, once. */
export async function redeem(db: AppDb, userId: number, typed: string, notices?: NoticeCenter): Promise<{ points: number; balance: number }> {
  const code = normalizeVoucherCode(typed);
  if (code === null) throw notFound(MSG.voucherCodeUnknown);
  let recorded: RecordedNotice | null = null;
  const redeemed = await db.kysely.transaction().execute(async (trx) => {
    const row = await repo.codeByText(trx, code);
    if (!row) throw notFound(MSG.voucherCodeUnknown);
    if (row.redeemed_at !== null) throw new HttpError(409, MSG.voucherCodeUsed);
    const now = new Date().toISOString();
    if (row.expires_at <= now) throw new HttpError(409, MSG.voucherCodeExpired);
    // Taken only if still free: of two redemptions at once, one wins.
    if (!(await repo.takeCode(trx, row.id, userId, now))) throw new HttpError(409, MSG.voucherCodeUsed);
    const points = roundPoints(Number(row.points));
    await recordMovement(trx, { userId, amount: points, kind: 'voucher', concept: `Cupón regalo ${code}`, at: now });
    // The balance changed: a notice, and the wallet cards follow it.
    if (notices) recorded = await notices.record(trx, noticeTexts.voucherRedeemed(userId, points));
    return { points, balance: await balanceOf(trx, userId) };
  });
  if (notices && recorded) void notices.deliver(recorded);
  return redeemed;
}

// ------------------------------------------------------------ the provider's notification

/** What a notification did: the first one of an order changes it, any later one changes nothing. */
export type NotificationOutcome = 'paid' | 'failed' | 'unchanged';

function giftMail(buyerName: string, voucher: string, message: string, code: string, expiresAt: string, points: number): string {
  const expires = new Date(expiresAt);
  const date = `${String(expires.getDate()).padStart(2, '0')}/${String(expires.getMonth() + 1).padStart(2, '0')}/${expires.getFullYear()}`;
  const lines = ['Hola:', '', `${buyerName || 'Un socio de Zorvi Card'} te regala la tarjeta «${voucher}», que suma ${points} puntos a tu tarjeta Zorvi Card.`];
  if (message.trim() !== '') lines.push('', 'Su mensaje:', message.trim());
  lines.push('', `Tu código: ${code}`, `Válido hasta el ${date}.`, '', 'Para canjearlo, abre la app Zorvi Card, entra en Cupones, elige «Canjear Cupón» y escribe el código.', '', 'Zorvi Card');
  return lines.join('\n');
}

/**
 * Applies a verified notification: the first one of an order marks it paid
 * (issuing the code and mailing it) or failed; a replay changes nothing.
 */
export async function applyNotification(db: AppDb, mailer: Mailer, note: PaymentNotification, notices?: NoticeCenter): Promise<NotificationOutcome> {
  const now = new Date().toISOString();
  let recorded: RecordedNotice | null = null;
  const outcome = await db.kysely.transaction().execute(async (trx): Promise<NotificationOutcome> => {
    const order = await repo.orderByCode(trx, note.orderCode);
    if (!order) throw notFound(MSG.orderNotFound);
    if (note.eventType === 'payment.succeeded' && note.amount !== order.amount_cents) throw new HttpError(422, MSG.paymentAmountMismatch);
    if (!(await repo.recordPaymentEvent(trx, { event_id: note.eventId, order_code: note.orderCode, event_type: note.eventType, received_at: now }))) return 'unchanged';
    const state = note.eventType === 'payment.succeeded' ? 'paid' : 'failed';
    if (!(await repo.settleOrder(trx, order.id, state, note.transactionId || null, now))) return 'unchanged';
    if (state === 'failed') return 'failed';

    const code = newVoucherCode();
    const expires = new Date(Date.parse(now) + CODE_VALIDITY_DAYS * 86_400_000).toISOString();
    await repo.insertCode(trx, { code, order_id: order.id, voucher_id: order.voucher_id, points: order.points, expires_at: expires, created_at: now, redeemed_by: null, redeemed_at: null });
    const buyer = await currentUser(trx, order.user_id);
    const voucher = await repo.voucherById(trx, order.voucher_id);
    // Written before the commit: if the mail cannot be written the order stays pending and the provider sends again.
    await mailer.send({
      to: order.to_email !== '' ? order.to_email : buyer.email,
      subject: 'Te han regalado una tarjeta Zorvi Card',
      text: giftMail(buyer.fullname, voucherName(voucher), order.message, code, expires, Number(order.points)),
    });
    if (notices) recorded = await notices.record(trx, noticeTexts.voucherBought(order.user_id, order.order_code, formatEuros(order.amount_cents)));
    return 'paid';
  });
  // The buyer hears of it after the commit; the provider's reply does not wait for the pushes.
  if (notices && recorded) void notices.deliver(recorded);
  return outcome;
}

/**
 * A notification as signed text, applied only when `secret` signed it: the
 * payment page stand-in hands its own this way, in process, with a secret that
 * the notification endpoint does not take.
 */
export async function applySignedNotification(db: AppDb, mailer: Mailer, secret: string, signature: string, body: string, notices?: NoticeCenter): Promise<NotificationOutcome> {
  if (!verifySignature(secret, signature, body)) throw new HttpError(401, MSG.paymentSignatureInvalid);
  return applyNotification(db, mailer, notificationBody.parse(JSON.parse(body)), notices);
}

/** An order as the payment page shows it. */
export async function orderForPaymentPage(db: AppDb, orderCode: string) {
  const order = await repo.orderByCode(db.kysely, orderCode);
  if (!order) return undefined;
  const voucher = await repo.voucherById(db.kysely, order.voucher_id);
  return { order_code: order.order_code, amount_cents: order.amount_cents, state: order.state, name: voucher.name, price_cents: voucher.price_cents };
}

/** The gift vouchers on sale in the demo: each credits one point per euro of its price. */
export async function addDemoVouchers(db: Executor, vouchers: readonly { name: string; priceCents: number; image: string }[]): Promise<void> {
  await repo.insertVouchers(
    db,
    vouchers.map((v, i) => ({ name: v.name, price_cents: v.priceCents, points: pointsForCents(v.priceCents), image: v.image, commerce_id: null, active: 1, position: i })),
  );
}

import { createHash, randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { sql, type Transaction } from 'kysely';
import { z } from 'zod';
import { mediaUrl } from '../catalogue/snapshot.js';
import type { Database, VoucherOrderRow, VoucherRow } from '../db/schema.js';
import { HttpError, notFound, parseOrThrow } from '../http/errors.js';
import { FIELD_MSG, MSG } from '../messages.js';
import { notificationBody, paymentSecret, SIGNATURE_HEADER, verifySignature, type PaymentNotification } from './notification.js';
import { recordMovement, roundPoints } from '../points/ledger.js';
import { sendMail } from '../standins/outbox.js';
import { wholeNumber } from '../catalogue/routes.js';

/** A repeated purchase request with the same contents within this time gets the same pending order. */
export const REPEAT_WINDOW_MS = 2 * 60_000;

/** How long an issued voucher code can be redeemed. */
export const CODE_VALIDITY_DAYS = 365;

/** Where the payment provider posts its notifications (outside the member check: the signature vouches for it). */
export const NOTIFICATION_PATH = '/vouchers/payments/notify';

// ------------------------------------------------------------ records

/** A voucher on sale, as the app reads it. */
export interface VoucherRecord {
  id: number;
  /** Euros. */
  price: number;
  points: number;
  image: string;
  commerce_id: number | null;
  i18n: { name: string };
}

export function voucherRecord(row: VoucherRow, publicUrl: string): VoucherRecord {
  return {
    id: row.id,
    price: row.price_cents / 100,
    points: Number(row.points),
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

function orderRecord(row: VoucherOrderRow) {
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

// ------------------------------------------------------------ schemas

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const voucherId = z.union([z.number().int().positive(), z.string().trim().regex(/^\d{1,15}$/).transform(Number)], {
  error: (issue) => (issue.input === undefined || issue.input === null ? FIELD_MSG.required : FIELD_MSG.wholeNumber),
});

export const purchaseBody = z.object(
  {
    voucher_id: voucherId,
    to_email: z
      .string({ error: FIELD_MSG.text })
      .trim()
      .max(254, FIELD_MSG.tooLong)
      .refine((v) => v === '' || EMAIL.test(v), FIELD_MSG.email)
      .optional()
      .default(''),
    text: z.string({ error: FIELD_MSG.text }).max(500, FIELD_MSG.tooLong).optional().default(''),
  },
  { error: FIELD_MSG.object },
);

const redeemBody = z.object({ code: z.string({ error: FIELD_MSG.text }).max(100, FIELD_MSG.tooLong) }, { error: FIELD_MSG.object });

const activeQuery = z.object({ commerce_id: wholeNumber.optional() });

const orderParams = z.object({ orderCode: z.string().regex(/^\d{16}$/, FIELD_MSG.invalid) });

/** Keeps the purchases of one member with the same contents apart from any other. */
function requestKey(userId: number, voucherId: number, toEmail: string, text: string): string {
  return createHash('sha256')
    .update(JSON.stringify([userId, voucherId, toEmail.toLowerCase(), text]))
    .digest('hex');
}

// ------------------------------------------------------------ member routes

/** Registered behind the member check. */
export async function memberVoucherRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.get('/vouchers/active', async (request, reply) => {
    const { commerce_id } = parseOrThrow(activeQuery, request.query ?? {});
    let query = db.kysely.selectFrom('vouchers').selectAll().where('active', '=', 1);
    if (commerce_id !== undefined) query = query.where('commerce_id', '=', commerce_id);
    const rows = await query.orderBy('position').orderBy('id').execute();
    reply.header('cache-control', 'no-store');
    return rows.map((row) => voucherRecord(row, config.publicUrl));
  });

  app.post('/vouchers/purchase', async (request, reply) => {
    const body = parseOrThrow(purchaseBody, request.body ?? {});
    const userId = request.member!.userId;
    const key = requestKey(userId, body.voucher_id, body.to_email, body.text);
    const order = await db.kysely.transaction().execute(async (trx) => {
      // Two identical requests at once must not make two orders: on PostgreSQL they wait
      // for each other here; SQLite runs one write transaction at a time anyway.
      if (db.dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
      const voucher = await trx
        .selectFrom('vouchers')
        .selectAll()
        .where('id', '=', body.voucher_id)
        .where('active', '=', 1)
        .executeTakeFirst();
      if (!voucher) throw notFound(MSG.voucherNotOnSale);
      const since = new Date(Date.now() - REPEAT_WINDOW_MS).toISOString();
      const repeated = await trx
        .selectFrom('voucher_orders')
        .selectAll()
        .where('request_key', '=', key)
        .where('state', '=', 'pending')
        .where('created_at', '>=', since)
        .orderBy('id', 'desc')
        .executeTakeFirst();
      if (repeated) return repeated;
      const now = new Date().toISOString();
      return trx
        .insertInto('voucher_orders')
        .values({
          order_code: newOrderCode(),
          user_id: userId,
          voucher_id: voucher.id,
          to_email: body.to_email,
          message: body.text,
          amount_cents: voucher.price_cents,
          points: Number(voucher.points),
          request_key: key,
          state: 'pending',
          transaction_id: null,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
    reply.header('cache-control', 'no-store');
    return { Data: orderRecord(order) };
  });

  app.get('/vouchers/orders/:orderCode', async (request, reply) => {
    const { orderCode } = parseOrThrow(orderParams, request.params);
    const order = await db.kysely
      .selectFrom('voucher_orders')
      .selectAll()
      .where('order_code', '=', orderCode)
      .where('user_id', '=', request.member!.userId)
      .executeTakeFirst();
    // Somebody else's order is as unknown as one that does not exist.
    if (!order) throw notFound(MSG.orderNotFound);
    reply.header('cache-control', 'no-store');
    return { Data: orderRecord(order) };
  });

  app.post('/vouchers/redeem', async (request, reply) => {
    const { code: typed } = parseOrThrow(redeemBody, request.body ?? {});
    const code = normalizeVoucherCode(typed);
    if (code === null) throw notFound(MSG.voucherCodeUnknown);
    const userId = request.member!.userId;
    const result = await db.kysely.transaction().execute(async (trx) => {
      const row = await trx.selectFrom('voucher_codes').selectAll().where('code', '=', code).executeTakeFirst();
      if (!row) throw notFound(MSG.voucherCodeUnknown);
      if (row.redeemed_at !== null) throw new HttpError(409, MSG.voucherCodeUsed);
      const now = new Date().toISOString();
      if (row.expires_at <= now) throw new HttpError(409, MSG.voucherCodeExpired);
      // Taken only if still free: of two redemptions at once, one wins.
      const taken = await trx
        .updateTable('voucher_codes')
        .set({ redeemed_by: userId, redeemed_at: now })
        .where('id', '=', row.id)
        .where('redeemed_at', 'is', null)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) throw new HttpError(409, MSG.voucherCodeUsed);
      const points = roundPoints(Number(row.points));
      await recordMovement(trx, { userId, amount: points, kind: 'voucher', concept: `Cupón regalo ${code}`, at: now });
      const balance = await trx.selectFrom('users').select('points').where('id', '=', userId).executeTakeFirstOrThrow();
      return { points, balance: Number(balance.points) };
    });
    reply.header('cache-control', 'no-store');
    return { message: MSG.voucherRedeemed, Data: result };
  });
}

// ------------------------------------------------------------ the provider's notification

/** What a notification did: the first one of an order changes it, any later one changes nothing. */
export type NotificationOutcome = 'paid' | 'failed' | 'unchanged';

async function applyNotification(
  trx: Transaction<Database>,
  note: PaymentNotification,
  now: string,
): Promise<{ outcome: NotificationOutcome; order: VoucherOrderRow; code?: string }> {
  const order = await trx.selectFrom('voucher_orders').selectAll().where('order_code', '=', note.orderCode).executeTakeFirst();
  if (!order) throw notFound(MSG.orderNotFound);
  if (note.eventType === 'payment.succeeded' && note.amount !== order.amount_cents) {
    throw new HttpError(422, MSG.paymentAmountMismatch);
  }
  const fresh = await trx
    .insertInto('payment_events')
    .values({ event_id: note.eventId, order_code: note.orderCode, event_type: note.eventType, received_at: now })
    .onConflict((oc) => oc.column('event_id').doNothing())
    .executeTakeFirst();
  if (Number(fresh.numInsertedOrUpdatedRows ?? 0n) !== 1) return { outcome: 'unchanged', order };

  const state = note.eventType === 'payment.succeeded' ? 'paid' : 'failed';
  const moved = await trx
    .updateTable('voucher_orders')
    .set({ state, transaction_id: note.transactionId || null, updated_at: now })
    .where('id', '=', order.id)
    .where('state', '=', 'pending')
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) !== 1) return { outcome: 'unchanged', order };
  if (state === 'failed') return { outcome: 'failed', order };

  const code = newVoucherCode();
  const expires = new Date(Date.parse(now) + CODE_VALIDITY_DAYS * 86_400_000).toISOString();
  await trx
    .insertInto('voucher_codes')
    .values({
      code,
      order_id: order.id,
      voucher_id: order.voucher_id,
      points: order.points,
      expires_at: expires,
      created_at: now,
      redeemed_by: null,
      redeemed_at: null,
    })
    .execute();
  return { outcome: 'paid', order, code };
}

function giftMail(buyerName: string, voucher: string, message: string, code: string, expiresAt: string, points: number): string {
  const expires = new Date(expiresAt);
  const date = `${String(expires.getDate()).padStart(2, '0')}/${String(expires.getMonth() + 1).padStart(2, '0')}/${expires.getFullYear()}`;
  const lines = [
    'Hola:',
    '',
    `${buyerName || 'Un socio de Zorvi Card'} te regala la tarjeta «${voucher}», que suma ${points} puntos a tu tarjeta Zorvi Card.`,
  ];
  if (message.trim() !== '') lines.push('', 'Su mensaje:', message.trim());
  lines.push(
    '',
    `Tu código: ${code}`,
    `Válido hasta el ${date}.`,
    '',
    'Para canjearlo, abre la app Zorvi Card, entra en Cupones, elige «Canjear Cupón» y escribe el código.',
    '',
    'Zorvi Card',
  );
  return lines.join('\n');
}

/** The notification endpoint of the payment provider. Public: only a valid signature makes it act. */
export async function paymentNotificationRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const secret = paymentSecret(config);

  // The signature covers the body exactly as sent, so it is kept as text next to the parsed value.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    (request as { rawBody?: string }).rawBody = typeof body === 'string' ? body : body.toString('utf8');
    done(null, undefined);
  });

  app.post(NOTIFICATION_PATH, { bodyLimit: 16 * 1024 }, async (request) => {
    const raw = (request as { rawBody?: string }).rawBody ?? '';
    const header = request.headers[SIGNATURE_HEADER];
    if (!verifySignature(secret, typeof header === 'string' ? header : undefined, raw)) {
      request.log.warn('payment notification with a bad signature refused');
      throw new HttpError(401, MSG.paymentSignatureInvalid);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new HttpError(400, MSG.malformedJson);
    }
    const note = parseOrThrow(notificationBody, parsed);
    const now = new Date().toISOString();
    const done = await db.kysely.transaction().execute(async (trx) => {
      const result = await applyNotification(trx, note, now);
      if (result.outcome === 'paid' && result.code) {
        const order = result.order;
        const buyer = await trx.selectFrom('users').select(['email', 'fullname']).where('id', '=', order.user_id).executeTakeFirstOrThrow();
        const voucher = await trx.selectFrom('vouchers').select(['name', 'price_cents']).where('id', '=', order.voucher_id).executeTakeFirstOrThrow();
        const issued = await trx.selectFrom('voucher_codes').select('expires_at').where('order_id', '=', order.id).executeTakeFirstOrThrow();
        // Written before the commit: if the mail cannot be written the order stays pending and the provider sends again.
        sendMail(config.dataDir, {
          to: order.to_email !== '' ? order.to_email : buyer.email,
          subject: 'Te han regalado una tarjeta Zorvi Card',
          text: giftMail(buyer.fullname, voucherName(voucher), order.message, result.code, issued.expires_at, Number(order.points)),
        });
      }
      return result;
    });
    request.log.info({ orderCode: note.orderCode, outcome: done.outcome }, 'payment notification');
    return { message: MSG.paymentNotified, Data: { outcome: done.outcome } };
  });
}

import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isUniqueViolation } from '../db/unique.js';
import type { AppDb } from '../db/connection.js';
import { HttpError, notFound, parseOrThrow, ValidationError, type FieldErrors } from '../http/errors.js';
import { FIELD_MSG, TICKET_MSG } from '../messages.js';
import { wholeNumber } from '../catalogue/routes.js';
import {
  checkImageSignature,
  decodeDataUrl,
  demoReceiptPng,
  imageSigningKey,
  sha256,
  sniffImageType,
  TicketImageStore,
  type StagedImage,
} from './images.js';
import { memberTickets } from './records.js';

/** Largest image a ticket may carry once decoded: the app's 5 MB file slot, with some margin. */
export const MAX_TICKET_IMAGE_BYTES = 6 * 1024 * 1024;
/** Largest upload body: the largest image as Base64 (a third larger) and the other fields. */
export const TICKET_BODY_LIMIT = Math.ceil((MAX_TICKET_IMAGE_BYTES * 4) / 3) + 512 * 1024;
/** Highest amount of one ticket, in euros. */
export const MAX_TICKET_VALUE = 10_000;

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The wall-clock reading of `YYYY-MM-DD HH:mm:ss` as milliseconds, counted as
 * if it were UTC (the member's zone is not known); null when it names no real moment.
 */
export function wallClockMs(text: string): number | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return ms;
}

const hasTwoDecimalsAtMost = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6;

function uploadBody(maxAgeDays: number, now: number) {
  return z.object({
    value: z
      .number({ error: (i) => (i.input === undefined || i.input === null ? FIELD_MSG.required : TICKET_MSG.value) })
      .refine((n) => Number.isFinite(n) && n > 0 && hasTwoDecimalsAtMost(n), TICKET_MSG.value)
      .refine((n) => n <= MAX_TICKET_VALUE, TICKET_MSG.valueTooHigh),
    ticket_image: z.string({ error: (i) => (i.input === undefined || i.input === null ? FIELD_MSG.required : TICKET_MSG.imageFormat) }),
    ticket_date: z
      .string({ error: (i) => (i.input === undefined || i.input === null ? FIELD_MSG.required : TICKET_MSG.dateFormat) })
      .superRefine((text, ctx) => {
        const ms = wallClockMs(text);
        if (ms === null) ctx.addIssue({ code: 'custom', message: TICKET_MSG.dateFormat });
        // A day of slack either way: the wall clock of the member's zone may be up to 14 hours off UTC.
        else if (ms > now + DAY_MS) ctx.addIssue({ code: 'custom', message: TICKET_MSG.dateFuture });
        else if (ms < now - (maxAgeDays + 1) * DAY_MS) ctx.addIssue({ code: 'custom', message: TICKET_MSG.dateTooOld(maxAgeDays) });
      }),
    commerce_id: z
      .number({ error: (i) => (i.input === undefined || i.input === null ? FIELD_MSG.required : FIELD_MSG.wholeNumber) })
      .int(FIELD_MSG.wholeNumber)
      .positive(FIELD_MSG.wholeNumber)
      .max(Number.MAX_SAFE_INTEGER, FIELD_MSG.wholeNumber),
  });
}

const idParams = z.object({ id: wholeNumber });
const imageQuery = z.object({ u: wholeNumber, e: wholeNumber, s: z.string().max(100) });

/** What an earlier ticket (not rejected) shares with this one, if any. */
async function duplicateOf(db: AppDb, t: { sha: string; commerceId: number; value: number; date: string }): Promise<FieldErrors | null> {
  const same = await db.kysely
    .selectFrom('tickets')
    .select(['image_sha256', 'commerce_id'])
    .where('status', '<>', 'rejected')
    .where((eb) =>
      eb.or([
        eb('image_sha256', '=', t.sha),
        eb.and([eb('commerce_id', '=', t.commerceId), eb('value', '=', t.value), eb('ticket_date', '=', t.date)]),
      ]),
    )
    .executeTakeFirst();
  if (!same) return null;
  return same.image_sha256 === t.sha ? { ticket_image: [TICKET_MSG.sameImage] } : { ticket_date: [TICKET_MSG.samePurchase] };
}

/** Tickets: the member's uploads and reads, and the owner-only image addresses. Registered under /api. */
export async function ticketRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  const store = new TicketImageStore(config.dataDir);
  const signingKey = imageSigningKey(config.dataDir);
  const publicUrl = config.publicUrl;

  // The image behind a signed address from the member's own ticket list; an <img> cannot send the token.
  app.get('/points/ticket-image/:id', async (request, reply) => {
    const { id } = parseOrThrow(idParams, request.params);
    const q = imageQuery.safeParse(request.query);
    if (!q.success || !checkImageSignature(signingKey, id, q.data.u, q.data.e, q.data.s)) throw new HttpError(403, TICKET_MSG.imageLink);
    const row = await db.kysely
      .selectFrom('tickets')
      .select(['image_key', 'image_type', 'user_id'])
      .where('id', '=', id)
      .where('user_id', '=', q.data.u)
      .executeTakeFirst();
    if (!row) throw notFound(TICKET_MSG.notFound);
    const demo = /^demo:(\d+)$/.exec(row.image_key);
    const bytes = demo ? demoReceiptPng(Number(demo[1])) : await store.read(row.image_key);
    return reply
      .header('cache-control', 'private, max-age=3600')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('content-disposition', 'inline')
      .type(row.image_type)
      .send(bytes);
  });

  await app.register(async (members) => {
    members.addHook('onRequest', members.requireMember);

    members.post('/points/selfticket', { bodyLimit: TICKET_BODY_LIMIT }, async (request, reply) => {
      const member = request.member!;
      const body = parseOrThrow(uploadBody(config.ticketMaxAgeDays, Date.now()), request.body ?? {});

      const decoded = decodeDataUrl(body.ticket_image);
      if ('problem' in decoded) throw new ValidationError({ ticket_image: [TICKET_MSG.imageFormat] });
      if (decoded.bytes.length > MAX_TICKET_IMAGE_BYTES) throw new HttpError(413, TICKET_MSG.imageTooLarge);
      // The bytes decide, not the declared type: a PNG declared as JPEG is kept as the PNG it is.
      const type = sniffImageType(decoded.bytes);
      if (type === null) throw new ValidationError({ ticket_image: [TICKET_MSG.imageContent] });

      const commerce = await db.kysely.selectFrom('commerces').select('id').where('id', '=', body.commerce_id).executeTakeFirst();
      if (!commerce) throw new ValidationError({ commerce_id: [TICKET_MSG.commerce] });

      const sha = sha256(decoded.bytes);
      const facts = { sha, commerceId: body.commerce_id, value: body.value, date: body.ticket_date };
      const earlier = await duplicateOf(db, facts);
      if (earlier) throw new HttpError(422, TICKET_MSG.duplicate, earlier);

      const staged: StagedImage = await store.stage(decoded.bytes, type);
      let id: number;
      try {
        id = await db.kysely.transaction().execute(async (trx) => {
          const row = await trx
            .insertInto('tickets')
            .values({
              user_id: member.userId,
              commerce_id: body.commerce_id,
              value: body.value,
              ticket_date: body.ticket_date,
              status: 'pending',
              created_at: new Date().toISOString(),
              image_key: staged.key,
              image_type: type,
              image_size: decoded.bytes.length,
              image_sha256: sha,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // The file takes its final name last: if that fails, the row goes with the transaction.
          await store.commit(staged);
          return Number(row.id);
        });
      } catch (error) {
        await store.discard(staged).catch((e: unknown) => request.log.error({ err: e }, 'could not remove a ticket image'));
        // Two uploads of the same receipt at once: the unique indexes let one through.
        if (isUniqueViolation(error)) throw new HttpError(422, TICKET_MSG.duplicate, (await duplicateOf(db, facts)) ?? undefined);
        throw error;
      }

      const [record] = await memberTickets(db, { userId: member.userId, ticketId: id, publicUrl, signingKey });
      return reply.code(201).send({ message: TICKET_MSG.received, Data: record });
    });

    members.get('/points/my-tickets', async (request) => {
      return { Data: await memberTickets(db, { userId: request.member!.userId, publicUrl, signingKey }) };
    });

    members.get('/points/ticket/:id', async (request) => {
      const { id } = parseOrThrow(idParams, request.params);
      const [record] = await memberTickets(db, { userId: request.member!.userId, ticketId: id, publicUrl, signingKey });
      // Somebody else's ticket is not found, like one that does not exist.
      if (!record) throw notFound(TICKET_MSG.notFound);
      return record;
    });

    members.get('/points/commerce/:id', async (request) => {
      const { id } = parseOrThrow(idParams, request.params);
      const commerce = await db.kysely.selectFrom('commerces').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
      if (!commerce) throw notFound();
      const rows = await db.kysely
        .selectFrom('tickets')
        .select(['status', 'points'])
        .where('user_id', '=', request.member!.userId)
        .where('commerce_id', '=', id)
        .execute();
      const points = rows.reduce((sum, r) => sum + (r.status === 'validated' ? Number(r.points ?? 0) : 0), 0);
      return {
        Data: {
          commerce_id: commerce.id,
          name: commerce.name,
          points: Math.round(points * 100) / 100,
          tickets: rows.length,
          pending: rows.filter((r) => r.status === 'pending').length,
        },
      };
    });
  });
}

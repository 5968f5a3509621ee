import { z } from 'zod';
import { commerceSchema } from '../catalogue/schemas.js';
import { objectBody } from '../http/validation.js';
import { FIELD_MSG, TICKET_MSG } from '../messages.js';
import { hasTwoDecimalsAtMost, isFuturePurchase, MAX_TICKET_VALUE, wallClockMs } from './rules.js';

const missing = (i: { input?: unknown }) => i.input === undefined || i.input === null;

/** The upload body of `points/selfticket`; the purchase's age is checked by the service, with the setting's number of days. */
export const uploadBody = objectBody({
  value: z
    .number({ error: (i) => (missing(i) ? FIELD_MSG.required : TICKET_MSG.value) })
    .refine((n) => Number.isFinite(n) && n > 0 && hasTwoDecimalsAtMost(n), TICKET_MSG.value)
    .refine((n) => n <= MAX_TICKET_VALUE, TICKET_MSG.valueTooHigh),
  ticket_image: z.string({ error: (i) => (missing(i) ? FIELD_MSG.required : TICKET_MSG.imageFormat) }),
  ticket_date: z
    .string({ error: (i) => (missing(i) ? FIELD_MSG.required : TICKET_MSG.dateFormat) })
    .superRefine((text, ctx) => {
      const ms = wallClockMs(text);
      if (ms === null) ctx.addIssue({ code: 'custom', message: TICKET_MSG.dateFormat });
      else if (isFuturePurchase(ms, Date.now())) ctx.addIssue({ code: 'custom', message: TICKET_MSG.dateFuture });
    }),
  commerce_id: z
    .number({ error: (i) => (missing(i) ? FIELD_MSG.required : FIELD_MSG.wholeNumber) })
    .int(FIELD_MSG.wholeNumber)
    .positive(FIELD_MSG.wholeNumber)
    .max(Number.MAX_SAFE_INTEGER, FIELD_MSG.wholeNumber),
});
export type UploadBody = z.output<typeof uploadBody>;

/** The upload's key, made by the app when the member taps send; other headers pass as they are. */
export const uploadHeaders = z
  .object({
    'idempotency-key': z
      .string({ error: TICKET_MSG.sendKey })
      .regex(/^[A-Za-z0-9._-]{8,100}$/, TICKET_MSG.sendKey)
      .optional(),
  })
  .loose();

/** A signed image address: member, expiry and signature (checked by the service: a wrong one is a 403, not a form error). */
export const imageQuery = z.object({ u: z.string().optional(), e: z.string().optional(), s: z.string().optional() });

export const ticketSchema = z.object({
  id: z.number(),
  title: z.string(),
  ticket_image: z.string(),
  image_type: z.string(),
  status: z.object({ code: z.string(), name: z.string() }),
  value: z.string(),
  ticket_date: z.string(),
  description: z.string(),
  points: z.number().nullable(),
  comments: z.string().optional(),
  commerce: commerceSchema.nullable(),
  commerceName: z.string(),
  user: z.object({ id: z.number(), fullname: z.string(), email: z.string(), phone: z.string(), data: z.object({ avatar: z.string() }) }),
  created_at: z.string(),
});

export const commerceSummarySchema = z.object({ commerce_id: z.number(), name: z.string(), points: z.number(), tickets: z.number(), pending: z.number() });

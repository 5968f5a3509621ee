/*
 * Describes what the voucher routes accept and answer; inputs are also normalized here, so the
 * service receives trimmed, defaulted and converted values.
 */
import { z } from 'zod';
import { objectBody, wholeNumber } from '../http/validation.js';
import { FIELD_MSG } from '../messages.js';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Accepts 12 or " 12 ", both giving 12. Fifteen digits at most keep the converted number below
 * 2^53, where integers are still exact.
 */
const voucherId = z.union([z.number().int().positive(), z.string().trim().regex(/^\d{1,15}$/).transform(Number)], {
  error: (issue) => (issue.input === undefined || issue.input === null ? FIELD_MSG.required : FIELD_MSG.wholeNumber),
});

/**
 * Trimming comes before the length and address checks. An empty or absent `to_email` becomes '',
 * and the paid code is then mailed to the buyer.
 */
export const purchaseBody = objectBody({
  voucher_id: voucherId,
  to_email: z
    .string({ error: FIELD_MSG.text })
    .trim()
    .max(254, FIELD_MSG.tooLong)
    .refine((v) => v === '' || EMAIL.test(v), FIELD_MSG.email)
    .optional()
    .default(''),
  text: z.string({ error: FIELD_MSG.text }).max(500, FIELD_MSG.tooLong).optional().default(''),
});

export const redeemBody = objectBody({ code: z.string({ error: FIELD_MSG.text }).max(100, FIELD_MSG.tooLong) });

export const activeQuery = z.object({ commerce_id: wholeNumber.optional() });

/**
 * Kept as text: a 16-digit code can exceed the integers a number holds exactly.
 */
export const orderParams = z.object({ orderCode: z.string().regex(/^\d{16}$/, FIELD_MSG.invalid) });

export const voucherSchema = z.object({
  id: z.number(),
  price: z.number(),
  points: z.number(),
  image: z.string(),
  commerce_id: z.number().nullable(),
  i18n: z.object({ name: z.string() }),
});

export const orderSchema = z.object({
  orderCode: z.string(),
  state: z.enum(['pending', 'paid', 'failed']),
  voucher_id: z.number(),
  amount: z.number(),
  to_email: z.string(),
  created_at: z.string(),
  updated_at: z.string(),
});

export const redeemedSchema = z.object({ points: z.number(), balance: z.number() });

export const notificationOutcomeSchema = z.object({ outcome: z.enum(['paid', 'failed', 'unchanged']) });

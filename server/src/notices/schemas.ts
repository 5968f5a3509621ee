/*
 * Defines what the notice and push routes accept and what they answer. Input is trimmed and
 * bounded here, before the service runs, and most limits carry a member-facing text from
 * FIELD_MSG. The subscription type is inferred from its schema, so the service's branches on kind
 * follow any change made here.
 */
import { z } from 'zod';
import { FIELD_MSG } from '../messages.js';
import { objectBody, wholeNumber } from '../http/validation.js';

export const noticeSchema = z.object({
  id: z.number(),
  kind: z.enum(['ticket_validated', 'ticket_rejected', 'points_added', 'voucher_bought']),
  title: z.string(),
  body: z.string(),
  created_at: z.string(),
  read: z.boolean(),
  ticket_id: z.number().nullable(),
  voucher_order: z.string().nullable(),
});

/**
 * An absent page is read as 1 by the route; the upper bound keeps the row offset below two
 * million.
 */
export const noticesQuery = z.object({ page: wholeNumber.pipe(z.number().int().min(1, FIELD_MSG.wholeNumber).max(100_000, FIELD_MSG.wholeNumber)).optional() });
export const noticesReply = z.object({ notices: z.array(noticeSchema), unread: z.number(), page: z.number(), next_page: z.number().nullable() });

export const readBody = objectBody({ ids: z.array(z.number().int().positive()).max(1000).optional() });
export const unreadReply = z.object({ unread: z.number() });

export const webKeyReply = z.object({ key: z.string() });

/** A browser's push keys are base64url. */
const key = (max: number) => z.string().trim().regex(/^[A-Za-z0-9_-]+={0,2}$/, FIELD_MSG.invalid).max(max, FIELD_MSG.tooLong);

/**
 * Only the length of the endpoint is checked here; subscribe decides through endpointAllowed
 * whether its host is acceptable.
 */
const webSubscription = z.object({
  kind: z.literal('web'),
  endpoint: z.string().trim().min(1, FIELD_MSG.required).max(2000, FIELD_MSG.tooLong),
  keys: z.object({ p256dh: key(200), auth: key(100) }),
});
const nativeSubscription = z.object({
  kind: z.literal('native'),
  platform: z.enum(['ios', 'android'], { error: FIELD_MSG.invalid }),
  token: z.string().trim().regex(/^[A-Za-z0-9:_.-]{8,4096}$/, FIELD_MSG.invalid),
});
/**
 * A missing or null body becomes an empty object, so it fails on kind with the ordinary field
 * text.
 */
export const subscriptionBody = z.preprocess((b) => b ?? {}, z.discriminatedUnion('kind', [webSubscription, nativeSubscription], { error: FIELD_MSG.invalid }));
export type SubscriptionBody = z.output<typeof subscriptionBody>;
export const subscriptionReply = z.object({ id: z.number() });

/**
 * The first matching shape wins and drops other keys: a body with a valid endpoint and a token is
 * handled as the endpoint alone.
 */
export const removeBody = z.preprocess(
  (b) => b ?? {},
  z.union([z.object({ endpoint: z.string().trim().min(1).max(2000) }), z.object({ token: z.string().trim().min(1).max(4096) })], { error: FIELD_MSG.invalid }),
);
export const removedReply = z.object({ removed: z.number() });

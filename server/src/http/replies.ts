import { z } from 'zod';

/**
 * The reply envelopes the app reads, each as a builder of the value and a
 * builder of its schema, so that a handler and its route's schema say the
 * same thing.
 */

/** `{ Data: … }`. */
export const withData = <T>(value: T) => ({ Data: value });
export const dataReply = <S extends z.ZodType>(schema: S) => z.object({ Data: schema });

/** `{ message, …extra }`: a text for the member, with what else the reply carries. */
export const withMessage = <E extends object = object>(message: string, extra?: E) => ({ message, ...(extra as E) });
export const messageReply = <E extends z.ZodRawShape = Record<never, never>>(extra?: E) => z.object({ message: z.string(), ...(extra as E) });

/** A failure: `{ message }`, and per field for a refused form. */
export const errorReply = z.object({
  message: z.string(),
  errors: z.record(z.string(), z.array(z.string())).optional(),
});

/** A route's replies: the given ones, and every failure as `errorReply`. */
export const replies = <R extends Record<number, z.ZodType>>(ok: R) => ({ ...ok, '4xx': errorReply });

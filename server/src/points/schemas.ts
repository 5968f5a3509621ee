/*
 * Describes the points log reply with zod, nesting tickets in entries and entries in the list;
 * `ticket` is optional and not nullable, because an entry whose ticket was not found leaves the
 * key out altogether.
 */
import { z } from 'zod';

export const movementTicketSchema = z.object({
  id: z.number(),
  value: z.number(),
  commerce_name: z.string().nullable(),
  description: z.string().nullable(),
  user: z.string().nullable(),
  ticket_date: z.string().nullable(),
  status: z.string().nullable(),
});

export const movementSchema = z.object({
  id: z.number(),
  date: z.string(),
  amount: z.number(),
  kind: z.string(),
  commerce: z.string().nullable(),
  description: z.string(),
  user: z.string(),
  ticket: movementTicketSchema.optional(),
});

/** The points log comes under a lower-case `data`. */
export const movementsReply = z.object({ data: z.array(movementSchema) });

import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';
import { FIELD_MSG } from '../messages.js';
import { fallbackTexts, fieldErrors, ValidationError } from './errors.js';

/**
 * How every route's params, query and body are checked: by the route's zod
 * schema, before the handler runs. A failure is our 422 with Spanish texts per
 * field (zod's English defaults never reach the member); a success hands the
 * handler the parsed value (trimmed, numbers from text, defaults filled in).
 */
export const validatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema }) => (data) => {
  const result = schema.safeParse(data, { error: fallbackTexts });
  if (result.success) return { value: result.data };
  return { error: new ValidationError(fieldErrors(result.error)) };
};

/** A whole number given as text: a path segment or a query parameter. */
export const wholeNumber = z
  .string({ error: (issue) => (issue.input === undefined ? FIELD_MSG.required : FIELD_MSG.wholeNumber) })
  .trim()
  .regex(/^\d{1,15}$/, FIELD_MSG.wholeNumber)
  .transform(Number);

export const idParams = z.object({ id: wholeNumber });

/**
 * A JSON object body. No body at all (or JSON null) counts as `{}`, so that
 * each field says what it misses; any other value is refused as a whole.
 */
export function objectBody<S extends z.ZodRawShape>(shape: S) {
  return z.preprocess((body) => body ?? {}, z.object(shape, { error: FIELD_MSG.object }));
}

/** The body of a request that carries nothing we read: none, or any object. */
export const emptyBody = z.union([z.null(), z.undefined(), z.object({}).loose()], { error: FIELD_MSG.object });

/** Schemas whose OpenAPI description is given apart, because they check more than a schema can show. */
const descriptions = new WeakMap<z.ZodType, z.ZodType>();

/** `schema` checks the value; the OpenAPI document shows `description` for it. */
export function documented<S extends z.ZodType>(schema: S, description: z.ZodType): S {
  descriptions.set(schema, description);
  return schema;
}

export const descriptionOf = (schema: unknown): unknown => (schema instanceof z.ZodType ? (descriptions.get(schema) ?? schema) : schema);

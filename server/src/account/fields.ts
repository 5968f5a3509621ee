import { z } from 'zod';
import type { FieldErrors } from '../http/errors.js';
import { HttpError, ValidationError } from '../http/errors.js';
import { FIELD_MSG } from '../messages.js';

/** A body that must be a JSON object; anything else is refused as a whole. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new ValidationError({ body: [FIELD_MSG.object] });
  return body as Record<string, unknown>;
}

type Shape = Record<string, z.ZodType>;
type Values<S extends Shape> = { [K in keyof S]: z.output<S[K]> };

/**
 * Checks each field of `body` with its own schema and gathers every failing
 * field's texts, so the member sees all problems of a form at once.
 * `values` holds the fields that passed.
 */
export function checkFields<S extends Shape>(shape: S, body: Record<string, unknown>): { values: Partial<Values<S>>; errors: FieldErrors } {
  const values: Partial<Values<S>> = {};
  const errors: FieldErrors = {};
  for (const name of Object.keys(shape) as (keyof S & string)[]) {
    const result = shape[name]!.safeParse(body[name]);
    if (result.success) values[name] = result.data as Values<S>[typeof name];
    else errors[name] = [...new Set(result.error.issues.map((issue) => issue.message))];
  }
  return { values, errors };
}

export function addError(errors: FieldErrors, field: string, text: string): void {
  const list = (errors[field] ??= []);
  if (!list.includes(text)) list.push(text);
}

/** Throws the 422 for the gathered texts, if there are any; answers the values as complete otherwise. */
export function valuesOrThrow<T>(values: Partial<T>, errors: FieldErrors, message?: string): T {
  if (Object.keys(errors).length > 0) {
    if (message) throw new HttpError(422, message, errors);
    throw new ValidationError(errors);
  }
  return values as T;
}

/** A text field: missing, null or blank gives `required`; longer than `max` is refused. */
export function textField(required: string, max: number, options: { trim?: boolean } = {}) {
  const base = z.string({ error: (issue) => (issue.input === undefined || issue.input === null ? required : FIELD_MSG.text) });
  const trimmed = options.trim === false ? base : base.trim();
  // Aborting: a blank or overlong value gets this one text, not the field's later rules too.
  return trimmed.min(1, { error: required, abort: true }).max(max, { error: FIELD_MSG.tooLong, abort: true });
}

/** A text field that may be missing or empty (then ''). */
export function optionalTextField(max: number) {
  return z
    .string({ error: FIELD_MSG.text })
    .trim()
    .max(max, FIELD_MSG.tooLong)
    .nullish()
    .transform((v) => v ?? '');
}


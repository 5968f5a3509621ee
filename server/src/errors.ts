import { z } from 'zod';
import { FIELD_MSG, MSG } from './messages.js';

export type FieldErrors = Record<string, string[]>;

/** A failure with a status and a text for the member; the error handler turns it into `{ message, errors? }`. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
    /** Seconds to wait before trying again, sent as `Retry-After`. */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export class ValidationError extends HttpError {
  constructor(errors: FieldErrors) {
    super(422, MSG.validation, errors);
  }
}

const DISK_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);

/**
 * A write that failed because the disk (or the database) is full, as a 507 for
 * the member; null for any other error. Looks through the causes, since a
 * driver may wrap the system's error in its own.
 */
export function storageFull(error: unknown): HttpError | null {
  for (let e = error, depth = 0; typeof e === 'object' && e !== null && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const code = 'code' in e ? String(e.code) : '';
    const message = e instanceof Error ? e.message : '';
    if (DISK_FULL_CODES.has(code) || /database or disk is full/i.test(message)) return new HttpError(507, MSG.storageFull);
  }
  return null;
}

export const notFound = (message: string = MSG.notFound) => new HttpError(404, message);

/** Per-field texts of a zod failure; a failure of the whole value is filed under "body". */
export function fieldErrors(error: z.ZodError, rootName = 'body'): FieldErrors {
  const out: FieldErrors = {};
  for (const issue of error.issues) {
    let key = issue.path.map(String).join('.');
    const message = issue.message;
    if (issue.code === 'unrecognized_keys') {
      for (const name of issue.keys) {
        const k = key === '' ? name : `${key}.${name}`;
        (out[k] ??= []).push(FIELD_MSG.unknownField);
      }
      continue;
    }
    if (key === '') key = rootName;
    const list = (out[key] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return out;
}

/**
 * Spanish texts for the issues that a schema does not word itself, so that
 * zod's English defaults never reach the member.
 */
const fallbackTexts: z.core.$ZodErrorMap = (issue) => {
  switch (issue.code) {
    case 'invalid_type':
      if (issue.expected === 'object') return FIELD_MSG.object;
      if (issue.input === undefined || issue.input === null) return FIELD_MSG.required;
      if (issue.expected === 'string') return FIELD_MSG.text;
      return FIELD_MSG.invalid;
    case 'too_big':
      return FIELD_MSG.tooLong;
    case 'too_small':
      return FIELD_MSG.required;
    default:
      return FIELD_MSG.invalid;
  }
};

/** Parses `input` with `schema` or throws a 422 with per-field texts. */
export function parseOrThrow<S extends z.ZodType>(schema: S, input: unknown, rootName?: string): z.output<S> {
  const result = schema.safeParse(input, { error: fallbackTexts });
  if (!result.success) throw new ValidationError(fieldErrors(result.error, rootName));
  return result.data;
}

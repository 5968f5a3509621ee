import { z } from 'zod';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { FIELD_MSG, MSG } from '../messages.js';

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
export const fallbackTexts: z.core.$ZodErrorMap = (issue) => {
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

const CLIENT_TEXTS: Record<number, string> = {
  400: MSG.badRequest,
  401: MSG.invalidSession,
  404: MSG.notFound,
  405: MSG.methodNotAllowed,
  413: MSG.bodyTooLarge,
  415: MSG.unsupportedMediaType,
  422: MSG.validation,
  429: MSG.tooManyLogins,
  503: MSG.unavailable,
};

const JSON_PARSE_CODES = new Set(['FST_ERR_CTP_INVALID_JSON_BODY', 'FST_ERR_CTP_EMPTY_JSON_BODY']);

/** Every failure as `{ message, errors? }` with our Spanish texts; Fastify's and zod's English never reach the member. */
export function errorHandler(error: unknown, request: FastifyRequest, reply: FastifyReply) {
  const full = storageFull(error);
  if (full) {
    request.log.error({ err: error }, 'storage full');
    error = full;
  }
  if (error instanceof HttpError) {
    if (error.statusCode === 401) reply.header('www-authenticate', 'Bearer');
    if (error.retryAfter !== undefined) reply.header('retry-after', String(error.retryAfter));
    return reply.code(error.statusCode).send(error.errors ? { message: error.message, errors: error.errors } : { message: error.message });
  }
  if (error instanceof z.ZodError) {
    return reply.code(422).send({ message: MSG.validation, errors: fieldErrors(error) });
  }
  const e = error as Partial<FastifyError> & { statusCode?: number };
  const status = typeof e.statusCode === 'number' ? e.statusCode : 500;
  // The static files refuse folders and odd paths with 403: to a client those are just not there.
  if (status === 403) return reply.code(404).send({ message: MSG.notFound });
  if (status >= 400 && status < 500) {
    let message = CLIENT_TEXTS[status] ?? MSG.badRequest;
    if (status === 400 && (JSON_PARSE_CODES.has(e.code ?? '') || error instanceof SyntaxError)) message = MSG.malformedJson;
    return reply.code(status).send({ message });
  }
  request.log.error({ err: error }, 'request failed');
  if (status === 503) return reply.code(503).send({ message: MSG.unavailable });
  return reply.code(500).send({ message: MSG.internal });
}

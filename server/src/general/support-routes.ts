/*
 * Takes a problem report by POST, checks its fields, looks up the session that sent it and stores
 * one row in `support_reports`. The session is optional: without a live one the report is still
 * stored, with a null `user_id`.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { checkFields, objectBody, textField, valuesOrThrow } from '../account/fields.js';
import { isEmailForm } from '../account/rules.js';
import { bearerToken, hashToken } from '../account/tokens.js';
import type { AppDb } from '../db/connection.js';
import { FIELD_MSG, MSG } from '../messages.js';
import { attemptLimits } from '../account/routes.js';

/** The kinds of problem the support form offers. */
export const REPORT_KINDS = ['error', 'funcionalidad', 'interfaz', 'otro'] as const;
export const MIN_REPORT_DETAILS = 20;

/**
 * A plain map of fields rather than a Zod object, as `checkFields` takes it; `Report` wraps it in
 * `ZodObject` only at type level.
 */
const reportShape = {
  error_name: textField(FIELD_MSG.nameRequired, 100),
  error_email: textField(FIELD_MSG.emailRequired, 254).refine(isEmailForm, FIELD_MSG.emailInvalid),
  error_message: z.enum(REPORT_KINDS, { error: FIELD_MSG.reportKind }),
  error_details: textField(FIELD_MSG.reportDetailsShort, 5000).refine((v) => v.length >= MIN_REPORT_DETAILS, FIELD_MSG.reportDetailsShort),
};

type Report = z.output<z.ZodObject<typeof reportShape>>;

/** The member behind a live session token, or null for a visitor (the anonymous marker, no token, or one that no longer counts). */
async function senderOf(db: AppDb, header: string | string[] | undefined): Promise<number | null> {
  const token = bearerToken(header);
  if (token === null) return null;
  // Tokens are matched by hash. A revoked token or a disabled user yields no row, which ends as
  // null rather than an error, so a stale session never blocks a report.
  const row = await db.kysely
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select('tokens.user_id')
    .where('tokens.token_hash', '=', hashToken(token))
    .where('tokens.revoked_at', 'is', null)
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
  return row?.user_id ?? null;
}

/** Problem reports, from members and visitors alike. */
export async function supportRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.post('/errors/report', { config: attemptLimits(config.reportRateLimit, config.reportAccountRateLimit, 'error_email', { address: MSG.tooManyReports, account: MSG.tooManyReportsForAccount }) }, async (request, reply) => {
    const { values, errors } = checkFields(reportShape, objectBody(request.body));
    // Runs before the session lookup and the insert, so a form that throws here costs no query and
    // leaves no row.
    const report = valuesOrThrow<Report>(values, errors);
    const userId = await senderOf(db, request.headers.authorization);
    // An insert that returns no row throws, so a 201 always has a stored id behind it.
    const row = await db.kysely
      .insertInto('support_reports')
      .values({
        user_id: userId,
        name: report.error_name,
        email: report.error_email,
        kind: report.error_message,
        details: report.error_details,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `Number` keeps the id a JSON number even if the driver returns a string or a bigint, which
    // `JSON.stringify` cannot write.
    return reply.code(201).send({ message: MSG.reportReceived, id: Number(row.id) });
  });
}

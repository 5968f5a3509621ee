/*
 * Serves login, logout and the credential request over the users and tokens tables. Login resolves
 * the identifier to a row, checks the password, opens a session and replies with the member record
 * and its new token. The other two routes act on `request.member`, which must be set before their
 * handlers run: logout revokes that session's token, and the credential reply rebuilds the record
 * around the same token.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { loginIdentity } from './identity.js';
import { dummyPasswordHash, verifyPassword } from './passwords.js';
import { startSession } from './sessions.js';
import { mediaUrl } from '../catalogue/snapshot.js';
import type { UserRow } from '../db/schema.js';
import { HttpError, parseOrThrow } from '../http/errors.js';
import { loginAccount } from '../http/limits.js';
import { FIELD_MSG, MSG } from '../messages.js';

/** The member as the app caches it (login's `user`, the credential reply). */
export interface UserRecord {
  id: number;
  /**
   * Fresh from a login, or the request's own token in the credential reply.
   */
  api_token: string;
  fullname: string;
  email: string;
  phone: string;
  data: {
    avatar: string;
    name: string;
    surname1: string;
    surname2: string;
    birth_date: string;
    address: string;
    country: string;
    cp: string;
  };
  points: { association: { amount: number } };
}

/**
 * Copies fields one by one, because the row also holds the password hash and lookup keys, which
 * must stay out of replies.
 */
export function userRecord(row: UserRow, token: string, publicUrl: string): UserRecord {
  return {
    id: row.id,
    api_token: token,
    fullname: row.fullname,
    email: row.email,
    phone: row.phone,
    data: {
      avatar: mediaUrl(row.avatar, publicUrl),
      name: row.name,
      surname1: row.surname1,
      surname2: row.surname2,
      birth_date: row.birth_date,
      address: row.address,
      country: row.country,
      cp: row.cp,
    },
    points: { association: { amount: row.points } },
  };
}

const requiredText = (max: number) =>
  z
    .string({ error: (issue) => (issue.input === undefined || issue.input === null ? FIELD_MSG.required : FIELD_MSG.text) })
    .max(max, FIELD_MSG.tooLong);

/**
 * The 254 limit counts surrounding spaces, as it runs before the trim; a user of spaces alone is
 * then empty and refused.
 */
export const loginBody = z.object({
  user: requiredText(254).trim().min(1, FIELD_MSG.required),
  password: requiredText(1024).min(1, FIELD_MSG.required),
});

/** Bodies of the member's session requests carry nothing we read; `{}` or none. */
const emptyBody = z.union([z.undefined(), z.object({}).loose()], { error: FIELD_MSG.object });

export async function publicSessionRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.post(
    '/login',
    {
      config: {
        limits: {
          perAddress: { max: config.loginRateLimit, message: MSG.tooManyLogins },
          perAccount: { max: config.loginAccountRateLimit, message: MSG.tooManyLoginsForAccount, account: loginAccount },
        },
      },
    },
    async (request, reply) => {
      // The reply carries a session token.
      reply.header('cache-control', 'no-store');
      const { user, password } = parseOrThrow(loginBody, request.body ?? {});
      const identity = loginIdentity(user);
      let row: UserRow | undefined;
      // Text that is neither an e-mail nor a phone skips the query and leaves `row` undefined, yet
      // still goes through the hash check below.
      if (identity) {
        row = await db.kysely
          .selectFrom('users')
          .selectAll()
          .where(identity.kind === 'email' ? 'email_key' : 'phone_key', '=', identity.key)
          .orderBy('id')
          .executeTakeFirst();
      }
      // An unknown user costs a full hash check too, so the reply time tells nothing.
      const matches = await verifyPassword(password, row?.password_hash ?? (await dummyPasswordHash()));
      // An unknown user, a wrong password and a closed account get the same reply, and only after
      // the hash check has run.
      if (!row || !matches || row.disabled_at !== null) throw new HttpError(401, MSG.badCredentials);

      // Comes after the refusal, so a failed login stores no token.
      const token = await startSession(db.kysely, row.id);
      return { user: userRecord(row, token, config.publicUrl) };
    },
  );
}

/** Registered behind the member check. */
export async function memberSessionRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.post('/logout', async (request) => {
    parseOrThrow(emptyBody, request.body);
    const member = request.member!;
    // The null test keeps the first revocation time; a token already revoked matches no row and
    // the reply is the same.
    await db.kysely
      .updateTable('tokens')
      .set({ revoked_at: new Date().toISOString() })
      .where('id', '=', member.tokenId)
      .where('revoked_at', 'is', null)
      .execute();
    return { message: MSG.loggedOut };
  });

  app.post('/credential', async (request) => {
    parseOrThrow(emptyBody, request.body);
    const member = request.member!;
    // Read afresh, so the reply shows the current profile and balance; no new session is started.
    const row = await db.kysely.selectFrom('users').selectAll().where('id', '=', member.userId).executeTakeFirst();
    if (!row) throw new HttpError(401, MSG.invalidSession);
    return userRecord(row, member.token, config.publicUrl);
  });
}

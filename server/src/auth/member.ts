import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppDb } from '../db/connection.js';
import { HttpError } from '../errors.js';
import { MSG } from '../messages.js';
import { bearerToken, hashToken } from './tokens.js';

export interface Member {
  userId: number;
  tokenId: number;
  /** The token as presented (the credential reply echoes it). */
  token: string;
}

/**
 * The member check of every member route. A missing or malformed header, the
 * visitor marker (`guest_mark`), `null`, and unknown or revoked tokens, as well
 * as tokens of a disabled member, are all refused alike with 401.
 */
export function memberCheck(db: AppDb) {
  return async function requireMember(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw new HttpError(401, MSG.invalidSession);
    const row = await db.kysely
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .select(['tokens.id as token_id', 'tokens.user_id'])
      .where('tokens.token_hash', '=', hashToken(token))
      .where('tokens.revoked_at', 'is', null)
      .where('users.disabled_at', 'is', null)
      .executeTakeFirst();
    if (!row) throw new HttpError(401, MSG.invalidSession);
    request.member = { userId: row.user_id, tokenId: row.token_id, token };
  };
}

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppDb } from '../db/connection.js';
import { HttpError } from '../http/errors.js';
import { MSG } from '../messages.js';
import { idleCutoff, TOUCH_INTERVAL_MS } from './sessions.js';
import { bearerToken, hashToken } from './tokens.js';

export interface Member {
  userId: number;
  tokenId: number;
  /** The token as presented (the credential reply echoes it). */
  token: string;
}

/**
 * The member check of every member route. A missing or malformed header, the
 * visitor marker (`guest_mark`), `null`, unknown or revoked tokens, tokens idle
 * for longer than `idleDays`, and tokens of a disabled member, are all refused
 * alike with 401. A token's last use is written at most once per
 * TOUCH_INTERVAL_MS, not on every request.
 */
export function memberCheck(db: AppDb, idleDays: number) {
  return async function requireMember(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw new HttpError(401, MSG.invalidSession);
    const row = await db.kysely
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .select((eb) => ['tokens.id as token_id', 'tokens.user_id', eb.fn.coalesce('tokens.last_used_at', 'tokens.created_at').as('last_used_at')])
      .where('tokens.token_hash', '=', hashToken(token))
      .where('tokens.revoked_at', 'is', null)
      .where('users.disabled_at', 'is', null)
      .executeTakeFirst();
    const now = new Date();
    if (!row || row.last_used_at < idleCutoff(idleDays, now)) throw new HttpError(401, MSG.invalidSession);
    const stale = new Date(now.getTime() - TOUCH_INTERVAL_MS).toISOString();
    if (row.last_used_at < stale) {
      await db.kysely.updateTable('tokens').set({ last_used_at: now.toISOString() }).where('id', '=', row.token_id).execute();
    }
    request.member = { userId: row.user_id, tokenId: row.token_id, token };
  };
}

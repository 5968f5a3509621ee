import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AppDb } from '../db/connection.js';
import { HttpError } from '../http/errors.js';
import { MSG } from '../messages.js';
import { liveToken, touchToken } from './repository.js';
import { idleCutoff, sessionPurge, TOUCH_INTERVAL_MS } from './sessions.js';
import { bearerToken } from './tokens.js';

export interface Member {
  userId: number;
  tokenId: number;
  /** The token as presented. */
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
  return async function requireMember(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (token === null) throw new HttpError(401, MSG.invalidSession);
    const row = await liveToken(db.kysely, token);
    const now = new Date();
    if (!row || row.last_used_at < idleCutoff(idleDays, now)) throw new HttpError(401, MSG.invalidSession);
    const stale = new Date(now.getTime() - TOUCH_INTERVAL_MS).toISOString();
    if (row.last_used_at < stale) await touchToken(db.kysely, row.token_id, now.toISOString());
    request.member = { userId: row.user_id, tokenId: row.token_id, token };
  };
}

/** The member check as `app.requireMember`, the `request.member` it fills, and the daily removal of ended sessions. */
export const memberAuthPlugin = fp(async (app) => {
  app.decorate('requireMember', memberCheck(app.db, app.config.sessionIdleDays));
  app.decorateRequest('member', null);
  sessionPurge(app, app.db, app.config.sessionIdleDays);
});

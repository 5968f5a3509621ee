import type { Transaction } from 'kysely';
import type { Executor } from '../db/connection.js';
import type { Database, NewUser, UserRow } from '../db/schema.js';
import { hashToken } from './tokens.js';

/** Every query of the members, their sessions and their reset codes. */

export function userById(db: Executor, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The first member whose e-mail or phone key is `key` (closed accounts included: they hold released keys). */
export function userByKey(db: Executor, kind: 'email' | 'phone', key: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where(kind === 'email' ? 'email_key' : 'phone_key', '=', key)
    .orderBy('id')
    .executeTakeFirst();
}

/** Whether another member (not `exceptUserId`) has this e-mail or phone key. */
export async function keyTaken(db: Executor, kind: 'email' | 'phone', key: string, exceptUserId?: number): Promise<boolean> {
  let q = db.selectFrom('users').select('id').where(kind === 'email' ? 'email_key' : 'phone_key', '=', key);
  if (exceptUserId !== undefined) q = q.where('id', '!=', exceptUserId);
  return (await q.executeTakeFirst()) !== undefined;
}

export async function insertUser(db: Executor, values: NewUser): Promise<number> {
  const row = await db.insertInto('users').values(values).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

export async function updateUser(db: Executor, id: number, values: Partial<Omit<NewUser, 'id'>>): Promise<void> {
  await db.updateTable('users').set(values).where('id', '=', id).execute();
}

/** Sets a new password hash on an open account. */
export async function setPasswordHash(db: Executor, id: number, hash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash }).where('id', '=', id).where('disabled_at', 'is', null).execute();
}

// ------------------------------------------------------------ sessions

export async function insertToken(db: Executor, userId: number, hash: string, at: string): Promise<void> {
  await db.insertInto('tokens').values({ user_id: userId, token_hash: hash, created_at: at, last_used_at: at, revoked_at: null }).execute();
}

/** The live session of a token: not revoked, of an open account. */
export function liveToken(db: Executor, token: string) {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select((eb) => ['tokens.id as token_id', 'tokens.user_id', eb.fn.coalesce('tokens.last_used_at', 'tokens.created_at').as('last_used_at')])
    .where('tokens.token_hash', '=', hashToken(token))
    .where('tokens.revoked_at', 'is', null)
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
}

export async function touchToken(db: Executor, tokenId: number, at: string): Promise<void> {
  await db.updateTable('tokens').set({ last_used_at: at }).where('id', '=', tokenId).execute();
}

export async function revokeToken(db: Executor, tokenId: number, at: string): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: at }).where('id', '=', tokenId).where('revoked_at', 'is', null).execute();
}

export async function revokeTokensOf(db: Executor, userId: number, at: string): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: at }).where('user_id', '=', userId).where('revoked_at', 'is', null).execute();
}

/** Ends every open session of the member but the one given (the one that changed the password). */
export async function revokeTokensOfExcept(db: Executor, userId: number, keptTokenId: number, at: string): Promise<void> {
  await db.updateTable('tokens').set({ revoked_at: at }).where('user_id', '=', userId).where('id', '!=', keptTokenId).where('revoked_at', 'is', null).execute();
}

/** Removes revoked sessions and those last used before `cutoff`; answers how many went. */
export async function deleteEndedTokens(db: Executor, cutoff: string): Promise<number> {
  const result = await db
    .deleteFrom('tokens')
    .where((eb) => eb.or([eb('revoked_at', 'is not', null), eb(eb.fn.coalesce('last_used_at', 'created_at'), '<', cutoff)]))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

// ------------------------------------------------------------ reset codes

export async function insertResetCode(db: Executor, userId: number, codeHash: string, createdAt: string, expiresAt: string): Promise<void> {
  await db.insertInto('reset_codes').values({ user_id: userId, code_hash: codeHash, created_at: createdAt, expires_at: expiresAt, used_at: null }).execute();
}

/** The open code with this hash: unused, not expired, of an account that is still open. */
export function liveResetCode(db: Executor, codeHash: string, now: string) {
  return db
    .selectFrom('reset_codes')
    .innerJoin('users', 'users.id', 'reset_codes.user_id')
    .select(['reset_codes.id as id', 'reset_codes.user_id as user_id'])
    .where('reset_codes.code_hash', '=', codeHash)
    .where('reset_codes.used_at', 'is', null)
    .where('reset_codes.expires_at', '>', now)
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
}

/** Marks a code used, if it still was not; answers whether this call took it. */
export async function takeResetCode(trx: Transaction<Database>, id: number, at: string): Promise<boolean> {
  const taken = await trx.updateTable('reset_codes').set({ used_at: at }).where('id', '=', id).where('used_at', 'is', null).executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}

export async function closeResetCodesOf(db: Executor, userId: number, at: string): Promise<void> {
  await db.updateTable('reset_codes').set({ used_at: at }).where('user_id', '=', userId).where('used_at', 'is', null).execute();
}

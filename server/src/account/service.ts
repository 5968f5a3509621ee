import { createHash, randomBytes } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { AppDb, Executor } from '../db/connection.js';
import { isUniqueViolation } from '../db/unique.js';
import type { Database, UserRow } from '../db/schema.js';
import { HttpError, ValidationError, type FieldErrors } from '../http/errors.js';
import { FIELD_MSG, MSG } from '../messages.js';
import { mediaUrl } from '../http/media-url.js';
import { recordMovement } from '../points/service.js';
import type { Mailer } from '../mail/mailer.js';
import type { ObjectStore } from '../storage/objects.js';
import { decodeAvatar, removeAvatar, storeAvatar } from './avatars.js';
import { addError } from './fields.js';
import { emailKey, loginIdentity, phoneKey } from './identity.js';
import { dummyPasswordHash, hashPassword, verifyPassword } from './passwords.js';
import * as repo from './repository.js';
import type { MemberRecord, ProfileChange, UserRecord } from './schemas.js';
import { bearerToken, issueToken } from './tokens.js';

/** How long a password-reset code can be used. */
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
/** A reset code as it travels in the link: 32 random bytes, base64url. */
const RESET_CODE = /^[A-Za-z0-9_-]{43}$/;

const hashCode = (code: string) => createHash('sha256').update(code, 'utf8').digest('hex');

export interface NewMember {
  email: string;
  phone: string;
  password: string;
  name: string;
  surname1?: string;
  surname2?: string;
  birthDate?: string;
  address?: string;
  country?: string;
  cp?: string;
  fullname?: string;
  /** Starting balance, written as an opening movement. */
  points?: number;
  createdAt?: string;
}

export class DuplicateMemberError extends Error {
  constructor(readonly field: 'email' | 'phone') {
    super(`a member with this ${field} exists`);
  }
}

function fullnameOf(name: string, surname1: string, surname2: string): string {
  return [name, surname1, surname2].filter((p) => p.trim() !== '').join(' ');
}

/** The member's record as every reply but the login's tells it: without a session token. */
export function memberFields(row: UserRow, publicUrl: string): MemberRecord {
  return {
    id: row.id,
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

/** The member record the app caches from the login, with the new session's token. */
export function userRecord(row: UserRow, token: string, publicUrl: string): UserRecord {
  const { id, ...rest } = memberFields(row, publicUrl);
  return { id, api_token: token, ...rest };
}

/**
 * Creates a member inside the caller's transaction and answers the new id.
 * Refuses an e-mail address or phone number that another member already has.
 */
export async function createMember(trx: Transaction<Database>, input: NewMember): Promise<number> {
  const email = emailKey(input.email);
  const phone = phoneKey(input.phone);
  if (phone === null) throw new Error(`not a phone number: "${input.phone}"`);
  if (await repo.keyTaken(trx, 'email', email)) throw new DuplicateMemberError('email');
  if (await repo.keyTaken(trx, 'phone', phone)) throw new DuplicateMemberError('phone');
  const surname1 = input.surname1 ?? '';
  const surname2 = input.surname2 ?? '';
  const at = input.createdAt ?? new Date().toISOString();
  const id = await repo.insertUser(trx, {
    email: input.email.trim(),
    email_key: email,
    phone: input.phone.trim(),
    phone_key: phone,
    password_hash: await hashPassword(input.password),
    fullname: input.fullname ?? fullnameOf(input.name, surname1, surname2),
    name: input.name,
    surname1,
    surname2,
    birth_date: input.birthDate ?? '',
    address: input.address ?? '',
    country: input.country ?? '',
    cp: input.cp ?? '',
    avatar: '',
    points: 0,
    created_at: at,
  });
  if (input.points) await recordMovement(trx, { userId: id, amount: input.points, kind: 'opening', concept: 'Saldo inicial', at });
  return id;
}

/** Creates a member in a transaction of its own. */
export function addMember(db: AppDb, input: NewMember): Promise<number> {
  return db.kysely.transaction().execute((trx) => createMember(trx, input));
}

/** The open account of an e-mail address, if there is one. */
export async function memberByEmail(db: AppDb, email: string) {
  const row = await repo.userByKey(db.kysely, 'email', emailKey(email));
  return row && row.disabled_at === null ? row : undefined;
}

/** The member's row; a session whose member is gone is a session that ended. */
export async function currentUser(db: Executor, userId: number): Promise<UserRow> {
  const row = await repo.userById(db, userId);
  if (!row) throw new HttpError(401, MSG.invalidSession);
  return row;
}

/** The member record of a live session's member (without its token). */
export async function memberRecord(db: AppDb, userId: number, publicUrl: string): Promise<MemberRecord> {
  return memberFields(await currentUser(db.kysely, userId), publicUrl);
}

/** The member's full name, as the points log shows it. */
export async function memberName(db: AppDb, userId: number): Promise<string> {
  return (await currentUser(db.kysely, userId)).fullname;
}

/** Name and balance of a member, for the loyalty card; undefined for an unknown id. */
export async function cardHolder(db: AppDb, userId: number) {
  const row = await repo.userById(db.kysely, userId);
  return row && { id: Number(row.id), fullname: row.fullname, points: Number(row.points) };
}

/** The balance a member's row holds. */
export async function balanceOf(db: Executor, userId: number): Promise<number> {
  const row = await repo.userById(db, userId);
  return Number(row?.points ?? 0);
}

// ------------------------------------------------------------ sessions

/** A new session of the member; answers the token, of which only the hash is stored. */
export async function startSession(db: Executor, userId: number, now: Date = new Date()): Promise<string> {
  const { token, hash } = issueToken();
  await repo.insertToken(db, userId, hash, now.toISOString());
  return token;
}

/** Login with an e-mail address or phone number; answers the member record with a new token. */
export async function login(db: AppDb, publicUrl: string, user: string, password: string): Promise<UserRecord> {
  const identity = loginIdentity(user);
  const row = identity ? await repo.userByKey(db.kysely, identity.kind, identity.key) : undefined;
  // An unknown user costs a full hash check too, so the reply time tells nothing.
  const matches = await verifyPassword(password, row?.password_hash ?? (await dummyPasswordHash()));
  if (!row || !matches || row.disabled_at !== null) throw new HttpError(401, MSG.badCredentials);
  const token = await startSession(db.kysely, row.id);
  return userRecord(row, token, publicUrl);
}

/**
 * What the per-account login limit counts on: the member that the e-mail or
 * phone belongs to, so that tries by e-mail and by phone share one count; an
 * identifier of nobody keeps its own key (as login matches it); null when the
 * text cannot be one.
 */
export async function loginAccountKey(db: AppDb, user: string | null): Promise<string | null> {
  const identity = user === null ? null : loginIdentity(user);
  if (identity === null) return null;
  const row = await repo.userByKey(db.kysely, identity.kind, identity.key);
  return row ? `member:${row.id}` : `${identity.kind}:${identity.key}`;
}

export async function logout(db: AppDb, tokenId: number): Promise<void> {
  await repo.revokeToken(db.kysely, tokenId, new Date().toISOString());
}

/** The member behind a live session token, or null for a visitor (the anonymous marker, no token, or one that no longer counts). */
export async function senderOf(db: AppDb, header: string | string[] | undefined): Promise<number | null> {
  const token = bearerToken(header);
  if (token === null) return null;
  const row = await repo.liveToken(db.kysely, token);
  return row?.user_id ?? null;
}

// ------------------------------------------------------------ registration

/** Adds the "already registered" texts for an e-mail address or a phone number another account has. */
async function addTakenErrors(db: Executor, errors: FieldErrors, email: string, phone: string, exceptUserId?: number) {
  if (await repo.keyTaken(db, 'email', emailKey(email), exceptUserId)) addError(errors, 'email', FIELD_MSG.emailTaken);
  const key = phoneKey(phone);
  if (key !== null && (await repo.keyTaken(db, 'phone', key, exceptUserId))) addError(errors, 'phone', FIELD_MSG.phoneTaken);
}

/**
 * A refused registration or profile form also says which of the e-mail and
 * phone it names are taken, so that the member sees every problem at once.
 */
export async function withTakenErrors(db: AppDb, errors: FieldErrors, body: unknown, exceptUserId?: number): Promise<void> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
  const { email, phone } = body as Record<string, unknown>;
  if (typeof email === 'string' && email.trim() !== '' && !errors.email) {
    if (await repo.keyTaken(db.kysely, 'email', emailKey(email), exceptUserId)) addError(errors, 'email', FIELD_MSG.emailTaken);
  }
  const key = typeof phone === 'string' && !errors.phone ? phoneKey(phone) : null;
  if (key !== null && (await repo.keyTaken(db.kysely, 'phone', key, exceptUserId))) addError(errors, 'phone', FIELD_MSG.phoneTaken);
}

async function refuseTaken(db: Executor, email: string, phone: string, exceptUserId?: number): Promise<void> {
  const errors: FieldErrors = {};
  await addTakenErrors(db, errors, email, phone, exceptUserId);
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
}

/** A unique index refused a write that raced another one: tell which field, as the checks before it would have. */
async function takenError(db: Executor, email: string, phone: string, exceptUserId?: number): Promise<ValidationError> {
  const errors: FieldErrors = {};
  await addTakenErrors(db, errors, email, phone, exceptUserId);
  if (Object.keys(errors).length === 0) addError(errors, 'email', FIELD_MSG.emailTaken);
  return new ValidationError(errors);
}

export async function register(db: AppDb, input: { name: string; email: string; phone: string; password: string; birthdate: string }): Promise<number> {
  await refuseTaken(db.kysely, input.email, input.phone);
  try {
    return await db.kysely.transaction().execute((trx) =>
      createMember(trx, { email: input.email, phone: input.phone, password: input.password, name: input.name, birthDate: input.birthdate }),
    );
  } catch (err) {
    if (err instanceof DuplicateMemberError) throw new ValidationError({ [err.field]: [err.field === 'email' ? FIELD_MSG.emailTaken : FIELD_MSG.phoneTaken] });
    if (isUniqueViolation(err)) throw await takenError(db.kysely, input.email, input.phone);
    throw err;
  }
}

// ------------------------------------------------------------ password reset

function resetMailText(name: string, link: string): string {
  return [
    `Hola${name.trim() === '' ? '' : ` ${name.trim()}`}:`,
    '',
    'Hemos recibido una solicitud para restablecer la contraseña de tu cuenta de Zorvi Card.',
    'Abre este enlace para elegir una contraseña nueva. Caduca en una hora y solo se puede usar una vez:',
    '',
    link,
    '',
    'Si no has pedido tú el cambio, ignora este mensaje: tu contraseña sigue siendo la misma.',
    '',
    'El equipo de Zorvi Card',
  ].join('\n');
}

/** Mails a reset link to an open account of this address; an unknown address changes nothing (and the reply tells nobody). */
export async function sendResetLink(db: AppDb, mailer: Mailer, linkBase: string, email: string): Promise<void> {
  const row = await memberByEmail(db, email);
  if (!row) return;
  const code = randomBytes(32).toString('base64url');
  const now = new Date();
  await repo.insertResetCode(db.kysely, row.id, hashCode(code), now.toISOString(), new Date(now.getTime() + RESET_CODE_LIFETIME_MS).toISOString());
  await mailer.send({ to: row.email, subject: MSG.resetMailSubject, text: resetMailText(row.name, `${linkBase}/reset-password/${code}`) });
}

/** Whether a code of a mailed link can still be used. */
export async function resetCodeIsLive(db: AppDb, code: string): Promise<boolean> {
  if (!RESET_CODE.test(code)) return false;
  return (await repo.liveResetCode(db.kysely, hashCode(code), new Date().toISOString())) !== undefined;
}

/** Sets the new password of a live code; the code, the member's other codes and every open session end with it. */
export async function commitReset(db: AppDb, code: string, password: string): Promise<void> {
  if (!(await resetCodeIsLive(db, code))) throw new HttpError(404, MSG.resetInvalid);
  const passwordHash = await hashPassword(password);
  const now = new Date().toISOString();
  const done = await db.kysely.transaction().execute(async (trx) => {
    // Looked up again inside the transaction: of two requests with one code, only one gets it.
    const live = await repo.liveResetCode(trx, hashCode(code), now);
    if (!live || !(await repo.takeResetCode(trx, live.id, now))) return false;
    await repo.setPasswordHash(trx, live.user_id, passwordHash);
    await repo.revokeTokensOf(trx, live.user_id, now);
    await repo.closeResetCodesOf(trx, live.user_id, now);
    return true;
  });
  if (!done) throw new HttpError(404, MSG.resetInvalid);
}

// ------------------------------------------------------------ profile

export type ProfileResult = { message: string; avatar?: string; user?: MemberRecord };

/** One change of the member's profile: the picture, the password (which ends the member's other sessions) or the personal data. */
export async function changeProfile(
  db: AppDb,
  ctx: { userId: number; tokenId: number; objects: ObjectStore; publicUrl: string; warn: (err: unknown, text: string) => void },
  change: ProfileChange,
): Promise<ProfileResult> {
  const { userId } = ctx;
  if (change.kind === 'avatar') {
    const decoded = decodeAvatar(change.avatar);
    if (!decoded.ok) {
      throw new ValidationError({ avatar: [{ form: FIELD_MSG.avatarNotDataUrl, type: FIELD_MSG.avatarType, size: FIELD_MSG.avatarTooLarge }[decoded.reason]] });
    }
    const before = await currentUser(db.kysely, userId);
    const address = await storeAvatar(ctx.objects, userId, decoded);
    try {
      await repo.updateUser(db.kysely, userId, { avatar: address });
    } catch (err) {
      await removeAvatar(ctx.objects, address);
      throw err;
    }
    await removeAvatar(ctx.objects, before.avatar).catch((err: unknown) => ctx.warn(err, 'old avatar not removed'));
    const row = await currentUser(db.kysely, userId);
    return { message: MSG.avatarUpdated, avatar: mediaUrl(address, ctx.publicUrl), user: memberFields(row, ctx.publicUrl) };
  }

  if (change.kind === 'password') {
    const row = await currentUser(db.kysely, userId);
    if (!(await verifyPassword(change.password, row.password_hash))) {
      throw new HttpError(422, MSG.wrongCurrentPassword, { password: [MSG.wrongCurrentPassword] });
    }
    const passwordHash = await hashPassword(change.new_password);
    // Whoever held another session of the member held it with the old password: those end, this one stays.
    await db.kysely.transaction().execute(async (trx) => {
      await repo.updateUser(trx, userId, { password_hash: passwordHash });
      await repo.revokeTokensOfExcept(trx, userId, ctx.tokenId, new Date().toISOString());
    });
    return { message: MSG.passwordChanged };
  }

  await refuseTaken(db.kysely, change.email, change.phone, userId);
  const before = await currentUser(db.kysely, userId);
  try {
    await repo.updateUser(db.kysely, userId, {
      name: change.name,
      fullname: fullnameOf(change.name, before.surname1, before.surname2),
      email: change.email,
      email_key: emailKey(change.email),
      phone: change.phone,
      phone_key: phoneKey(change.phone)!,
      address: change.address,
    });
  } catch (err) {
    if (isUniqueViolation(err)) throw await takenError(db.kysely, change.email, change.phone, userId);
    throw err;
  }
  const row = await currentUser(db.kysely, userId);
  return { message: MSG.profileUpdated, user: memberFields(row, ctx.publicUrl) };
}

/**
 * Closes the member's account. The row stays, with its tickets and movements,
 * for the commerces' records; the e-mail address and phone number are released
 * so that the person may register again; every session and reset code ends.
 */
export async function closeAccount(db: AppDb, objects: ObjectStore, userId: number, warn: (err: unknown, text: string) => void): Promise<void> {
  const now = new Date().toISOString();
  const before = await currentUser(db.kysely, userId);
  await db.kysely.transaction().execute(async (trx) => {
    const released = `disabled:${userId}`;
    await repo.updateUser(trx, userId, { disabled_at: now, email_key: released, phone_key: released, avatar: '' });
    await repo.revokeTokensOf(trx, userId, now);
    await repo.closeResetCodesOf(trx, userId, now);
  });
  await removeAvatar(objects, before.avatar).catch((err: unknown) => warn(err, 'avatar of a closed account not removed'));
}

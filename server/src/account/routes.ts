import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import {
  AVATAR_FILE,
  AVATAR_FOLDER,
  CONTENT_TYPES,
  MAX_AVATAR_BYTES,
  decodeAvatar,
  removeAvatar,
  storeAvatar,
  type ImageKind,
} from './avatars.js';
import { addError, checkFields, objectBody, optionalTextField, textField, valuesOrThrow } from './fields.js';
import { isUniqueViolation } from '../db/unique.js';
import { RESET_PAGE_SCRIPT, resetFormPage, resetInvalidPage } from './reset-page.js';
import { MIN_PASSWORD_LENGTH, isAdult, isEmailForm, isFuture, parseDay } from './rules.js';
import { DuplicateMemberError, createMember } from './service.js';
import { emailKey, phoneKey } from './identity.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { mediaUrl } from '../catalogue/snapshot.js';
import type { Database } from '../db/schema.js';
import { emailAccount } from '../http/limits.js';
import type { FieldErrors } from '../http/errors.js';
import { HttpError, ValidationError, notFound } from '../http/errors.js';
import { FIELD_MSG, MSG } from '../messages.js';
import { sendMail } from '../standins/outbox.js';
import { userRecord } from './session-routes.js';

/** How long a password-reset code can be used. */
export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;
/** A reset code as it travels in the link: 32 random bytes, base64url. */
const RESET_CODE = /^[A-Za-z0-9_-]{43}$/;
/** The picture body may carry a 5 MB image in Base64 plus the rest of the JSON. */
export const AVATAR_BODY_LIMIT = Math.ceil((MAX_AVATAR_BYTES * 4) / 3) + 64 * 1024;

const hashCode = (code: string) => createHash('sha256').update(code, 'utf8').digest('hex');

/**
 * Route options of a request limited per minute, per client address and,
 * where the body names one, per account (so that one client cannot lock
 * everybody out behind a proxy, nor many clients hammer one account).
 */
export function attemptLimits(perAddress: number, perAccount: number | null, accountField: string | null, messages: { address: string; account: string }) {
  return {
    limits: {
      perAddress: { max: perAddress, message: messages.address },
      ...(perAccount !== null && accountField !== null
        ? { perAccount: { max: perAccount, message: messages.account, account: emailAccount(accountField) } }
        : {}),
    },
  };
}

const emailField = textField(FIELD_MSG.emailRequired, 254).refine(isEmailForm, FIELD_MSG.emailInvalid);
const phoneField = textField(FIELD_MSG.phoneRequired, 40).refine((v) => phoneKey(v) !== null, FIELD_MSG.phoneInvalid);
const nameField = textField(FIELD_MSG.nameRequired, 100);
const newPasswordField = (required: string, short: string) =>
  textField(required, 1024, { trim: false }).refine((v) => v.length >= MIN_PASSWORD_LENGTH, short);
const intoField = z.literal('app', { error: FIELD_MSG.intoApp }).optional();

const registerShape = {
  name: nameField,
  email: emailField,
  phone: phoneField,
  birthdate: textField(FIELD_MSG.birthdateRequired, 10).refine((v) => {
    const day = parseDay(v);
    return day !== null && !isFuture(day, new Date());
  }, FIELD_MSG.birthdateInvalid),
  password: newPasswordField(FIELD_MSG.passwordRequired, FIELD_MSG.passwordShort),
  password_confirmation: textField(FIELD_MSG.confirmationRequired, 1024, { trim: false }),
  terms: z.literal(true, { error: FIELD_MSG.termsRequired }),
};

const resetSendShape = { email: emailField };

const resetCommitShape = {
  password: newPasswordField(FIELD_MSG.passwordRequired, FIELD_MSG.passwordShort),
  password_confirmation: textField(FIELD_MSG.confirmationRequired, 1024, { trim: false }),
};

const personalShape = {
  name: nameField,
  email: emailField,
  phone: phoneField,
  address: optionalTextField(300),
  into: intoField,
};

const avatarShape = {
  avatar: z.string({ error: FIELD_MSG.avatarNotDataUrl }),
  into: intoField,
};

const passwordShape = {
  password: textField(FIELD_MSG.currentPasswordRequired, 1024, { trim: false }),
  new_password: newPasswordField(FIELD_MSG.passwordRequired, FIELD_MSG.newPasswordShort),
  new_password_check: textField(FIELD_MSG.newPasswordCheckRequired, 1024, { trim: false }),
  into: intoField,
};

const idParam = z.object({ id: z.string().regex(/^[1-9]\d{0,11}$/) });

type Db = Kysely<Database>;

/** Adds the "already registered" texts for an e-mail address or a phone number another account has. */
async function addTakenErrors(db: Db, errors: FieldErrors, email: string | undefined, phone: string | undefined, exceptUserId?: number) {
  if (email !== undefined) {
    let q = db.selectFrom('users').select('id').where('email_key', '=', emailKey(email));
    if (exceptUserId !== undefined) q = q.where('id', '!=', exceptUserId);
    if (await q.executeTakeFirst()) addError(errors, 'email', FIELD_MSG.emailTaken);
  }
  const key = phone === undefined ? null : phoneKey(phone);
  if (key !== null) {
    let q = db.selectFrom('users').select('id').where('phone_key', '=', key);
    if (exceptUserId !== undefined) q = q.where('id', '!=', exceptUserId);
    if (await q.executeTakeFirst()) addError(errors, 'phone', FIELD_MSG.phoneTaken);
  }
}

/** A unique index refused a write that raced another one: tell which field, as the checks before it would have. */
async function takenError(db: Db, email: string, phone: string, exceptUserId?: number): Promise<ValidationError> {
  const errors: FieldErrors = {};
  await addTakenErrors(db, errors, email, phone, exceptUserId);
  if (Object.keys(errors).length === 0) addError(errors, 'email', FIELD_MSG.emailTaken);
  return new ValidationError(errors);
}

function fullnameOf(name: string, surname1: string, surname2: string): string {
  return [name, surname1, surname2].filter((p) => p.trim() !== '').join(' ');
}

/** The address that mailed links start with: PUBLIC_URL, else the address this server listens on (never a request's Host header). */
function publicBase(app: FastifyInstance): string {
  if (app.config.publicUrl !== '') return app.config.publicUrl;
  const address = app.server.address() as AddressInfo | string | null;
  const port = address && typeof address === 'object' ? address.port : app.config.port;
  const host = app.config.host.includes(':') ? `[${app.config.host}]` : app.config.host;
  return `http://${host}:${port}`;
}

/** The open code behind a link: unused, not expired, of an account that is still open. */
async function liveResetCode(db: Db, code: string) {
  if (!RESET_CODE.test(code)) return undefined;
  return db
    .selectFrom('reset_codes')
    .innerJoin('users', 'users.id', 'reset_codes.user_id')
    .select(['reset_codes.id as id', 'reset_codes.user_id as user_id'])
    .where('reset_codes.code_hash', '=', hashCode(code))
    .where('reset_codes.used_at', 'is', null)
    .where('reset_codes.expires_at', '>', new Date().toISOString())
    .where('users.disabled_at', 'is', null)
    .executeTakeFirst();
}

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

/** Registration and the password reset: no session needed. */
export async function accountPublicRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.post('/register', { config: attemptLimits(config.registerRateLimit, config.registerAccountRateLimit, 'email', { address: MSG.tooManyRegistrations, account: MSG.tooManyRegistrationsForAccount }) }, async (request, reply) => {
    const { values, errors } = checkFields(registerShape, objectBody(request.body));
    if (values.password !== undefined && values.password_confirmation !== undefined && values.password !== values.password_confirmation) {
      addError(errors, 'password_confirmation', FIELD_MSG.passwordMismatch);
    }
    if (values.birthdate !== undefined && !isAdult(parseDay(values.birthdate)!, new Date())) {
      addError(errors, 'birthdate', FIELD_MSG.underage);
    }
    await addTakenErrors(db.kysely, errors, values.email, values.phone);
    const input = valuesOrThrow<z.output<z.ZodObject<typeof registerShape>>>(values, errors);

    let id: number;
    try {
      id = await db.kysely.transaction().execute((trx) =>
        createMember(trx, { email: input.email, phone: input.phone, password: input.password, name: input.name, birthDate: input.birthdate }),
      );
    } catch (err) {
      if (err instanceof DuplicateMemberError) throw new ValidationError({ [err.field]: [err.field === 'email' ? FIELD_MSG.emailTaken : FIELD_MSG.phoneTaken] });
      if (isUniqueViolation(err)) throw await takenError(db.kysely, input.email, input.phone);
      throw err;
    }
    return reply.code(201).send({ message: MSG.registered, id });
  });

  app.post('/reset/send', { config: attemptLimits(config.resetRateLimit, config.resetAccountRateLimit, 'email', { address: MSG.tooManyResets, account: MSG.tooManyResetsForAccount }) }, async (request) => {
    const { values, errors } = checkFields(resetSendShape, objectBody(request.body));
    const { email } = valuesOrThrow<{ email: string }>(values, errors);
    const row = await db.kysely
      .selectFrom('users')
      .select(['id', 'email', 'name'])
      .where('email_key', '=', emailKey(email))
      .where('disabled_at', 'is', null)
      .executeTakeFirst();
    // Known or not, the answer is the same: it tells nobody which addresses have an account.
    if (row) {
      const code = randomBytes(32).toString('base64url');
      const now = new Date();
      await db.kysely
        .insertInto('reset_codes')
        .values({
          user_id: row.id,
          code_hash: hashCode(code),
          created_at: now.toISOString(),
          expires_at: new Date(now.getTime() + RESET_CODE_LIFETIME_MS).toISOString(),
          used_at: null,
        })
        .execute();
      const link = `${publicBase(app)}/reset-password/${code}`;
      sendMail(config.dataDir, { to: row.email, subject: MSG.resetMailSubject, text: resetMailText(row.name, link) });
    }
    return { message: MSG.resetSent };
  });

  app.post<{ Params: { code: string } }>('/reset/commit/:code', async (request) => {
    const { code } = request.params;
    if (!(await liveResetCode(db.kysely, code))) throw new HttpError(404, MSG.resetInvalid);
    const { values, errors } = checkFields(resetCommitShape, objectBody(request.body));
    if (values.password !== undefined && values.password_confirmation !== undefined && values.password !== values.password_confirmation) {
      addError(errors, 'password_confirmation', FIELD_MSG.passwordMismatch);
    }
    const { password } = valuesOrThrow<{ password: string }>(values, errors);
    const passwordHash = await hashPassword(password);

    const now = new Date().toISOString();
    const done = await db.kysely.transaction().execute(async (trx) => {
      // Looked up again inside the transaction: of two requests with one code, only one gets it.
      const live = await trx
        .selectFrom('reset_codes')
        .select(['id', 'user_id'])
        .where('code_hash', '=', hashCode(code))
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      if (!live) return false;
      const taken = await trx.updateTable('reset_codes').set({ used_at: now }).where('id', '=', live.id).where('used_at', 'is', null).executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) return false;
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', live.user_id).where('disabled_at', 'is', null).execute();
      // Every open session ends, and the member's other open codes go with this one.
      await trx.updateTable('tokens').set({ revoked_at: now }).where('user_id', '=', live.user_id).where('revoked_at', 'is', null).execute();
      await trx.updateTable('reset_codes').set({ used_at: now }).where('user_id', '=', live.user_id).where('used_at', 'is', null).execute();
      return true;
    });
    if (!done) throw new HttpError(404, MSG.resetInvalid);
    return { message: MSG.resetDone };
  });
}

/** The member's own account; registered behind the member check. */
export async function accountMemberRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  // Every answer here carries the member's personal data (and the session token): never kept by a cache.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  const currentUser = async (userId: number) => {
    const row = await db.kysely.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirst();
    if (!row) throw new HttpError(401, MSG.invalidSession);
    return row;
  };

  app.put('/users/profile/update', { bodyLimit: AVATAR_BODY_LIMIT }, async (request) => {
    const member = request.member!;
    const body = objectBody(request.body);

    if ('avatar' in body) {
      const { values, errors } = checkFields(avatarShape, body);
      let decoded: { bytes: Buffer; kind: ImageKind } | null = null;
      if (values.avatar !== undefined) {
        const result = decodeAvatar(values.avatar);
        if (result.ok) decoded = result;
        else addError(errors, 'avatar', { form: FIELD_MSG.avatarNotDataUrl, type: FIELD_MSG.avatarType, size: FIELD_MSG.avatarTooLarge }[result.reason]);
      }
      valuesOrThrow(values, errors);
      const before = await currentUser(member.userId);
      const address = await storeAvatar(config.dataDir, member.userId, decoded!);
      try {
        await db.kysely.updateTable('users').set({ avatar: address }).where('id', '=', member.userId).execute();
      } catch (err) {
        await removeAvatar(config.dataDir, address);
        throw err;
      }
      await removeAvatar(config.dataDir, before.avatar).catch((err: unknown) => request.log.warn({ err }, 'old avatar not removed'));
      const row = await currentUser(member.userId);
      return { message: MSG.avatarUpdated, avatar: mediaUrl(address, config.publicUrl), user: userRecord(row, member.token, config.publicUrl) };
    }

    if ('password' in body || 'new_password' in body || 'new_password_check' in body) {
      const { values, errors } = checkFields(passwordShape, body);
      if (values.new_password !== undefined && values.new_password_check !== undefined && values.new_password !== values.new_password_check) {
        addError(errors, 'new_password_check', FIELD_MSG.passwordMismatch);
      }
      const input = valuesOrThrow<{ password: string; new_password: string }>(values, errors);
      const row = await currentUser(member.userId);
      if (!(await verifyPassword(input.password, row.password_hash))) {
        throw new HttpError(422, MSG.wrongCurrentPassword, { password: [MSG.wrongCurrentPassword] });
      }
      const passwordHash = await hashPassword(input.new_password);
      await db.kysely.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', member.userId).execute();
      return { message: MSG.passwordChanged };
    }

    const { values, errors } = checkFields(personalShape, body);
    await addTakenErrors(db.kysely, errors, values.email, values.phone, member.userId);
    const input = valuesOrThrow<{ name: string; email: string; phone: string; address: string }>(values, errors);
    const before = await currentUser(member.userId);
    try {
      await db.kysely
        .updateTable('users')
        .set({
          name: input.name,
          fullname: fullnameOf(input.name, before.surname1, before.surname2),
          email: input.email,
          email_key: emailKey(input.email),
          phone: input.phone,
          phone_key: phoneKey(input.phone)!,
          address: input.address,
        })
        .where('id', '=', member.userId)
        .execute();
    } catch (err) {
      if (isUniqueViolation(err)) throw await takenError(db.kysely, input.email, input.phone, member.userId);
      throw err;
    }
    const row = await currentUser(member.userId);
    return { message: MSG.profileUpdated, user: userRecord(row, member.token, config.publicUrl) };
  });

  app.get<{ Params: { id: string } }>('/users/crud/:id', async (request) => {
    const parsed = idParam.safeParse(request.params);
    const member = request.member!;
    // Somebody else's record does not exist for this member.
    if (!parsed.success || Number(parsed.data.id) !== member.userId) throw notFound();
    return userRecord(await currentUser(member.userId), member.token, config.publicUrl);
  });

  app.post('/users/disable', async (request) => {
    const body = request.body;
    if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body))) throw new ValidationError({ body: [FIELD_MSG.object] });
    const member = request.member!;
    const now = new Date().toISOString();
    const before = await currentUser(member.userId);
    await db.kysely.transaction().execute(async (trx) => {
      // The row stays, with its tickets and movements, for the commerces' records; the e-mail
      // address and phone number are released so that the person may register again.
      const released = `disabled:${member.userId}`;
      await trx
        .updateTable('users')
        .set({ disabled_at: now, email_key: released, phone_key: released, avatar: '' })
        .where('id', '=', member.userId)
        .execute();
      await trx.updateTable('tokens').set({ revoked_at: now }).where('user_id', '=', member.userId).where('revoked_at', 'is', null).execute();
      await trx.updateTable('reset_codes').set({ used_at: now }).where('user_id', '=', member.userId).where('used_at', 'is', null).execute();
    });
    await removeAvatar(config.dataDir, before.avatar).catch((err: unknown) => request.log.warn({ err }, 'avatar of a closed account not removed'));
    return { message: MSG.accountDisabled };
  });
}

/** Outside the API: the reset page of the mailed link, and the stored pictures. */
export async function accountPageRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;

  app.get('/reset-password/page.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(RESET_PAGE_SCRIPT),
  );

  app.get<{ Params: { code: string } }>('/reset-password/:code', async (request, reply) => {
    const live = await liveResetCode(db.kysely, request.params.code);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!live) return reply.code(404).send(resetInvalidPage(MSG.resetInvalid));
    return reply.send(resetFormPage(request.params.code, MIN_PASSWORD_LENGTH));
  });

  app.get<{ Params: { file: string } }>('/media/avatars/:file', async (request, reply) => {
    const match = AVATAR_FILE.exec(request.params.file);
    if (!match) throw notFound(MSG.imageNotFound);
    let bytes: Buffer;
    try {
      bytes = await readFile(join(config.dataDir, AVATAR_FOLDER, request.params.file));
    } catch {
      throw notFound(MSG.imageNotFound);
    }
    return reply
      .type(CONTENT_TYPES[match[3] as ImageKind])
      // A stored picture never changes at its address: a new picture gets a new name.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(bytes);
  });
}

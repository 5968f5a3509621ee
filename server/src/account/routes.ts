import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { area } from '../http/area.js';
import { errorHandler, notFound, ValidationError } from '../http/errors.js';
import { attemptLimits, bodyField } from '../http/limits.js';
import { messageReply, replies, withMessage } from '../http/replies.js';
import { dataUrlBytes } from '../http/uploads.js';
import { emptyBody } from '../http/validation.js';
import { MSG } from '../messages.js';
import { AVATAR_FILE, avatarFile, CONTENT_TYPES, MAX_AVATAR_BYTES, type ImageKind } from './avatars.js';
import { requireHashingRoom } from './passwords.js';
import { RESET_PAGE_SCRIPT, resetFormPage, resetInvalidPage } from './reset-page.js';
import { MIN_PASSWORD_LENGTH } from './rules.js';
import { publicBase } from '../http/public-base.js';
import { loginBody, memberRecordSchema, profileBody, registerBody, resetCodeParams, resetCommitBody, resetSendBody, userIdParams, userRecordSchema } from './schemas.js';
import * as account from './service.js';

export { RESET_CODE_LIFETIME_MS } from './service.js';

/** The picture body may carry a 5 MB image in Base64 plus the rest of the JSON. */
export const AVATAR_BODY_LIMIT = Math.ceil((MAX_AVATAR_BYTES * 4) / 3) + 64 * 1024;

/** Login, registration and the password reset: no session needed. */
const publicRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;

  app.post(
    '/login',
    {
      schema: { body: loginBody, response: replies({ 200: z.object({ user: userRecordSchema }) }) },
      // The one reply that carries a session token goes out uncompressed, so that its length tells nothing of it.
      compress: false,
      // First of all: with the hashing queue full, a login is refused before its body is read or its account looked up.
      onRequest: requireHashingRoom,
      config: {
        limits: {
          perAddress: { max: config.loginRateLimit, message: MSG.tooManyLogins },
          perAccount: { max: config.loginAccountRateLimit, message: MSG.tooManyLoginsForAccount, account: (request) => account.loginAccountKey(db, bodyField(request, 'user')) },
        },
      },
    },
    async (request, reply) => {
      // The reply carries a session token.
      reply.header('cache-control', 'no-store');
      return { user: await account.login(db, config.publicUrl, request.body.user, request.body.password) };
    },
  );

  app.post(
    '/register',
    {
      schema: { body: registerBody, response: replies({ 201: messageReply({ id: z.number() }) }) },
      config: attemptLimits(config.registerRateLimit, config.registerAccountRateLimit, 'email', { address: MSG.tooManyRegistrations, account: MSG.tooManyRegistrationsForAccount }),
      // Fastify awaits an error handler that returns a promise.
      // eslint-disable-next-line @typescript-eslint/no-misused-promises
      errorHandler: async (error, request, reply) => {
        if (error instanceof ValidationError && error.errors) await account.withTakenErrors(db, error.errors, request.body);
        return errorHandler(error, request, reply);
      },
    },
    async (request, reply) => reply.code(201).send(withMessage(MSG.registered, { id: await account.register(db, request.body) })),
  );

  app.post(
    '/reset/send',
    {
      schema: { body: resetSendBody, response: replies({ 200: messageReply() }) },
      config: attemptLimits(config.resetRateLimit, config.resetAccountRateLimit, 'email', { address: MSG.tooManyResets, account: MSG.tooManyResetsForAccount }),
    },
    async (request) => {
      await account.sendResetLink(db, app.mailer, publicBase(app), request.body.email);
      // Known or not, the answer is the same: it tells nobody which addresses have an account.
      return withMessage(MSG.resetSent);
    },
  );

  app.post(
    '/reset/commit/:code',
    {
      schema: { params: resetCodeParams, body: resetCommitBody, response: replies({ 200: messageReply() }) },
      // A dead code is told before the form's fields: the member needs a new link, not a better password.
      preValidation: async (request) => {
        if (!(await account.resetCodeIsLive(db, (request.params).code))) throw notFound(MSG.resetInvalid);
      },
    },
    async (request) => {
      await account.commitReset(db, request.params.code, request.body.password);
      return withMessage(MSG.resetDone);
    },
  );
};

/** The member's own session and account; registered behind the member check. */
const memberRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  const warn = (request: { log: { warn: (o: object, t: string) => void } }) => (err: unknown, text: string) => request.log.warn({ err }, text);

  app.post('/logout', { schema: { body: emptyBody, response: replies({ 200: messageReply() }) } }, async (request) => {
    await account.logout(db, request.member!.tokenId);
    return withMessage(MSG.loggedOut);
  });

  app.post('/credential', { schema: { body: emptyBody, response: replies({ 200: memberRecordSchema }) } }, async (request) => {
    const member = request.member!;
    return account.memberRecord(db, member.userId, config.publicUrl);
  });

  app.put(
    '/users/profile/update',
    {
      bodyLimit: AVATAR_BODY_LIMIT,
      schema: { body: profileBody, response: replies({ 200: messageReply({ avatar: z.string().optional(), user: memberRecordSchema.optional() }) }) },
      // A new picture counts against the member's files per minute and day, and must fit in the member's storage.
      preHandler: async (request) => {
        if (request.body.kind === 'avatar') await app.uploads.admit(request.member!.userId, dataUrlBytes(request.body.avatar), request.log);
      },
      // Fastify awaits an error handler that returns a promise.
      // eslint-disable-next-line @typescript-eslint/no-misused-promises
      errorHandler: async (error, request, reply) => {
        const body = request.body as Record<string, unknown> | null;
        const personal = body !== null && typeof body === 'object' && !('avatar' in body || 'password' in body || 'new_password' in body || 'new_password_check' in body);
        if (personal && error instanceof ValidationError && error.errors) await account.withTakenErrors(db, error.errors, body, request.member!.userId);
        return errorHandler(error, request, reply);
      },
    },
    async (request) => {
      const member = request.member!;
      return account.changeProfile(
        db,
        { userId: member.userId, tokenId: member.tokenId, objects: app.objects, publicUrl: config.publicUrl, warn: warn(request) },
        request.body,
      );
    },
  );

  app.get('/users/crud/:id', { schema: { params: userIdParams, response: replies({ 200: memberRecordSchema }) } }, async (request) => {
    const member = request.member!;
    // Somebody else's record (or an id that cannot be one) does not exist for this member.
    if (!/^[1-9]\d{0,11}$/.test(request.params.id) || Number(request.params.id) !== member.userId) throw notFound();
    return account.memberRecord(db, member.userId, config.publicUrl);
  });

  app.post('/users/disable', { schema: { body: emptyBody, response: replies({ 200: messageReply() }) } }, async (request) => {
    await account.closeAccount(db, app.objects, request.member!.userId, warn(request));
    return withMessage(MSG.accountDisabled);
  });
};

/** Outside the API: the reset page of the mailed link, and the stored pictures. */
const pageRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;

  app.get('/reset-password/page.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(RESET_PAGE_SCRIPT),
  );

  app.get('/reset-password/:code', { schema: { params: resetCodeParams } }, async (request, reply) => {
    const live = await account.resetCodeIsLive(db, request.params.code);
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    if (!live) return reply.code(404).send(resetInvalidPage(MSG.resetInvalid));
    return reply.send(resetFormPage(request.params.code, MIN_PASSWORD_LENGTH));
  });

  app.get('/media/avatars/:file', { schema: { params: z.object({ file: z.string() }) } }, async (request, reply) => {
    const match = AVATAR_FILE.exec(request.params.file);
    if (!match) throw notFound(MSG.imageNotFound);
    const bytes = await avatarFile(app.objects, request.params.file);
    if (bytes === null) throw notFound(MSG.imageNotFound);
    return reply
      .type(CONTENT_TYPES[match[3] as ImageKind])
      // A stored picture never changes at its address: a new picture gets a new name.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('cross-origin-resource-policy', 'cross-origin')
      .send(bytes);
  });
};

export const accountArea = area({ public: publicRoutes, member: memberRoutes, pages: pageRoutes });

import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { area } from '../http/area.js';
import { notFound } from '../http/errors.js';
import { dataReply, messageReply, replies, withData } from '../http/replies.js';
import { dataUrlBytes } from '../http/uploads.js';
import { idParams } from '../http/validation.js';
import { TICKET_MSG } from '../messages.js';
import { sharedImageSigningKey, signedImagePath, ticketImagesIn } from './images.js';
import { TICKET_BODY_LIMIT } from './rules.js';
import { commerceSummarySchema, imageQuery, ticketSchema, uploadBody, uploadHeaders } from './schemas.js';
import * as tickets from './service.js';

export { MAX_TICKET_IMAGE_BYTES, MAX_TICKET_VALUE, TICKET_BODY_LIMIT, wallClockMs } from './rules.js';

/** Tickets: the member's uploads and reads, and the owner-only image addresses. */
export const ticketsArea: ReturnType<typeof area> = async (app) => {
  const { db, config } = app;
  const signingKey = await sharedImageSigningKey(app.objects, config.dataDir);
  const ctx: tickets.TicketContext = {
    db,
    store: ticketImagesIn(app.objects),
    signingKey,
    publicUrl: config.publicUrl,
    maxAgeDays: config.ticketMaxAgeDays,
    signedPath: (ticketId, userId) => signedImagePath(signingKey, ticketId, userId),
  };

  // The image behind a signed address from the member's own ticket list; an <img> cannot send the token.
  const publicRoutes: FastifyPluginAsyncZod = async (api) => {
    api.get('/points/ticket-image/:id', { schema: { params: idParams, querystring: imageQuery } }, async (request, reply) => {
      const image = await tickets.signedTicketImage(ctx, request.params.id, request.query);
      reply.header('cache-control', 'private, max-age=3600').header('cross-origin-resource-policy', 'cross-origin').header('x-content-type-options', 'nosniff');
      const served = tickets.imageServing(request.params.id, image.type);
      reply.header('content-disposition', served.disposition);
      // A PDF (anything but a plain picture) is a download, and sandboxed should a browser open it anyway on the API's origin.
      if (served.sandbox) reply.header('content-security-policy', 'sandbox');
      return reply.type(image.type).send(image.bytes);
    });
  };

  const memberRoutes: FastifyPluginAsyncZod = async (api) => {
    api.post(
      '/points/selfticket',
      {
        bodyLimit: TICKET_BODY_LIMIT,
        schema: { headers: uploadHeaders, body: uploadBody, response: replies({ 201: messageReply({ Data: ticketSchema }) }) },
        // A well-formed upload counts against the member's files per minute and day, and must fit in the member's storage.
        preHandler: async (request) => app.uploads.admit(request.member!.userId, dataUrlBytes(request.body.ticket_image), request.log),
      },
      async (request, reply) => {
        const key = request.headers['idempotency-key'];
        const sent = await tickets.sendTicket(ctx, request.member!.userId, key, request.body, (err) => request.log.error({ err }, 'could not remove a ticket image'));
        if (sent.replayed) reply.header('idempotent-replayed', 'true');
        return reply.code(201).send(sent.reply);
      },
    );

    api.get('/points/my-tickets', { schema: { response: replies({ 200: dataReply(z.array(ticketSchema)) }) } }, async (request) =>
      withData(await tickets.memberTickets(ctx, request.member!.userId)),
    );

    api.get('/points/ticket/:id', { schema: { params: idParams, response: replies({ 200: ticketSchema }) } }, async (request) => {
      const [record] = await tickets.memberTickets(ctx, request.member!.userId, request.params.id);
      // Somebody else's ticket is not found, like one that does not exist.
      if (!record) throw notFound(TICKET_MSG.notFound);
      return record;
    });

    api.get('/points/commerce/:id', { schema: { params: idParams, response: replies({ 200: dataReply(commerceSummarySchema) }) } }, async (request) =>
      withData(await tickets.commerceSummary(db, request.member!.userId, request.params.id)),
    );
  };

  tickets.ticketSendsUpkeep(app, db);
  await app.register(area({ public: publicRoutes, member: memberRoutes }));
};

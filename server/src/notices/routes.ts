import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import fp from 'fastify-plugin';
import { area } from '../http/area.js';
import { replies } from '../http/replies.js';
import { noticesQuery, noticesReply, readBody, removeBody, removedReply, subscriptionBody, subscriptionReply, unreadReply, webKeyReply } from './schemas.js';
import * as notices from './service.js';

/** The web push key is public: the browser needs it before the member subscribes. */
const publicRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get('/push/web-key', { schema: { response: replies({ 200: webKeyReply }) } }, async () => ({ key: app.notices.webKeys().publicKey }));
};

/** The member's notices and the browsers and phones that take their pushes. */
const memberRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  app.get('/notices', { schema: { querystring: noticesQuery, response: replies({ 200: noticesReply }) } }, async (request) =>
    notices.noticesPage(db, request.member!.userId, request.query.page ?? 1),
  );
  app.post('/notices/read', { schema: { body: readBody, response: replies({ 200: unreadReply }) } }, async (request) =>
    notices.markNoticesRead(db, request.member!.userId, request.body.ids),
  );
  app.post('/push/subscriptions', { schema: { body: subscriptionBody, response: replies({ 200: subscriptionReply, 201: subscriptionReply }) } }, async (request, reply) => {
    const { id, created } = await notices.subscribe(db, config, request.member!.userId, request.body);
    return reply.code(created ? 201 : 200).send({ id });
  });
  app.post('/push/subscriptions/remove', { schema: { body: removeBody, response: replies({ 200: removedReply }) } }, async (request) =>
    notices.unsubscribe(db, request.member!.userId, 'endpoint' in request.body ? request.body.endpoint : request.body.token),
  );
};

/** The one notice center of the server, for every area where something happens to a member; its deliveries end before the database closes. */
export const noticeCenterPlugin = fp(async (app) => {
  const center = new notices.NoticeCenter(app.db, app.config, (err, text) => app.log.warn({ err }, text));
  // Made now, so the keys exist from the first start.
  center.webKeys();
  app.decorate('notices', center);
  app.addHook('preClose', async () => center.settled());
});

export const noticesArea = area({ public: publicRoutes, member: memberRoutes });

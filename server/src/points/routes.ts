/*
 * Serves the member's own points log over HTTP: the single route takes the user id from the
 * request's member, looks up the display name that the log service needs as an argument, and wraps
 * the entries in `data`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberName } from '../account/service.js';
import { area } from '../http/area.js';
import { replies } from '../http/replies.js';
import { movementsReply } from './schemas.js';
import { memberMovements } from './service.js';

/** The member's points log. */
const memberRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app;
  app.get('/points/logs/self', { schema: { response: replies({ 200: movementsReply }) } }, async (request) => {
    const userId = request.member!.userId;
    return { data: await memberMovements(db, userId, await memberName(db, userId)) };
  });
};

export const pointsArea = area({ member: memberRoutes });

import type { FastifyInstance } from 'fastify';
import { memberMovements } from './movements.js';

/** The member's points log. Behind the member check. */
export async function pointsRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.get('/points/logs/self', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return { data: await memberMovements(db.kysely, request.member!.userId) };
  });
}

import type { FastifyInstance } from 'fastify';
import { mediaRoutes } from './media.js';
import { paymentStandinRoutes } from './payment.js';
import { tileRoutes } from './tile-routes.js';

/** The stand-ins of outside services: the demo pictures, the map tiles and the hosted payment page. */
export async function standinRoutes(app: FastifyInstance): Promise<void> {
  await app.register(mediaRoutes);
  await app.register(tileRoutes);
  await app.register(paymentStandinRoutes);
}

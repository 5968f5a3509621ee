import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { area } from '../http/area.js';
import { replies } from '../http/replies.js';
import { emptyBody, idParams } from '../http/validation.js';
import { applePassReply, googleWalletReply } from './schemas.js';
import { WalletService } from './service.js';

/** The member's loyalty card as an Apple Wallet pass and as a Google Wallet save link. */
const memberRoutes: FastifyPluginAsyncZod = async (app) => {
  const wallet = new WalletService(app.db, app.config);

  app.post('/wallet/pkpass/:id/create', { schema: { params: idParams, body: emptyBody, response: replies({ 200: applePassReply }) } }, async (request) => ({
    base64: await wallet.applePass(request.member!.userId, request.params.id),
  }));

  app.post('/wallet/google-wallet/:id/create', { schema: { params: idParams, body: emptyBody, response: replies({ 200: googleWalletReply }) } }, async (request) => ({
    url: await wallet.googleLink(request.member!.userId, request.params.id),
  }));
};

export const walletArea = area({ member: memberRoutes });

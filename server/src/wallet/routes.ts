/*
 * Exposes the wallet service over HTTP in two plugins: one for the signed-in member, one for the
 * web service that devices call. Handlers stay thin: the schemas check parameters and bodies,
 * `WalletService` decides and throws its own HTTP errors, and the handler turns its answer into a
 * status code and headers. Each plugin builds one service when it is registered, so the signing
 * material that service caches is shared by all requests of that plugin but not between the two.
 */
import { z } from 'zod';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { area } from '../http/area.js';
import { publicBase } from '../http/public-base.js';
import { replies } from '../http/replies.js';
import { emptyBody, idParams } from '../http/validation.js';
import {
  applePassReply,
  deviceParams,
  googleWalletReply,
  LOG_LINE_MAX,
  logBody,
  passParams,
  registerBody,
  registrationParams,
  updatedSerialsReply,
  updatedSinceQuery,
} from './schemas.js';
import { PASS_SERVICE_PATH, WalletService } from './service.js';

/** The member's loyalty card as an Apple Wallet pass and as a Google Wallet save link. */
const memberRoutes: FastifyPluginAsyncZod = async (app) => {
  const wallet = new WalletService(app.db, app.config);
  // The member id comes from the session and the card id from the path; the service answers not
  // found when they differ. An Apple pass is returned as Base64 inside JSON, unlike the raw bytes
  // of the device route.
  app.post('/wallet/pkpass/:id/create', { schema: { params: idParams, body: emptyBody, response: replies({ 200: applePassReply }) } }, async (request) => ({
    base64: await wallet.applePass(request.member!.userId, request.params.id, publicBase(app)),
  }));
  app.post('/wallet/google-wallet/:id/create', { schema: { params: idParams, body: emptyBody, response: replies({ 200: googleWalletReply }) } }, async (request) => ({
    url: await wallet.googleLink(request.member!.userId, request.params.id),
  }));
};

const nothing = z.null().describe('no body');

/**
 * The web service that Apple's devices call for a pass (`webServiceURL`):
 * registering, the changed serials, the latest pass and the device log.
 * Registering and the pass itself need the pass's own token.
 */
const passServiceRoutes: FastifyPluginAsyncZod = async (app) => {
  const wallet = new WalletService(app.db, app.config);
  // Routes are declared without the `/api` prefix, so '/api/wallet/apple' becomes '/wallet/apple'
  // here, while the service writes the full path into each pass. Both come from the one constant,
  // which keeps the address in a pass and the route in step.
  const base = PASS_SERVICE_PATH.replace(/^\/api/, '');
  const registration = `${base}/v1/devices/:deviceLibraryIdentifier/registrations/:passTypeIdentifier/:serialNumber`;

  app.post(registration, { schema: { params: registrationParams, body: registerBody, response: replies({ 200: nothing, 201: nothing }) } }, async (request, reply) => {
    const { deviceLibraryIdentifier, passTypeIdentifier, serialNumber } = request.params;
    const created = await wallet.registerDevice(deviceLibraryIdentifier, passTypeIdentifier, serialNumber, request.headers.authorization, request.body.pushToken);
    return reply.code(created ? 201 : 200).send(null);
  });

  app.delete(registration, { schema: { params: registrationParams, response: replies({ 200: nothing }) } }, async (request, reply) => {
    const { deviceLibraryIdentifier, passTypeIdentifier, serialNumber } = request.params;
    // Throws when no registration was deleted, so the 200 below is reached after a real removal
    // and a repeated call gets not found.
    await wallet.unregisterDevice(deviceLibraryIdentifier, passTypeIdentifier, serialNumber, request.headers.authorization);
    return reply.code(200).send(null);
  });

  app.get(
    `${base}/v1/devices/:deviceLibraryIdentifier/registrations/:passTypeIdentifier`,
    { schema: { params: deviceParams, querystring: updatedSinceQuery, response: replies({ 200: updatedSerialsReply, 204: nothing }) } },
    async (request, reply) => {
      const updated = await wallet.updatedSerials(request.params.deviceLibraryIdentifier, request.params.passTypeIdentifier, request.query.passesUpdatedSince ?? null);
      // Null covers both a foreign pass type and no change since the tag, and becomes an empty
      // 204.
      if (!updated) return reply.code(204).send(null);
      return updated;
    },
  );

  app.get(`${base}/v1/passes/:passTypeIdentifier/:serialNumber`, { schema: { params: passParams, response: replies({ 200: z.any(), 304: nothing }) } }, async (request, reply) => {
    const { passTypeIdentifier, serialNumber } = request.params;
    const latest = await wallet.latestPass(passTypeIdentifier, serialNumber, request.headers.authorization, request.headers['if-modified-since'], publicBase(app));
    // Set before the branch, so the 304 and the full pass both carry the version's date.
    reply.header('last-modified', latest.lastModified).header('cache-control', 'no-store');
    if (!latest.pass) return reply.code(304).send(null);
    return reply.type('application/vnd.apple.pkpass').send(latest.pass);
  });

  app.post(`${base}/v1/log`, { bodyLimit: 128 * 1024, schema: { body: logBody, response: replies({ 200: nothing }) } }, async (request, reply) => {
    // Cut first, then line breaks become spaces, so one entry cannot spread over several log
    // lines: 'a\r\nb' is logged as 'a b'.
    for (const line of request.body.logs) request.log.info({ wallet: line.slice(0, LOG_LINE_MAX).replace(/[\r\n]+/g, ' ') }, 'wallet device log');
    return reply.code(200).send(null);
  });
};

export const walletArea = area({ member: memberRoutes, public: passServiceRoutes });

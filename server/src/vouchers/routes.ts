/*
 * Maps HTTP requests onto the voucher service, with two route groups joined at the end into one
 * area. Member routes take the acting user from `request.member`, never from the body, and shape
 * the service's rows into replies. The notification route has its own order: the parser keeps the
 * raw text, `preValidation` checks its signature and parses it, the schema validates the result,
 * and then the handler applies it. Errors thrown by the service pass through unhandled here.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { area } from '../http/area.js';
import { HttpError } from '../http/errors.js';
import { dataReply, messageReply, replies, withData, withMessage } from '../http/replies.js';
import { MSG } from '../messages.js';
import { NOTIFICATION_PATH, notificationBody, paymentSecret, SIGNATURE_HEADER, verifySignature } from './notification.js';
import { activeQuery, notificationOutcomeSchema, orderParams, orderSchema, purchaseBody, redeemBody, redeemedSchema, voucherSchema } from './schemas.js';
import * as vouchers from './service.js';

export { CODE_VALIDITY_DAYS, normalizeVoucherCode, REPEAT_WINDOW_MS } from './service.js';

export { NOTIFICATION_PATH } from './notification.js';

const memberRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;

  app.get('/vouchers/active', { schema: { querystring: activeQuery, response: replies({ 200: z.array(voucherSchema) }) } }, async (request) =>
    vouchers.activeVouchers(db, config.publicUrl, request.query.commerce_id),
  );

  // A repeat of the same request within `REPEAT_WINDOW_MS` also answers 200, with the pending
  // order already made, so a client may retry.
  app.post('/vouchers/purchase', { schema: { body: purchaseBody, response: replies({ 200: dataReply(orderSchema) }) } }, async (request) =>
    withData(vouchers.orderRecord(await vouchers.purchase(db, request.member!.userId, request.body))),
  );

  // The user id is part of the lookup, so another member's order code gets the same not-found
  // error as an unknown one.
  app.get('/vouchers/orders/:orderCode', { schema: { params: orderParams, response: replies({ 200: dataReply(orderSchema) }) } }, async (request) =>
    withData(vouchers.orderRecord(await vouchers.memberOrder(db, request.member!.userId, request.params.orderCode))),
  );

  app.post('/vouchers/redeem', { schema: { body: redeemBody, response: replies({ 200: messageReply({ Data: redeemedSchema }) }) } }, async (request) =>
    withMessage(MSG.voucherRedeemed, { Data: await vouchers.redeem(db, request.member!.userId, request.body.code, app.notices) }),
  );
};

/** The notification endpoint of the payment provider. Public: only a valid signature makes it act. */
const notificationRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  const secret = paymentSecret(config);

  // The signature covers the body exactly as sent, so it is kept as text until the signature is checked.
  app.removeContentTypeParser('application/json');
  // The text is wrapped in an object that only `preValidation` reads; it is replaced there before
  // the schema sees the body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    done(null, { raw: typeof body === 'string' ? body : body.toString('utf8') });
  });

  app.post(
    NOTIFICATION_PATH,
    {
      bodyLimit: 16 * 1024,
      schema: { body: notificationBody, response: replies({ 200: messageReply({ Data: notificationOutcomeSchema }) }) },
      // Before the schema: an unsigned body is refused as such, whatever it holds.
      preValidation: async (request) => {
        // A request without a body becomes empty text, so it goes through the signature check
        // instead of throwing a TypeError here.
        const raw = (request.body as { raw?: string } | null)?.raw ?? '';
        const header = request.headers[SIGNATURE_HEADER];
        if (!verifySignature(secret, typeof header === 'string' ? header : undefined, raw)) {
          request.log.warn('payment notification with a bad signature refused');
          throw new HttpError(401, MSG.paymentSignatureInvalid);
        }
        try {
          // Validation and the handler see this parsed value, not the wrapper. The cast checks
          // nothing; `notificationBody` does that next.
          request.body = JSON.parse(raw) as typeof request.body;
        } catch {
          throw new HttpError(400, MSG.malformedJson);
        }
      },
    },
    async (request) => {
      // A replayed event answers 200 with `unchanged`; an unknown order or a wrong amount throws,
      // so nothing is logged below.
      const outcome = await vouchers.applyNotification(db, app.mailer, request.body, app.notices);
      request.log.info({ orderCode: request.body.orderCode, outcome }, 'payment notification');
      return withMessage(MSG.paymentNotified, { Data: { outcome } });
    },
  );
};

export const vouchersArea = area({ public: notificationRoutes, member: memberRoutes });

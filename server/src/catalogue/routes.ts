import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import fp from 'fastify-plugin';
import { z } from 'zod';
import { area } from '../http/area.js';
import { sendJson } from '../http/compression.js';
import { notFound, ValidationError } from '../http/errors.js';
import { dataReply, replies, withData } from '../http/replies.js';
import { idParams } from '../http/validation.js';
import { FIELD_MSG, MSG } from '../messages.js';
import {
  byContributionQuery,
  byContributionReply,
  commerceDetailSchema,
  dishCategoriesQuery,
  dishCategorySchema,
  dishesQuery,
  dishSchema,
  productSchema,
  productsQuery,
} from './schemas.js';
import * as catalogue from './service.js';

export { precomputedByContributionBody } from './snapshot.js';

/** A reply's JSON bytes, as the route's serializer would make them from the schema. */
function jsonBytes<S extends z.ZodType>(schema: S, value: z.input<S>): Buffer {
  return Buffer.from(JSON.stringify(schema.parse(value)), 'utf8');
}

/**
 * The list is public and changes seldom: a client keeps it a minute, then asks
 * again with its ETag and gets a 304 while it is the same.
 */
export const LIST_CACHE_CONTROL = 'public, max-age=60, must-revalidate';

/** The public catalogue: commerces, their products and a restaurant's dishes. */
const publicRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app;
  const publicUrl = config.publicUrl;
  const list = app.catalogue;

  // The list is sent from its prepared bytes (see snapshot.ts); the schema says what they hold.
  app.get('/commerces/bycontribution', { schema: { querystring: byContributionQuery, response: replies({ 200: byContributionReply }) } }, async (request, reply) => {
    const q = request.query;
    const snapshot = await list.get();
    const body = snapshot.listReply({ byCommerceType: q.byCommerceType === 'true' || q.byCommerceType === '1', latitude: q.latitude, longitude: q.longitude });
    return sendJson(request, reply, body, { revalidate: LIST_CACHE_CONTROL });
  });

  // A commerce's details and products are read far more often than they change: each reply is
  // made once (checked against its schema then) and sent from its ready bytes, like the list.
  const detailReply = dataReply(commerceDetailSchema);
  app.get('/commerces/:id', { schema: { params: idParams, response: replies({ 200: detailReply }) } }, async (request, reply) => {
    const { id } = request.params;
    const snapshot = await list.get();
    const body = await snapshot.detailReply(`commerce ${id}`, async () => {
      const details = await catalogue.commerceDetails(db, publicUrl, id);
      return details && jsonBytes(detailReply, withData(details));
    });
    if (!body) throw notFound(MSG.commerceNotFound);
    return sendJson(request, reply, body);
  });

  const productsReply = z.array(productSchema);
  app.get(
    '/commerces/:id/products/all',
    { schema: { params: idParams, querystring: productsQuery, response: replies({ 200: productsReply }) } },
    async (request, reply) => {
      const { id } = request.params;
      if (request.query.commerce_id !== undefined && request.query.commerce_id !== id) throw new ValidationError({ commerce_id: [FIELD_MSG.commerceMismatch] });
      const snapshot = await list.get();
      const body = await snapshot.detailReply(`products ${id}`, async () => {
        if (!(await catalogue.commerceExists(db, id))) return null;
        return jsonBytes(productsReply, await catalogue.products(db, publicUrl, { commerceId: id }));
      });
      if (!body) throw notFound(MSG.commerceNotFound);
      return sendJson(request, reply, body);
    },
  );

  app.get('/products/:id', { schema: { params: idParams, response: replies({ 200: dataReply(productSchema) }) } }, async (request) => {
    const [product] = await catalogue.products(db, publicUrl, { productId: request.params.id });
    if (!product) throw notFound(MSG.productNotFound);
    return withData(product);
  });

  app.get('/dishes/categories', { schema: { querystring: dishCategoriesQuery, response: replies({ 200: z.array(dishCategorySchema) }) } }, async (request) => {
    if (!(await catalogue.commerceExists(db, request.query.commerce_id))) throw notFound(MSG.commerceNotFound);
    return catalogue.dishCategories(db, request.query.commerce_id);
  });

  app.get('/dishes', { schema: { querystring: dishesQuery, response: replies({ 200: z.array(dishSchema) }) } }, async (request) => {
    const q = request.query;
    if (!(await catalogue.commerceExists(db, q.commerce_id))) throw notFound(MSG.commerceNotFound);
    return catalogue.dishes(db, publicUrl, q.commerce_id, q.category_id);
  });
};

const routes = area({ public: publicRoutes });

/** The catalogue area; `app.catalogue` is the cached list, which whatever changes a commerce must invalidate. */
export const catalogueArea = fp(async (app) => {
  app.decorate('catalogue', new catalogue.Catalogue(app.db, app.config.publicUrl));
  await app.register(routes);
});

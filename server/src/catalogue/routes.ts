import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { commerceListRecord, commercesWithCategory, mediaUrl, type CommerceDetailRecord } from './snapshot.js';
import { sendJson } from '../http/compression.js';
import type { AppDb } from '../db/connection.js';
import { notFound, parseOrThrow, ValidationError } from '../http/errors.js';
import { FIELD_MSG, MSG } from '../messages.js';

export { precomputedByContributionBody } from './snapshot.js';

// ------------------------------------------------------------ schemas

const DECIMAL = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

function coordinate(min: number, max: number, message: string) {
  return z
    .string({ error: message })
    .trim()
    .regex(DECIMAL, message)
    .transform(Number)
    .refine((n) => Number.isFinite(n) && n >= min && n <= max, message);
}

/** A whole number given as text: a path segment or a query parameter. */
export const wholeNumber = z
  .string({ error: (issue) => (issue.input === undefined ? FIELD_MSG.required : FIELD_MSG.wholeNumber) })
  .trim()
  .regex(/^\d{1,15}$/, FIELD_MSG.wholeNumber)
  .transform(Number);

export const byContributionQuery = z
  .object({
    latitude: coordinate(-90, 90, FIELD_MSG.latitude).optional(),
    longitude: coordinate(-180, 180, FIELD_MSG.longitude).optional(),
    byCommerceType: z.enum(['true', 'false', '1', '0'], { error: FIELD_MSG.boolean }).optional(),
  })
  .superRefine((q, ctx) => {
    if ((q.latitude === undefined) !== (q.longitude === undefined)) {
      ctx.addIssue({ code: 'custom', path: [q.latitude === undefined ? 'latitude' : 'longitude'], message: FIELD_MSG.bothCoordinates });
    }
  });

const idParams = z.object({ id: wholeNumber });
const productsQuery = z.object({ commerce_id: wholeNumber.optional() });
const dishCategoriesQuery = z.object({ commerce_id: wholeNumber });
const dishesQuery = z.object({ commerce_id: wholeNumber, category_id: wholeNumber.optional() });

// ------------------------------------------------------------ records

export interface ProductVariationRecord {
  id: number;
  name: string;
  i18n: { name: string };
  image: string;
  sku: string | null;
  stock: number;
  price: number;
}

export interface ProductRecord {
  id: number;
  commerce_id: number;
  name: string;
  description: string;
  i18n: { name: string; description: string };
  image: string;
  category: { id: number; name: string; i18n: { name: string } } | null;
  type: { code: 'simple' | 'variable' };
  variations: ProductVariationRecord[];
  sku: string | null;
  stock: number;
  price: number;
}

async function commerceExists(db: AppDb, id: number): Promise<boolean> {
  return (await db.kysely.selectFrom('commerces').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

async function products(db: AppDb, publicUrl: string, filter: { commerceId: number } | { productId: number }): Promise<ProductRecord[]> {
  let query = db.kysely
    .selectFrom('products')
    .leftJoin('product_categories', 'product_categories.id', 'products.category_id')
    .select([
      'products.id',
      'products.commerce_id',
      'products.name',
      'products.description',
      'products.image',
      'products.type_code',
      'products.sku',
      'products.stock',
      'products.price',
      'products.category_id',
      'product_categories.name as category_name',
    ]);
  query = 'commerceId' in filter ? query.where('products.commerce_id', '=', filter.commerceId) : query.where('products.id', '=', filter.productId);
  const rows = await query.orderBy('products.position').orderBy('products.id').execute();
  if (rows.length === 0) return [];

  const variations = await db.kysely
    .selectFrom('product_variations')
    .selectAll()
    .where(
      'product_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('product_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  const byProduct = new Map<number, ProductVariationRecord[]>();
  for (const v of variations) {
    let list = byProduct.get(v.product_id);
    if (!list) byProduct.set(v.product_id, (list = []));
    list.push({ id: v.id, name: v.name, i18n: { name: v.name }, image: mediaUrl(v.image, publicUrl), sku: v.sku, stock: v.stock, price: v.price });
  }

  return rows.map((r) => ({
    id: r.id,
    commerce_id: r.commerce_id,
    name: r.name,
    description: r.description,
    i18n: { name: r.name, description: r.description },
    image: mediaUrl(r.image, publicUrl),
    category: r.category_id !== null && r.category_name !== null ? { id: r.category_id, name: r.category_name, i18n: { name: r.category_name } } : null,
    type: { code: r.type_code === 'variable' ? 'variable' : 'simple' },
    variations: byProduct.get(r.id) ?? [],
    sku: r.sku,
    stock: r.stock,
    price: r.price,
  }));
}

export async function commerceDetails(db: AppDb, publicUrl: string, id: number): Promise<CommerceDetailRecord | null> {
  const row = await commercesWithCategory(db).where('commerces.id', '=', id).executeTakeFirst();
  if (!row) return null;
  const [images, ranges] = await Promise.all([
    db.kysely.selectFrom('commerce_images').select(['image', 'width', 'height', 'alt']).where('commerce_id', '=', id).orderBy('position').orderBy('id').execute(),
    db.kysely
      .selectFrom('time_ranges')
      .select(['week_day', 'start_hour', 'end_hour'])
      .where('commerce_id', '=', id)
      .orderBy('week_day')
      .orderBy('start_hour')
      .orderBy('id')
      .execute(),
  ]);
  return {
    ...commerceListRecord(row, publicUrl),
    images: images.map((i) => ({ image: mediaUrl(i.image, publicUrl), width: i.width, height: i.height, alt: i.alt })),
    time_ranges: ranges,
    return_policy: row.return_policy,
  };
}

// ------------------------------------------------------------- routes

/** The public catalogue: commerces, their products and a restaurant's dishes. */
export async function commerceRoutes(app: FastifyInstance): Promise<void> {
  const { db, config, catalogue } = app;
  const publicUrl = config.publicUrl;

  app.get('/commerces/bycontribution', async (request, reply) => {
    const q = parseOrThrow(byContributionQuery, request.query);
    const snapshot = await catalogue.get();
    const body = snapshot.listReply({
      byCommerceType: q.byCommerceType === 'true' || q.byCommerceType === '1',
      latitude: q.latitude,
      longitude: q.longitude,
    });
    return sendJson(request, reply, body);
  });

  app.get('/commerces/:id', async (request) => {
    const { id } = parseOrThrow(idParams, request.params);
    const details = await commerceDetails(db, publicUrl, id);
    if (!details) throw notFound(MSG.commerceNotFound);
    return { Data: details };
  });

  app.get('/commerces/:id/products/all', async (request) => {
    const { id } = parseOrThrow(idParams, request.params);
    const q = parseOrThrow(productsQuery, request.query);
    if (q.commerce_id !== undefined && q.commerce_id !== id) {
      throw new ValidationError({ commerce_id: [FIELD_MSG.commerceMismatch] });
    }
    if (!(await commerceExists(db, id))) throw notFound(MSG.commerceNotFound);
    return products(db, publicUrl, { commerceId: id });
  });

  app.get('/products/:id', async (request) => {
    const { id } = parseOrThrow(idParams, request.params);
    const [product] = await products(db, publicUrl, { productId: id });
    if (!product) throw notFound(MSG.productNotFound);
    return { Data: product };
  });

  app.get('/dishes/categories', async (request) => {
    const q = parseOrThrow(dishCategoriesQuery, request.query);
    if (!(await commerceExists(db, q.commerce_id))) throw notFound(MSG.commerceNotFound);
    return db.kysely
      .selectFrom('dish_categories')
      .select(['id', 'name'])
      .where('commerce_id', '=', q.commerce_id)
      .orderBy('position')
      .orderBy('id')
      .execute();
  });

  app.get('/dishes', async (request) => {
    const q = parseOrThrow(dishesQuery, request.query);
    if (!(await commerceExists(db, q.commerce_id))) throw notFound(MSG.commerceNotFound);
    let query = db.kysely
      .selectFrom('dishes')
      .innerJoin('dish_categories', 'dish_categories.id', 'dishes.category_id')
      .select(['dishes.id', 'dishes.commerce_id', 'dishes.category_id', 'dishes.name', 'dishes.description', 'dishes.price', 'dishes.image'])
      .where('dishes.commerce_id', '=', q.commerce_id);
    if (q.category_id !== undefined) query = query.where('dishes.category_id', '=', q.category_id);
    const rows = await query.orderBy('dish_categories.position').orderBy('dishes.position').orderBy('dishes.id').execute();
    return rows.map((d) => ({ ...d, image: mediaUrl(d.image, publicUrl) }));
  });
}

/*
 * Turns catalogue rows into the records that the routes send. Each read fetches its rows from the
 * repository, attaches child rows in memory and passes picture paths through mediaUrl with the
 * public address. Something missing is answered with null or an empty result, and the routes
 * decide when that means a 404. The module also passes on the snapshot's exports and the
 * repository's bulk writers, so that other areas need only this one entrance.
 */
import type { AppDb, Executor } from '../db/connection.js';
import { mediaUrl } from '../http/media-url.js';
import * as repo from './repository.js';
import { commerceRecord, type CommerceDetailRecord, type CommerceRecord } from './snapshot.js';

export { Catalogue, commerceListRecord, commerceRecord, type CommerceListRecord, type CommerceRecord } from './snapshot.js';

export interface ProductVariationRecord {
  id: number;
  name: string;
  i18n: { name: string };
  image: string;
  sku: string | null;
  stock: number;
  price: number;
}

/**
 * The i18n texts repeat name and description, as products fills both from the same columns.
 */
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

/**
 * Lets a route tell an unknown commerce from one that merely has no products or dishes, as both
 * give an empty list.
 */
export async function commerceExists(db: AppDb, id: number): Promise<boolean> {
  return (await repo.commerceName(db.kysely, id)) !== undefined;
}

/** A commerce's id and name, if it exists. */
export const commerceName = (db: Executor, id: number) => repo.commerceName(db, id);

/** The first commerces by id, for the demo data. */
export const firstCommerces = (db: Executor, count: number) => repo.firstCommerces(db, count);

/** The records (with contacts) of the given commerces, by id. */
export async function commerceRecords(db: AppDb, publicUrl: string, ids: readonly number[]): Promise<Map<number, CommerceRecord>> {
  // Needed because commerceRows cannot take an empty list.
  if (ids.length === 0) return new Map();
  // Ids without a commerce get no entry, so callers must expect undefined from get.
  return new Map((await repo.commerceRows(db.kysely, ids)).map((c) => [c.id, commerceRecord(c, publicUrl)]));
}

/**
 * Uses two queries however many products there are, instead of one for each product.
 */
export async function products(db: AppDb, publicUrl: string, filter: { commerceId: number } | { productId: number }): Promise<ProductRecord[]> {
  const rows = await repo.productRows(db.kysely, filter);
  // Also keeps an empty id list away from variationRows.
  if (rows.length === 0) return [];
  const variations = await repo.variationRows(
    db.kysely,
    rows.map((r) => r.id),
  );
  const byProduct = new Map<number, ProductVariationRecord[]>();
  for (const v of variations) {
    // The new array is stored and kept in list at once, so push reaches the one in the map. Rows
    // for products 3, 3 and 5 give two entries under 3 and one under 5, in query order.
    let list = byProduct.get(v.product_id);
    if (!list) byProduct.set(v.product_id, (list = []));
    list.push({ id: v.id, name: v.name, i18n: { name: v.name }, image: mediaUrl(v.image, publicUrl), sku: v.sku, stock: v.stock, price: v.price });
  }
  // The category needs both id and name: if the join found no category row, the name is null and
  // so is the whole category. Any type code other than 'variable' counts as 'simple'.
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

/**
 * Null means there is no such commerce, which the route turns into a 404.
 */
export async function commerceDetails(db: AppDb, publicUrl: string, id: number): Promise<CommerceDetailRecord | null> {
  const row = await repo.commerceRow(db.kysely, id);
  if (!row) return null;
  // The two reads do not depend on each other, so they run side by side, and only once the
  // commerce is known to exist.
  const [images, ranges] = await Promise.all([repo.commerceImages(db.kysely, id), repo.timeRanges(db.kysely, id)]);
  return {
    ...commerceRecord(row, publicUrl),
    images: images.map((i) => ({ image: mediaUrl(i.image, publicUrl), width: i.width, height: i.height, alt: i.alt })),
    time_ranges: ranges,
    return_policy: row.return_policy,
  };
}

export const dishCategories = (db: AppDb, commerceId: number) => repo.dishCategoryRows(db.kysely, commerceId);

export async function dishes(db: AppDb, publicUrl: string, commerceId: number, categoryId?: number) {
  const rows = await repo.dishRows(db.kysely, commerceId, categoryId);
  // The image has to come after the spread, or the stored path would replace the finished address.
  return rows.map((d) => ({ ...d, image: mediaUrl(d.image, publicUrl) }));
}

// ------------------------------------------------------------ the demo data's catalogue

export { CATALOGUE_TABLES, type CatalogueTable } from './repository.js';
/**
 * A writer calls these in order: categories first, because commerces refer to them, then the
 * tables in the order of CATALOGUE_TABLES, and the sequences last.
 */
export const addCategories = repo.insertCategories;
export const addCatalogueRows = repo.insertRows;
export const catalogueMaxId = repo.maxId;
export const advanceCatalogueSequences = repo.advanceSequences;

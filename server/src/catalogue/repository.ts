/*
 * Builds and runs the catalogue's SQL through Kysely, on whatever Executor the caller passes in.
 * The reading functions return plain rows with the column names of the database, and the service
 * turns them into reply records. A single-row read gives undefined when nothing matches, while a
 * list read gives an empty array. The bulk writers take rows that already carry their ids, which
 * is why advanceSequences has to run after them on PostgreSQL.
 */
import { sql } from 'kysely';
import type { Executor } from '../db/connection.js';
import type { Database } from '../db/schema.js';

/** Every query of the commerces, their pictures, hours, products and dishes. */

/** The query of commerces with their category, shared by the list and the details. */
export function commercesWithCategory(db: Executor) {
  // The left join keeps commerces without a category, with category_name and category_code null.
  // The builder is returned without being executed, so that callers can add their own condition.
  return db
    .selectFrom('commerces')
    .leftJoin('categories', 'categories.id', 'commerces.category_id')
    .select([
      'commerces.id',
      'commerces.name',
      'commerces.original_name',
      'commerces.subtitle',
      'commerces.description',
      'commerces.address',
      'commerces.latitude',
      'commerces.longitude',
      'commerces.phone',
      'commerces.phone2',
      'commerces.email',
      'commerces.url',
      'commerces.facebook_url',
      'commerces.instagram_url',
      'commerces.youtube_url',
      'commerces.logo',
      'commerces.image',
      'commerces.service_type',
      'commerces.service_type_code',
      'commerces.tier',
      'commerces.return_policy',
      'commerces.category_id',
      'categories.name as category_name',
      'categories.code as category_code',
    ]);
}

/**
 * Rows come in no set order, and ids without a commerce are simply absent. The ids must not be
 * empty, as PostgreSQL rejects an empty IN list.
 */
export function commerceRows(db: Executor, ids: readonly number[]) {
  return commercesWithCategory(db).where('commerces.id', 'in', [...ids]).execute();
}

export function commerceRow(db: Executor, id: number) {
  return commercesWithCategory(db).where('commerces.id', '=', id).executeTakeFirst();
}

/**
 * Skips the join and the long column list, which makes it cheap enough for a mere existence check.
 */
export function commerceName(db: Executor, id: number) {
  return db.selectFrom('commerces').select(['id', 'name']).where('id', '=', id).executeTakeFirst();
}

/** The first commerces by id (the demo data's tickets are sent to them). */
export function firstCommerces(db: Executor, count: number) {
  // Sorting by id makes the choice repeatable. Fewer rows come back when the table holds fewer
  // than count.
  return db.selectFrom('commerces').select(['id', 'name']).orderBy('id').limit(count).execute();
}

export function commerceImages(db: Executor, commerceId: number) {
  return db.selectFrom('commerce_images').select(['image', 'width', 'height', 'alt']).where('commerce_id', '=', commerceId).orderBy('position').orderBy('id').execute();
}

/**
 * A weekday may have several rows, such as a morning and an evening range, and they come sorted by
 * their start.
 */
export function timeRanges(db: Executor, commerceId: number) {
  return db
    .selectFrom('time_ranges')
    .select(['week_day', 'start_hour', 'end_hour'])
    .where('commerce_id', '=', commerceId)
    .orderBy('week_day')
    .orderBy('start_hour')
    .orderBy('id')
    .execute();
}

/**
 * Products without a category stay in the result, with category_name null.
 */
export function productRows(db: Executor, filter: { commerceId: number } | { productId: number }) {
  const query = db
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
  // Tests which key is present, not its value: { commerceId: 7 } selects all products of commerce
  // 7, and { productId: 7 } only the product with id 7.
  const filtered = 'commerceId' in filter ? query.where('products.commerce_id', '=', filter.commerceId) : query.where('products.id', '=', filter.productId);
  return filtered.orderBy('products.position').orderBy('products.id').execute();
}

/**
 * Sorted by product first and then by position, so a caller that groups the rows in reading order
 * keeps each product's variations in their display order. As with commerceRows, the ids must not
 * be empty.
 */
export function variationRows(db: Executor, productIds: readonly number[]) {
  return db
    .selectFrom('product_variations')
    .selectAll()
    .where('product_id', 'in', [...productIds])
    .orderBy('product_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
}

export function dishCategoryRows(db: Executor, commerceId: number) {
  return db.selectFrom('dish_categories').select(['id', 'name']).where('commerce_id', '=', commerceId).orderBy('position').orderBy('id').execute();
}

/**
 * The join is there for sorting: dishes follow the position of their category, then their own.
 */
export function dishRows(db: Executor, commerceId: number, categoryId?: number) {
  let query = db
    .selectFrom('dishes')
    .innerJoin('dish_categories', 'dish_categories.id', 'dishes.category_id')
    .select(['dishes.id', 'dishes.commerce_id', 'dishes.category_id', 'dishes.name', 'dishes.description', 'dishes.price', 'dishes.image'])
    .where('dishes.commerce_id', '=', commerceId);
  // The commerce condition stays in force, so a category of another commerce gives an empty list.
  if (categoryId !== undefined) query = query.where('dishes.category_id', '=', categoryId);
  return query.orderBy('dish_categories.position').orderBy('dishes.position').orderBy('dishes.id').execute();
}

// ------------------------------------------------------------ bulk writes (the demo data)

/** The catalogue's tables whose ids the writer gives, parents first. */
export const CATALOGUE_TABLES = ['commerces', 'commerce_images', 'time_ranges', 'product_categories', 'products', 'product_variations', 'dish_categories', 'dishes'] as const;
/**
 * Derived from the array, so a table added there is accepted here too.
 */
export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

/**
 * Categories are not among CATALOGUE_TABLES, so advanceSequences leaves their sequence alone.
 */
export async function insertCategories(db: Executor, rows: { id: number; code: string; name: string }[]): Promise<void> {
  await db.insertInto('categories').values(rows).execute();
}

/**
 * Sends all rows in one INSERT, so they go in together or not at all. Each value is a bound
 * parameter, and PostgreSQL allows 65,535 per statement: with 20 columns that is 3,276 rows.
 */
export async function insertRows(db: Executor, table: CatalogueTable, rows: Record<string, unknown>[]): Promise<void> {
  await db.insertInto(table).values(rows).execute();
}

/** The highest id a catalogue table holds (0 when empty). */
export async function maxId(db: Executor, table: CatalogueTable): Promise<number> {
  // On an empty table max() still gives one row, holding null, which becomes 0 below. Number also
  // covers drivers that return big integers as text.
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number | null>('id').as('max'))
    .executeTakeFirst();
  return Number(row?.max ?? 0);
}

/** PostgreSQL's sequences do not see ids given explicitly: moves each one past the highest id. */
export async function advanceSequences(db: Executor): Promise<void> {
  for (const table of CATALOGUE_TABLES) {
    // The third argument says whether the value counts as used. With a highest id of 40 it is true
    // and the next id is 41. An empty table gives 1 and false, so the next id is 1, since setval
    // would not accept 0.
    await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 1), (select count(*) > 0 from ${sql.table(table)}))`.execute(db);
  }
}

export type { Database };

/*
 * Builds the first schema migration for either engine: one call with the dialect yields an object
 * whose `up` creates the tables and indexes and whose `down` removes them. The dialect is settled
 * once, when the object is built, and decides just two things, the form of generated keys and the
 * type of fractional numbers. The rest of the schema is written once for both engines. Tables are
 * created with parents before the tables that refer to them, and dropped in the opposite order.
 * Each statement is awaited before the next, since later ones depend on the tables made earlier.
 */
import { sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { DbDialect } from '../connection.js';

/** A generated integer key: a rowid alias with AUTOINCREMENT on SQLite, a `serial` on PostgreSQL. */
export function idColumn<T extends string>(dialect: DbDialect, table: CreateTableBuilder<T, never>): CreateTableBuilder<T, 'id'> {
  // Both forms hand out rising numbers and don't reuse one after a delete: if the newest row, 7,
  // is removed, the next insert still gets 8. Foreign keys to these ids are plain `integer`, which
  // matches `serial` on PostgreSQL. The builder comes back unexecuted, so the caller adds its
  // columns and then calls `execute`.
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Members, sessions and the catalogue. */
export function initialMigration(dialect: DbDialect): Migration {
  // SQLite's REAL is an 8-byte float; PostgreSQL's `real` is only 4 bytes.
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  // The returned methods close over `dialect` and `real`, so the `db` they are given must be of
  // the same engine; `autoIncrement`, for one, isn't valid PostgreSQL.
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema
        .createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      // `email_key` is unique, so a second row with the same value is refused, whatever `email`
      // holds. `created_at` has no default and must come with the insert.
      await idColumn(dialect, db.schema.createTable('users'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('email_key', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('phone_key', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('fullname', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('surname1', 'text', (c) => c.notNull())
        .addColumn('surname2', 'text', (c) => c.notNull())
        .addColumn('birth_date', 'text', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('country', 'text', (c) => c.notNull())
        .addColumn('cp', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('points', real, (c) => c.notNull().defaultTo(0))
        .addColumn('disabled_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Not unique, unlike `email_key`: several users may share a `phone_key`, so a lookup by it
      // can return more than one row.
      await db.schema.createIndex('users_phone_key').on('users').column('phone_key').execute();

      // Deleting a user deletes its tokens. On SQLite this and the other cascades work only while
      // the connection has `foreign_keys` on, which `sqliteDb` sets when it opens the file.
      await idColumn(dialect, db.schema.createTable('tokens'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();
      // Neither engine indexes a referencing column by itself; without this, finding or cascading
      // over one user's tokens would scan the table.
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

      // The id isn't generated through `idColumn`: inserts should supply it, and PostgreSQL
      // rejects a row without one.
      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .execute();

      // `category_id` may be null and has no cascade, so a category that a commerce still uses
      // can't be deleted. `tier` has no default, and any value but the two listed fails the
      // insert.
      await idColumn(dialect, db.schema.createTable('commerces'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('original_name', 'text', (c) => c.notNull())
        .addColumn('subtitle', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('latitude', real)
        .addColumn('longitude', real)
        .addColumn('phone', 'text')
        .addColumn('phone2', 'text')
        .addColumn('email', 'text')
        .addColumn('url', 'text')
        .addColumn('facebook_url', 'text')
        .addColumn('instagram_url', 'text')
        .addColumn('youtube_url', 'text')
        .addColumn('logo', 'text')
        .addColumn('image', 'text')
        .addColumn('service_type', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('service_type_code', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
        .addColumn('tier', 'text', (c) => c.notNull().check(sql`tier in ('standard', 'basic')`))
        .addColumn('return_policy', 'text')
        .execute();
      await db.schema.createIndex('commerces_category').on('commerces').column('category_id').execute();

      await idColumn(dialect, db.schema.createTable('commerce_images'))
        .addColumn('commerce_id', 'integer', (c) => c.notNull().references('commerces.id').onDelete('cascade'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('width', 'integer', (c) => c.notNull())
        .addColumn('height', 'integer', (c) => c.notNull())
        .addColumn('alt', 'text', (c) => c.notNull())
        .execute();
      // Serves one commerce's images in `position` order without a separate sort. It isn't unique,
      // so two images may hold the same position.
      await db.schema.createIndex('commerce_images_commerce').on('commerce_images').columns(['commerce_id', 'position']).execute();

      // Days run from 1 to 7, so a zero-based 0 is rejected. A commerce may have several rows for
      // the same day.
      await idColumn(dialect, db.schema.createTable('time_ranges'))
        .addColumn('commerce_id', 'integer', (c) => c.notNull().references('commerces.id').onDelete('cascade'))
        .addColumn('week_day', 'integer', (c) => c.notNull().check(sql`week_day between 1 and 7`))
        .addColumn('start_hour', 'text', (c) => c.notNull())
        .addColumn('end_hour', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('time_ranges_commerce').on('time_ranges').column('commerce_id').execute();

      await idColumn(dialect, db.schema.createTable('product_categories'))
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .execute();

      // Removing a commerce removes its products, and through them their variations. A product
      // category in use can't be deleted, as that key has no cascade.
      await idColumn(dialect, db.schema.createTable('products'))
        .addColumn('commerce_id', 'integer', (c) => c.notNull().references('commerces.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('image', 'text')
        .addColumn('category_id', 'integer', (c) => c.references('product_categories.id'))
        .addColumn('type_code', 'text', (c) => c.notNull().check(sql`type_code in ('simple', 'variable')`))
        .addColumn('sku', 'text')
        .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('price', real, (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('products_commerce').on('products').columns(['commerce_id', 'position']).execute();

      await idColumn(dialect, db.schema.createTable('product_variations'))
        .addColumn('product_id', 'integer', (c) => c.notNull().references('products.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text')
        .addColumn('sku', 'text')
        .addColumn('stock', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('price', real, (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('product_variations_product').on('product_variations').columns(['product_id', 'position']).execute();

      await idColumn(dialect, db.schema.createTable('dish_categories'))
        .addColumn('commerce_id', 'integer', (c) => c.notNull().references('commerces.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('dish_categories_commerce').on('dish_categories').columns(['commerce_id', 'position']).execute();

      // A dish goes when either its commerce or its dish category is deleted. The two keys are
      // checked independently of each other.
      await idColumn(dialect, db.schema.createTable('dishes'))
        .addColumn('commerce_id', 'integer', (c) => c.notNull().references('commerces.id').onDelete('cascade'))
        .addColumn('category_id', 'integer', (c) => c.notNull().references('dish_categories.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('price', real, (c) => c.notNull())
        .addColumn('image', 'text')
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();
      // Column order matters: it suits a search by commerce, or by commerce and category with
      // dishes in `position` order, but not one by category alone.
      await db.schema.createIndex('dishes_commerce').on('dishes').columns(['commerce_id', 'category_id', 'position']).execute();
    },

    async down(db: Kysely<unknown>): Promise<void> {
      // Exact reverse of the creation order. PostgreSQL refuses to drop a table that others still
      // reference, so `commerces` has to wait for `dishes`, `products` and the rest. All rows are
      // lost.
      for (const table of [
        'dishes',
        'dish_categories',
        'product_variations',
        'products',
        'product_categories',
        'time_ranges',
        'commerce_images',
        'commerces',
        'categories',
        'tokens',
        'users',
        'meta',
      ]) {
        // Indexes go with their table and need no drop of their own. There is no `ifExists`, so a
        // missing table makes the rollback fail at that point.
        await db.schema.dropTable(table).execute();
      }
    },
  };
}

/*
 * Checks the demo data written into an empty database, on each engine in DIALECTS. freshDb makes a
 * temporary folder, lets prepareDatabase set up and seed a database for it, and hands both to the
 * caller; the tests then read the result through rows, count or Kysely. The tests of the first
 * group share one database, so they only read it or undo what they add. The others make their own
 * and, in a finally block, close it before removing its folder. The last groups cover SQLite files
 * and compare the rows of both engines.
 */
import { rm } from 'node:fs/promises';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/account/passwords.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type AppDb, type DbDialect } from '../src/db/connection.js';
import { prepareDatabase } from '../src/db/prepare.js';
import { migrateToLatest } from '../src/db/migrations/index.js';
import { seedIfEmpty } from '../src/demo/seed.js';
import { dbTarget, DEMO, DIALECTS, tempDir } from './helpers.js';

/**
 * The order matters: it is compared with the categories sorted by id, so "restoration" has to come
 * first. The restaurant check further down relies on that when it uses category 1.
 */
const CATEGORY_CODES = ['restoration', 'feeding', 'hardware-store', 'bookstore', 'fashion', 'perfumery', 'sports', 'services'];
/**
 * Built from an empty set of settings instead of the process environment, so variables on the
 * machine running the tests do not change the expected member.
 */
const demoMember = loadConfig({}).demoMember;

/**
 * With null the seed chooses the number of commerces itself. The caller owns both the open
 * database and the folder, and has to close the first and remove the second.
 */
async function freshDb(commerces: number | null = null, dialect: DbDialect = 'sqlite') {
  const dir = await tempDir('zorvi-seed-');
  const { db, seeded } = await prepareDatabase(dbTarget(dialect, dir), { demoMember, commerces });
  return { dir, db, seeded };
}

/** Rows of a query written in SQL that both engines read alike. */
async function rows<T>(db: AppDb, query: string): Promise<T[]> {
  // sql.raw puts the text into the statement unescaped and without parameters, so it suits only
  // the fixed queries written in these tests.
  return (await sql<T>`${sql.raw(query)}`.execute(db.kysely)).rows;
}

/** The `n` of a `select count(*) as n` query (PostgreSQL's count is a bigint). */
const count = async (db: AppDb, query: string) => Number((await rows<{ n: number | string }>(db, query))[0].n);

describe.each(DIALECTS)('on %s', (dialect) => {
  describe('the demo seed', () => {
    let dir: string;
    let db: AppDb;
    beforeAll(async () => {
      ({ dir, db } = await freshDb(null, dialect));
    });
    afterAll(async () => {
      await db.close();
      await rm(dir, { recursive: true, force: true });
    });

    it('makes at least 40 commerces, about two thirds of them standard', async () => {
      const total = await count(db, 'select count(*) as n from commerces');
      const standard = await count(db, "select count(*) as n from commerces where tier = 'standard'");
      expect(total).toBeGreaterThanOrEqual(40);
      // The range leaves room around two thirds: with 40 commerces, 23 to 31 of them may be
      // standard, since 22/40 is exactly 0.55 and 32/40 exactly 0.8.
      expect(standard / total).toBeGreaterThan(0.55);
      expect(standard / total).toBeLessThan(0.8);
    });

    it('fills every category with its Spanish name, standard and basic', async () => {
      // The left join keeps a category that has no commerces, and count(commerces.id) skips nulls,
      // so such a category shows up with n = 0 and fails below instead of dropping out of the
      // list.
      const found = await rows<{ code: string; name: string; n: number | string; basic: number | string }>(
        db,
        `select categories.code, categories.name, count(commerces.id) as n, sum(case when commerces.tier = 'basic' then 1 else 0 end) as basic
         from categories left join commerces on commerces.category_id = categories.id
         group by categories.id, categories.code, categories.name order by categories.id`,
      );
      expect(found.map((r) => r.code)).toEqual(CATEGORY_CODES);
      expect(found.map((r) => r.name)).toEqual(['Restauración', 'Alimentación', 'Ferreterías', 'Librerías', 'Moda', 'Perfumerías', 'Deportes', 'Servicios']);
      for (const r of found) {
        expect(Number(r.n), r.code).toBeGreaterThanOrEqual(3);
        expect(Number(r.basic), r.code).toBeGreaterThanOrEqual(1);
      }
    });

    it('places the commerces on Lanzarote, most of them with complete contacts', async () => {
      const found = await db.kysely.selectFrom('commerces').select(['latitude', 'longitude', 'phone', 'email', 'logo']).execute();
      // A commerce may lack a position, and latitude alone decides that here. A row with a
      // latitude but a null longitude is kept and then fails the longitude checks.
      const placed = found.filter((r) => r.latitude !== null);
      expect(placed.length / found.length).toBeGreaterThan(0.9);
      for (const r of placed) {
        expect(r.latitude).toBeGreaterThan(28.8);
        expect(r.latitude).toBeLessThan(29.25);
        expect(r.longitude).toBeGreaterThan(-13.9);
        expect(r.longitude).toBeLessThan(-13.4);
      }
      expect(found.every((r) => r.phone)).toBe(true);
      // The truthiness filter counts null and empty text alike as missing. With 40 commerces at
      // least 37 need an e-mail, because 36/40 is exactly 0.9; the phone above has no such
      // allowance.
      expect(found.filter((r) => r.email).length / found.length).toBeGreaterThan(0.9);
      expect(found.filter((r) => r.logo).length / found.length).toBeGreaterThan(0.9);
    });

    it('lays most commerces inside the home map\'s opening view, around the default position', async () => {
      // The opening view: centre 28.97609703867594, -13.607059909154215 at zoom 13 on a 366 × 320 map, in Web Mercator.
      const world = 256 * 2 ** 13;
      // Gives pixel positions on a world 256 × 8192 = 2,097,152 pixels wide, with y growing
      // southwards. One degree of longitude is about 5,825 pixels, so longitude -13.613 lies
      // roughly 35 pixels west of the centre.
      const project = (lat: number, lon: number) => {
        const s = Math.sin((lat * Math.PI) / 180);
        return { x: ((lon + 180) / 360) * world, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world };
      };
      const centre = project(28.97609703867594, -13.607059909154215);
      const inView = (lat: number, lon: number) => {
        const p = project(lat, lon);
        // 183 and 160 are half of the 366 × 320 map. Sideways that reaches about 0.031 degrees of
        // longitude from the centre.
        return Math.abs(p.x - centre.x) <= 183 && Math.abs(p.y - centre.y) <= 160;
      };
      // Commerces without a position are left out, so the share below is taken over the placed
      // ones only.
      const found = await db.kysely.selectFrom('commerces').select(['latitude', 'longitude']).where('latitude', 'is not', null).execute();
      const seen = found.filter((r) => inView(Number(r.latitude), Number(r.longitude)));
      expect(seen.length / found.length).toBeGreaterThan(0.8);
      // The default position lies among the commerces: some are north of it, some south, some east, some west.
      const [lat, lon] = [29.00093, -13.613];
      expect(found.some((r) => Number(r.latitude) > lat)).toBe(true);
      expect(found.some((r) => Number(r.latitude) < lat)).toBe(true);
      expect(found.some((r) => Number(r.longitude) > lon)).toBe(true);
      expect(found.some((r) => Number(r.longitude) < lon)).toBe(true);
    });

    it('keeps one commerce whose texts carry a script, an event handler and a javascript: link', async () => {
      // SQLite's like ignores the case of ASCII letters and PostgreSQL's does not, so the stored
      // tag must be in lower case to be found on both. Finding it at all shows that the text is
      // stored unescaped.
      const found = await rows<{ description: string; return_policy: string }>(db, "select description, return_policy from commerces where description like '%<script>%'");
      expect(found).toHaveLength(1);
      expect(found[0].description).toMatch(/onmouseover=/);
      expect(found[0].description).toMatch(/href="javascript:/);
      expect(found[0].return_policy).toMatch(/onload=/);
    });

    it('gives restaurants dishes and the other commerces products, some variable and some out of stock', async () => {
      // Several of these queries count the rows that break a rule, so 0 means the rule holds.
      // Category 1 is "restoration", the only one that may hold restaurants.
      expect(await count(db, "select count(*) as n from commerces where service_type_code = 'restaurant' and category_id != 1")).toBe(0);
      expect(
        await count(db, "select count(*) as n from commerces c where c.service_type_code = 'restaurant' and not exists (select 1 from dishes d where d.commerce_id = c.id)"),
      ).toBe(0);
      // Counts the commerces other than restaurants that have fewer than three products, including
      // those with none.
      expect(
        await count(db, "select count(*) as n from commerces c where c.service_type_code != 'restaurant' and (select count(*) from products p where p.commerce_id = c.id) < 3"),
      ).toBe(0);
      // Requires at least six variable products, which also keeps the next check from passing
      // merely because there are none.
      expect(await count(db, "select count(*) as n from products where type_code = 'variable'")).toBeGreaterThan(5);
      expect(
        await count(db, "select count(*) as n from products p where type_code = 'variable' and not exists (select 1 from product_variations v where v.product_id = p.id)"),
      ).toBe(0);
      expect(await count(db, "select count(*) as n from products where type_code = 'simple' and stock = 0")).toBeGreaterThan(0);
      expect(await count(db, 'select count(*) as n from product_variations where stock = 0')).toBeGreaterThan(0);
      // A dish could point to an existing category that belongs to another commerce's menu;
      // joining the two tables exposes that mismatch.
      expect(await count(db, 'select count(*) as n from dishes d join dish_categories c on c.id = d.category_id where c.commerce_id != d.commerce_id')).toBe(0);
    });

    it('stores the demo member with a hashed password and the configured points', async () => {
      const user = await db.kysely.selectFrom('users').selectAll().executeTakeFirstOrThrow();
      expect(user.email).toBe(DEMO.email);
      expect(user.phone_key).toBe(DEMO.phone);
      // toBe also demands a number, so an engine that returned the decimal as text would fail
      // here.
      expect(user.points).toBe(1234.5);
      expect(user.avatar).toBe('');
      expect(user.password_hash).not.toContain(DEMO.password);
      // The hash is tested by verifying the password against it, since its exact text is not
      // something the test can predict.
      expect(await verifyPassword(DEMO.password, user.password_hash)).toBe(true);
      expect(await verifyPassword('zorvi-demo-2025', user.password_hash)).toBe(false);
    });

    it('lets the database number the rows added after it', async () => {
      // The seed gives the catalogue's ids itself; PostgreSQL's sequences must have moved past them.
      const before = await count(db, 'select max(id) as n from product_categories');
      const added = await db.kysely.insertInto('product_categories').values({ name: 'Añadida después' }).returning('id').executeTakeFirstOrThrow();
      // A sequence still at its start would offer an id the seed has already used, and the insert
      // would fail with a duplicate key.
      expect(added.id).toBe(before + 1);
      // Removes the row because the database is shared with the other tests. A PostgreSQL sequence
      // does not step back on a delete, so repeating this test on the same database would get
      // before + 2.
      await db.kysely.deleteFrom('product_categories').where('id', '=', added.id).execute();
    });
  });

  describe('seeding', () => {
    it('runs once: a second seed of the same database keeps the data as it is', async () => {
      const { dir, db, seeded } = await freshDb(null, dialect);
      try {
        await db.kysely.updateTable('commerces').set({ name: 'Cambiado' }).where('id', '=', 1).execute();
        // Asking for 500 makes an unwanted second run visible in the count, while the renamed
        // commerce would reveal one that rewrote existing rows. Null means that nothing was
        // seeded.
        expect(await seedIfEmpty(db, { demoMember, commerces: 500 })).toBeNull();
        expect(await count(db, 'select count(*) as n from commerces')).toBe(seeded!.commerces);
        expect(await count(db, 'select count(*) as n from users')).toBe(1);
        expect(await db.kysely.selectFrom('commerces').select('name').where('id', '=', 1).executeTakeFirst()).toEqual({ name: 'Cambiado' });
      } finally {
        await db.close();
        await rm(dir, { recursive: true, force: true });
      }
    });

    it.each([
      [10, 10],
      [1000, 1000],
    ])('makes %i commerces when asked for %i', async (asked, expected) => {
      const { dir, db, seeded } = await freshDb(asked, dialect);
      try {
        expect(seeded?.commerces).toBe(expected);
        expect(await count(db, 'select count(*) as n from commerces')).toBe(expected);
        // A short catalogue still mixes the categories.
        expect(await count(db, 'select count(distinct category_id) as n from commerces')).toBe(Math.min(8, expected));
        // The limit is strict: with 10 commerces none may lack a position, since 1/10 is not below
        // 0.1, and with 1000 at most 99 may.
        expect((await count(db, 'select count(*) as n from commerces where latitude is null')) / expected).toBeLessThan(0.1);
      } finally {
        await db.close();
        await rm(dir, { recursive: true, force: true });
      }
    });

    it('leaves nothing behind when it fails halfway', async () => {
      const dir = await tempDir('zorvi-seed-');
      // Opens and migrates by hand, because prepareDatabase would seed at once and leave no moment
      // to plant the clashing category.
      const db = await openDatabase(dbTarget(dialect, dir));
      try {
        await migrateToLatest(db.kysely, db.dialect);
        // A stray category makes the seed's own category insert fail after the member is written.
        await db.kysely.insertInto('categories').values({ id: 1, code: 'stray', name: 'Suelta' }).execute();
        // The pattern covers the wording of both engines: SQLite reports a UNIQUE constraint,
        // PostgreSQL a duplicate key.
        await expect(seedIfEmpty(db, { demoMember, commerces: null })).rejects.toThrow(/UNIQUE|duplicate key/);
        // The member was written before the failure, so an empty users table shows that the whole
        // seed is undone together.
        expect(await count(db, 'select count(*) as n from users')).toBe(0);
        expect(await count(db, 'select count(*) as n from commerces')).toBe(0);
        expect(await count(db, 'select count(*) as n from meta')).toBe(0);

        // With the clash gone the same database must seed normally, which shows that the failed
        // attempt was not remembered as a finished one.
        await db.kysely.deleteFrom('categories').execute();
        expect((await seedIfEmpty(db, { demoMember, commerces: null }))?.commerces).toBeGreaterThanOrEqual(40);
      } finally {
        await db.close();
        await rm(dir, { recursive: true, force: true });
      }
    });

    it('refuses a product of an unknown commerce', async () => {
      const { dir, db } = await freshDb(5, dialect);
      try {
        // Only five commerces exist, so id 987654 points nowhere. SQLite enforces foreign keys
        // only on connections that switch them on, so this also tests how the connection was
        // opened.
        await expect(
          db.kysely.insertInto('products').values({ commerce_id: 987654, name: 'x', description: '', type_code: 'simple', stock: 0, price: 1, position: 0 }).execute(),
        ).rejects.toThrow(/FOREIGN KEY|foreign key/);
      } finally {
        await db.close();
        await rm(dir, { recursive: true, force: true });
      }
    });
  });
});

describe('seeding (SQLite files)', () => {
  it('runs once: a second start on the same folder keeps the data as it is', async () => {
    const first = await freshDb();
    expect(first.seeded?.commerces).toBeGreaterThanOrEqual(40);
    await first.db.kysely.updateTable('commerces').set({ name: 'Cambiado' }).where('id', '=', 1).execute();
    await first.db.close();

    // The first connection is closed by now, so what is found here was read back from the folder,
    // as after a restart. The different number, 500, would show up if the seed ran again.
    const again = await prepareDatabase(first.dir, { demoMember, commerces: 500 });
    try {
      expect(again.seeded).toBeNull();
      expect(await count(again.db, 'select count(*) as n from commerces')).toBe(first.seeded!.commerces);
      expect(await count(again.db, 'select count(*) as n from users')).toBe(1);
      expect(await again.db.kysely.selectFrom('commerces').select('name').where('id', '=', 1).executeTakeFirst()).toEqual({ name: 'Cambiado' });
    } finally {
      await again.db.close();
      await rm(first.dir, { recursive: true, force: true });
    }
  });

  it('makes the same catalogue every time', async () => {
    const a = await freshDb(60);
    const b = await freshDb(60);
    try {
      // Sorting by id fixes the row order, so a difference between the two separate databases can
      // only come from the seeded values.
      const dump = (db: AppDb) => db.kysely.selectFrom('commerces').select(['name', 'latitude', 'longitude', 'logo', 'phone']).orderBy('id').execute();
      expect(await dump(a.db)).toEqual(await dump(b.db));
    } finally {
      for (const x of [a, b]) {
        await x.db.close();
        await rm(x.dir, { recursive: true, force: true });
      }
    }
  });

  it('refuses a demo phone that is not a number', async () => {
    const dir = await tempDir('zorvi-seed-');
    try {
      // The call rejects without handing over a database, so only the folder is left to clean up.
      // The message has to name the setting to correct.
      await expect(prepareDatabase(dir, { demoMember: { ...demoMember, phone: 'no es un número' }, commerces: null })).rejects.toThrow(/DEMO_MEMBER_PHONE/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('turns on WAL, foreign keys and a busy timeout', async () => {
    const { dir, db } = await freshDb(5);
    try {
      const pragma = async (name: string) => Object.values((await rows<Record<string, unknown>>(db, `pragma ${name}`))[0])[0];
      // WAL mode is recorded in the database file, but the other two settings belong to the
      // connection and have to be set at each opening.
      expect(await pragma('journal_mode')).toBe('wal');
      expect(await pragma('foreign_keys')).toBe(1);
      expect(await pragma('busy_timeout')).toBeGreaterThan(0);
    } finally {
      await db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('the same seed on both engines', () => {
  it('gives PostgreSQL the very rows it gives SQLite', async () => {
    const a = await freshDb(60, 'sqlite');
    const b = await freshDb(60, 'postgres');
    try {
      // `as const` keeps the names as literal types, which Kysely needs to accept them as tables.
      // Only catalogue tables are compared; the member's row is not among them.
      const tables = ['commerces', 'commerce_images', 'time_ranges', 'product_categories', 'products', 'product_variations', 'dish_categories', 'dishes'] as const;
      for (const table of tables) {
        const dump = (db: AppDb) => db.kysely.selectFrom(table).selectAll().orderBy('id').execute();
        // Whole rows are compared, so the two drivers must agree on value types too: a price read
        // as "5" on one side and 5 on the other would fail. The table name labels the failure.
        expect(await dump(b.db), table).toEqual(await dump(a.db));
      }
    } finally {
      for (const x of [a, b]) {
        await x.db.close();
        await rm(x.dir, { recursive: true, force: true });
      }
    }
  });
});

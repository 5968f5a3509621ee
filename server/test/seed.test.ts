import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/auth/passwords.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, prepareDatabase, type AppDb } from '../src/db/connection.js';
import { migrateToLatest } from '../src/db/migrations/index.js';
import { seedIfEmpty } from '../src/db/seed/index.js';
import { DEMO, tempDir } from './helpers.js';

const CATEGORY_CODES = ['restoration', 'feeding', 'hardware-store', 'bookstore', 'fashion', 'perfumery', 'sports', 'services'];
const demoMember = loadConfig({}).demoMember;

async function freshDb(commerces: number | null = null) {
  const dir = await tempDir('zorvi-seed-');
  const { db, seeded } = await prepareDatabase(dir, { demoMember, commerces });
  return { dir, db, seeded };
}

const count = (db: AppDb, sql: string) => (db.sqlite.prepare(sql).get() as { n: number }).n;

describe('the demo seed', () => {
  let dir: string;
  let db: AppDb;
  beforeAll(async () => {
    ({ dir, db } = await freshDb());
  });
  afterAll(async () => {
    await db.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('makes at least 40 commerces, about two thirds of them standard', () => {
    const total = count(db, 'select count(*) as n from commerces');
    const standard = count(db, "select count(*) as n from commerces where tier = 'standard'");
    expect(total).toBeGreaterThanOrEqual(40);
    expect(standard / total).toBeGreaterThan(0.55);
    expect(standard / total).toBeLessThan(0.8);
  });

  it('fills every category with its Spanish name, standard and basic', () => {
    const rows = db.sqlite
      .prepare(
        `select categories.code, categories.name, count(commerces.id) as n, sum(commerces.tier = 'basic') as basic
         from categories left join commerces on commerces.category_id = categories.id group by categories.id order by categories.id`,
      )
      .all() as { code: string; name: string; n: number; basic: number }[];
    expect(rows.map((r) => r.code)).toEqual(CATEGORY_CODES);
    expect(rows.map((r) => r.name)).toEqual(['Restauración', 'Alimentación', 'Ferreterías', 'Librerías', 'Moda', 'Perfumerías', 'Deportes', 'Servicios']);
    for (const r of rows) {
      expect(r.n, r.code).toBeGreaterThanOrEqual(3);
      expect(r.basic, r.code).toBeGreaterThanOrEqual(1);
    }
  });

  it('places the commerces on Lanzarote, most of them with complete contacts', () => {
    const rows = db.sqlite.prepare('select latitude, longitude, phone, email, logo from commerces').all() as {
      latitude: number | null;
      longitude: number | null;
      phone: string | null;
      email: string | null;
      logo: string | null;
    }[];
    const placed = rows.filter((r) => r.latitude !== null);
    expect(placed.length / rows.length).toBeGreaterThan(0.9);
    for (const r of placed) {
      expect(r.latitude).toBeGreaterThan(28.8);
      expect(r.latitude).toBeLessThan(29.25);
      expect(r.longitude).toBeGreaterThan(-13.9);
      expect(r.longitude).toBeLessThan(-13.4);
    }
    expect(rows.every((r) => r.phone)).toBe(true);
    expect(rows.filter((r) => r.email).length / rows.length).toBeGreaterThan(0.9);
    expect(rows.filter((r) => r.logo).length / rows.length).toBeGreaterThan(0.9);
  });

  it('gives restaurants dishes and the other commerces products, some variable and some out of stock', () => {
    expect(count(db, "select count(*) as n from commerces where service_type_code = 'restaurant' and category_id != 1")).toBe(0);
    expect(
      count(db, "select count(*) as n from commerces c where c.service_type_code = 'restaurant' and not exists (select 1 from dishes d where d.commerce_id = c.id)"),
    ).toBe(0);
    expect(
      count(db, "select count(*) as n from commerces c where c.service_type_code != 'restaurant' and (select count(*) from products p where p.commerce_id = c.id) < 3"),
    ).toBe(0);
    expect(count(db, "select count(*) as n from products where type_code = 'variable'")).toBeGreaterThan(5);
    expect(count(db, "select count(*) as n from products p where type_code = 'variable' and not exists (select 1 from product_variations v where v.product_id = p.id)")).toBe(0);
    expect(count(db, "select count(*) as n from products where type_code = 'simple' and stock = 0")).toBeGreaterThan(0);
    expect(count(db, 'select count(*) as n from product_variations where stock = 0')).toBeGreaterThan(0);
    expect(count(db, 'select count(*) as n from dishes d join dish_categories c on c.id = d.category_id where c.commerce_id != d.commerce_id')).toBe(0);
  });

  it('stores the demo member with a hashed password and the configured points', async () => {
    const user = db.sqlite.prepare('select * from users').get() as Record<string, unknown>;
    expect(user['email']).toBe(DEMO.email);
    expect(user['phone_key']).toBe(DEMO.phone);
    expect(user['points']).toBe(1234.5);
    expect(user['avatar']).toBe('');
    expect(user['password_hash']).not.toContain(DEMO.password);
    expect(await verifyPassword(DEMO.password, String(user['password_hash']))).toBe(true);
    expect(await verifyPassword('zorvi-demo-2025', String(user['password_hash']))).toBe(false);
  });
});

describe('seeding', () => {
  it('runs once: a second start on the same folder keeps the data as it is', async () => {
    const first = await freshDb();
    expect(first.seeded?.commerces).toBeGreaterThanOrEqual(40);
    first.db.sqlite.prepare("update commerces set name = 'Cambiado' where id = 1").run();
    await first.db.close();

    const again = await prepareDatabase(first.dir, { demoMember, commerces: 500 });
    try {
      expect(again.seeded).toBeNull();
      expect(count(again.db, 'select count(*) as n from commerces')).toBe(first.seeded!.commerces);
      expect(count(again.db, 'select count(*) as n from users')).toBe(1);
      expect(again.db.sqlite.prepare('select name from commerces where id = 1').get()).toEqual({ name: 'Cambiado' });
    } finally {
      await again.db.close();
      await rm(first.dir, { recursive: true, force: true });
    }
  });

  it.each([
    [10, 10],
    [1000, 1000],
  ])('makes %i commerces when asked for %i', async (asked, expected) => {
    const { dir, db, seeded } = await freshDb(asked);
    try {
      expect(seeded?.commerces).toBe(expected);
      expect(count(db, 'select count(*) as n from commerces')).toBe(expected);
      // A short catalogue still mixes the categories.
      expect(count(db, 'select count(distinct category_id) as n from commerces')).toBe(Math.min(8, expected));
      expect(count(db, 'select count(*) as n from commerces where latitude is null') / expected).toBeLessThan(0.1);
    } finally {
      await db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('makes the same catalogue every time', async () => {
    const a = await freshDb(60);
    const b = await freshDb(60);
    try {
      const dump = (db: AppDb) => db.sqlite.prepare('select name, latitude, longitude, logo, phone from commerces order by id').all();
      expect(dump(a.db)).toEqual(dump(b.db));
    } finally {
      for (const x of [a, b]) {
        await x.db.close();
        await rm(x.dir, { recursive: true, force: true });
      }
    }
  });

  it('leaves nothing behind when it fails halfway', async () => {
    const dir = await tempDir('zorvi-seed-');
    const db = openDatabase(dir);
    try {
      await migrateToLatest(db.kysely);
      // A stray category makes the seed's own category insert fail after the member is written.
      db.sqlite.prepare("insert into categories (id, code, name) values (1, 'stray', 'Suelta')").run();
      expect(() => seedIfEmpty(db.sqlite, { demoMember, commerces: null })).toThrow(/UNIQUE/);
      expect(count(db, 'select count(*) as n from users')).toBe(0);
      expect(count(db, 'select count(*) as n from commerces')).toBe(0);
      expect(count(db, 'select count(*) as n from meta')).toBe(0);

      db.sqlite.prepare('delete from categories').run();
      expect(seedIfEmpty(db.sqlite, { demoMember, commerces: null })?.commerces).toBeGreaterThanOrEqual(40);
    } finally {
      await db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('refuses a demo phone that is not a number', async () => {
    const dir = await tempDir('zorvi-seed-');
    try {
      await expect(prepareDatabase(dir, { demoMember: { ...demoMember, phone: 'no es un número' }, commerces: null })).rejects.toThrow(/DEMO_MEMBER_PHONE/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('turns on WAL, foreign keys and a busy timeout', async () => {
    const { dir, db } = await freshDb(5);
    try {
      expect(db.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.sqlite.pragma('foreign_keys', { simple: true })).toBe(1);
      expect(db.sqlite.pragma('busy_timeout', { simple: true })).toBeGreaterThan(0);
      expect(() => db.sqlite.prepare('insert into products (commerce_id, name, type_code, stock, price, position) values (987654, ?, ?, 0, 1, 0)').run('x', 'simple')).toThrow(/FOREIGN KEY/);
    } finally {
      await db.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

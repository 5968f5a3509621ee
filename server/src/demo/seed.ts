/*
 * Fills an empty database with one demo member, a catalogue of commerces, vouchers and tickets,
 * giving the same catalogue rows on each run because variety comes from fixed generator seeds,
 * name hashes and serial numbers. `seedIfEmpty` drives it inside one transaction: member and
 * categories first, then hand-written commerces, then generated ones up to the requested total.
 * Each commerce goes through the `Inserter`, which hands out ids in memory, buffers rows per table
 * and writes them in batches. The last flush has to precede the tickets, which read commerces back
 * from the database. The marker that blocks a second run is written last.
 */
import type { Transaction } from 'kysely';
import { phoneKey } from '../account/identity.js';
import { createMember } from '../account/service.js';
import { addCatalogueRows, addCategories, advanceCatalogueSequences, catalogueMaxId, CATALOGUE_TABLES, type CatalogueTable } from '../catalogue/service.js';
import { holdsNoData, metaValue, setMeta } from '../db/meta.js';
import { ConfigError, type DemoMemberConfig } from '../config.js';
import type { AppDb } from '../db/connection.js';
import type { Database } from '../db/schema.js';
import { GALLERY_HEIGHT, GALLERY_WIDTH, PALETTES, initialsOf, itemPath, logoPath, scenePath } from './media.js';
import {
  CATEGORIES,
  CATEGORY_SCENES,
  DEMO_COMMERCES,
  GENERATED_WORDS,
  MENUS,
  PLACE_WORDS,
  PRODUCT_POOLS,
  RETURN_POLICIES,
  SCENE_ALT,
  TOWNS,
  type CategoryCode,
  type DemoCommerce,
  type Hours,
  type Town,
} from './demo-data.js';
import { seedVouchers } from './vouchers.js';
import { DEMO_TICKET_POINTS, seedDemoTickets } from './tickets.js';

/**
 * A `commerces` number below the size of the hand-written set takes the first ones of the
 * interleaved order; a number above it is filled up with generated commerces.
 */
export interface SeedOptions {
  demoMember: DemoMemberConfig;
  /** Commerces to make; null = the hand-written set. */
  commerces: number | null;
}

/**
 * Counted as rows are queued, not as they are written. Variations are not counted as products of
 * their own.
 */
export interface SeedReport {
  commerces: number;
  products: number;
  dishes: number;
}

/**
 * Its value is the ISO time of the seed. It is set in the same transaction as the data, so a
 * failed seed leaves no marker.
 */
const SEED_KEY = 'seeded_at';

type Range = [weekDay: number, start: string, end: string];

/**
 * Each range becomes one `time_ranges` row, so a day with a midday break has two. A day without an
 * entry gets no row, as day 1 for restaurants and day 7 for shops.
 */
const HOURS: Record<Hours, Range[]> = {
  restaurant: [
    ...[2, 3, 4, 5, 6].flatMap((d): Range[] => [
      [d, '12:30', '16:00'],
      [d, '19:30', '23:00'],
    ]),
    [7, '12:30', '16:30'],
  ],
  cafe: [...[1, 2, 3, 4, 5, 6].map((d): Range => [d, '07:30', '19:00']), [7, '08:00', '13:00']],
  allDay: [1, 2, 3, 4, 5, 6, 7].map((d): Range => [d, '10:00', '22:00']),
  shop: [
    ...[1, 2, 3, 4, 5].flatMap((d): Range[] => [
      [d, '09:30', '13:30'],
      [d, '17:00', '20:30'],
    ]),
    [6, '10:00', '14:00'],
  ],
  market: [...[1, 2, 3, 4, 5, 6].map((d): Range => [d, '08:30', '21:30']), [7, '09:00', '14:00']],
  service: [
    ...[1, 2, 3, 4, 5].flatMap((d): Range[] => [
      [d, '09:00', '14:00'],
      [d, '16:00', '19:00'],
    ]),
    [6, '09:00', '13:00'],
  ],
};

/** Small deterministic generator, so that every seeded database is the same. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Each call moves the shared state on, so a value depends on how many draws came before it.
    // Adding or dropping a draw changes all later positions. `>>> 0` wraps the sum to an unsigned
    // 32-bit number.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bit operations give a signed number; `>>> 0` makes it unsigned, and dividing by 2^32
    // yields a value from 0 up to, but not including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Mixes in one UTF-16 code unit at a time with 32-bit wrapping multiplication. The unsigned result
 * matters to `add`, where `% PALETTES.length` would otherwise give negative palette numbers.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Pads but never cuts: `pad(7, 2)` is "07", while a number wider than `width` keeps all its
 * digits.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const round2 = (n: number) => Math.round(n * 100) / 100;
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * NFD splits an accented letter into its base letter and a mark, so "Café Él 2" becomes "cafeel2".
 * Without that step the final filter would drop the accented letters whole.
 */
function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * The towns of the catalogue drawn closer together, into the area that the
 * home map opens on (its fixed centre at zoom 13 on a phone), keeping their
 * layout: a catalogue of one island region is seen whole on the first view.
 * The default position of the app falls inside the area.
 */
const SPREAD = { south: 28.953, north: 29.004, west: -13.64, east: -13.574 } as const;
/**
 * Worked out once, when the module loads. The towns must differ in both latitude and longitude,
 * since `demoTownPosition` divides by these spans.
 */
const TOWN_BOUNDS = (() => {
  const towns = Object.values(TOWNS);
  return {
    south: Math.min(...towns.map((t) => t.latitude)),
    north: Math.max(...towns.map((t) => t.latitude)),
    west: Math.min(...towns.map((t) => t.longitude)),
    east: Math.max(...towns.map((t) => t.longitude)),
  };
})();

/** Where a town's commerces stand on the demo map. */
export function demoTownPosition(town: Town): { latitude: number; longitude: number } {
  // `u` and `v` are the town's share of the way from west to east and from south to north, 0 to 1
  // for the towns in `TOWNS`. A town halfway on both axes lands at latitude 28.9785, longitude
  // -13.607. The axes are scaled separately, so order is kept but not exact proportions.
  const u = (town.longitude - TOWN_BOUNDS.west) / (TOWN_BOUNDS.east - TOWN_BOUNDS.west);
  const v = (town.latitude - TOWN_BOUNDS.south) / (TOWN_BOUNDS.north - TOWN_BOUNDS.south);
  return {
    latitude: round6(SPREAD.south + v * (SPREAD.north - SPREAD.south)),
    longitude: round6(SPREAD.west + u * (SPREAD.east - SPREAD.west)),
  };
}

/** Variation names that do not change the price (sizes, colours, finishes). */
const SAME_PRICE = /^(Talla|Azul|Negro|Arena|Coral|Rojo|Nude|Carey|Suave|Picante|Mate|Brillo|Trasero)/;

/** Hand-written commerces taken category by category in turn, so that a short catalogue still mixes them. */
function interleaved(limit: number): DemoCommerce[] {
  const groups = CATEGORIES.map((c) => DEMO_COMMERCES.filter((d) => d.category === c.code));
  const out: DemoCommerce[] = [];
  // Each round takes the commerce at the same index from each group that still has one. With
  // groups A (2) and B (1) and a limit of 3, the result is A0, B0, A1.
  for (let round = 0; out.length < limit; round++) {
    let added = false;
    for (const group of groups) {
      const next = group[round];
      if (next && out.length < limit) {
        out.push(next);
        added = true;
      }
    }
    // A round that adds nothing means the groups are used up; without this exit a limit above
    // their total would loop forever.
    if (!added) break;
  }
  return out;
}

/**
 * Reads `k` like a number with mixed digits: category changes fastest, then type, then place, then
 * cycle. With 6 categories and 4 types, `k` = 50 gives category 2, type 8 % 4 = 0 and place 50 /
 * 24 = 2, rounded down. Once the places run out, the cycle adds " 2", " 3" and so on to the name,
 * so names do not repeat within a category as long as its words are distinct.
 */
function generatedCommerce(k: number, next: () => number): DemoCommerce & { latitude: number; longitude: number } {
  const category = CATEGORIES[k % CATEGORIES.length]!;
  const words = GENERATED_WORDS[category.code];
  const type = words.types[Math.floor(k / CATEGORIES.length) % words.types.length]!;
  const placeIndex = Math.floor(k / (CATEGORIES.length * words.types.length));
  const place = PLACE_WORDS[placeIndex % PLACE_WORDS.length]!;
  const cycle = Math.floor(placeIndex / PLACE_WORDS.length);
  const townKeys = Object.keys(TOWNS) as (keyof typeof TOWNS)[];
  const townKey = townKeys[k % townKeys.length]!;
  const town: Town = TOWNS[townKey];
  const at = demoTownPosition(town);
  // Draws twice from `next`, latitude before longitude, for a shift of up to 0.006 degrees either
  // way around the town.
  return {
    name: cycle === 0 ? `${type} ${place}` : `${type} ${place} ${cycle + 1}`,
    category: category.code,
    town: townKey,
    street: `Calle ${place}, ${1 + (k % 90)}`,
    tier: k % 3 === 2 ? 'basic' : 'standard',
    serviceType: type,
    subtitle: `${type} en ${town.name}`,
    description: `${type} de ${place}, en ${town.name}. Comercio adherido a Zorvi Card.`,
    hours: words.hours,
    pool: words.pool,
    images: 2,
    latitude: round6(at.latitude + (next() - 0.5) * 0.012),
    longitude: round6(at.longitude + (next() - 0.5) * 0.012),
  };
}

type Row = Record<string, string | number | null>;

/**
 * `flush` writes the tables in this order, so a table has to come before those that refer to it.
 */
const ID_TABLES = CATALOGUE_TABLES;
type IdTable = CatalogueTable;

/** Bound values per insert statement: well under SQLite's 32,766 and PostgreSQL's 65,535. */
const MAX_PARAMETERS = 8000;
/** Commerces buffered before their rows are written. */
const FLUSH_EVERY = 250;

/**
 * Collects the catalogue's rows with their ids given here (the tables are
 * empty, so the ids are those the database would have generated), and writes
 * them as multi-row inserts.
 */
class Inserter {
  private readonly nextId = new Map<IdTable, number>();
  private readonly pending = new Map<IdTable, Row[]>(ID_TABLES.map((t) => [t, []]));
  /**
   * Kept across flushes, so a product category shared by many commerces is inserted once.
   */
  private readonly productCategoryIds = new Map<string, number>();
  /**
   * Counts commerces, not rows.
   */
  private buffered = 0;
  readonly report: SeedReport = { commerces: 0, products: 0, dishes: 0 };

  constructor(
    private readonly trx: Transaction<Database>,
    firstIds: Record<IdTable, number>,
  ) {
    for (const t of ID_TABLES) this.nextId.set(t, firstIds[t]);
  }

  /**
   * Hands out the id before the row reaches the database, which lets child rows refer to a parent
   * that is still buffered. Rows of one table should have the same columns, because `flush` sizes
   * its batches from the first row.
   */
  private push(table: IdTable, row: Row): number {
    const id = this.nextId.get(table)!;
    this.nextId.set(table, id + 1);
    this.pending.get(table)!.push({ id, ...row });
    return id;
  }

  private productCategoryId(name: string): number {
    let id = this.productCategoryIds.get(name);
    if (id === undefined) {
      id = this.push('product_categories', { name });
      this.productCategoryIds.set(name, id);
    }
    return id;
  }

  /**
   * Queues a commerce with its images, hours and dishes or products. `serial` starts at 1 and
   * drives the phones, links, stock and choice of products, so the same serial and commerce give
   * the same values. `productCount` is an upper limit for products, but for restaurants it only
   * decides how much of the menu is used.
   */
  async add(c: DemoCommerce, position: { latitude: number; longitude: number } | null, serial: number, productCount: number): Promise<void> {
    const category = CATEGORIES.find((x) => x.code === c.category)!;
    const town = TOWNS[c.town];
    const palette = hash(c.name) % PALETTES.length;
    const handle = slug(c.name);
    const standard = c.tier === 'standard';
    const scenes = CATEGORY_SCENES[c.category];
    // `??` keeps an explicit 0, which leaves the gallery empty; the main image then falls back to
    // the storefront scene.
    const imageCount = c.images ?? (standard ? 4 : 1);
    // Scenes repeat when there are more images than scenes, and the shifting palette number sets
    // the repeats apart.
    const gallery = Array.from({ length: imageCount }, (_, k) => {
      const scene = scenes[k % scenes.length]!;
      return { path: scenePath(scene, palette + k), alt: `${SCENE_ALT[scene]} ${c.name}` };
    });
    const restaurant = c.category === 'restoration';

    const commerceId = this.push('commerces', {
      name: c.name,
      original_name: c.name,
      subtitle: c.subtitle,
      description: `<p>${c.description}</p>`,
      address: `${c.street}, ${town.cp} ${town.name}`,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
      phone: `928 ${80 + ((serial * 7) % 20)} ${pad((serial * 37) % 100, 2)} ${pad((serial * 53) % 100, 2)}`,
      phone2: c.fewContacts || serial % 3 === 0 ? null : `+34 6${pad((serial * 29) % 100, 2)} ${pad((serial * 131) % 1000, 3)} ${pad((serial * 71) % 1000, 3)}`,
      email: c.fewContacts ? null : `hola@${handle}.example`,
      url: c.fewContacts || !standard ? null : `https://www.${handle}.example`,
      facebook_url: standard && serial % 2 === 0 ? `https://www.facebook.com/${handle}.lanzarote` : null,
      instagram_url: !c.fewContacts && serial % 3 !== 1 ? `https://www.instagram.com/${handle}.lanzarote` : null,
      youtube_url: standard && serial % 5 === 0 ? `https://www.youtube.com/@${handle}lanzarote` : null,
      logo: c.noLogo ? null : logoPath(initialsOf(c.name), palette, serial),
      image: gallery[0]?.path ?? scenePath('storefront', palette),
      service_type: c.serviceType,
      service_type_code: restaurant ? 'restaurant' : c.category === 'services' ? 'service' : 'shop',
      category_id: category.id,
      tier: c.tier,
      return_policy: c.returnPolicy ?? RETURN_POLICIES[c.category],
    });
    this.report.commerces++;

    gallery.forEach((g, k) =>
      this.push('commerce_images', { commerce_id: commerceId, position: k, image: g.path, width: GALLERY_WIDTH, height: GALLERY_HEIGHT, alt: g.alt }),
    );
    for (const [day, start, end] of HOURS[c.hours]) {
      this.push('time_ranges', { commerce_id: commerceId, week_day: day, start_hour: start, end_hour: end });
    }

    if (restaurant) {
      const menu = MENUS[c.pool ?? 'restaurant'] ?? MENUS['restaurant']!;
      // From 5 up the whole menu is used, below that its first two sections. Hand-written standard
      // commerces pass 5 to 7, basic ones 3 or 4 and generated ones 3.
      const sections = productCount >= 5 ? menu : menu.slice(0, 2);
      sections.forEach((section, s) => {
        // Dish categories belong to one commerce, unlike product categories, which are shared by
        // name.
        const categoryId = this.push('dish_categories', { commerce_id: commerceId, name: section.category, position: s });
        section.dishes.forEach((d, n) => {
          this.push('dishes', {
            commerce_id: commerceId,
            category_id: categoryId,
            name: d.name,
            description: d.description,
            price: d.price,
            image: itemPath(d.kind, palette + n + s),
            position: n,
          });
          this.report.dishes++;
        });
      });
    } else {
      const pool = PRODUCT_POOLS[c.pool ?? c.category] ?? PRODUCT_POOLS[c.category] ?? [];
      // Capping at the pool size keeps a commerce from listing a product twice, and an empty pool
      // skips the loop and its modulo by zero.
      const count = Math.min(pool.length, productCount);
      for (let n = 0; n < count; n++) {
        // Starts at a different place for neighbouring serials and wraps round: serial 4 with a
        // pool of 6 and 3 products takes indexes 4, 5 and 0.
        const t = pool[(serial + n) % pool.length]!;
        const sku = `ZC${pad(commerceId, 5)}-${pad(n + 1, 2)}`;
        const stockSeed = (serial * 13 + n * 7) % 25;
        const variations = t.variations ?? [];
        // A variation is sold out when the first sum divides by 4, otherwise it has 2 to 16 units.
        // For serial 1, first product, three variations get 3, 14 and 10.
        const variationStocks = variations.map((_, v) => ((serial + n * 3 + v * 5) % 4 === 0 ? 0 : 2 + ((serial + v * 11) % 15)));
        // A product with variations carries their sum, 27 in that example, so the two levels
        // agree. A simple product turns seeds 0 to 3 into 0, so some are out of stock: serial 2
        // gives 26 % 25 = 1, hence 0, while serial 1 gives 13.
        const stock = variations.length > 0 ? variationStocks.reduce((a, b) => a + b, 0) : stockSeed < 4 ? 0 : stockSeed;
        const productId = this.push('products', {
          commerce_id: commerceId,
          name: t.name,
          description: t.description,
          image: itemPath(t.kind, palette + n),
          category_id: this.productCategoryId(t.category),
          type_code: variations.length > 0 ? 'variable' : 'simple',
          sku,
          stock,
          price: t.price,
          position: n,
        });
        this.report.products++;
        variations.forEach((name, v) => {
          // Other variations add 90% of the base price per step of their index: a base of 10 gives
          // 10, 19 and 28.
          const price = SAME_PRICE.test(name) ? t.price : round2(t.price * (1 + v * 0.9));
          this.push('product_variations', {
            product_id: productId,
            name,
            image: itemPath(t.kind, palette + n + v + 1),
            sku: `${sku}-${v + 1}`,
            stock: variationStocks[v]!,
            price,
            position: v,
          });
        });
      }
    }

    // Checked only after the whole commerce is queued, so its rows are written in the same flush.
    if (++this.buffered >= FLUSH_EVERY) await this.flush();
  }

  /** Writes the buffered rows, parents first. */
  async flush(): Promise<void> {
    for (const table of ID_TABLES) {
      const rows = this.pending.get(table)!;
      if (rows.length === 0) continue;
      // Rows per statement follow from the column count, id included: an image row has 7 columns,
      // so 8000 / 7 allows 1142 rows.
      const perStatement = Math.max(1, Math.floor(MAX_PARAMETERS / Object.keys(rows[0]!).length));
      for (let i = 0; i < rows.length; i += perStatement) {
        await addCatalogueRows(this.trx, table, rows.slice(i, i + perStatement));
      }
      this.pending.set(table, []);
    }
    this.buffered = 0;
  }
}

/** The first id of each table, after what it already holds. */
async function firstIds(trx: Transaction<Database>): Promise<Record<IdTable, number>> {
  // Read once, before the `Inserter` starts counting by itself; nothing else may insert into these
  // tables until its last flush.
  const out = {} as Record<IdTable, number>;
  for (const table of ID_TABLES) out[table] = (await catalogueMaxId(trx, table)) + 1;
  return out;
}

/**
 * Fills an empty database with the demo member and the demo catalogue, in one
 * transaction. Does nothing (and returns null) once the database was seeded.
 */
export async function seedIfEmpty(db: AppDb, options: SeedOptions): Promise<SeedReport | null> {
  if ((await metaValue(db.kysely, SEED_KEY)) !== undefined) return null;
  // Guards a database that has data but no seed marker, so the demo is not mixed into it.
  if (!(await holdsNoData(db.kysely))) return null;

  const member = options.demoMember;
  const phone = phoneKey(member.phone);
  // Checked before the transaction opens, so a bad setting stops the seed before anything is
  // written. The key serves only as the check; `createMember` receives the phone as configured.
  if (phone === null) throw new ConfigError(`DEMO_MEMBER_PHONE is not a phone number: "${member.phone}"`);

  return db.kysely.transaction().execute(async (trx): Promise<SeedReport> => {
    // One instant serves the member's creation, the ticket dates and the seed marker.
    const now = new Date().toISOString();
    // The opening movement leaves room for the demo tickets' credits, so the balance is still the configured one.
    const demoId = await createMember(trx, {
      email: member.email,
      phone: member.phone,
      password: member.password,
      name: 'Lucía',
      surname1: 'Cabrera',
      surname2: 'Perdomo',
      birthDate: '1988-05-14',
      address: 'Calle Real, 12, 2.º B',
      country: 'Arrecife',
      cp: '35500',
      points: member.points - DEMO_TICKET_POINTS,
      createdAt: now,
    });

    // The ids are fixed in the demo data and used directly as `category_id` by the commerces, so
    // these rows go in first.
    await addCategories(trx, CATEGORIES.map((c) => ({ id: c.id, code: c.code, name: c.name })));

    const inserter = new Inserter(trx, await firstIds(trx));
    const total = options.commerces ?? DEMO_COMMERCES.length;
    const jitter = random(2026);
    const handWritten = interleaved(Math.min(total, DEMO_COMMERCES.length));
    for (const [i, c] of handWritten.entries()) {
      const at = demoTownPosition(TOWNS[c.town]);
      // Both draws happen even for a commerce without a position, so that setting `noPosition` on
      // one does not move those after it. The shift is at most 0.003 degrees in latitude and
      // 0.0035 in longitude.
      const dLat = (jitter() - 0.5) * 0.006;
      const dLon = (jitter() - 0.5) * 0.007;
      const position = c.noPosition ? null : { latitude: round6(at.latitude + dLat), longitude: round6(at.longitude + dLon) };
      await inserter.add(c, position, i + 1, c.tier === 'standard' ? 5 + (i % 3) : 3 + (i % 2));
    }

    // A generator of its own keeps the generated positions independent of the draws made for the
    // hand-written set.
    const next = random(5000);
    // `k` restarts at 0 while the serial runs on: after 40 hand-written commerces, `k` = 0 has
    // serial 41.
    for (let k = 0; handWritten.length + k < total; k++) {
      const g = generatedCommerce(k, next);
      await inserter.add(g, { latitude: g.latitude, longitude: g.longitude }, handWritten.length + k + 1, 3);
    }
    // Writes the remainder that never reached `FLUSH_EVERY`. It has to run before the sequences
    // are advanced and before the tickets look up their commerces.
    await inserter.flush();
    // PostgreSQL does not move a sequence when ids are given explicitly, so later inserts with
    // generated ids would collide with the seeded rows.
    if (db.dialect === 'postgres') await advanceCatalogueSequences(trx);
    await seedVouchers(trx);
    await seedDemoTickets(trx, demoId, new Date(now));

    // Part of the transaction, so an error in any step above undoes the rows and the marker
    // together, and the next start can seed again.
    await setMeta(trx, SEED_KEY, now);
    return inserter.report;
  });
}

export type { CategoryCode };

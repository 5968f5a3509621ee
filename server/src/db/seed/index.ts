/*
 * Fills an empty SQLite database with one demo member, the categories and a catalogue of
 * commerces, then returns counts of what it wrote. seedIfEmpty decides whether to run and opens
 * the transaction; inside it, interleaved and generatedCommerce supply commerce descriptions, and
 * one Inserter turns each into rows for hours, images and either dishes or products. Catalogue
 * values use no real randomness: positions come from fixed-seed generators, while phones, links
 * and stocks follow from the name, serial and index. Reordering commerces or generator calls
 * therefore changes the seeded data. The tables must exist beforehand, because statements are
 * prepared against them.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { emailKey, phoneKey } from '../../auth/identity.js';
import { hashPasswordSync } from '../../auth/passwords.js';
import type { DemoMemberConfig } from '../../config.js';
import { GALLERY_HEIGHT, GALLERY_WIDTH, PALETTES, initialsOf, itemPath, logoPath, scenePath } from '../../media.js';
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

export interface SeedOptions {
  demoMember: DemoMemberConfig;
  /** Commerces to make; null = the hand-written set. */
  commerces: number | null;
}

/**
 * Variations, images and time ranges are written too but not counted here.
 */
export interface SeedReport {
  commerces: number;
  products: number;
  dishes: number;
}

/**
 * Key of the meta row that marks a finished seeding. Its presence alone stops later runs, even if
 * the catalogue has been emptied since.
 */
const SEED_KEY = 'seeded_at';

type Range = [weekDay: number, start: string, end: string];

/**
 * A day with a midday break takes two ranges, and a day without a range gets no row. The
 * restaurant set skips day 1 and expands to 11 rows: five days of two ranges, plus day 7.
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
  // The state lives in the closure, so generators do not disturb each other; the unsigned shift
  // wraps it to 32 bits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2 to the 32nd lies from 0 up to, but not including, 1.
    // Callers subtract 0.5 to centre it.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * FNV-1a over UTF-16 code units. Math.imul keeps the low 32 bits exact, and the final shift makes
 * the result non-negative, so its remainder in add is a valid palette index.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const round2 = (n: number) => Math.round(n * 100) / 100;
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * NFD splits an accented letter into base and mark, so dropping the marks keeps the letter: "Café
 * Lava" gives "cafelava". Without that step the last replace would remove the "é" whole.
 */
function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/** Variation names that do not change the price (sizes, colours, finishes). */
const SAME_PRICE = /^(Talla|Azul|Negro|Arena|Coral|Rojo|Nude|Carey|Suave|Picante|Mate|Brillo|Trasero)/;

/** Hand-written commerces taken category by category in turn, so that a short catalogue still mixes them. */
function interleaved(limit: number): DemoCommerce[] {
  const groups = CATEGORIES.map((c) => DEMO_COMMERCES.filter((d) => d.category === c.code));
  const out: DemoCommerce[] = [];
  for (let round = 0; out.length < limit; round++) {
    let added = false;
    for (const group of groups) {
      const next = group[round];
      if (next && out.length < limit) {
        out.push(next);
        added = true;
      }
    }
    // A round that adds nothing means that the groups are used up; without this exit, a limit
    // above the number of commerces would loop forever.
    if (!added) break;
  }
  return out;
}

/**
 * Category changes fastest, then type, then place, so names do not repeat within a category. For k
 * = 50: 50 % 8 = 2 is hardware-store, floor(50 / 8) % 3 = 0 is "Ferretería", floor(50 / 24) = 2 is
 * "Montaña Roja", and town 50 % 14 = 8 is yaiza.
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
  // Latitude draws from the generator before longitude; swapping the two would move every
  // generated commerce. Each offset stays within 0.02 degrees of the town.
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
    latitude: round6(town.latitude + (next() - 0.5) * 0.04),
    longitude: round6(town.longitude + (next() - 0.5) * 0.04),
  };
}

class Inserter {
  private readonly commerce: BetterSqlite3.Statement;
  private readonly image: BetterSqlite3.Statement;
  private readonly range: BetterSqlite3.Statement;
  private readonly productCategory: BetterSqlite3.Statement;
  private readonly product: BetterSqlite3.Statement;
  private readonly variation: BetterSqlite3.Statement;
  private readonly dishCategory: BetterSqlite3.Statement;
  private readonly dish: BetterSqlite3.Statement;
  /**
   * Shared by all commerces of the run, so a category name gets one row however many products use
   * it. It starts empty, which fits a database not yet seeded.
   */
  private readonly productCategoryIds = new Map<string, number>();
  readonly report: SeedReport = { commerces: 0, products: 0, dishes: 0 };

  constructor(sqlite: BetterSqlite3.Database) {
    this.commerce = sqlite.prepare(
      `insert into commerces (name, original_name, subtitle, description, address, latitude, longitude, phone, phone2, email, url,
         facebook_url, instagram_url, youtube_url, logo, image, service_type, service_type_code, category_id, tier, return_policy)
       values (@name, @original_name, @subtitle, @description, @address, @latitude, @longitude, @phone, @phone2, @email, @url,
         @facebook_url, @instagram_url, @youtube_url, @logo, @image, @service_type, @service_type_code, @category_id, @tier, @return_policy)`,
    );
    this.image = sqlite.prepare(
      'insert into commerce_images (commerce_id, position, image, width, height, alt) values (?, ?, ?, ?, ?, ?)',
    );
    this.range = sqlite.prepare('insert into time_ranges (commerce_id, week_day, start_hour, end_hour) values (?, ?, ?, ?)');
    this.productCategory = sqlite.prepare('insert into product_categories (name) values (?)');
    this.product = sqlite.prepare(
      `insert into products (commerce_id, name, description, image, category_id, type_code, sku, stock, price, position)
       values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.variation = sqlite.prepare(
      'insert into product_variations (product_id, name, image, sku, stock, price, position) values (?, ?, ?, ?, ?, ?, ?)',
    );
    this.dishCategory = sqlite.prepare('insert into dish_categories (commerce_id, name, position) values (?, ?, ?)');
    this.dish = sqlite.prepare(
      'insert into dishes (commerce_id, category_id, name, description, price, image, position) values (?, ?, ?, ?, ?, ?, ?)',
    );
  }

  private productCategoryId(name: string): number {
    let id = this.productCategoryIds.get(name);
    if (id === undefined) {
      id = Number(this.productCategory.run(name).lastInsertRowid);
      this.productCategoryIds.set(name, id);
    }
    return id;
  }

  /**
   * The serial starts at 1 and drives phones, links and stock; productCount is an upper bound for
   * products, but for a restaurant it only chooses between a full and a short menu.
   */
  add(c: DemoCommerce, position: { latitude: number; longitude: number } | null, serial: number, productCount: number): void {
    const category = CATEGORIES.find((x) => x.code === c.category)!;
    const town = TOWNS[c.town];
    const palette = hash(c.name) % PALETTES.length;
    const handle = slug(c.name);
    const standard = c.tier === 'standard';
    const scenes = CATEGORY_SCENES[c.category];
    // The ?? operator keeps an explicit 0, which gives an empty gallery; the cover image then
    // falls back to a storefront scene.
    const imageCount = c.images ?? (standard ? 4 : 1);
    const gallery = Array.from({ length: imageCount }, (_, k) => {
      const scene = scenes[k % scenes.length]!;
      return { path: scenePath(scene, palette + k), alt: `${SCENE_ALT[scene]} ${c.name}` };
    });
    const restaurant = c.category === 'restoration';

    // Contact values are arithmetic on the serial: serial 1 gives the phone "928 87 37 53", from
    // 80 + 7, 37 and 53. Second phones and social links are left null at fixed intervals, so that
    // the catalogue also holds incomplete commerces.
    const info = this.commerce.run({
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
      return_policy: RETURN_POLICIES[c.category],
    });
    const commerceId = Number(info.lastInsertRowid);
    this.report.commerces++;

    gallery.forEach((g, k) => this.image.run(commerceId, k, g.path, GALLERY_WIDTH, GALLERY_HEIGHT, g.alt));
    for (const [day, start, end] of HOURS[c.hours]) this.range.run(commerceId, day, start, end);

    if (restaurant) {
      const menu = MENUS[c.pool ?? 'restaurant'] ?? MENUS['restaurant']!;
      // Standard commerces arrive with 5 to 7 and get the whole menu; basic ones (3 or 4) and
      // generated ones (3) get its first two sections.
      const sections = productCount >= 5 ? menu : menu.slice(0, 2);
      sections.forEach((section, s) => {
        const categoryId = Number(this.dishCategory.run(commerceId, section.category, s).lastInsertRowid);
        section.dishes.forEach((d, n) => {
          this.dish.run(commerceId, categoryId, d.name, d.description, d.price, itemPath(d.kind, palette + n + s), n);
          this.report.dishes++;
        });
      });
      return;
    }

    const pool = PRODUCT_POOLS[c.pool ?? c.category] ?? PRODUCT_POOLS[c.category] ?? [];
    const count = Math.min(pool.length, productCount);
    for (let n = 0; n < count; n++) {
      // Starting at the serial gives shops with the same pool different selections. As count never
      // exceeds the pool length, no template comes up twice in one shop.
      const t = pool[(serial + n) % pool.length]!;
      const sku = `ZC${pad(commerceId, 5)}-${pad(n + 1, 2)}`;
      const stockSeed = (serial * 13 + n * 7) % 25;
      const variations = t.variations ?? [];
      // With serial 10 and n = 0, two variations get 2 + 10 = 12 and 2 + (21 % 15) = 8. A sum
      // divisible by 4 makes a variation sold out.
      const variationStocks = variations.map((_, v) => ((serial + n * 3 + v * 5) % 4 === 0 ? 0 : 2 + ((serial + v * 11) % 15)));
      // A variable product's stock is the sum of its variations (20 in that example), so the two
      // levels agree. For a simple product, seeds 0 to 3 become 0.
      const stock = variations.length > 0 ? variationStocks.reduce((a, b) => a + b, 0) : stockSeed < 4 ? 0 : stockSeed;
      const productId = Number(
        this.product.run(commerceId, t.name, t.description, itemPath(t.kind, palette + n), this.productCategoryId(t.category), variations.length > 0 ? 'variable' : 'simple', sku, stock, t.price, n).lastInsertRowid,
      );
      this.report.products++;
      variations.forEach((name, v) => {
        // The first variation keeps the base price and the second costs 1.9 times as much: 2.5
        // becomes 4.75.
        const price = SAME_PRICE.test(name) ? t.price : round2(t.price * (1 + v * 0.9));
        this.variation.run(productId, name, itemPath(t.kind, palette + n + v + 1), `${sku}-${v + 1}`, variationStocks[v], price, v);
      });
    }
  }
}

/**
 * Fills an empty database with the demo member and the demo catalogue, in one
 * transaction. Does nothing (and returns null) once the database was seeded.
 */
export function seedIfEmpty(sqlite: BetterSqlite3.Database, options: SeedOptions): SeedReport | null {
  const seeded = sqlite.prepare('select value from meta where key = ?').get(SEED_KEY);
  if (seeded) return null;
  const counts = sqlite.prepare('select (select count(*) from users) as users, (select count(*) from commerces) as commerces').get() as {
    users: number;
    commerces: number;
  };
  // Rows without the marker mean that the database is in use; it is left alone and the marker is
  // not written.
  if (counts.users > 0 || counts.commerces > 0) return null;

  const member = options.demoMember;
  const phone = phoneKey(member.phone);
  // Checked before the transaction opens, so a bad number throws with nothing written.
  if (phone === null) throw new Error(`DEMO_MEMBER_PHONE is not a phone number: "${member.phone}"`);
  const passwordHash = hashPasswordSync(member.password);

  // Returning commits and throwing rolls back, so a failed run leaves no partial catalogue and can
  // be tried again.
  const run = sqlite.transaction((): SeedReport => {
    const now = new Date().toISOString();
    sqlite
      .prepare(
        `insert into users (email, email_key, phone, phone_key, password_hash, fullname, name, surname1, surname2, birth_date,
           address, country, cp, avatar, points, created_at)
         values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.email,
        emailKey(member.email),
        member.phone,
        phone,
        passwordHash,
        'Lucía Cabrera Perdomo',
        'Lucía',
        'Cabrera',
        'Perdomo',
        '1988-05-14',
        'Calle Real, 12, 2.º B',
        'Arrecife',
        '35500',
        '',
        member.points,
        now,
      );

    const insertCategory = sqlite.prepare('insert into categories (id, code, name) values (?, ?, ?)');
    for (const c of CATEGORIES) insertCategory.run(c.id, c.code, c.name);

    const inserter = new Inserter(sqlite);
    // Null means the full hand-written list, whereas 0 is kept and seeds no commerces.
    const total = options.commerces ?? DEMO_COMMERCES.length;
    const jitter = random(2026);
    const handWritten = interleaved(Math.min(total, DEMO_COMMERCES.length));
    handWritten.forEach((c, i) => {
      const town = TOWNS[c.town];
      // Both offsets are drawn even for a commerce without a position; skipping them would shift
      // the positions of all later ones.
      const dLat = (jitter() - 0.5) * 0.008;
      const dLon = (jitter() - 0.5) * 0.008;
      const position = c.noPosition ? null : { latitude: round6(town.latitude + dLat), longitude: round6(town.longitude + dLon) };
      inserter.add(c, position, i + 1, c.tier === 'standard' ? 5 + (i % 3) : 3 + (i % 2));
    });

    // A generator of its own keeps generated positions independent of how many draws the
    // hand-written commerces used.
    const next = random(5000);
    for (let k = 0; handWritten.length + k < total; k++) {
      const g = generatedCommerce(k, next);
      inserter.add(g, { latitude: g.latitude, longitude: g.longitude }, handWritten.length + k + 1, 3);
    }

    // Written in the same transaction as the data, so the marker cannot exist without the
    // catalogue.
    sqlite.prepare('insert into meta (key, value) values (?, ?)').run(SEED_KEY, now);
    return inserter.report;
  });
  return run();
}

export type { CategoryCode };

import { CompressedBody, ReplyCache, type CompressionEffort } from '../http/compression.js';
import type { AppDb } from '../db/connection.js';
import { commercesWithCategory } from './repository.js';
import type { CommerceRow } from '../db/schema.js';
import { mediaUrl } from '../http/media-url.js';
import type { categorySchema, commerceDetailSchema, commerceListSchema, commerceSchema } from './schemas.js';
import type { z } from 'zod';

export { mediaUrl };

/**
 * The commerce catalogue as the app reads it: the record builders shared by
 * every catalogue route, and the in-memory list behind `commerces/bycontribution`.
 *
 * The list is read once from the database and each commerce's JSON is made
 * once; a request then only measures distances, orders indexes and joins the
 * prepared pieces. Whatever changes a commerce must call `invalidate()`.
 */

/** Where the home page stands when the member's position is not known. */
export const DEFAULT_POSITION = { latitude: 29.00093, longitude: -13.613 } as const;

export type CategoryRecord = z.infer<typeof categorySchema>;

/** A commerce with its contacts, as the details and the tickets carry it (the details add images, hours and return policy). */
export type CommerceRecord = z.infer<typeof commerceSchema>;

/**
 * A commerce as the list carries it: what the home cards, the map, the search
 * and the category screens read, and nothing that only the details show
 * (contacts, subtitle, kind key). The texts that the app reads only as
 * fallbacks (`i18n.name` and `original_name` for the name, `i18n.description`
 * for the description, `image` for the logo) come only where they would be
 * read: where they differ from, or stand in for, the text read first.
 */
export type CommerceListRecord = z.infer<typeof commerceListSchema>;

export type CommerceDetailRecord = z.infer<typeof commerceDetailSchema>;

/** A commerce row joined with its category's name and code. */
export type CommerceRowWithCategory = CommerceRow & {
  category_name: string | null;
  category_code: string | null;
};

function categoryOf(row: CommerceRowWithCategory): CategoryRecord | null {
  return row.category_id !== null && row.category_name !== null && row.category_code !== null ? { id: row.category_id, name: row.category_name, code: row.category_code } : null;
}

export function commerceRecord(row: CommerceRowWithCategory, publicUrl: string): CommerceRecord {
  return {
    id: row.id,
    data: {
      commerce_id: row.id,
      name: row.name,
      logo: mediaUrl(row.logo, publicUrl),
      description: row.description,
      address: row.address,
      latitude: row.latitude,
      longitude: row.longitude,
      phone: row.phone,
      phone2: row.phone2,
      email: row.email,
      url: row.url,
      facebook_url: row.facebook_url,
      instagram_url: row.instagram_url,
      youtube_url: row.youtube_url,
    },
    i18n: { name: row.name, description: row.description, subtitle: row.subtitle },
    original_name: row.original_name,
    image: mediaUrl(row.image, publicUrl),
    service_type: row.service_type,
    service_type_code: row.service_type_code,
    commerce_type: row.tier === 'basic' ? 'basic' : 'standard',
    category: categoryOf(row),
  };
}

/** The list's form of a commerce (see `CommerceListRecord`). */
export function commerceListRecord(row: CommerceRowWithCategory, publicUrl: string): CommerceListRecord {
  const full = commerceRecord(row, publicUrl);
  const { data } = full;
  const record: CommerceListRecord = {
    id: full.id,
    data: {
      commerce_id: data.commerce_id,
      name: data.name,
      logo: data.logo,
      description: data.description,
      address: data.address,
      latitude: data.latitude,
      longitude: data.longitude,
    },
    service_type: full.service_type,
    category: full.category,
  };
  const i18n: NonNullable<CommerceListRecord['i18n']> = {};
  if (full.i18n.name && full.i18n.name !== data.name) i18n.name = full.i18n.name;
  if (full.i18n.description && full.i18n.description !== data.description) i18n.description = full.i18n.description;
  if (i18n.name !== undefined || i18n.description !== undefined) record.i18n = i18n;
  if (full.original_name && full.original_name !== data.name) record.original_name = full.original_name;
  if (full.image && !data.logo) record.image = full.image;
  return record;
}

/** One commerce of a loaded list: its list record and the list it goes in. */
export interface CatalogueEntry {
  record: CommerceListRecord;
  basic: boolean;
}

export function catalogueEntry(row: CommerceRowWithCategory, publicUrl: string): CatalogueEntry {
  return { record: commerceListRecord(row, publicUrl), basic: row.tier === 'basic' };
}

const EARTH_RADIUS_KM = 6371;
const toRad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLon = toRad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

const nameOrder = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

const OPEN_SPLIT = Buffer.from('{"Data":{"standard_commerces":[');
const BETWEEN_SPLIT = Buffer.from('],"basic_commerces":[');
const CLOSE_SPLIT = Buffer.from(']}}');
const OPEN_FLAT = Buffer.from('{"Data":[');
const CLOSE_FLAT = Buffer.from(']}');
const COMMA = Buffer.from(',');

/** Room for the ready replies of one catalogue (bodies and their compressed forms). */
export const REPLY_CACHE_BYTES = 48 * 1024 * 1024;

/**
 * Compression of the list replies: each is compressed once and then sent from
 * the cache, so a slower, tighter compression pays for itself. With 5,000
 * commerces, Brotli 7 takes about 60 ms once for a reply a fifth smaller than
 * at the quality of ordinary replies, and gzip 9 about 50 ms for one 5 %
 * smaller than at level 6.
 */
export const LIST_EFFORT: CompressionEffort = { brotli: 7, gzip: 9 };

/** Room for the ready replies of single commerces (details, products) of one catalogue. */
export const DETAIL_CACHE_BYTES = 24 * 1024 * 1024;

/**
 * One loaded catalogue: immutable; a change makes a new one.
 *
 * Each record's JSON is kept as UTF-8 bytes, so that a reply is one copy of
 * the prepared pieces in the wanted order, with no text encoding per request.
 * Whole replies asked for again (the same list from the same position) come
 * from a cache with their compressed bytes, which lives and dies with the
 * snapshot.
 */
export class CatalogueSnapshot {
  /** Each commerce's list record, in name order. */
  private readonly records: readonly CommerceListRecord[];
  /** UTF-8 JSON of each commerce's list record, in name order. */
  private readonly json: Buffer[];
  private readonly latRad: Float64Array;
  private readonly lonRad: Float64Array;
  private readonly cosLat: Float64Array;
  private readonly hasPosition: Uint8Array;
  /** Indexes (into `json`) of the standard and of the basic commerces, in name order. */
  private readonly standard: number[];
  private readonly basic: number[];
  private readonly all: number[];
  /** `{"Data":[...]}` of every commerce in name order, made once. */
  readonly flatBody: Buffer;
  readonly size: number;
  private readonly replies = new ReplyCache(REPLY_CACHE_BYTES, LIST_EFFORT);
  private readonly details = new ReplyCache(DETAIL_CACHE_BYTES);

  constructor(entries: CatalogueEntry[]) {
    const sorted = [...entries].sort((a, b) => nameOrder.compare(a.record.data.name, b.record.data.name) || a.record.id - b.record.id);
    const n = sorted.length;
    this.size = n;
    this.records = sorted.map((e) => e.record);
    this.json = sorted.map((e) => Buffer.from(JSON.stringify(e.record), 'utf8'));
    this.latRad = new Float64Array(n);
    this.lonRad = new Float64Array(n);
    this.cosLat = new Float64Array(n);
    this.hasPosition = new Uint8Array(n);
    this.standard = [];
    this.basic = [];
    this.all = [];
    sorted.forEach(({ record, basic }, i) => {
      const { latitude, longitude } = record.data;
      if (typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude) && !(latitude === 0 || longitude === 0)) {
        this.hasPosition[i] = 1;
        this.latRad[i] = toRad(latitude);
        this.lonRad[i] = toRad(longitude);
        this.cosLat[i] = Math.cos(this.latRad[i]);
      }
      (basic ? this.basic : this.standard).push(i);
      this.all.push(i);
    });
    this.flatBody = this.assemble([OPEN_FLAT, this.all, CLOSE_FLAT]);
  }

  /**
   * Sorts indexes by distance from a point, nearest first. Commerces without a
   * position go last; ties keep name order (the sort is stable).
   */
  private byDistance(indexes: number[], latitude: number, longitude: number): number[] {
    const lat0 = toRad(latitude);
    const lon0 = toRad(longitude);
    const cos0 = Math.cos(lat0);
    // The haversine term grows with the distance, so it orders as the distance does.
    const key = new Float64Array(this.size);
    for (const i of indexes) {
      if (this.hasPosition[i] === 0) {
        key[i] = Infinity;
        continue;
      }
      const sLat = Math.sin((this.latRad[i]! - lat0) / 2);
      const sLon = Math.sin((this.lonRad[i]! - lon0) / 2);
      key[i] = sLat * sLat + cos0 * this.cosLat[i]! * sLon * sLon;
    }
    return indexes.slice().sort((a, b) => {
      const ka = key[a]!;
      const kb = key[b]!;
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
  }

  /** Fixed pieces and lists of record indexes (joined with commas), copied into one buffer. */
  private assemble(pieces: (Buffer | number[])[]): Buffer {
    const parts: Buffer[] = [];
    let length = 0;
    for (const piece of pieces) {
      if (Buffer.isBuffer(piece)) {
        parts.push(piece);
        length += piece.length;
        continue;
      }
      for (let k = 0; k < piece.length; k++) {
        if (k > 0) {
          parts.push(COMMA);
          length += 1;
        }
        const record = this.json[piece[k]!]!;
        parts.push(record);
        length += record.length;
      }
    }
    return Buffer.concat(parts, length);
  }

  /** `{"Data":{"standard_commerces":[...],"basic_commerces":[...]}}`, each list nearest first. */
  byContributionBody(latitude: number, longitude: number): Buffer {
    return this.assemble([
      OPEN_SPLIT,
      this.byDistance(this.standard, latitude, longitude),
      BETWEEN_SPLIT,
      this.byDistance(this.basic, latitude, longitude),
      CLOSE_SPLIT,
    ]);
  }

  /**
   * The list reply for a query, ready to send in any encoding: `{"Data":{...}}`
   * split by commerce type when `byCommerceType`, else the flat list, ordered
   * by distance from the position when there is one (the split list falls
   * back to the default position).
   */
  listReply(query: { byCommerceType: boolean; latitude?: number; longitude?: number }): CompressedBody {
    const { byCommerceType, latitude, longitude } = query;
    if (byCommerceType) {
      const lat = latitude ?? DEFAULT_POSITION.latitude;
      const lon = longitude ?? DEFAULT_POSITION.longitude;
      return this.replies.get(`split ${lat} ${lon}`, () => this.byContributionBody(lat, lon));
    }
    if (latitude !== undefined && longitude !== undefined) {
      return this.replies.get(`flat ${latitude} ${longitude}`, () => this.flatByDistanceBody(latitude, longitude));
    }
    return this.replies.get('flat', () => this.flatBody);
  }

  /**
   * A reply about one commerce (its details, its products), made once from
   * the database by `make` and then sent from its ready bytes until the
   * catalogue changes; null when `make` finds nothing.
   */
  detailReply(key: string, make: () => Promise<Buffer | null>): Promise<CompressedBody | null> {
    return this.details.getOrMake(key, make);
  }

  /** The records of the split list from a position, as the app joins them: the standard commerces, then the basic ones, each nearest first. */
  splitListRecords(latitude: number = DEFAULT_POSITION.latitude, longitude: number = DEFAULT_POSITION.longitude): CommerceListRecord[] {
    return [...this.byDistance(this.standard, latitude, longitude), ...this.byDistance(this.basic, latitude, longitude)].map((i) => this.records[i]!);
  }

  /** `{"Data":[...]}` of every commerce, nearest first. */
  flatByDistanceBody(latitude: number, longitude: number): Buffer {
    return this.assemble([OPEN_FLAT, this.byDistance(this.all, latitude, longitude), CLOSE_FLAT]);
  }
}

/** The cached catalogue of one server. */
export class Catalogue {
  private current: Promise<CatalogueSnapshot> | null = null;

  constructor(
    private readonly db: AppDb,
    private readonly publicUrl: string,
  ) {}

  get(): Promise<CatalogueSnapshot> {
    if (!this.current) {
      const loading = loadCatalogueEntries(this.db, this.publicUrl).then((entries) => new CatalogueSnapshot(entries));
      // A failed load is not kept: the next request tries again.
      loading.catch(() => {
        if (this.current === loading) this.current = null;
      });
      this.current = loading;
    }
    return this.current;
  }

  /** Drops the cached list; the next request reads the database again. */
  invalidate(): void {
    this.current = null;
  }
}

/**
 * The exact reply body of `commerces/bycontribution?latitude=…&longitude=…&byCommerceType=true`
 * for a database, made without a server: what the benchmark sends from a plain
 * Fastify route as its baseline.
 */
export async function precomputedByContributionBody(
  db: AppDb,
  publicUrl: string,
  latitude: number = DEFAULT_POSITION.latitude,
  longitude: number = DEFAULT_POSITION.longitude,
): Promise<string> {
  return new CatalogueSnapshot(await loadCatalogueEntries(db, publicUrl)).byContributionBody(latitude, longitude).toString('utf8');
}

export async function loadCatalogueEntries(db: AppDb, publicUrl: string): Promise<CatalogueEntry[]> {
  const rows = await commercesWithCategory(db.kysely).execute();
  return rows.map((row) => catalogueEntry(row, publicUrl));
}

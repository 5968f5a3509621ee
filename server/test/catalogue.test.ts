/*
 * Checks the catalogue at two levels: the snapshot class gets hand-made records that fix its
 * ordering rules, then the HTTP routes are called through injected requests. The route tests run
 * once for each entry in DIALECTS, on one server that is started before them and closed after
 * them. They share its demo data and send only GET requests, so none depends on what another did.
 * Ids are mostly looked up through the list route first, and expected values come from the details
 * route or from a distance worked out here. Tests that need other settings start and close a
 * server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CatalogueSnapshot, precomputedByContributionBody, type CatalogueEntry, type CommerceDetailRecord, type CommerceListRecord } from '../src/catalogue/snapshot.js';
import { demoTownPosition } from '../src/demo/seed.js';
import { TOWNS } from '../src/demo/demo-data.js';
import { MSG } from '../src/messages.js';
import { bearer, DIALECTS, json, startServer, type TestServer } from './helpers.js';

/**
 * Sent by default in the route tests. It doesn't have the shape of an issued token, and the public
 * route tests further down show that the routes answer without it too.
 */
const guest = bearer('guest_mark');

/** Kilometres between two points, worked out here independently of the server. */
function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const r = Math.PI / 180;
  // Haversine formula: the longitude part is scaled by both cosines of latitude because meridians
  // draw closer together away from the equator.
  const x = Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
  // 12742 is the Earth's mean diameter in kilometres, twice 6371. One degree of latitude gives x =
  // sin²(0.5°), so the result is 12742 × 0.008727, about 111.2 km.
  return 12742 * Math.asin(Math.sqrt(x));
}

/**
 * A commerce without coordinates counts as infinitely far away. A list with such entries therefore
 * passes isAscending only if they all stand at the end: Infinity <= Infinity holds, Infinity <= 5
 * does not.
 */
function distances(list: CommerceListRecord[], from: { latitude: number; longitude: number }): number[] {
  return list.map((c) =>
    typeof c.data.latitude === 'number' && typeof c.data.longitude === 'number' ? km(from, { latitude: c.data.latitude, longitude: c.data.longitude }) : Infinity,
  );
}

/** The fields of a product and a dish reply that the tests below reach into. */
interface ProductReply {
  id: number;
  name: string;
  sku: string;
  type: { code: string };
  variations: unknown[];
}
interface DishReply {
  id: number;
  category_id: number;
}

/**
 * Equal neighbours are allowed, so ties pass. An empty list or a list of one passes as well, which
 * is why callers that need entries check the length separately.
 */
const isAscending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] <= x);

const LIST_FIELDS = ['id', 'data', 'service_type', 'category'];
const DATA_FIELDS = ['commerce_id', 'name', 'logo', 'description', 'address', 'latitude', 'longitude'];
/**
 * These belong to the details reply alone; the list tests require each of them to be absent from
 * the list.
 */
const CONTACT_FIELDS = ['phone', 'phone2', 'email', 'url', 'facebook_url', 'instagram_url', 'youtube_url'];

describe('CatalogueSnapshot ordering', () => {
  // Builds one snapshot entry. The type does not go into the record itself but into the `basic`
  // flag beside it, which decides the list that the commerce ends up in.
  const record = (id: number, name: string, latitude: number | null, longitude: number | null, type: 'standard' | 'basic' = 'standard'): CatalogueEntry => ({
    record: { id, data: { commerce_id: id, name, logo: '', description: '', address: '', latitude, longitude }, service_type: '', category: null },
    basic: type === 'basic',
  });

  it('orders by distance, ties by name, and positions of 0 or none last', () => {
    const snapshot = new CatalogueSnapshot([
      record(1, 'Lejos', 29.2, -13.5),
      record(2, 'Sin posición', null, null),
      record(3, 'Cerca B', 29.01, -13.61),
      record(4, 'Cerca A', 29.01, -13.61),
      record(5, 'Latitud cero', 0, -13.61),
      record(6, 'Medio', 29.05, -13.6),
      record(7, 'Básico', 29.0, -13.61, 'basic'),
    ]);
    const body = JSON.parse(snapshot.byContributionBody(29.0, -13.61).toString());
    // Ids 3 and 4 share a point about 1.1 km away, so the name decides and Cerca A (4) comes
    // first. Then come 6 at about 5.6 km and 1 at about 25 km. Id 5 has latitude 0 and id 2 has
    // none: both count as unplaced and are again ordered by name.
    expect(body.Data.standard_commerces.map((c: CommerceListRecord) => c.id)).toEqual([4, 3, 6, 1, 5, 2]);
    // Id 7 lies exactly on the query point, yet it must not show up among the standard commerces:
    // each list is ordered on its own.
    expect(body.Data.basic_commerces.map((c: CommerceListRecord) => c.id)).toEqual([7]);
    // The flat body ignores both distance and type, so the basic commerce takes its place by name
    // among the rest.
    expect(JSON.parse(snapshot.flatBody.toString()).Data.map((c: CommerceListRecord) => c.data.name)).toEqual(['Básico', 'Cerca A', 'Cerca B', 'Latitud cero', 'Lejos', 'Medio', 'Sin posición']);
  });

  it('keeps commerces without a position last even from a point near 0, 0', () => {
    // Commerce 3 is only some 16 metres from the query point and commerce 1 thousands of
    // kilometres away. Plain distance would put 3 first; it comes after 1 because 0, 0 is treated
    // as no position, and before 2 because Cero sorts ahead of Sin posición.
    const snapshot = new CatalogueSnapshot([record(1, 'Isla', 29.0, -13.6), record(2, 'Sin posición', null, null), record(3, 'Cero', 0, 0)]);
    const body = JSON.parse(snapshot.flatByDistanceBody(0.0001, 0.0001).toString());
    expect(body.Data.map((c: CommerceListRecord) => c.id)).toEqual([1, 3, 2]);
  });

  it('handles an empty catalogue', () => {
    const snapshot = new CatalogueSnapshot([]);
    // With nothing to list, the keys stay and hold empty arrays, so a reader can loop over them
    // without checking that they exist.
    expect(JSON.parse(snapshot.byContributionBody(29, -13.6).toString())).toEqual({ Data: { standard_commerces: [], basic_commerces: [] } });
    expect(JSON.parse(snapshot.flatBody.toString())).toEqual({ Data: [] });
  });
});

describe.each(DIALECTS)('on %s', (dialect) => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({}, dialect);
  });
  afterAll(async () => s.close());

  // Headers passed here replace the guest header instead of adding to it, so a test that wants
  // both has to spread `guest` into its own object.
  const get = (url: string, headers: Record<string, string> = guest) => s.app.inject({ method: 'GET', url, headers });

  describe('commerces/bycontribution', () => {
    it('splits standard and basic commerces, each nearest first from the given point', async () => {
      const from = demoTownPosition(TOWNS.puertoDelCarmen);
      const res = await get(`/api/commerces/bycontribution?latitude=${from.latitude}&longitude=${from.longitude}&byCommerceType=true`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const { Data } = json(res);
      expect(Object.keys(Data).sort()).toEqual(['basic_commerces', 'standard_commerces']);
      const { standard_commerces: standard, basic_commerces: basic } = Data as Record<string, CommerceListRecord[]>;
      expect(standard.length).toBeGreaterThan(basic.length);
      expect(basic.length).toBeGreaterThan(0);
      // List entries don't carry their commerce type, so it is read from the details of each one.
      const typeOf = async (c: CommerceListRecord) => (json(await get(`/api/commerces/${c.data.commerce_id}`)).Data as CommerceDetailRecord).commerce_type;
      // Comparing sets catches two failures at once: one commerce of the wrong type adds a second
      // member, and an empty list gives an empty set.
      expect(new Set(await Promise.all(standard.map(typeOf)))).toEqual(new Set(['standard']));
      expect(new Set(await Promise.all(basic.map(typeOf)))).toEqual(new Set(['basic']));
      for (const list of [standard, basic]) expect(isAscending(distances(list, from))).toBe(true);
      // The nearest standard commerce really is in Puerto del Carmen.
      expect(standard[0].data.address).toContain('Puerto del Carmen');
    });

    it('changes the order with the point', async () => {
      // The two points are about 0.28 degrees of latitude apart, roughly 31 km, enough for a
      // different commerce to be nearest.
      const north = json(await get('/api/commerces/bycontribution?latitude=29.145&longitude=-13.499&byCommerceType=true')).Data;
      const south = json(await get('/api/commerces/bycontribution?latitude=28.863&longitude=-13.83&byCommerceType=true')).Data;
      expect(north.standard_commerces[0].id).not.toBe(south.standard_commerces[0].id);
      // Compared as sets because only the order may depend on the point; no commerce may appear or
      // vanish with it.
      expect(new Set(north.standard_commerces.map((c: CommerceListRecord) => c.id))).toEqual(new Set(south.standard_commerces.map((c: CommerceListRecord) => c.id)));
    });

    it('carries what the cards, map and search read, the fallback texts only where they differ, and no contacts', async () => {
      const { Data } = json(await get('/api/commerces/bycontribution?latitude=29.00093&longitude=-13.613&byCommerceType=true'));
      const list = [...Data.standard_commerces, ...Data.basic_commerces] as CommerceListRecord[];
      for (const c of list) {
        for (const f of LIST_FIELDS) expect(c).toHaveProperty(f);
        for (const f of DATA_FIELDS) expect(c.data).toHaveProperty(f);
        for (const f of CONTACT_FIELDS) expect(c.data).not.toHaveProperty(f);
        // These fields are found in the details reply only. Adding one to the list makes every
        // entry larger and fails here.
        for (const f of ['service_type_code', 'commerce_type', 'images', 'time_ranges', 'return_policy']) expect(c).not.toHaveProperty(f);
        // Both ids are the same number, so the tests can build details addresses from either of
        // them.
        expect(c.data.commerce_id).toBe(c.id);
        expect(c.category).toEqual({ id: expect.any(Number), name: expect.any(String), code: expect.any(String) });

        // Every text the app reads from the list is the one the details give.
        const details = json(await get(`/api/commerces/${c.id}`)).Data as CommerceDetailRecord;
        // Takes the contact fields out of the details, so that what remains must equal the list's
        // data field for field.
        const { phone, phone2, email, url, facebook_url, instagram_url, youtube_url, ...listed } = details.data;
        // Uses the names that were pulled out only to keep them out of `listed`, so that they
        // don't count as unused variables.
        void [phone, phone2, email, url, facebook_url, instagram_url, youtube_url];
        expect(c.data).toEqual(listed);
        expect(c.service_type).toBe(details.service_type);
        expect(c.category).toEqual(details.category);
        // The list leaves out a translated name that equals the plain one, so the reader falls
        // back to data.name. The details always state it, and both ways must lead to the same
        // text.
        expect(c.i18n?.name ?? c.data.name).toBe(details.i18n.name);
        // The details may hold an empty description, and || falls back on an empty string where ??
        // would keep it. On the list side a field that was left out is undefined, so ?? is enough
        // there.
        expect(c.i18n?.description ?? c.data.description).toBe(details.i18n.description || c.data.description);
        expect(c.original_name ?? c.data.name).toBe(details.original_name || c.data.name);
        // The list has an image only where the logo is empty; sending both would repeat a picture
        // that the details already give.
        if (c.data.logo) expect(c).not.toHaveProperty('image');
        else expect(c.image).toBe(details.image);
      }
      // The demo has commerces without a logo: the picture stands in for it.
      expect(list.some((c) => !c.data.logo && c.image)).toBe(true);
    });

    it('is kept a short while, then revalidated: a repeat with its ETag gets a 304 without a body', async () => {
      const url = '/api/commerces/bycontribution?latitude=29.00093&longitude=-13.613&byCommerceType=true';
      const first = await get(url, { ...guest, 'accept-encoding': 'br' });
      expect(first.statusCode).toBe(200);
      // A client may reuse the reply for 60 seconds without asking. After that it must check
      // again, and the ETag makes that check cheap.
      expect(first.headers['cache-control']).toBe('public, max-age=60, must-revalidate');
      const etag = String(first.headers.etag);
      // The W/ prefix marks a weak ETag: it promises the same content, not the same bytes. That
      // lets one tag stand for differently compressed replies, as below, where a tag obtained with
      // br is sent back with gzip.
      expect(etag).toMatch(/^W\/"[\w-]+"$/);
      for (const [label, header] of [
        ['the same ETag', etag],
        ['a list of ETags', `W/"other", ${etag}`],
        ['the ETag without its weak mark', etag.slice(2)],
        ['any', '*'],
      ]) {
        const again = await get(url, { ...guest, 'accept-encoding': 'gzip', 'if-none-match': header });
        // The label is passed as the message of each expectation, so a failure inside the loop
        // tells which header caused it.
        expect(again.statusCode, label).toBe(304);
        expect(again.rawPayload.length, label).toBe(0);
        expect(again.headers.etag, label).toBe(etag);
      }
      // Another list, or a stale ETag, gets the whole reply.
      const far = await get('/api/commerces/bycontribution?latitude=28.9&longitude=-13.8&byCommerceType=true', { ...guest, 'if-none-match': etag });
      expect(far.statusCode).toBe(200);
      expect(far.headers.etag).not.toBe(etag);
      const stale = await get(url, { ...guest, 'if-none-match': 'W/"stale"' });
      expect(stale.statusCode).toBe(200);
      expect(JSON.parse(stale.body).Data.standard_commerces.length).toBeGreaterThan(0);
    });

    it('puts commerces without a position after all the others', async () => {
      const { Data } = json(await get('/api/commerces/bycontribution?latitude=29.00093&longitude=-13.613&byCommerceType=true'));
      const all = [...Data.standard_commerces, ...Data.basic_commerces] as CommerceListRecord[];
      const basic = Data.basic_commerces as CommerceListRecord[];
      const without = basic.filter((c) => c.data.latitude === null);
      expect(all.filter((c) => c.data.latitude === null).length).toBeGreaterThan(0);
      // The slice below needs at least one such commerce: with a length of 0, slice(-0) would
      // return the whole list rather than its end.
      expect(without.length).toBeGreaterThan(0);
      expect(basic.slice(-without.length)).toEqual(without);
    });

    it('measures from the default position when byCommerceType comes without coordinates', async () => {
      const bare = await get('/api/commerces/bycontribution?byCommerceType=true');
      const explicit = await get('/api/commerces/bycontribution?latitude=29.00093&longitude=-13.613&byCommerceType=true');
      expect(bare.statusCode).toBe(200);
      // Compares the raw text, so the default position has to be exactly the point spelled out in
      // the second address.
      expect(bare.body).toBe(explicit.body);
    });

    it('gives every commerce as one flat list in name order without parameters', async () => {
      const res = await get('/api/commerces/bycontribution');
      expect(res.statusCode).toBe(200);
      const { Data } = json(res);
      expect(Array.isArray(Data)).toBe(true);
      const split = json(await get('/api/commerces/bycontribution?byCommerceType=true')).Data;
      expect(Data).toHaveLength(split.standard_commerces.length + split.basic_commerces.length);
      const names = (Data as CommerceListRecord[]).map((c) => c.data.name);
      // Spanish collation at base sensitivity, so case and accents don't affect the order. The
      // copy matters: sort works in place, and without it the names would be compared with
      // themselves and always pass.
      expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'es', { sensitivity: 'base' })));
    });

    it('orders the flat list by distance when only coordinates are given', async () => {
      const from = { latitude: 29.145, longitude: -13.499 };
      const { Data } = json(await get(`/api/commerces/bycontribution?latitude=${from.latitude}&longitude=${from.longitude}`));
      expect(Array.isArray(Data)).toBe(true);
      // The flat list mixes standard and basic commerces, so the distances have to rise across
      // both types together.
      expect(isAscending(distances(Data, from))).toBe(true);
    });

    // Loose number parsing would let some of these through: Number('') is 0 and
    // parseFloat('29.1x') is 29.1. When only one coordinate is sent, the error names the missing
    // one, not the one that was given.
    it.each([
      ['latitude out of range', 'latitude=91&longitude=-13.6', ['latitude']],
      ['longitude out of range', 'latitude=29&longitude=-180.5', ['longitude']],
      ['a latitude that is not a number', 'latitude=abc&longitude=-13.6', ['latitude']],
      ['an empty longitude', 'latitude=29&longitude=', ['longitude']],
      ['a number with trailing text', 'latitude=29.1x&longitude=-13.6', ['latitude']],
      ['Infinity', 'latitude=Infinity&longitude=-13.6', ['latitude']],
      ['only a latitude', 'latitude=29&byCommerceType=true', ['longitude']],
      ['only a longitude', 'longitude=-13.6', ['latitude']],
      ['a repeated latitude', 'latitude=29&latitude=28&longitude=-13.6', ['latitude']],
      ['byCommerceType not a flag', 'byCommerceType=yes', ['byCommerceType']],
    ])('refuses %s with 422 and the field named', async (_label, query, fields) => {
      const res = await get(`/api/commerces/bycontribution?${query}`);
      expect(res.statusCode).toBe(422);
      const body = json(res);
      expect(body.message).toBe(MSG.validation);
      // Exactly the expected fields may be named, so an error on a valid field beside the bad one
      // fails too.
      expect(Object.keys(body.errors).sort()).toEqual(fields);
    });

    it('sends exactly the body that the precomputed baseline gives', async () => {
      const served = await get('/api/commerces/bycontribution?latitude=28.96&longitude=-13.55&byCommerceType=true');
      // Compared as text, not as parsed JSON, so the order of keys and the way numbers are written
      // must match as well.
      expect(served.body).toBe(await precomputedByContributionBody(s.app.db, '', 28.96, -13.55));
    });
  });

  describe('commerces/:id', () => {
    it('gives one commerce with gallery, opening hours and return policy', async () => {
      const list = json(await get('/api/commerces/bycontribution')).Data as CommerceListRecord[];
      // The list has neither service_type_code nor commerce_type, so choosing a standard shop
      // means loading the details of every commerce first.
      const all = await Promise.all(list.map(async (c) => json(await get(`/api/commerces/${c.data.commerce_id}`)).Data as CommerceDetailRecord));
      const shop = all.find((c) => c.service_type_code !== 'restaurant' && c.commerce_type === 'standard')!;
      const res = await get(`/api/commerces/${shop.data.commerce_id}`);
      expect(res.statusCode).toBe(200);
      const { Data } = json(res);
      // These three are checked on their own below. What is left must have exactly the keys
      // listed, sorted so that their order in the reply doesn't matter.
      const { images, time_ranges, return_policy, ...rest } = Data;
      expect(Object.keys(rest).sort()).toEqual(['category', 'commerce_type', 'data', 'i18n', 'id', 'image', 'original_name', 'service_type', 'service_type_code']);
      expect(Object.keys(rest.data).sort()).toEqual([...DATA_FIELDS, ...CONTACT_FIELDS].sort());
      expect(Object.keys(rest.i18n).sort()).toEqual(['description', 'name', 'subtitle']);
      expect(images.length).toBeGreaterThan(0);
      for (const image of images) expect(image).toEqual({ image: expect.stringMatching(/^\/media\//), width: expect.any(Number), height: expect.any(Number), alt: expect.any(String) });
      expect(time_ranges.length).toBeGreaterThan(0);
      for (const r of time_ranges) {
        expect(r.week_day).toBeGreaterThanOrEqual(1);
        expect(r.week_day).toBeLessThanOrEqual(7);
        expect(r.start_hour).toMatch(/^\d{2}:\d{2}$/);
        expect(r.end_hour).toMatch(/^\d{2}:\d{2}$/);
        // Hours with two digits sort as text in the order of time: '09:30' < '13:00', while '9:30'
        // would come after it. Each range must thus end later on the same day, never past
        // midnight.
        expect(r.start_hour < r.end_hour).toBe(true);
      }
      expect(return_policy).toMatch(/<p>.*<\/p>/);
      expect(return_policy).toMatch(/<ul>.*<li>/);
    });

    it('gives some commerces two ranges on one day and a closed day', async () => {
      const list = json(await get('/api/commerces/bycontribution')).Data as CommerceListRecord[];
      let split = false;
      let closed = false;
      // Only the first fifteen commerces in name order are looked at, so the demo data must have
      // both cases among them.
      for (const c of list.slice(0, 15)) {
        const { time_ranges } = json(await get(`/api/commerces/${c.id}`)).Data as { time_ranges: { week_day: number }[] };
        const perDay = new Map<number, number>();
        // Counts the ranges for each weekday: a morning and an afternoon range on day 1 give 1 →
        // 2, which marks a split day.
        for (const r of time_ranges) perDay.set(r.week_day, (perDay.get(r.week_day) ?? 0) + 1);
        if ([...perDay.values()].some((n) => n >= 2)) split = true;
        // A closed day has no entry of its own; it shows only as a weekday missing from the map,
        // so fewer than seven keys means a closed day.
        if (perDay.size < 7) closed = true;
      }
      expect(split).toBe(true);
      expect(closed).toBe(true);
    });

    // A well-formed id that matches nothing gives 404, while text that is no positive whole number
    // gives 422 with the field named. The demo data must stay clear of id 999999.
    it.each([
      ['an unknown id', '/api/commerces/999999', 404],
      ['a non-numeric id', '/api/commerces/abc', 422],
      ['a negative id', '/api/commerces/-3', 422],
      ['a decimal id', '/api/commerces/1.5', 422],
    ])('answers %s with a JSON error', async (_label, url, status) => {
      const res = await get(url);
      expect(res.statusCode).toBe(status);
      expect(json(res)).toEqual(status === 404 ? { message: MSG.commerceNotFound } : { message: MSG.validation, errors: { id: [expect.any(String)] } });
    });
  });

  describe('products', () => {
    async function shopWithProducts(): Promise<number> {
      const list = json(await get('/api/commerces/bycontribution')).Data as CommerceListRecord[];
      // The first fashion commerce in name order, so repeated calls give the same id. If there is
      // none, reading the id throws and the test fails at this point.
      return list.find((c) => c.category?.code === 'fashion')!.id;
    }

    it('lists a shop\'s products with categories, types, variations and stock', async () => {
      const id = await shopWithProducts();
      const res = await get(`/api/commerces/${id}/products/all?commerce_id=${id}`);
      expect(res.statusCode).toBe(200);
      const products = json<ProductReply[]>(res);
      expect(Array.isArray(products)).toBe(true);
      expect(products.length).toBeGreaterThanOrEqual(3);
      for (const p of products) {
        // toMatchObject allows further fields in a product; only the ones named here are fixed.
        expect(p).toMatchObject({
          id: expect.any(Number),
          commerce_id: id,
          name: expect.any(String),
          i18n: { name: p.name },
          image: expect.stringMatching(/^\/media\/items\//),
          category: { id: expect.any(Number), i18n: { name: expect.any(String) } },
          type: { code: expect.stringMatching(/^(simple|variable)$/) },
          sku: expect.any(String),
          stock: expect.any(Number),
          price: expect.any(Number),
        });
        expect(Array.isArray(p.variations)).toBe(true);
        if (p.type.code === 'variable') {
          expect(p.variations.length).toBeGreaterThan(0);
          // A variation's sku has to contain the sku of its product, which keeps the two
          // recognisable as belonging together.
          for (const v of p.variations) expect(v).toMatchObject({ id: expect.any(Number), image: expect.stringMatching(/^\/media\//), sku: expect.stringContaining(p.sku), stock: expect.any(Number) });
        } else {
          // A simple product still carries the field, as an empty array rather than a missing one.
          expect(p.variations).toEqual([]);
        }
      }
      // Makes sure that the branch for variable products above really ran at least once.
      expect(products.some((p) => p.type.code === 'variable')).toBe(true);
    });

    it('answers without the commerce_id query too', async () => {
      const id = await shopWithProducts();
      const a = await get(`/api/commerces/${id}/products/all`);
      const b = await get(`/api/commerces/${id}/products/all?commerce_id=${id}`);
      expect(a.statusCode).toBe(200);
      expect(a.body).toBe(b.body);
    });

    it('refuses a commerce_id that differs from the address', async () => {
      const id = await shopWithProducts();
      // The commerce in the path exists, so the mismatch is what fails the request. The answer is
      // a 422 on the query field, not a 404.
      const res = await get(`/api/commerces/${id}/products/all?commerce_id=${id + 1}`);
      expect(res.statusCode).toBe(422);
      expect(Object.keys(json(res).errors)).toEqual(['commerce_id']);
    });

    it('answers 404 for the products of an unknown commerce', async () => {
      const res = await get('/api/commerces/999999/products/all?commerce_id=999999');
      expect(res.statusCode).toBe(404);
      expect(json(res)).toEqual({ message: MSG.commerceNotFound });
    });

    it('gives one product under Data, the same record as in the list', async () => {
      const id = await shopWithProducts();
      const products = json<ProductReply[]>(await get(`/api/commerces/${id}/products/all`));
      // A variable product is chosen so that the comparison below covers its variations too, not
      // just an empty array.
      const variable = products.find((p) => p.type.code === 'variable')!;
      const res = await get(`/api/products/${variable.id}`);
      expect(res.statusCode).toBe(200);
      // A single product is wrapped in Data, whereas the list route returns a bare array.
      expect(json(res)).toEqual({ Data: variable });
    });

    it.each([
      ['unknown', '/api/products/999999', 404],
      ['non-numeric', '/api/products/zapato', 422],
    ])('answers an %s product id with a JSON error', async (_label, url, status) => {
      const res = await get(url);
      expect(res.statusCode).toBe(status);
      expect(json(res).message).toBe(status === 404 ? MSG.productNotFound : MSG.validation);
    });
  });

  describe('dishes', () => {
    async function allDetails(): Promise<CommerceDetailRecord[]> {
      const list = json(await get('/api/commerces/bycontribution')).Data as CommerceListRecord[];
      // One details request per commerce, all running together. Promise.all keeps the order of the
      // list, so a find on the result picks the same commerce each time.
      return Promise.all(list.map(async (c) => json(await get(`/api/commerces/${c.id}`)).Data as CommerceDetailRecord));
    }
    async function restaurant(): Promise<number> {
      return (await allDetails()).find((c) => c.service_type_code === 'restaurant' && c.commerce_type === 'standard')!.id;
    }

    it('lists a restaurant\'s dish categories and all its dishes', async () => {
      const id = await restaurant();
      const categories = json<{ id: number; name: string }[]>(await get(`/api/dishes/categories?commerce_id=${id}`));
      expect(categories.length).toBeGreaterThanOrEqual(2);
      for (const c of categories) expect(c).toEqual({ id: expect.any(Number), name: expect.any(String) });

      const dishes = json<DishReply[]>(await get(`/api/dishes?commerce_id=${id}`));
      for (const d of dishes) {
        // Unlike the product check, toEqual allows no further fields, so a new field in the dish
        // reply has to be added here.
        expect(d).toEqual({ id: expect.any(Number), commerce_id: id, category_id: expect.any(Number), name: expect.any(String), description: expect.any(String), price: expect.any(Number), image: expect.stringMatching(/^\/media\//) });
      }
      const ids = new Set(categories.map((c) => c.id));
      expect(dishes.every((d) => ids.has(d.category_id))).toBe(true);
      // Equal sets mean that no category is listed without a dish. As there are at least two
      // categories, an empty list of dishes would fail here as well.
      expect(new Set(dishes.map((d) => d.category_id))).toEqual(ids);
    });

    it('filters the dishes by category_id', async () => {
      const id = await restaurant();
      const categories = json<{ id: number }[]>(await get(`/api/dishes/categories?commerce_id=${id}`));
      const all = json<DishReply[]>(await get(`/api/dishes?commerce_id=${id}`));
      // Needs a second category; the test above requires at least two for the same restaurant.
      const second = categories[1].id;
      const filtered = json<DishReply[]>(await get(`/api/dishes?commerce_id=${id}&category_id=${second}`));
      expect(filtered.length).toBeGreaterThan(0);
      // The filter may only leave dishes out: those that remain keep the order and content they
      // have in the full list.
      expect(filtered).toEqual(all.filter((d) => d.category_id === second));
    });

    it('gives a shop no dishes and a restaurant no products', async () => {
      const shop = (await allDetails()).find((c) => c.service_type_code !== 'restaurant')!.id;
      const rest = await restaurant();
      // The commerce exists but has nothing of this kind, so the answer is an empty array and not
      // the 404 given for an unknown commerce.
      expect(json(await get(`/api/dishes/categories?commerce_id=${shop}`))).toEqual([]);
      expect(json(await get(`/api/dishes?commerce_id=${shop}`))).toEqual([]);
      expect(json(await get(`/api/commerces/${rest}/products/all`))).toEqual([]);
    });

    // A valid category_id doesn't make up for a missing commerce_id, and a malformed one is
    // refused even though it is optional.
    it.each([
      ['categories without commerce_id', '/api/dishes/categories', ['commerce_id']],
      ['categories with a word', '/api/dishes/categories?commerce_id=tres', ['commerce_id']],
      ['dishes without commerce_id', '/api/dishes?category_id=2', ['commerce_id']],
      ['dishes with a decimal commerce_id', '/api/dishes?commerce_id=2.5', ['commerce_id']],
      ['dishes with a bad category_id', '/api/dishes?commerce_id=1&category_id=x', ['category_id']],
    ])('refuses %s with 422', async (_label, url, fields) => {
      const res = await get(url);
      expect(res.statusCode).toBe(422);
      expect(Object.keys(json(res).errors)).toEqual(fields);
    });

    it('answers 404 for an unknown commerce', async () => {
      for (const url of ['/api/dishes/categories?commerce_id=999999', '/api/dishes?commerce_id=999999']) {
        const res = await get(url);
        expect(res.statusCode).toBe(404);
        expect(json(res)).toEqual({ message: MSG.commerceNotFound });
      }
    });
  });

  describe('public routes', () => {
    // The fixed ids rely on the demo data having a commerce 1 and a product 1. The dish routes
    // must answer 200 whether or not that commerce is a restaurant.
    const routes = [
      '/api/general/configs/app/version/ios',
      '/api/commerces/bycontribution',
      '/api/commerces/bycontribution?latitude=29&longitude=-13.6&byCommerceType=true',
      '/api/commerces/1',
      '/api/commerces/1/products/all?commerce_id=1',
      '/api/dishes/categories?commerce_id=1',
      '/api/dishes?commerce_id=1',
      '/api/products/1',
    ];
    // The last entry has the 43-character shape of a real token but was not issued by the server.
    // An unusable token must not turn a public route into an error. Four headers and eight routes
    // make 32 tests per dialect.
    const headers: [string, Record<string, string>][] = [
      ['guest_mark', bearer('guest_mark')],
      ['null', bearer('null')],
      ['no header', {}],
      ['an unknown token', bearer('B'.repeat(43))],
    ];
    describe.each(headers)('with %s', (_label, h) => {
      it.each(routes)('answers %s', async (url) => {
        const res = await get(url, h);
        expect(res.statusCode).toBe(200);
      });
    });
  });

  describe('app version', () => {
    // The reply holds only the platform that was asked for, under its own name.
    it.each([
      ['ios', { ios: '1.30' }],
      ['android', { android: '1.0.30' }],
    ])('gives the %s version from the settings', async (platform, expected) => {
      const res = await get(`/api/general/configs/app/version/${platform}`);
      expect(res.statusCode).toBe(200);
      expect(json(res)).toEqual(expected);
    });

    it('answers 404 for another platform', async () => {
      const res = await get('/api/general/configs/app/version/windows');
      expect(res.statusCode).toBe(404);
      expect(json(res)).toEqual({ message: expect.any(String) });
    });

    it('follows APP_VERSION_IOS and APP_VERSION_ANDROID', async () => {
      // Settings are handed over when a server starts, so this needs one of its own; the shared
      // server keeps the defaults that the tests above expect.
      const own = await startServer({ APP_VERSION_IOS: '2.1', APP_VERSION_ANDROID: '2.0.5' }, dialect);
      try {
        expect(json(await own.app.inject({ url: '/api/general/configs/app/version/ios' }))).toEqual({ ios: '2.1' });
        expect(json(await own.app.inject({ url: '/api/general/configs/app/version/android' }))).toEqual({ android: '2.0.5' });
      } finally {
        // Runs even when an expectation above throws, so a failed test doesn't leave a second
        // server open.
        await own.close();
      }
    });
  });

  describe('PUBLIC_URL', () => {
    it('makes every image address absolute', async () => {
      // The setting ends in a slash on purpose: the patterns below accept a single slash before
      // media, so joining the parts must not double it.
      const own = await startServer({ PUBLIC_URL: 'https://zorvi.example/' }, dialect);
      try {
        const { Data } = json(await own.app.inject({ url: '/api/commerces/bycontribution' }));
        const withLogo = (Data as CommerceListRecord[]).filter((c) => c.data.logo !== '');
        expect(withLogo.length).toBeGreaterThan(0);
        for (const c of withLogo) expect(c.data.logo).toMatch(/^https:\/\/zorvi\.example\/media\/logos\//);
        // Entries with a logo have no image field, so this picks out those whose picture stands in
        // for the logo. Both kinds of address are checked, each after making sure that there is at
        // least one.
        const standIns = (Data as CommerceListRecord[]).filter((c) => c.image !== undefined);
        expect(standIns.length).toBeGreaterThan(0);
        for (const c of standIns) expect(c.image).toMatch(/^https:\/\/zorvi\.example\/media\//);
        const details = json(await own.app.inject({ url: `/api/commerces/${withLogo[0].id}` })).Data;
        expect(details.image).toMatch(/^https:\/\/zorvi\.example\/media\//);
        for (const i of details.images) expect(i.image).toMatch(/^https:\/\/zorvi\.example\/media\//);
      } finally {
        await own.close();
      }
    });
  });
});

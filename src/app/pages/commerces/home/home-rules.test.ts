/*
 * Checks the home page's plain rules without Angular: distances and their labels, the
 * nearest-first order, marker and popup data, search, result rows and the saved-state text.
 * Records go straight into the functions, and results are compared by value, or with `toBe` where
 * being the same object matters. Several of these functions keep WeakMap caches per record, so
 * cases that share a record also share its cached texts; the tests that write to a record make
 * their own.
 */
import { Commerce } from '../../../models/commerce';
import { parseHomeState, relinkRecords, serializeHomeState } from './home-state';
import { calculateDistance, formatDistance, markerName, resultRowOf, markerPosition, matchesSearch, popupTarget, searchIn, searchIndexOf, searchTermOf, sortByDistance, labelDistances } from './home.model';

/**
 * The `as never` casts let a case pass coordinates as text, null or nothing. `extra` is spread
 * last, so a `data` given there would replace the whole block, not merge with it.
 */
const at = (id: number, latitude?: unknown, longitude?: unknown, extra: Partial<Commerce> = {}): Commerce => ({
  id,
  data: { commerce_id: id, name: `C${id}`, latitude: latitude as never, longitude: longitude as never },
  ...extra,
});

describe('calculateDistance', () => {
  it.each([
    // One degree of latitude on a 6371 km sphere.
    [[0, 0, 1, 0], 111.195],
    // Madrid to Barcelona, as published for the haversine formula.
    [[40.4168, -3.7038, 41.3874, 2.1686], 505.0],
    [[29.00093, -13.613, 29.00093, -13.613], 0],
  ])('%j is %f km', ([a, b, c, d], km) => {
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5 km, so the expected values hold
    // to about a kilometre.
    expect(calculateDistance(a!, b!, c!, d!)).toBeCloseTo(km, 0);
  });
});

describe('formatDistance', () => {
  // The unit is chosen before rounding: 0.9996 km is below 1, so it becomes 999.6 and then "1000
  // m", not "1.0 km". Above that, tenths are rounded half up: 1.25 km is 12.5 tenths, which gives
  // 13 and reads "1.3 km".
  it.each([
    [0.9725, '973 m'],
    [0.9735, '974 m'],
    [0.0005, '1 m'],
    [0.9996, '1000 m'],
    [1, '1.0 km'],
    [1.05, '1.1 km'],
    [1.25, '1.3 km'],
    [111.19, '111.2 km'],
    [111.2, '111.2 km'],
  ])('%f km reads %s', (km, label) => {
    expect(formatDistance(km)).toBe(label);
  });
});

describe('distance order', () => {
  const from = { latitude: 29, longitude: -13.6 };

  it('puts the nearest first and commerces without a position last, in their order', () => {
    const list = [
      at(1, undefined, -13.6),
      at(2, 29.2, -13.6),
      at(3, '0', -13.6),
      at(4, 29.01, -13.6),
      at(5, 'not a number', -13.6),
      at(6, '29.05abc', '-13.6'),
    ];
    // Records 4, 6 and 2 lie about 1.1, 5.6 and 22.2 km away; "29.05abc" counts because
    // `parseFloat` reads its leading number. Records 1, 3 and 5 read as 0, 0 and NaN, so they get
    // Infinity. The comparator returns 0 for equal keys, since Infinity minus Infinity would be
    // NaN, and this keeps them in list order.
    expect(sortByDistance(list, from).map((c) => c.id)).toEqual([4, 6, 2, 1, 3, 5]);
    // The sort works on a mapped array, so the caller's list must still be in its first order.
    expect(list.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('keeps the order of commerces at the same distance', () => {
    // All three lie 0.1 degree north or south on the same longitude, so their distances are
    // exactly equal and only the stable sort decides.
    const list = [at(7, 29.1, -13.6), at(8, 28.9, -13.6), at(9, 29.1, -13.6)];
    expect(sortByDistance(list, from).map((c) => c.id)).toEqual([7, 8, 9]);
  });

  it('labels only the commerces that have a position', () => {
    const list = [at(1, 29.01, -13.6), at(2, 0, 0), at(3)];
    labelDistances(list, from);
    // The labels are written into the records themselves. 0.01 degree is about 1.11 km, shown as
    // "1.1 km"; a record at 0, 0 counts as having no position and stays without a label.
    expect(list.map((c) => c.calculatedDistance)).toEqual(['1.1 km', undefined, undefined]);
  });
});

describe('markers', () => {
  // A number 0 is rejected before parsing, while the text "0" passes and becomes latitude 0. The
  // distance order differs here: it treats both as no position.
  it.each([
    ['numbers', 29.1, -13.5, { latitude: 29.1, longitude: -13.5 }],
    ['texts', '29.1', '-13.5', { latitude: 29.1, longitude: -13.5 }],
    ['a text "0"', '0', '-13.5', { latitude: 0, longitude: -13.5 }],
    ['the number 0', 0, -13.5, null],
    ['an empty text', '', -13.5, null],
    ['no number at all', 'norte', -13.5, null],
    ['a missing longitude', 29.1, null, null],
  ])('a position given as %s', (_case, latitude, longitude, expected) => {
    expect(markerPosition(at(1, latitude, longitude))).toEqual(expected);
  });

  // The place number is used only in the fallback name. The text "undefined" is tested because it
  // is a non-empty string that would otherwise be shown as a name.
  it.each([
    [{ i18n: { name: 'Local' }, data: { name: 'Data' } }, 'Local'],
    [{ data: { name: 'Data' } }, 'Data'],
    [{ data: { name: '   ' } }, 'Comercio 3'],
    [{ data: { name: 'undefined' } }, 'Comercio 3'],
    [{}, 'Comercio 3'],
  ])('the name of %j at the third place is %s', (commerce, name) => {
    expect(markerName(commerce as Commerce, 3)).toBe(name);
  });
});

describe('popup button', () => {
  // Ids are chosen with `??`, so only null or undefined moves on to the next one. With `data:
  // null` and no `id` the result must be null, not undefined.
  it.each([
    ['the commerce id when the record id differs', { id: 40, data: { commerce_id: 7 } }, 7],
    ['the record id when there is no commerce id', { id: 40, data: {} }, 40],
    ['nothing when there is neither', { data: null }, null],
  ])('opens %s', (_case, commerce, target) => {
    expect(popupTarget(commerce as Commerce)).toBe(target);
  });
});

describe('search rule', () => {
  // Each searched field, and each fallback for the name and description, is filled by at least one
  // record, so a field dropped from the search makes a case fail.
  const commerces: Commerce[] = [
    { id: 1, data: { name: 'Panadería Sol', address: 'Calle Real 1' } },
    { id: 2, data: { name: 'Bazar', address: 'Camino del Pantano 3' } },
    { id: 3, data: { name: 'Café Lava', description: '<strong>Tostadas</strong>' } },
    { id: 4, i18n: { name: 'Librería Isla', description: 'Libros usados' }, service_type: 'Papelería' },
    { id: 5, original_name: 'Óptica Norte' },
  ];
  const find = (text: string) => commerces.filter((c) => matchesSearch(c, searchTermOf(text))).map((c) => c.id);
  const index = searchIndexOf(commerces);

  // "  PAN  " is trimmed and lowered to "pan", which occurs in the name "panadería sol" and in the
  // address "camino del pantano 3". "strong" matches markup, because descriptions are searched
  // with their tags. Record 1 is indexed as name, two empty texts and address with a break
  // character between them, so "sol calle" cannot match across.
  it.each([
    ['  PAN  ', [1, 2]],
    ['strong', [3]],
    ['cafe', []],
    ['café', [3]],
    ['libros', [4]],
    ['papel', [4]],
    ['óptica', [5]],
    // A term never runs from the end of one text into the next.
    ['sol calle', []],
    ['tostadas</strong>', [3]],
  ])('"%s" finds %j, record by record and through the prepared index', (text, ids) => {
    expect(find(text)).toEqual(ids);
    // The page searches through the index, so it has to give the same records in the same order as
    // the test of single records.
    expect(searchIn(index, searchTermOf(text)).map((c) => c.id)).toEqual(ids);
  });

  it('makes a result row once per record, its description as formatted runs, falling back to the image and the fallback logo', () => {
    const withLogo = { id: 1, data: { commerce_id: 7, name: 'Casa Marcial', logo: '/media/logos/CM-1-1.png', description: '<p>Guisos <b>&amp;</b> vinos</p>' } };
    const withImage = { id: 2, original_name: 'Kiosco', image: '/media/scenes/x-1.svg', i18n: { description: 'Prensa' } };
    const bare = { id: 3 };
    const row = resultRowOf(withLogo as Commerce, 'fallback.png');
    // The row's id is `commerce_id` 7, not the record's own id 1, because the details route is
    // opened with it.
    expect(row).toMatchObject({ commerce: withLogo, id: 7, logo: '/media/logos/CM-1-1.png', title: 'Casa Marcial' });
    expect(row.description.map((run) => [run.text, run.bold])).toEqual([['Guisos ', false], ['&', true], [' vinos', false]]);
    // The row is cached under the record object, so a second call returns the same object. The
    // fallback logo of the first call therefore stays in the row.
    expect(resultRowOf(withLogo as Commerce, 'fallback.png')).toBe(row);
    expect(resultRowOf(withImage as Commerce, 'fallback.png')).toMatchObject({ logo: '/media/scenes/x-1.svg', title: 'Kiosco' });
    expect(resultRowOf(withImage as Commerce, 'fallback.png').description.map((run) => run.text)).toEqual(['Prensa']);
    expect(resultRowOf(bare as Commerce, 'fallback.png')).toMatchObject({ logo: 'fallback.png', title: '', description: [] });
  });
});

describe('saved state', () => {
  // Only this record carries a category and a distance label, so the round trip covers records
  // with and without the optional fields.
  const shopA = at(1, 29, -13.6, { category: { id: 5, name: 'Moda' }, calculatedDistance: '1.0 km' });
  const shopB = at(2, 29.1, -13.6);
  const state = {
    combinedShops: [shopA, shopB],
    filteredShopsForCards: [shopA],
    chips: [
      { title: 'Todos', selected: false, background: '#AE8523', categoryId: 'all' },
      { title: 'Moda', selected: true, background: '#AE8523', categoryId: '5' },
    ],
    userCoordinates: { latitude: 29, longitude: -13.6 },
    originalMarkersData: [shopB, shopA],
    sortedByDistance: true,
    searchTerm: 'mo',
  };

  it('comes back as it was saved, fields in their order, one record per commerce again', () => {
    const text = serializeHomeState(state);
    // The serializer joins the fields by hand, so their order is checked on the parsed keys;
    // `toEqual` below would not notice a change of order.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'combinedShops',
      'filteredShopsForCards',
      'chips',
      'userCoordinates',
      'originalMarkersData',
      'sortedByDistance',
      'searchTerm',
    ]);
    const restored = parseHomeState(text)!;
    expect(restored).toEqual(state);
    relinkRecords(restored);
    // After parsing, each list holds its own copies. Relinking keeps those of `combinedShops` and
    // matches the others by commerce id: `originalMarkersData` was saved as shop 2, shop 1, so its
    // index 1 must be the object at index 0 here.
    expect(restored.filteredShopsForCards![0]).toBe(restored.combinedShops![0]);
    expect(restored.originalMarkersData![1]).toBe(restored.combinedShops![0]);
  });

  it('writes what JSON.stringify would, including a distance label changed after an earlier save', () => {
    const record = at(3, 29, -13.6);
    // Keys overridden after a spread keep their earlier place, so `JSON.stringify` writes these
    // fields in the order the serializer uses.
    const withRecord = { ...state, combinedShops: [record], filteredShopsForCards: [record], originalMarkersData: [record] };
    expect(serializeHomeState(withRecord)).toBe(JSON.stringify(withRecord));
    // The first save cached this record's JSON with an undefined label. The changed label no
    // longer equals the cached one, so the text is made again; without that comparison the old
    // text would be written.
    record.calculatedDistance = '2.0 km';
    expect(serializeHomeState(withRecord)).toBe(JSON.stringify(withRecord));
    delete record.calculatedDistance;
    expect(JSON.parse(serializeHomeState(withRecord)).combinedShops[0]).not.toHaveProperty('calculatedDistance');
  });

  it.each([
    ['text that is not JSON', '{"combinedShops": [', null],
    ['JSON that is not an object', '[1,2]', null],
    ['null', 'null', null],
    ['an empty object', '{}', {}],
    ['fields of the wrong type', '{"combinedShops": {}, "sortedByDistance": "true", "searchTerm": 4, "userCoordinates": {"latitude": "x"}}', {}],
    ['lists holding things that are not records', '{"combinedShops": [null, 3, {"id": 1}], "chips": [{"title": "Todos"}, {"title": "Moda", "categoryId": "5", "selected": true}]}', {
      combinedShops: [{ id: 1 }],
      chips: [{ title: 'Moda', categoryId: '5', selected: true }],
    }],
  ])('%s restores only what passes its test', (_case, text, expected) => {
    expect(parseHomeState(text)).toEqual(expected);
  });
});

import { Commerce } from '../../../models/commerce';
import { TextRun, textRunsOf } from './formatted-text';

/** One chip of the category row. */
export interface CategoryChip {
  title: string;
  selected: boolean;
  background: string;
  /** "all" for the "Todos" chip, else the category id in decimal. */
  categoryId: string;
}

export const ALL_CATEGORIES = 'all';
export const CHIP_BACKGROUND = '#AE8523';

/** Chips for a list of commerces: "Todos", then each named category once, in order of first sight. */
export function chipsForCommerces(commerces: Commerce[]): CategoryChip[] {
  if (!commerces.length) return [];
  const chips: CategoryChip[] = [{ title: 'Todos', selected: true, background: CHIP_BACKGROUND, categoryId: ALL_CATEGORIES }];
  const seen = new Set<string>();
  for (const commerce of commerces) {
    const category = commerce?.category;
    if (!category || category.id === null || category.id === undefined || !category.name) continue;
    const id = String(category.id);
    if (seen.has(id)) continue;
    seen.add(id);
    chips.push({ title: category.name, selected: false, background: CHIP_BACKGROUND, categoryId: id });
  }
  return chips;
}

/** The commerces of one chip: all of them for "all", else those of that category id. */
export function commercesOfCategory(commerces: Commerce[], key: string): Commerce[] {
  if (key === ALL_CATEGORIES) return [...commerces];
  return commerces.filter((c) => c?.category?.id !== null && c?.category?.id !== undefined && String(c.category.id) === key);
}

// ------------------------------------------------------------ distance

export const EARTH_RADIUS_KM = 6371;

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in kilometres (haversine on a sphere of 6371 km). */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRad(lat2 - lat1);
  const dLon = toRad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * Math.sin(dLon / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Rounds half upwards at the given scale. The product is first cut to 12
 * significant digits, so that 0.9735 km (973.4999… m in binary) counts as the
 * half it is written as.
 */
function roundHalfUp(value: number): number {
  return Math.round(Number(value.toPrecision(12)));
}

/** "973 m" below one kilometre, else kilometres with one decimal: "1.0 km", "111.2 km". */
export function formatDistance(km: number): string {
  if (km < 1) return `${roundHalfUp(km * 1000)} m`;
  return `${(roundHalfUp(km * 10) / 10).toFixed(1)} km`;
}

const missing = (value: unknown) => value === null || value === undefined || value === '' || value === 0;

/**
 * Where a commerce's marker goes: both coordinates present (a number 0 counts
 * as missing, a text "0" does not) and reading as numbers (the leading
 * decimal number of a text).
 */
export function markerPosition(commerce: Commerce | null | undefined): { latitude: number; longitude: number } | null {
  const lat = commerce?.data?.latitude;
  const lon = commerce?.data?.longitude;
  if (missing(lat) || missing(lon)) return null;
  const latitude = parseFloat(String(lat));
  const longitude = parseFloat(String(lon));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** A commerce's position for the distance order: a missing value reads as 0, and 0 (or no number) means no position. */
export function sortPosition(commerce: Commerce | null | undefined): { latitude: number; longitude: number } | null {
  const latitude = parseFloat(String(commerce?.data?.latitude ?? 0));
  const longitude = parseFloat(String(commerce?.data?.longitude ?? 0));
  if (!latitude || !longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The commerces nearest first; commerces without a position after all the
 * others. Equal distances keep their order (the sort is stable). The input is
 * not changed.
 */
export function sortByDistance(commerces: Commerce[], from: Position): Commerce[] {
  const keyed = commerces.map((commerce) => {
    const at = sortPosition(commerce);
    return { commerce, km: at ? calculateDistance(from.latitude, from.longitude, at.latitude, at.longitude) : Infinity };
  });
  keyed.sort((a, b) => (a.km === b.km ? 0 : a.km - b.km));
  return keyed.map((k) => k.commerce);
}

/** Writes the distance label into every commerce that has a position. */
export function labelDistances(commerces: Commerce[], from: Position): void {
  for (const commerce of commerces) {
    const at = sortPosition(commerce);
    if (at) commerce.calculatedDistance = formatDistance(calculateDistance(from.latitude, from.longitude, at.latitude, at.longitude));
  }
}

/** The name a marker shows: `i18n.name`, else `data.name`; "Comercio {n}" for none, blanks or "undefined". */
export function markerName(commerce: Commerce, n: number): string {
  const name = commerce?.i18n?.name || commerce?.data?.name;
  if (typeof name !== 'string' || name.trim() === '' || name === 'undefined') return `Comercio ${n}`;
  return name;
}

/**
 * The commerce a popup's button opens: `data.commerce_id`, the key of a
 * commerce in every route, and `id` only when that is missing.
 */
export function popupTarget(commerce: Commerce): number | null {
  return commerce?.data?.commerce_id ?? commerce?.id ?? null;
}

// ------------------------------------------------------------ search

/** The term as searched: lower case, blanks at both ends removed. */
export function searchTermOf(text: string | null | undefined): string {
  return (text ?? '').toLowerCase().trim();
}

/**
 * Whether the term occurs in the commerce's name, description (markup
 * included), kind or address, each in lower case. Only case is folded:
 * accents must match as typed.
 */
export function matchesSearch(commerce: Commerce, term: string): boolean {
  return searchTextsOf(commerce).some((text) => text.includes(term));
}

/** The four searched texts of each record in lower case, made once per record (records do not change their texts). */
const searchTexts = new WeakMap<object, string[]>();

function searchTextsOf(commerce: Commerce): string[] {
  if (typeof commerce !== 'object' || commerce === null) return [];
  let texts = searchTexts.get(commerce);
  if (!texts) {
    texts = [
      commerce.data?.name || commerce.i18n?.name || commerce.original_name || '',
      commerce.data?.description || commerce.i18n?.description || '',
      commerce.service_type || '',
      commerce.data?.address || '',
    ].map((text) => String(text).toLowerCase());
    searchTexts.set(commerce, texts);
  }
  return texts;
}

/**
 * The searched texts of a list, prepared once: one text per commerce, its
 * four searched texts in lower case joined by a character that no typed term
 * holds, so that one `includes` per commerce tells whether any of them
 * matches.
 */
export interface SearchIndex {
  readonly commerces: readonly Commerce[];
  readonly texts: readonly string[];
}

const FIELD_BREAK = '\u0000';

export function searchIndexOf(commerces: readonly Commerce[]): SearchIndex {
  return { commerces, texts: commerces.map((commerce) => searchTextsOf(commerce).join(FIELD_BREAK)) };
}

/** The commerces whose texts hold the term (the rule of `matchesSearch`), in list order. */
export function searchIn(index: SearchIndex, term: string): Commerce[] {
  if (term.includes(FIELD_BREAK)) return index.commerces.filter((commerce) => matchesSearch(commerce, term));
  const found: Commerce[] = [];
  const { commerces, texts } = index;
  for (let i = 0; i < texts.length; i++) if (texts[i]!.includes(term)) found.push(commerces[i]!);
  return found;
}

/** A search result as its row shows it. */
export interface ResultRow {
  readonly commerce: Commerce;
  readonly id: number | null | undefined;
  readonly logo: string;
  readonly title: string;
  /** The description as runs of formatted text (never markup). */
  readonly description: readonly TextRun[];
}

const resultRows = new WeakMap<object, ResultRow>();

/** The row of a result, made once per record (records do not change their texts). */
export function resultRowOf(commerce: Commerce, fallbackLogo: string): ResultRow {
  let row = resultRows.get(commerce);
  if (!row) {
    row = {
      commerce,
      id: commerce.data?.commerce_id,
      logo: commerce.data?.logo || commerce.image || fallbackLogo,
      title: commerce.data?.name || commerce.original_name || '',
      description: textRunsOf(String(commerce.data?.description || commerce.i18n?.description || '')),
    };
    resultRows.set(commerce, row);
  }
  return row;
}

import { Commerce } from '../../../models/commerce';
import { CategoryChip, Position } from './home.model';

/** What the home page keeps in device storage between visits, in the order it is written. */
export interface HomeSavedState {
  combinedShops: Commerce[];
  filteredShopsForCards: Commerce[];
  chips: CategoryChip[];
  userCoordinates: Position | null;
  originalMarkersData: Commerce[];
  sortedByDistance: boolean;
  searchTerm: string;
}

/** Each record's JSON, made once for as long as the record (and its distance label) stays the same. */
const recordJson = new WeakMap<object, { label: unknown; json: string }>();

function listJson(list: Commerce[]): string {
  const parts = list.map((record) => {
    if (typeof record !== 'object' || record === null) return JSON.stringify(record) ?? 'null';
    const cached = recordJson.get(record);
    if (cached && cached.label === record.calculatedDistance) return cached.json;
    const json = JSON.stringify(record);
    recordJson.set(record, { label: record.calculatedDistance, json });
    return json;
  });
  return `[${parts.join(',')}]`;
}

/**
 * The saved state as JSON text, fields in their order, each list in full. The
 * same text as `JSON.stringify` of the whole, but a record that was written
 * before is not turned into text again.
 */
export function serializeHomeState(state: HomeSavedState): string {
  return (
    `{"combinedShops":${listJson(state.combinedShops ?? [])}` +
    `,"filteredShopsForCards":${listJson(state.filteredShopsForCards ?? [])}` +
    `,"chips":${JSON.stringify(state.chips ?? [])}` +
    `,"userCoordinates":${JSON.stringify(state.userCoordinates ?? null)}` +
    `,"originalMarkersData":${listJson(state.originalMarkersData ?? [])}` +
    `,"sortedByDistance":${JSON.stringify(state.sortedByDistance ?? false)}` +
    `,"searchTerm":${JSON.stringify(state.searchTerm ?? '')}}`
  );
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored list, without the entries that are not records (they could not be drawn). */
function records<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : undefined;
}

function chipList(value: unknown): CategoryChip[] | undefined {
  const list = records<CategoryChip>(value);
  return list?.filter((chip) => typeof chip.categoryId === 'string' && typeof chip.title === 'string');
}

function position(value: unknown): Position | undefined {
  if (!isRecord(value)) return undefined;
  const { latitude, longitude } = value;
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/**
 * The fields of a stored state that pass their test; a field that is missing
 * or of another type is left out. Null when the text is not a JSON object at
 * all, so that nothing is restored from it.
 */
export function parseHomeState(text: string): Partial<HomeSavedState> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const out: Partial<HomeSavedState> = {};
  const combinedShops = records<Commerce>(parsed['combinedShops']);
  if (combinedShops) out.combinedShops = combinedShops;
  const filtered = records<Commerce>(parsed['filteredShopsForCards']);
  if (filtered) out.filteredShopsForCards = filtered;
  const chips = chipList(parsed['chips']);
  if (chips) out.chips = chips;
  const coordinates = position(parsed['userCoordinates']);
  if (coordinates) out.userCoordinates = coordinates;
  const original = records<Commerce>(parsed['originalMarkersData']);
  if (original) out.originalMarkersData = original;
  if (typeof parsed['sortedByDistance'] === 'boolean') out.sortedByDistance = parsed['sortedByDistance'];
  if (typeof parsed['searchTerm'] === 'string') out.searchTerm = parsed['searchTerm'];
  return out;
}

const keyOf = (commerce: Commerce) => commerce?.data?.commerce_id ?? commerce?.id;

/**
 * Stored lists hold copies of the same commerces; this makes them the same
 * records again (matched by commerce id), as they were when saved, so that a
 * distance label written into one list shows through the others.
 */
export function relinkRecords(state: Partial<HomeSavedState>): void {
  const byKey = new Map<unknown, Commerce>();
  for (const commerce of state.combinedShops ?? []) {
    const key = keyOf(commerce);
    if (key !== undefined && key !== null && !byKey.has(key)) byKey.set(key, commerce);
  }
  const relink = (list: Commerce[] | undefined) => list?.map((c) => byKey.get(keyOf(c)) ?? c);
  if (state.filteredShopsForCards) state.filteredShopsForCards = relink(state.filteredShopsForCards);
  if (state.originalMarkersData) state.originalMarkersData = relink(state.originalMarkersData);
}

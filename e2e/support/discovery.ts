import { expect, type Locator, type Page } from '@playwright/test';

/** The home map's fixed opening view. */
export const MAP_CENTER = { latitude: 28.97609703867594, longitude: -13.607059909154215 };
export const MAP_ZOOM = 13;

export interface Commerce {
  id: number;
  data: { commerce_id: number; name: string; address: string; latitude: number | null; longitude: number | null; phone: string | null; phone2: string | null; email: string | null; url: string | null };
  i18n: { name: string; description: string };
  category: { id: number; name: string; code: string } | null;
  service_type_code: string;
}

/** A commerce as the home list carries it: the fallback texts only where they differ from the first ones. */
export interface ListedCommerce {
  id: number;
  data: { commerce_id: number; name: string; description: string; address: string; latitude: number | null; longitude: number | null };
  i18n?: { name?: string; description?: string };
  service_type: string;
  category: { id: number; name: string; code: string } | null;
}

/** Web Mercator world pixels at a zoom, worked out here independently of the app. */
export function project(latitude: number, longitude: number, zoom = MAP_ZOOM): { x: number; y: number } {
  const world = 256 * 2 ** zoom;
  const s = Math.sin((latitude * Math.PI) / 180);
  return { x: ((longitude + 180) / 360) * world, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world };
}

/** Where a point falls inside the map (pixels from its top-left) at the opening view. */
export function pointOnMap(size: { width: number; height: number }, latitude: number, longitude: number): { x: number; y: number } {
  const c = project(MAP_CENTER.latitude, MAP_CENTER.longitude);
  const p = project(latitude, longitude);
  return { x: size.width / 2 + (p.x - c.x), y: size.height / 2 + (p.y - c.y) };
}

export function hasPosition(c: Pick<Commerce, 'data'> | ListedCommerce): boolean {
  return typeof c.data.latitude === 'number' && typeof c.data.longitude === 'number';
}

/** The map area and the canvas of its pins. */
export function homeMap(page: Page): { area: Locator; pins: Locator } {
  const area = page.getByRole('region', { name: 'Mapa de comercios' });
  // The canvas is read by its label even while the map is hidden (then it is out of the accessibility tree).
  return { area, pins: page.locator('canvas[role="img"][aria-label^="Mapa de comercios:"]') };
}

/** Waits until the map shows the member's pin and `count` commerce pins. */
export async function expectPins(page: Page, count: number): Promise<void> {
  await expect(homeMap(page).pins).toHaveAttribute('aria-label', `Mapa de comercios: ${count} comercios y tu posición`, { timeout: 15_000 });
}

/** Haversine distance in km. */
export function km(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const r = Math.PI / 180;
  const x = Math.sin(((b.latitude - a.latitude) * r) / 2) ** 2 + Math.cos(a.latitude * r) * Math.cos(b.latitude * r) * Math.sin(((b.longitude - a.longitude) * r) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(x), Math.sqrt(1 - x));
}

/** A distance label back in kilometres ("973 m", "1.1 km"). */
export function labelKm(label: string): number {
  const m = /^(\d+(?:\.\d)?) (m|km)$/.exec(label.trim());
  if (!m) throw new Error(`not a distance label: "${label}"`);
  return m[2] === 'm' ? Number(m[1]) / 1000 : Number(m[1]);
}

export { watchProblems } from './checks';

/** Reads a catalogue endpoint as a visitor. */
export async function api<T>(page: Page, path: string): Promise<T> {
  const res = await page.request.get(`/api/${path}`, { headers: { Authorization: 'Bearer guest_mark' } });
  expect(res.status(), path).toBe(200);
  return (await res.json()) as T;
}

/**
 * The commerces in the home list's order, each as its details give it (the
 * list itself carries only what the cards, the map and the search read).
 */
export async function catalogue(page: Page): Promise<Commerce[]> {
  const reply = await api<{ Data: { standard_commerces: { data: { commerce_id: number } }[]; basic_commerces: { data: { commerce_id: number } }[] } }>(
    page,
    'commerces/bycontribution?latitude=29.00093&longitude=-13.613&byCommerceType=true',
  );
  const listed = [...reply.Data.standard_commerces, ...reply.Data.basic_commerces];
  return Promise.all(listed.map(async (c) => (await api<{ Data: Commerce }>(page, `commerces/${c.data.commerce_id}`)).Data));
}

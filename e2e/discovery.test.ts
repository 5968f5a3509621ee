/*
 * Tests how commerces are found and shown: the home map and its pins, the order by distance, the
 * searches, the categories, and the commerce and product pages. Expected values are mostly
 * computed from the data the backend returns, either the reply caught while the home page opens or
 * a direct request, and then compared with the screen. Map tests project coordinates to pixels
 * themselves to know where a pin must stand, so they rely on the opening view and the window size
 * staying as the helpers assume. A table at the end runs accessibility and console checks over the
 * screens.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { cardTexts, commerceCards, cardLogoAlts, loginAs, logoAlt, nextCatalogueReply, toasts } from './support/app';
import { DEFAULT_POSITION, DEMO_MEMBER } from './support/demo-member';
import {
  api,
  catalogue,
  expectPins,
  hasPosition,
  homeMap,
  km,
  labelKm,
  pointOnMap,
  project,
  watchProblems,
  type Commerce,
  type ListedCommerce,
} from './support/discovery';

/** Opens the home page and returns the commerces of the list it received, in screen order. */
async function openHome(page: Page): Promise<ListedCommerce[]> {
  // The wait starts before the navigation, since a reply that arrived first would be missed.
  const replyArrives = nextCatalogueReply(page);
  await page.goto('/home');
  const body = (await (await replyArrives).json()) as { Data: { standard_commerces: ListedCommerce[]; basic_commerces: ListedCommerce[] } };
  await expect(commerceCards(page).first()).toBeVisible();
  // Standard commerces come before basic ones, as the cards do. Tests compare this array with the
  // cards position by position, so the order is part of the result.
  return [...body.Data.standard_commerces, ...body.Data.basic_commerces];
}

/** A commerce whose pin no other pin (nor the member's) overlaps at the opening view, inside the map. */
function isolatedCommerce(commerces: ListedCommerce[], size: { width: number; height: number }, member: { latitude: number; longitude: number }): ListedCommerce {
  const placed = commerces.filter(hasPosition);
  // The member's point goes last, so that points[i] still belongs to placed[i] for every commerce.
  const points = [...placed.map((c) => project(c.data.latitude!, c.data.longitude!)), project(member.latitude, member.longitude)];
  const found = placed.find((c, i) => {
    const p = pointOnMap(size, c.data.latitude!, c.data.longitude!);
    // The point must keep 60 pixels from the left and top edges and 30 from the others. On a map
    // of 366 × 320 that leaves x from 60 to 336 and y from 60 to 290. The pin's head rises above
    // its point, so the top needs more room than the bottom.
    if (p.x < 60 || p.x > size.width - 30 || p.y < 60 || p.y > size.height - 30) return false;
    // Another pin is far enough away when it differs by more than 30 pixels across or more than 45
    // down. A neighbour 20 across and 50 down passes, one 20 across and 40 down does not. The test
    // j === i skips the commerce itself, and two commerces at one position rule each other out.
    return points.every((q, j) => j === i || Math.abs(q.x - points[i].x) > 30 || Math.abs(q.y - points[i].y) > 45);
  });
  // Failing here names the real cause, a change in the demo data, instead of a tap that later hits
  // the wrong pin.
  if (!found) throw new Error('the demo catalogue has no commerce standing apart on the map');
  return found;
}

/** Taps the pin of a point (on its head, above the tip). */
async function tapPin(page: Page, latitude: number, longitude: number): Promise<void> {
  // The box is null while the map is not shown, so the map must be visible before a tap.
  const box = (await homeMap(page).area.boundingBox())!;
  const p = pointOnMap(box, latitude, longitude);
  // The mouse takes window coordinates, so the map's corner is added to the point. With the corner
  // at (12, 200) and the point at (100, 150), the click lands at (112, 325), 25 pixels above the
  // tip.
  await page.mouse.click(box.x + p.x, box.y + p.y - 25);
}

test.describe('home map', () => {
  test('shows a pin per commerce with a position and the member\'s; a pin\'s popup opens its commerce', async ({ page }) => {
    const commerces = await openHome(page);
    const placed = commerces.filter(hasPosition);
    // Without a commerce that lacks a position, the pin count below could not tell whether such
    // commerces are left out.
    expect(placed.length, 'some demo commerces have no position').toBeLessThan(commerces.length);
    await expectPins(page, placed.length);

    const box = (await homeMap(page).area.boundingBox())!;
    // Pins outside the opening view are still counted by the pin check above, so the share that
    // falls inside the box is worked out separately, edges included.
    const inView = placed.filter((c) => {
      const p = pointOnMap(box, c.data.latitude!, c.data.longitude!);
      return p.x >= 0 && p.x <= box.width && p.y >= 0 && p.y <= box.height;
    });
    expect(inView.length / placed.length, 'the opening view holds most commerces').toBeGreaterThan(0.8);

    const target = isolatedCommerce(commerces, box, DEFAULT_POSITION);
    await tapPin(page, target.data.latitude!, target.data.longitude!);
    const popup = page.locator('.leaflet-popup');
    // The title prefers the translated name and falls back to the plain one when there is no
    // translation.
    await expect(popup.getByRole('heading', { name: target.i18n?.name ?? target.data.name, exact: true })).toBeVisible();
    await expect(popup).toContainText(target.data.address);
    await popup.getByRole('button', { name: 'Visitar comercio' }).click();
    // The page address carries commerce_id, while the backend requests further down take the
    // commerce's id.
    await expect(page).toHaveURL(new RegExp(`/commerce-details/${target.data.commerce_id}$`));
  });

  test('the member\'s pin stands at the device\'s position with "Tú estás aquí"', async ({ page, context }) => {
    // The catalogue is read without opening the home page, because the device's position has to be
    // set before that page loads.
    const commerces = await catalogue(page);
    // A point of the opening view that no commerce pin covers.
    const size = { width: 366, height: 320 };
    // The centre of the search, in pixels of the whole projected world rather than of the map
    // element.
    const c = project(28.97609703867594, -13.607059909154215);
    let spot: { latitude: number; longitude: number } | null = null;
    // The grid tries 12 rows by 13 columns, 156 points at 20-pixel steps. Both loop conditions
    // look at spot, so the first free point ends the two loops together.
    for (let dy = -100; dy <= 120 && !spot; dy += 20) {
      for (let dx = -120; dx <= 120 && !spot; dx += 20) {
        // The width of the world at zoom 13 with tiles of 256 pixels: 256 × 8192 = 2,097,152.
        const world = 256 * 2 ** 13;
        const x = c.x + dx;
        const y = c.y + dy;
        // This line and the next undo the Web Mercator projection, since the browser wants
        // degrees. The middle of the world, x = y = 1,048,576, gives longitude 0 and latitude 0.
        // It holds only while project works at the same zoom.
        const longitude = (x / world) * 360 - 180;
        const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI;
        // A spot is free when each commerce's point is more than 40 pixels away across or more
        // than 60 down, which leaves room for both pins to be seen and tapped.
        const clear = commerces.filter(hasPosition).every((k) => {
          const p = project(k.data.latitude!, k.data.longitude!);
          return Math.abs(p.x - x) > 40 || Math.abs(p.y - y) > 60;
        });
        if (clear) spot = { latitude, longitude };
      }
    }
    expect(spot, `a free spot on a ${size.width} × ${size.height} map`).not.toBeNull();
    // The position must be in place before the home page opens, so that the page finds it when it
    // asks for the device's location.
    await context.setGeolocation(spot);
    await openHome(page);
    await expectPins(page, commerces.filter(hasPosition).length);
    await tapPin(page, spot!.latitude, spot!.longitude);
    await expect(page.locator('.leaflet-popup').getByRole('heading', { name: 'Tú estás aquí' })).toBeVisible();
  });

  test('a popup of a pin in the corner of the zoom buttons opens beside them, inside the map', async ({ page }) => {
    const commerces = await openHome(page);
    await expectPins(page, commerces.filter(hasPosition).length);
    const map = homeMap(page).area;
    const box = (await map.boundingBox())!;
    // This box is in window coordinates while the pins are in map coordinates, so the map's corner
    // is subtracted in the comparison below. A pin reaches 12 pixels to the left of its point and
    // 41 above it; it is clear of the buttons when its left edge lies to their right or its top
    // lies below them.
    const zoom = (await map.locator('.leaflet-control-zoom').boundingBox())!;
    // The pin nearest to the top-left corner whose head can be tapped (not under the buttons themselves).
    const [corner] = commerces
      .filter(hasPosition)
      .map((c) => pointOnMap(box, c.data.latitude!, c.data.longitude!))
      .filter((p) => p.x > 15 && p.x < box.width - 15 && p.y > 45 && p.y < box.height)
      .filter((p) => p.x - 12 > zoom.x + zoom.width - box.x || p.y - 41 > zoom.y + zoom.height - box.y)
      .sort((a, b) => a.x + a.y - (b.x + b.y));
    // The click goes 25 pixels above the point, onto the pin's head.
    await page.mouse.click(box.x + corner.x, box.y + corner.y - 25);
    const popup = page.locator('.leaflet-popup');
    await expect(popup.getByRole('button', { name: 'Visitar comercio' })).toBeVisible();
    // Once the map has panned it into view, the popup stands apart from the buttons and inside the map.
    await expect
      .poll(async () => {
        const p = (await popup.boundingBox())!;
        const z = (await map.locator('.leaflet-control-zoom').boundingBox())!;
        // Two boxes overlap only if they do so both across and down. The strict comparisons let
        // boxes that merely touch count as apart.
        const overlaps = p.x < z.x + z.width && z.x < p.x + p.width && p.y < z.y + z.height && z.y < p.y + p.height;
        const inside = p.x >= box.x && p.y >= box.y && p.x + p.width <= box.x + box.width && p.y + p.height <= box.y + box.height;
        // Both answers come from the same reading, so the poll ends only when they hold at one
        // moment, and a failure shows which of them did not.
        return { overlaps, inside };
      })
      .toEqual({ overlaps: false, inside: true });
  });

  test('each zoom with the buttons ends with tiles of the new level alone, covering the whole map', async ({ page }) => {
    const commerces = await openHome(page);
    await expectPins(page, commerces.filter(hasPosition).length);
    const map = homeMap(page).area;
    // Whether a zoom is still going on (Leaflet ignores the buttons meanwhile), the zoom levels of the loaded
    // tiles that show inside the map, and whether they cover its corners and centre.
    const shown = () =>
      map.evaluate((area) => {
        // This function runs inside the page, where it can use its argument and the browser's
        // globals but nothing from the test's own scope.
        const box = area.getBoundingClientRect();
        const tiles = [...area.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
          .map((tile) => ({ zoom: Number(/\/tiles\/(\d+)\//.exec(tile.src)?.[1]), rect: tile.getBoundingClientRect() }))
          .filter(({ rect }) => rect.right > box.left && rect.left < box.right && rect.bottom > box.top && rect.top < box.bottom);
        // The corners are taken one pixel inside the map, because the coverage test below leaves
        // out a tile's right and bottom edges.
        const points = [
          [box.left + 1, box.top + 1],
          [box.right - 1, box.top + 1],
          [box.left + 1, box.bottom - 1],
          [box.right - 1, box.bottom - 1],
          [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
        ];
        // With the left and top edges included and the others not, a point on the border between
        // two tiles belongs to just one of them.
        const covered = points.every(([x, y]) => tiles.some(({ rect }) => x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom));
        // During a change of level the tiles of both may be present, giving for example [13, 14].
        // The poll then goes on until the old ones have gone. The default sort compares as text,
        // which is enough for levels with two digits.
        return { zooming: area.querySelector('.leaflet-zoom-anim') !== null, levels: [...new Set(tiles.map((t) => t.zoom))].sort(), covered };
      });
    await expect.poll(shown).toEqual({ zooming: false, levels: [13], covered: true });
    // Each step starts from the level where the one before ended: 13, 14, 15, 14, 13. The rows
    // cannot be reordered without changing the expected levels.
    for (const [button, zoom] of [['Zoom in', 14], ['Zoom in', 15], ['Zoom out', 14], ['Zoom out', 13]] as const) {
      await map.locator(`.leaflet-control-zoom a[title="${button}"]`).click();
      await expect.poll(shown, `after "${button}"`).toEqual({ zooming: false, levels: [zoom], covered: true });
    }
  });

  test.describe('on a high-density screen', () => {
    test.use({ deviceScaleFactor: 2 });
    test('the tiles come twice as sharp, in their usual place', async ({ page }) => {
      await openHome(page);
      const tile = homeMap(page).area.locator('img.leaflet-tile-loaded').first();
      await expect(tile).toHaveAttribute('src', /\/tiles\/13\/\d+\/\d+@2x\.png$/);
      // The image holds 512 pixels and is drawn 256 CSS pixels wide, so each CSS pixel gets two
      // image pixels and the tile still fills its normal square.
      expect(await tile.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.getBoundingClientRect().width])).toEqual([512, 256]);
    });
  });

  test('a chip filters the cards and the pins', async ({ page }) => {
    const commerces = await openHome(page);
    await expectPins(page, commerces.filter(hasPosition).length);
    // A category that includes a commerce without a position is preferred, because its cards and
    // its pins then differ in number and a mix-up of the two would show. Failing that, the first
    // commerce's category serves.
    const category = commerces.find((c) => c.category && commerces.filter((d) => d.category?.id === c.category!.id && !hasPosition(d)).length > 0)?.category
      ?? commerces[0].category!;
    const ofCategory = commerces.filter((c) => c.category?.id === category.id);
    await page.getByRole('button', { name: category.name, exact: true }).click();
    // The cards change some time after the click, so their logos are polled until both content and
    // order match.
    await expect.poll(() => cardLogoAlts(page)).toEqual(ofCategory.map((c) => logoAlt(c)));
    await expectPins(page, ofCategory.filter(hasPosition).length);
    await page.getByRole('button', { name: 'Todos', exact: true }).click();
    await expectPins(page, commerces.filter(hasPosition).length);
  });
});

test.describe('distance order', () => {
  // Expects the original order on entry and leaves the cards sorted. The position passed in must
  // be the one the page sorts from, because the nearest commerce is worked out from it.
  async function expectDistanceOrder(page: Page, commerces: ListedCommerce[], from: { latitude: number; longitude: number }) {
    await page.getByRole('button', { name: 'Ordenar por cercanía' }).click();
    await expect(toasts(page).filter({ hasText: 'Comercios ordenados por cercanía' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ordenado por cercanía' })).toBeVisible();
    const texts = await cardTexts(page);
    // Takes the first distance in each card's text, such as "350 m" or "1.2 km", and gives
    // undefined for a card without one.
    const labels = texts.map((t) => /(\d+(?:\.\d)? (?:m|km))/.exec(t)?.[1]);
    const placed = commerces.filter(hasPosition);
    const labelled = labels.filter((l): l is string => !!l);
    expect(labelled).toHaveLength(placed.length);
    // Labels only on the first cards, growing; the commerces without a position come last.
    expect(labels.slice(0, placed.length).every(Boolean)).toBe(true);
    // Labels mix metres and kilometres, so they are brought to one unit before being compared.
    const distances = labelled.map(labelKm);
    // The copy matters, since sort changes its array in place and the comparison would then always
    // succeed. Equal neighbours are accepted, as rounded labels can coincide.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    // The nearest commerce is computed from the coordinates, not from the labels, so a wrong
    // starting position is noticed even when the labels grow as they should.
    const nearest = [...placed].sort((a, b) => km(from, { latitude: a.data.latitude!, longitude: a.data.longitude! }) - km(from, { latitude: b.data.latitude!, longitude: b.data.longitude! }))[0];
    expect((await cardLogoAlts(page))[0]).toBe(logoAlt(nearest));
  }

  test('orders the cards nearest first with their labels, and undoes it', async ({ page }) => {
    const commerces = await openHome(page);
    await expectDistanceOrder(page, commerces, DEFAULT_POSITION);
    await page.getByRole('button', { name: 'Ordenado por cercanía' }).click();
    await expect(toasts(page).filter({ hasText: 'Orden original restaurado' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ordenar por cercanía' })).toBeVisible();
    expect(await cardLogoAlts(page)).toEqual(commerces.map(logoAlt));
    // No card may keep a distance label once the original order is back.
    expect((await cardTexts(page)).some((t) => /\d (?:m|km)\b/.test(t))).toBe(false);
  });

  test.describe('with the location refused', () => {
    // An empty list grants the browser context no permission, so the page gets no location from
    // the device.
    test.use({ permissions: [] });
    test('loads and orders from the default position', async ({ page }) => {
      // The request goes out while the home page opens, so the wait for it has to be set up first.
      const request = page.waitForRequest((r) => r.url().includes('/api/commerces/bycontribution'));
      const commerces = await openHome(page);
      // The whole query string is compared, including the order of its parameters and the way the
      // numbers are written.
      expect(new URL((await request).url()).search).toBe('?latitude=29.00093&longitude=-13.613&byCommerceType=true');
      await expectPins(page, commerces.filter(hasPosition).length);
      await expectDistanceOrder(page, commerces, DEFAULT_POSITION);
    });
  });
});

for (const address of ['/home', '/search']) {
  test(`the search bar of ${address} shows its whole placeholder`, async ({ page }) => {
    await page.goto(address);
    const bar = page.getByRole('searchbox', { name: 'Buscar comercios' });
    await expect(bar).toHaveAttribute('placeholder', 'Buscar comercios, ofertas...');
    const { text, room } = await bar.evaluate((input: HTMLInputElement) => {
      const placeholder = getComputedStyle(input, '::placeholder');
      const field = getComputedStyle(input);
      // An input does not report whether its placeholder is cut off, so the text is measured on a
      // canvas that has been given the same font.
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${placeholder.fontStyle} ${placeholder.fontWeight} ${placeholder.fontSize} ${placeholder.fontFamily}`;
      // clientWidth includes the padding, which the text cannot use: a field 300 wide with 16 on
      // each side leaves 268.
      return {
        text: context.measureText(input.placeholder).width,
        room: input.clientWidth - parseFloat(field.paddingLeft) - parseFloat(field.paddingRight),
      };
    });
    expect(text, 'width of the placeholder text').toBeLessThanOrEqual(room);
  });
}

test.describe('home search', () => {
  test('shows the results alone, on the list and on the map, and a card when nothing matches', async ({ page }) => {
    const commerces = await openHome(page);
    await expectPins(page, commerces.filter(hasPosition).length);
    const bar = page.getByRole('searchbox', { name: 'Buscar comercios' });
    const term = 'ferretería';
    // Repeats the search on the test's side: name, description, service type and address, ignoring
    // case. The translated description counts only when the plain one is missing or empty.
    const expected = commerces.filter((c) =>
      [c.data.name, c.data.description || c.i18n?.description, c.service_type, c.data.address].some((t) => (t ?? '').toLowerCase().includes(term)),
    );
    // With no match in the demo data the counts below would compare zero with zero and show
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Spaces around the term and capitals, accented ones included, must not change the result.
    await bar.fill(`  ${term.toUpperCase()} `);
    const results = page.getByRole('list', { name: 'Resultados de la búsqueda' }).getByRole('button');
    await expect(results).toHaveCount(expected.length);
    await expect(results.first()).toContainText(expected[0].data.name);
    await expect(homeMap(page).area).toBeHidden();
    await expect(page.getByRole('button', { name: 'Todos', exact: true })).toBeHidden();
    await expect(commerceCards(page)).toHaveCount(0);
    // The map is hidden behind the results by now, yet its pins must already follow the search.
    await expectPins(page, expected.filter(hasPosition).length);

    await bar.fill('zzzz');
    await expect(page.getByRole('heading', { name: 'No se encontraron resultados' })).toBeVisible();
    await expect(page.getByText('Intenta con otros términos de búsqueda')).toBeVisible();
    // With no results there is no list to take the map's place, so it shows again, without pins.
    await expect(homeMap(page).area).toBeVisible();
    await expectPins(page, 0);

    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(bar).toHaveValue('');
    await expect(page.getByRole('heading', { name: 'No se encontraron resultados' })).toBeHidden();
    await expect(commerceCards(page)).toHaveCount(commerces.length);
    await expectPins(page, commerces.filter(hasPosition).length);
  });

  test('cancelled while its results hide the map, the map shows again at its opening view with every pin', async ({ page }) => {
    const commerces = await openHome(page);
    await expectPins(page, commerces.filter(hasPosition).length);
    await page.getByRole('searchbox', { name: 'Buscar comercios' }).fill('ferretería');
    await expect(page.getByRole('list', { name: 'Resultados de la búsqueda' }).getByRole('button').first()).toBeVisible();
    await expect(homeMap(page).area).toBeHidden();

    await page.getByRole('button', { name: 'Cancelar' }).click();
    await expect(homeMap(page).area).toBeVisible();
    await expectPins(page, commerces.filter(hasPosition).length);
    // The pins are drawn where the opening view puts them, and answer a tap.
    const target = isolatedCommerce(commerces, (await homeMap(page).area.boundingBox())!, DEFAULT_POSITION);
    // A tap can come before the map has settled after being shown again, so tap and check are
    // repeated together. The short inner limit of one second leaves time for several attempts
    // within the ten.
    await expect(async () => {
      await tapPin(page, target.data.latitude!, target.data.longitude!);
      await expect(page.locator('.leaflet-popup').getByRole('heading', { name: target.i18n?.name ?? target.data.name, exact: true })).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
  });

  test('coming back from a commerce shows the chip and the order, and the search, as they were', async ({ page }) => {
    const commerces = await openHome(page);
    const category = commerces[0].category!;
    await page.getByRole('button', { name: category.name, exact: true }).click();
    await page.getByRole('button', { name: 'Ordenar por cercanía' }).click();
    await expect(page.getByRole('button', { name: 'Ordenado por cercanía' })).toBeVisible();
    // Recorded after both the filter and the sorting, to compare with the cards after the return.
    const cards = await cardLogoAlts(page);
    await commerceCards(page).first().click();
    await expect(page).toHaveURL(/\/commerce-details\/\d+$/);
    // More than one button of this name can match while the pages change, and the last one in the
    // document is taken.
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: category.name, exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Ordenado por cercanía' })).toBeVisible();
    expect(await cardLogoAlts(page)).toEqual(cards);

    const bar = page.getByRole('searchbox', { name: 'Buscar comercios' });
    // The full name is typed so that this commerce comes first among the results, which the
    // address check after the click depends on.
    await bar.fill(commerces[1].data.name);
    const result = page.getByRole('list', { name: 'Resultados de la búsqueda' }).getByRole('button').first();
    await result.click();
    await expect(page).toHaveURL(new RegExp(`/commerce-details/${commerces[1].data.commerce_id}$`));
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(bar).toHaveValue(commerces[1].data.name);
    await expect(page.getByRole('list', { name: 'Resultados de la búsqueda' })).toBeVisible();
  });
});

/**
 * The part of the backend's product that these tests read. The category can be null, and a product
 * with variations has a SKU and a stock for each of them.
 */
interface Product {
  id: number;
  i18n: { name: string };
  category: { id: number; i18n: { name: string } } | null;
  type: { code: string };
  sku: string | null;
  stock: number;
  variations: { id: number; sku: string | null; stock: number }[];
}
/**
 * A single commerce as the backend gives it in detail. week_day runs from 1 for Monday to 7 for
 * Sunday, and a day may have several ranges or none.
 */
interface Details extends Commerce {
  images: { image: string; alt: string }[];
  time_ranges: { week_day: number; start_hour: string; end_hour: string }[];
}

test.describe('commerce page', () => {
  test('shows the gallery full screen, today\'s hours, contacts and products with their filter', async ({ page }) => {
    const commerces = await catalogue(page);
    // Only a shop with both phones, an email and a website lets the four contact links be checked
    // in one visit.
    const shop = commerces.find((c) => c.service_type_code === 'shop' && c.data.phone && c.data.phone2 && c.data.email && c.data.url)!;
    const details = (await api<{ Data: Details }>(page, `commerces/${shop.id}`)).Data;
    const products = await api<Product[]>(page, `commerces/${shop.id}/products/all`);
    // The gallery part below opens the second picture, so there must be at least two.
    expect(details.images.length).toBeGreaterThan(1);
    await page.goto(`/commerce-details/${shop.data.commerce_id}`);
    await expect(page.getByRole('heading', { level: 1, name: details.i18n.name })).toBeVisible();

    // Hours: today's line, as the backend gives it.
    const today = ((new Date().getDay() + 6) % 7) + 1;
    // JavaScript counts days from Sunday as 0: Sunday gives (0 + 6) % 7 + 1 = 7 and Monday (1 + 6)
    // % 7 + 1 = 1. The empty first name lets that number index the array directly.
    const names = ['', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];
    const todays = details.time_ranges.filter((r) => r.week_day === today);
    const line = page.locator('[aria-current="date"]');
    if (todays.length) {
      // Several ranges share one line, as in "Lunes: 09:00 - 13:00, 16:00 - 20:00", with a
      // no-break space after the comma.
      await expect(line).toHaveText(`${names[today]}: ${todays.map((r) => `${r.start_hour} - ${r.end_hour}`).join(',\u00a0')}`);
    } else {
      // On a day without hours no line is marked as today's, and the day's name does not appear in
      // the timetable.
      await expect(line).toHaveCount(0);
      await expect(page.getByLabel('Horario')).not.toContainText(names[today]);
    }

    // Contacts.
    const call = page.getByRole('link', { name: 'Llamar por teléfono' });
    await expect(call).toHaveText(shop.data.phone!);
    // The link keeps only the digits, so a plus sign and spaces go, while the visible text shows
    // the number as it was entered.
    await expect(call).toHaveAttribute('href', `tel:${shop.data.phone!.replace(/\D/g, '')}`);
    await expect(page.getByRole('link', { name: 'Contactar por WhatsApp' })).toHaveAttribute('href', `https://wa.me/${shop.data.phone2!.replace(/\D/g, '')}`);
    await expect(page.getByRole('link', { name: 'Enviar correo electrónico' })).toHaveAttribute('href', `mailto:${shop.data.email}`);
    // Passing the address through URL gives it the browser's normal form, which for a bare host
    // adds the final slash.
    await expect(page.getByRole('link', { name: 'Visitar sitio web' })).toHaveAttribute('href', new URL(shop.data.url!).href);

    // Products and their filter.
    const grid = page.getByRole('list', { name: 'Productos' }).getByRole('button');
    await expect(grid).toHaveCount(products.length);
    const category = products.find((p) => p.category)!.category!;
    await page.getByRole('toolbar', { name: 'Categorías de productos' }).getByRole('button', { name: category.i18n.name, exact: true }).click();
    await expect(grid).toHaveCount(products.filter((p) => p.category?.id === category.id).length);

    // Gallery, full screen.
    await page.getByRole('button', { name: details.images[1].alt, exact: true }).click();
    const viewer = page.locator('.pswp');
    await expect(viewer).toBeVisible();
    // Index 1 is the second picture, and the counter starts from one.
    await expect(viewer.locator('.pswp__counter')).toHaveText(`2 de ${details.images.length}`);
    await expect(viewer.getByRole('img', { name: details.images[1].alt })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer).toHaveCount(0);

    // A product opens its page.
    await page.getByRole('toolbar', { name: 'Categorías de productos' }).getByRole('button', { name: 'Todos', exact: true }).click();
    await grid.first().click();
    await expect(page).toHaveURL(new RegExp(`/product-details/${shop.data.commerce_id}/${products[0].id}$`));
  });

  test('a restaurant shows its dishes, filtered by dish category', async ({ page }) => {
    const restaurant = (await catalogue(page)).find((c) => c.service_type_code === 'restaurant')!;
    const categories = await api<{ id: number; name: string }[]>(page, `dishes/categories?commerce_id=${restaurant.id}`);
    const dishes = await api<{ category_id: number; name: string }[]>(page, `dishes?commerce_id=${restaurant.id}`);
    await page.goto(`/commerce-details/${restaurant.data.commerce_id}`);
    const list = page.getByRole('list', { name: 'Platos' }).getByRole('listitem');
    await expect(list).toHaveCount(dishes.length);
    // A restaurant lists dishes and must not show a product list beside them.
    await expect(page.getByRole('list', { name: 'Productos' })).toHaveCount(0);
    const second = categories[1];
    await page.getByRole('button', { name: second.name, exact: true }).click();
    const of = dishes.filter((d) => d.category_id === second.id);
    await expect(list).toHaveCount(of.length);
    // The count alone could agree by chance with another category, so the first dish is compared
    // by name as well.
    await expect(list.first()).toContainText(of[0].name);
  });

  test('the harmful description and policy run nothing', async ({ page }) => {
    // The watch begins before the first navigation, so nothing from the loading of the page is
    // missed.
    const problems = watchProblems(page);
    const harmful = (await catalogue(page)).find((c) => c.i18n.description.includes('<script>'))!;
    await page.goto(`/commerce-details/${harmful.data.commerce_id}`);
    await expect(page.getByText('Libros de segunda mano y primeras ediciones.')).toBeVisible();
    // Hovering, and the clicks that follow, would set off an event handler or a script link if one
    // had been left in the text.
    await page.getByText('Pasa y mira').hover();
    await page.getByText('Ver catálogo').click();
    await page.getByText('Condiciones').click();
    await expect(page.getByRole('heading', { name: 'Política de Devoluciones' })).toBeVisible();
    // The demo texts' script would set this global, so an undefined value means that it did not
    // run.
    expect(await page.evaluate(() => (window as unknown as { __zorviInjected?: string }).__zorviInjected)).toBeUndefined();
    expect(await page.locator('script:not([src])').count()).toBe(0);
    // The attribute is read as written. A link that the sanitizer has disarmed starts with
    // "unsafe:" and therefore passes.
    for (const href of await page.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''))) {
      expect(href.toLowerCase().startsWith('javascript:')).toBe(false);
    }
    expect(await page.locator('[onmouseover], [onload]').count()).toBe(0);

    // The search results show the same text harmless.
    await page.goto('/home');
    await page.getByRole('searchbox', { name: 'Buscar comercios' }).fill('segunda mano');
    await expect(page.getByRole('list', { name: 'Resultados de la búsqueda' })).toContainText('Libros de segunda mano');
    await page.getByText('Pasa y mira').hover();
    // The navigation to the home page brought a new window object, so the earlier check says
    // nothing about this page.
    expect(await page.evaluate(() => (window as unknown as { __zorviInjected?: string }).__zorviInjected)).toBeUndefined();
    // What shows in the console is the browser refusing the handlers (the page's policy allows no inline
    // script) while the sanitizer reads the text, and the links the sanitizer disarmed going nowhere.
    const refused = /^console: Executing inline event handler violates the following Content Security Policy directive/;
    const disarmed = /^failed: unsafe:javascript:/;
    expect(problems.filter((p) => !refused.test(p) && !disarmed.test(p))).toEqual([]);
  });
});

test('the product page shows its variants, each with its SKU and stock', async ({ page }) => {
  const commerces = await catalogue(page);
  let found: { commerce: Commerce; product: Product } | null = null;
  // Shops are asked for their products one by one, and the search stops at the first that fits,
  // which keeps the requests few.
  for (const commerce of commerces.filter((c) => c.service_type_code === 'shop')) {
    const products = await api<Product[]>(page, `commerces/${commerce.id}/products/all`);
    // The product needs one variation in stock and one without, so that the loop below meets both
    // stock texts.
    const product = products.find((p) => p.type.code === 'variable' && p.variations.length > 1 && p.variations.some((v) => v.stock === 0) && p.variations.some((v) => v.stock > 0));
    if (product) {
      found = { commerce, product };
      break;
    }
  }
  expect(found, 'a variable product with variations in and out of stock').not.toBeNull();
  const { commerce, product } = found!;
  await page.goto(`/product-details/${commerce.data.commerce_id}/${product.id}`);
  await expect(page.getByRole('heading', { name: product.i18n.name })).toBeVisible();
  const thumbs = page.getByRole('list', { name: 'Variantes' }).getByRole('button');
  await expect(thumbs).toHaveCount(product.variations.length);
  await expect(thumbs.first()).toHaveAttribute('aria-pressed', 'true');
  for (const [i, variation] of product.variations.entries()) {
    await thumbs.nth(i).click();
    await expect(thumbs.nth(i)).toHaveAttribute('aria-pressed', 'true');
    // Each click must replace the SKU and stock shown, so both are read again for each variation.
    await expect(page.getByText(`SKU: ${variation.sku}`)).toBeVisible();
    await expect(page.getByText(variation.stock > 0 ? 'En stock' : 'Agotado', { exact: true })).toBeVisible();
  }
  if (product.category) await expect(page.getByText(`Categoría: ${product.category.i18n.name}`)).toBeVisible();
});

test('the category grid leads to the commerces of its category, its chip second and selected', async ({ page }) => {
  const commerces = await catalogue(page);
  await page.goto('/categories');
  await expect(page.getByText('Selecciona una categoría')).toBeVisible();
  await page.getByRole('button', { name: 'Deportes' }).click();
  await expect(page).toHaveURL(/\/categories-commerces\?category=sports$/);
  const sports = commerces.filter((c) => c.category?.code === 'sports');
  const chips = page.getByRole('toolbar', { name: 'Categorías' }).getByRole('button');
  // The first chip is not the chosen category: the chip of the category in the address stands
  // second, and it alone is expected to be pressed of these two.
  await expect(chips.nth(1)).toHaveText(sports[0].category!.name);
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  await expect(chips.first()).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => cardLogoAlts(page)).toEqual(sports.map(logoAlt));
  await commerceCards(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/commerce-details/${sports[0].data.commerce_id}$`));
});

test('the sample search filters its three samples, and the favourites stay empty', async ({ page }) => {
  await page.goto('/search');
  const cards = page.getByRole('list').getByRole('heading');
  await expect(cards).toHaveText(['Comercio 1', 'Comercio 2', 'Comercio 3']);
  const bar = page.getByRole('searchbox', { name: 'Buscar comercios' });
  await bar.fill('rest');
  // The term is not part of any of the three headings, so the match comes from another text of the
  // sample.
  await expect(cards).toHaveText(['Comercio 1']);
  // A leading space counts here: this term finds nothing although the headings contain the word,
  // whereas the home search ignores spaces around its term.
  await bar.fill(' comercio');
  await expect(page.getByText('No se encontraron comercios que coincidan con tu búsqueda.')).toBeVisible();
  await page.getByRole('button', { name: 'Borrar la búsqueda' }).click();
  await expect(cards).toHaveCount(3);

  await page.goto('/favorites');
  // A visitor is sent to the home page; the same address opens only after the login below.
  await expect(page).toHaveURL(/\/home$/);
  await loginAs(page, DEMO_MEMBER);
  await page.goto('/favorites');
  await expect(page.getByText('No tienes comercios favoritos guardados')).toBeVisible();
  await page.getByRole('button', { name: 'Explorar comercios' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

/** The screens of this area, each opened until its content shows. */
const SCREENS: { screen: string; open: (page: Page) => Promise<unknown> }[] = [
  {
    screen: 'home page with its map',
    open: async (page) => {
      const commerces = await openHome(page);
      await expectPins(page, commerces.filter(hasPosition).length);
    },
  },
  {
    screen: 'commerce page',
    open: async (page) => {
      await page.goto('/commerce-details/5');
      await expect(page.getByRole('link', { name: 'Llamar por teléfono' })).toBeVisible();
    },
  },
  {
    screen: 'restaurant page',
    open: async (page) => {
      await page.goto('/commerce-details/1');
      await expect(page.getByRole('list', { name: 'Platos' })).toBeVisible();
    },
  },
  {
    screen: 'product page',
    open: async (page) => {
      // The product's id is read from the backend, so the row does not depend on a fixed one.
      // Commerce 5 must have at least one product.
      const [product] = await api<Product[]>(page, 'commerces/5/products/all');
      await page.goto(`/product-details/5/${product.id}`);
      await expect(page.getByRole('heading', { name: 'Detalles adicionales' })).toBeVisible();
      await expect(page.getByRole('heading', { name: product.i18n.name })).toBeVisible();
    },
  },
  {
    screen: 'category grid',
    open: async (page) => {
      await page.goto('/categories');
      await expect(page.getByRole('button', { name: 'Servicios' })).toBeVisible();
    },
  },
  {
    screen: 'category commerces',
    open: async (page) => {
      await page.goto('/categories-commerces?category=restoration');
      await expect(commerceCards(page).first()).toBeVisible();
    },
  },
  {
    screen: 'sample search',
    open: async (page) => {
      await page.goto('/search');
      await expect(page.getByRole('heading', { name: 'Comercio 3' })).toBeVisible();
    },
  },
];

for (const { screen, open } of SCREENS) {
  test(`the ${screen} has no serious accessibility problem, console error or failed request`, async ({ page }) => {
    // The watch starts before the screen opens and covers its whole loading. No login precedes it,
    // so the rows must be open to a visitor.
    const problems = watchProblems(page);
    await open(page);
    await page.waitForFunction(() =>
      [...document.images].every((img) => {
        // A picture that failed to load is complete too, which keeps the wait from hanging. A lazy
        // one outside the window may not be requested until it is scrolled to, so it is let
        // through: with a window 800 high, one whose top is at 900 does not hold up the test.
        if (img.complete) return true;
        const box = img.getBoundingClientRect();
        return img.loading === 'lazy' && (box.top >= innerHeight || box.bottom <= 0);
      }),
    );
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Lesser impacts are left out. Each remaining violation is cut down to its rule and at most
    // 300 characters per element, so that a failed comparison stays readable.
    const grave = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`.slice(0, 300)) }));
    expect(grave).toEqual([]);
    expect(problems).toEqual([]);
  });
}

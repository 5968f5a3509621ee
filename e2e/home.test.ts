/*
 * Drives the home and login pages in a real browser and checks the card list, the category chips,
 * and how the app takes over from the still picture `#zc-first-paint`. Expected cards are not
 * fixed here: they are computed from the catalogue reply the page itself received, so page and
 * reply are compared with each other. The timing tests plant observers or network delays before
 * navigating, let the page load, then read back what was recorded on `window` or in the browser's
 * performance entries. That order matters, because a probe installed after `goto` would miss the
 * start of the load.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  ANONYMOUS_MARKER,
  type CatalogueCommerce,
  type CatalogueReply,
  cardLogoAlts,
  categoriesOf,
  commerceCards,
  commercesOf,
  logoAlt,
  nextCatalogueReply,
  storedToken,
} from './support/app';

/** Opens an address and returns the commerce list the home page received for it. */
async function openHome(page: Page, address: string): Promise<CatalogueCommerce[]> {
  // Deliberately not awaited yet: the wait must be in place before navigation starts, or a quick
  // reply could pass unnoticed.
  const replyArrives = nextCatalogueReply(page);
  await page.goto(address);
  const reply = await replyArrives;
  // Checked before the body is parsed, so a failed request shows up as a wrong status rather than
  // as a confusing JSON error.
  expect(reply.status()).toBe(200);
  return commercesOf((await reply.json()) as CatalogueReply);
}

/**
 * Each selector later gets the prefix `app-root `, so only elements inside the app count. A comma
 * in an entry would let its second half escape that prefix. The order matters too, since the
 * result is compared with this list as a whole.
 */
const HOME_PARTS = ['app-header', 'app-search-bar', '[role="region"][aria-label="Mapa de comercios"]', 'ul.cards', 'app-footer-nav'];
const LOGIN_PARTS = ['h1', 'form input#login-user', 'form button[type="submit"]', 'a[href="/register"]'];

/**
 * Watches the next page load for the moment its still picture goes; the
 * returned function tells which of `parts` the app had drawn by then.
 */
async function recordDrawnAtHandOver(page: Page, parts: string[]): Promise<() => Promise<string[] | undefined>> {
  // The callback is serialised and runs inside the page, so it cannot close over `parts`; the list
  // is passed as an argument instead.
  await page.addInitScript((selectors) => {
    // Parsing has not reached the picture when observation begins. Without this flag, the first
    // change to the document would be taken for the picture's removal.
    let seen = false;
    new MutationObserver((_changes, observer) => {
      if (document.getElementById('zc-first-paint')) seen = true;
      if (!seen || document.getElementById('zc-first-paint')) return;
      // Stops after the first removal, so parts drawn later cannot be added to the record.
      observer.disconnect();
      (window as unknown as { drawnAtHandOver: string[] }).drawnAtHandOver = selectors.filter((s) => document.querySelector(`app-root ${s}`));
    }).observe(document, { childList: true, subtree: true });
  }, parts);
  // Gives undefined while the picture is still there or if it never appeared, which fails the
  // comparison with the list. Call it after waiting for the picture to go, and before any other
  // navigation replaces `window`.
  return () => page.evaluate(() => (window as unknown as { drawnAtHandOver?: string[] }).drawnAtHandOver);
}

test.describe('home page for a visitor', () => {
  test('the empty address opens the home page with chips, cards and the login button', async ({ page }) => {
    const commerces = await openHome(page, '/');
    await expect(page).toHaveURL(/\/home$/);

    const categories = categoriesOf(commerces);
    expect(categories.length, 'the demo catalogue has named categories').toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Todos', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: categories[0].name, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: 'Comercios' })).toBeVisible();

    expect(commerces.length, 'the demo catalogue has enough commerces to fill the page').toBeGreaterThanOrEqual(10);
    // This assertion retries until the list is complete; the next one reads the logos just once,
    // so it relies on this wait.
    await expect(commerceCards(page)).toHaveCount(commerces.length);
    expect(await cardLogoAlts(page)).toEqual(commerces.map(logoAlt));

    await expect(page.getByRole('button', { name: 'Iniciar sesión', exact: true })).toBeVisible();
    expect(await storedToken(page)).toBe(ANONYMOUS_MARKER);
  });

  test('the page paints its first commerces before the scripts run, and the app takes that picture away once it has drawn the screen', async ({ page }) => {
    // What the browser gets before any script runs: the still picture with the first cards of the list.
    const served = await (await page.request.get('/home', { headers: { accept: 'text/html' } })).text();
    // Taken from the raw HTML of a plain request, where no script has run, so these names can only
    // come from the server's markup.
    const pictured = [...served.matchAll(/<span class="zs-name">([^<]*)<\/span>/g)].map((m) => m[1]);
    expect(pictured.length, 'the served page pictures the first cards').toBeGreaterThan(0);

    // What the app had drawn when the picture went: the whole screen, not only its header.
    const drawnAtHandOver = await recordDrawnAtHandOver(page, HOME_PARTS);
    const commerces = await openHome(page, '/home');
    await expect(commerceCards(page)).toHaveCount(commerces.length);
    await expect(page.locator('#zc-first-paint')).toHaveCount(0);
    expect(await drawnAtHandOver()).toEqual(HOME_PARTS);
    // The pictured names are the real list's first ones (the demo member's position is the default one).
    const firstNames = await page.locator('app-commerce-card .name').evaluateAll((names) => names.slice(0, 4).map((n) => n.textContent?.trim()));
    // Only as many names as were pictured are compared: with three pictured, the first three of
    // the four read here must match in order. More than four pictured would fail.
    expect(firstNames.slice(0, pictured.length)).toEqual(pictured);
  });

  test('the picture paints before any of the app\'s scripts is fetched, and the app starts only once its stylesheet has come', async ({ page }) => {
    // The stylesheet is held back: the picture must paint without it, and the app must wait for it.
    let releaseStyles = () => {};
    // The promise callback runs at once, so `releaseStyles` already holds the real resolver when
    // the route below is set up.
    const stylesHeld = new Promise<void>((resolve) => (releaseStyles = resolve));
    await page.route(/\/styles-[\w-]+\.css$/, async (route) => {
      await stylesHeld;
      await route.continue();
    });
    // Returns as soon as the response starts. The default waits for the load event, which the held
    // stylesheet could block before the checks below are reached.
    await page.goto('/home', { waitUntil: 'commit' });
    const picture = page.locator('#zc-first-paint');
    await expect(picture).toBeVisible();
    // The picture's own rules: its account button is drawn as a button, not as bare text.
    await expect(picture.locator('.zs-account')).toHaveCSS('border-top-left-radius', /^[1-9]\d*px$/);
    // Being visible only means having a layout box; a paint entry proves that pixels were drawn
    // while the stylesheet was still held.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('paint').length)).toBeGreaterThan(0);
    // The app does not run before its stylesheet.
    await page.waitForTimeout(500);
    // An absence check passes immediately, so without the pause above it would prove nothing about
    // an app that starts slightly later.
    await expect(page.locator('script[type="module"][src*="main-"]')).toHaveCount(0);
    await expect(page.locator('app-root ion-app')).toHaveCount(0);

    releaseStyles();
    await expect(commerceCards(page).first()).toBeVisible();
    await expect(picture).toHaveCount(0);
    const order = await page.evaluate(() => {
      // Paint entries come in time order, so the first is the earliest. It shares its time origin
      // with the resource entries, which makes the two comparable.
      const paint = performance.getEntriesByType('paint')[0].startTime;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((r) => /\/(main|chunk)-[\w-]+\.js$/.test(r.name))
        .map((r) => r.startTime);
      return { paint, firstScript: Math.min(...scripts) };
    });
    expect(order.firstScript).toBeGreaterThan(order.paint);
  });

  test("the app's scripts are fetched only once the picture's own images have come", async ({ page }) => {
    // The map picture is slow to come: the scripts must not take the network from it.
    await page.route(/\/assets\/map\/preview-[\w-]+\.png$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await page.goto('/home');
    await expect(commerceCards(page).first()).toBeVisible();
    const order = await page.evaluate(() => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const picture = resources.find((r) => /\/assets\/map\/preview-/.test(r.name));
      const scripts = resources.filter((r) => /\/(main|chunk)-[\w-]+\.js$/.test(r.name)).map((r) => r.startTime);
      // NaN makes the comparison below false, so a map picture that was never requested fails the
      // test.
      return { pictureCame: picture?.responseEnd ?? NaN, firstScript: Math.min(...scripts) };
    });
    expect(order.firstScript).toBeGreaterThan(order.pictureCame);
  });

  test("the map's code is fetched only once the app has drawn the first cards", async ({ page }) => {
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        // Waits for a card with its logo image in a list not marked `aria-hidden`, so a hidden
        // list does not count. The time is noted once, then observation stops.
        if (!document.querySelector('app-root ul.cards:not([aria-hidden]) app-commerce-card img[alt^="Logo de "]')) return;
        (window as unknown as { cardsAt: number }).cardsAt = performance.now();
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    // The map's script is the one that carries Leaflet.
    const mapScripts: string[] = [];
    page.on('response', async (response) => {
      if (!/\/chunk-[\w-]+\.js$/.test(response.url())) return;
      // An unreadable body counts as not being the map's script instead of throwing from a handler
      // nobody awaits.
      const body = await response.text().catch(() => '');
      if (body.includes('leaflet-container')) mapScripts.push(new URL(response.url()).pathname);
    });
    await page.goto('/home');
    await expect(page.locator('.leaflet-container')).toBeVisible();
    // Response bodies are read in the background, so the map can be visible before its script's
    // path has been noted.
    await expect.poll(() => mapScripts.length).toBeGreaterThan(0);
    const order = await page.evaluate((names) => {
      const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => names.includes(new URL(r.name).pathname));
      // The earliest fetch is used if several chunks match, and a missing card time becomes NaN,
      // which fails the comparison.
      return { cardsAt: (window as unknown as { cardsAt?: number }).cardsAt ?? NaN, mapFetchedAt: Math.min(...fetched.map((r) => r.startTime)) };
    }, mapScripts);
    expect(order.mapFetchedAt).toBeGreaterThan(order.cardsAt);
  });

  for (const address of ['/home', '/login']) {
    test(`${address} is drawn under its still picture without shifting the page`, async ({ page }) => {
      // The browser counts a shift under the picture too: what the app draws in a later task must not move what it drew before.
      await page.addInitScript(() => {
        const shifts: { value: number; nodes: string[] }[] = [];
        (window as unknown as { shifts: typeof shifts }).shifts = shifts;
        // With `buffered`, shifts that happened before the observer was registered are delivered
        // as well.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[]) {
            shifts.push({ value: entry.value, nodes: (entry.sources ?? []).map((s) => (s.node as Element | undefined)?.outerHTML?.slice(0, 80) ?? '?') });
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.goto(address);
      await expect(page.locator('#zc-first-paint')).toHaveCount(0);
      // Leaves a second after the picture has gone for late shifts to be recorded.
      await page.waitForTimeout(1000);
      const shifts = await page.evaluate(() => (window as unknown as { shifts: { value: number; nodes: string[] }[] }).shifts);
      // The limit applies to the sum: shifts of 0.012 and 0.005 give 0.017 and pass, while 0.015
      // and 0.01 give 0.025 and fail. The message lists the elements that moved.
      expect(shifts.reduce((sum, s) => sum + s.value, 0), JSON.stringify(shifts)).toBeLessThanOrEqual(0.02);
    });
  }

  test('the login page is drawn by the app under its still picture, which then goes', async ({ page }) => {
    const drawnAtHandOver = await recordDrawnAtHandOver(page, LOGIN_PARTS);
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();
    await expect(page.locator('#zc-first-paint')).toHaveCount(0);
    expect(await drawnAtHandOver()).toEqual(LOGIN_PARTS);
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN', exact: true })).toBeVisible();
  });

  test('each category chip shows only the cards of its category, and "Todos" all of them', async ({ page }) => {
    const commerces = await openHome(page, '/home');
    const all = commerces.map(logoAlt);
    await expect(commerceCards(page)).toHaveCount(all.length);

    const categories = categoriesOf(commerces);
    expect(categories.length, 'the demo catalogue has at least two categories').toBeGreaterThan(1);
    for (const category of categories) {
      // Ids are compared as text because `category.id` is a string here; filtering keeps the
      // reply's order, which the cards must follow.
      const expected = commerces.filter((c) => String(c.category?.id) === category.id).map(logoAlt);
      // A category holding every commerce would let a chip that does nothing pass.
      expect(expected.length).toBeLessThan(all.length);
      await page.getByRole('button', { name: category.name, exact: true }).click();
      await expect(commerceCards(page)).toHaveCount(expected.length);
      // The count alone is not enough: going from one category of three cards to another of three,
      // it would pass on the old cards. Polling the logos waits for the new ones.
      await expect.poll(() => cardLogoAlts(page), { message: `cards under "${category.name}"` }).toEqual(expected);
      // Every card says which category it belongs to.
      for (const card of await commerceCards(page).all()) await expect(card).toContainText(category.name);
    }

    await page.getByRole('button', { name: 'Todos', exact: true }).click();
    await expect(commerceCards(page)).toHaveCount(all.length);
    await expect.poll(() => cardLogoAlts(page)).toEqual(all);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a card further down the list is drawn with its whole shadow, below it too', async ({ page }) => {
    await openHome(page, '/home');
    const card = commerceCards(page).nth(6);
    // Both the box and the screenshot clip are measured from the viewport, so scrolling has to
    // come before measuring.
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    // One pixel a few pixels under the card's bottom edge, in the middle: in its shadow.
    const under = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height + 4), width: 1, height: 1 };
    const withShadow = await page.screenshot({ clip: under });
    // Nothing else is changed between the two pictures, so a difference in that pixel comes from
    // the shadow.
    await card.evaluate((element) => (element.style.boxShadow = 'none'));
    const withoutShadow = await page.screenshot({ clip: under });
    expect(withShadow.equals(withoutShadow), 'the shadow shows under the card').toBe(false);
  });

  test('an address that matches no screen opens the home page', async ({ page }) => {
    const commerces = await openHome(page, '/no-such-page/42');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { level: 2, name: 'Comercios' })).toBeVisible();
    await expect(commerceCards(page)).toHaveCount(commerces.length);
  });
});

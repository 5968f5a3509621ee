/*
 * Checks that the web app can be installed and keeps working without a network. The tests let the
 * service worker run, wait until it controls the page, visit screens online so that there is
 * something to keep, then cut the network and compare what is shown with what was noted before.
 * The order matters: a screen not opened under the worker may have nothing stored. The last test
 * checks the opposite, that a log-out removes what was kept for the member.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { createTestMember } from './support/admin';
import { cardLogoAlts, commerceCards, loginAs, loginForm, toasts } from './support/app';
import { loyaltyCard } from './support/card';
import { DEMO_MEMBER } from './support/demo-member';
import { homeMap } from './support/discovery';
import { SHOTS_DIR, untilControlled } from './support/offline';

// These tests need the service worker that the other files block.
test.use({ serviceWorkers: 'allow' });

/**
 * The pattern covers the whole text, so another status message that merely mentions the connection
 * does not count.
 */
const offlineLine = (page: Page) => page.getByRole('status').filter({ hasText: /^Sin conexión$/ });
const ticketCards = (page: Page) => page.getByRole('listitem').filter({ hasText: /^Ticket de / });

test.describe('the installed web app offline', () => {
  test('can be installed: the browser finds no fault in its manifest, its icons or its service worker', async ({ page, context }) => {
    await page.goto('/home');
    await expect(commerceCards(page).first()).toBeVisible();
    await untilControlled(page);
    // The browser's own verdict on the manifest is asked for over the DevTools protocol, which
    // ties this test to Chromium.
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's context is a private window, where nothing is installed; that is not the app's fault.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const icons = (await (await page.request.get('/manifest.webmanifest')).json()) as { icons: { src: string; sizes: string; purpose: string }[] };
    // The comparison covers the order as well, so moving icons around in the manifest fails here.
    expect(icons.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons.icons) {
      const reply = await page.request.get(`/${icon.src}`);
      expect(reply.headers()['content-type']).toBe('image/png');
      const png = await reply.body();
      // In a PNG the width is a big-endian number at byte 16 and the height one at byte 20. An
      // icon of 192 by 192 gives "192x192", which must equal the size its manifest entry declares.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)].join('x')).toBe(icon.sizes);
    }
  });

  test('opens offline on the last catalogue, the commerce opened, the card with its points and the tickets; says what needs the network', async ({ page, context }) => {
    test.setTimeout(90_000);
    await loginAs(page, DEMO_MEMBER);
    await untilControlled(page);
    // From now on the service worker answers: one visit of each screen, as a member would make it.
    await page.reload();
    await expect(commerceCards(page).first()).toBeVisible();
    const cards = await cardLogoAlts(page);
    expect(cards.length).toBeGreaterThan(3);
    // The label of the map's pins is noted as text, so the offline map can be compared with it
    // without looking at the drawing.
    const pins = await homeMap(page).pins.getAttribute('aria-label', { timeout: 15_000 });
    const points = (await page.getByRole('button', { name: /Ptos$/ }).textContent())?.trim();
    await commerceCards(page).first().click();
    await expect(page).toHaveURL(/\/commerce-details\//);
    const detailUrl = page.url();
    const commerceName = (await page.getByRole('heading', { level: 1 }).first().textContent())?.trim();
    expect(commerceName).toBeTruthy();
    await page.goto('/my-tickets');
    await expect(ticketCards(page).first()).toBeVisible();
    const tickets = await ticketCards(page).allTextContents();
    await page.goto('/settings');
    await expect(page.getByRole('button', { name: 'Mis Puntos' })).toBeVisible();
    await loyaltyCard(page).click();
    await expect(loyaltyCard(page)).toHaveAccessibleName(/^Actualmente cuentas con:/);
    // Read only after the tap has changed the card's name, so that the side with the points is
    // noted. Without an aria-label the text content is used, and the offline reading below follows
    // the same rule.
    const cardFace = await loyaltyCard(page).getAttribute('aria-label').then(async (label) => label ?? (await loyaltyCard(page).textContent()));
    await page.goto('/home');
    await expect(commerceCards(page).first()).toBeVisible();

    await context.setOffline(true);
    // The reload is the real test: the page already open would go on showing its content without
    // any network.
    await page.reload();
    await expect(offlineLine(page)).toBeVisible();
    await expect(commerceCards(page).first()).toBeVisible();
    expect(await cardLogoAlts(page)).toEqual(cards);
    await expect(homeMap(page).pins).toHaveAttribute('aria-label', pins!, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: points!, exact: true })).toBeVisible();
    mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: `${SHOTS_DIR}/offline-home.png` });

    await page.goto(detailUrl);
    await expect(page.getByRole('heading', { level: 1, name: commerceName! })).toBeVisible();
    await page.goto('/my-tickets');
    // The count is waited for first because allTextContents takes what is there at that moment,
    // which could be a half-filled list.
    await expect(ticketCards(page)).toHaveCount(tickets.length);
    expect(await ticketCards(page).allTextContents()).toEqual(tickets);
    await page.goto('/settings');
    await expect(page.getByRole('button', { name: 'Mis Puntos' })).toBeVisible();
    await loyaltyCard(page).click();
    await expect(loyaltyCard(page)).toHaveAccessibleName(/^Actualmente cuentas con:/);
    expect(await loyaltyCard(page).getAttribute('aria-label').then(async (label) => label ?? (await loyaltyCard(page).textContent()))).toBe(cardFace);
    await expect(offlineLine(page)).toBeVisible();

    // Logging in needs the backend: the form says so at once instead of waiting.
    await page.goto('/login');
    const form = loginForm(page);
    await expect(page.getByText('Sin conexión no puedes iniciar sesión.', { exact: false })).toBeVisible();
    await expect(form.submit).toBeDisabled();

    // The network returns without a reload, so the page itself must notice, drop both messages and
    // enable the button again.
    await context.setOffline(false);
    await expect(offlineLine(page)).toHaveCount(0);
    await expect(page.getByText('Sin conexión no puedes iniciar sesión.', { exact: false })).toHaveCount(0);
    await expect(form.submit).toBeEnabled();
  });

  test('opened once and then offline, the home and the login draw every image of their own', async ({ page, context }) => {
    // The app's own pictures (header, cards, login) come with its files when the worker installs: a first
    // visit made them load before the worker answered, and nothing asks for them again before the phone goes offline.
    await page.goto('/home');
    await expect(commerceCards(page).first()).toBeVisible();
    await untilControlled(page);
    await context.setOffline(true);
    // Gives the sources of the app's own images that failed or are unfinished. A failed image is
    // complete but has a natural width of 0, hence the two conditions. Lazy images that have not
    // loaded are left out, as the browser may never start them, so waiting for them could go on
    // until the timeout.
    const brokenOwnImages = () =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => (img.getAttribute('src') ?? '').includes('assets/') && (img.complete || img.loading !== 'lazy'))
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.getAttribute('src')),
      );
    await page.reload();
    await expect(offlineLine(page)).toBeVisible();
    await expect(commerceCards(page).first()).toBeVisible();
    await expect(page.getByRole('img', { name: 'Foto de perfil' })).toBeVisible();
    await expect.poll(brokenOwnImages).toEqual([]);
    await page.goto('/login');
    await expect(loginForm(page).submit).toBeVisible();
    await expect.poll(brokenOwnImages).toEqual([]);
  });

  test("a log-out empties the member's kept replies: offline, the next person sees none of them", async ({ page, context }) => {
    test.setTimeout(90_000);
    const member = createTestMember();
    await loginAs(page, member);
    await untilControlled(page);
    await page.goto('/my-tickets');
    await expect(page.getByRole('heading', { name: 'Mis Tickets', level: 1 })).toBeVisible();
    // Adds up the stored replies in every cache whose name has the member part, since there may be
    // more than one such cache.
    const kept = () =>
      page.evaluate(async () => {
        let count = 0;
        for (const name of await caches.keys()) {
          if (name.includes(':data:member:cache')) count += (await (await caches.open(name)).keys()).length;
        }
        return count;
      });
    // Something must be stored before the log-out, or the zero expected afterwards would prove
    // nothing.
    await expect.poll(kept).toBeGreaterThan(0);

    await page.goto('/settings/profile');
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(toasts(page).filter({ hasText: 'Sesión cerrada correctamente' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/home$/);
    // Polled, because the address can change to home before the caches have been emptied.
    await expect.poll(kept).toBe(0);

    // Offline, the member's tickets no longer answer from the device.
    await context.setOffline(true);
    // The request is made from within the page so that it passes through the service worker. With
    // no network and no stored reply the worker answers 504; a fetch that bypassed it would reject
    // instead of giving a status.
    const status = await page.evaluate(async () => (await fetch('/api/points/my-tickets', { headers: { Authorization: 'Bearer guest_mark' } })).status);
    expect(status).toBe(504);
  });
});

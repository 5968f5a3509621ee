/*
 * Drives the loyalty card, the points movements and the settings screens in a real browser. Tests
 * that change points or a profile create a member of their own through a helper, while the others
 * log in as the shared demo member, whose balance reads 1234.5. Most of them go from the login to
 * the settings hub through the header and follow its entries from there. Two tables generate one
 * test per row, for the sides of the card and for the entries that open a screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { createTestMember } from './support/admin';
import { photoFile } from './support/account';
import { loginAs, toasts } from './support/app';
import { addPoints, languageEntry, loyaltyCard, openSettingsFromHeader } from './support/card';
import { DEMO_MEMBER } from './support/demo-member';

/**
 * A movement is recognised as a list item that holds a level 2 heading, which leaves out list
 * items without one.
 */
const movementCards = (page: Page) => page.getByRole('listitem').filter({ has: page.getByRole('heading', { level: 2 }) });

test.describe('the loyalty card', () => {
  test('a credit shows in the movements, and the header, the card and the settings hub show the new balance after a fresh login', async ({ page }) => {
    const member = createTestMember({ name: 'Marta', points: 500 });
    await loginAs(page, member);
    await expect(page.getByRole('button', { name: '500 Ptos', exact: true })).toBeVisible();

    // The returned text gives the balance after each entry: 500 + 250 = 750, then 750 - 300 = 450,
    // then 450 + 300 = 750. The order of the calls matters, both for these sums and for the order
    // of the list checked below.
    expect(addPoints(member.email, 250, 'Compra en Librería El Puerto')).toContain('balance 750');
    expect(addPoints(member.email, -300, 'Canje en Café Lava')).toContain('balance 450');
    expect(addPoints(member.email, 300, 'Devolución del canje')).toContain('balance 750');

    // The header was last seen with 500 points. Dropping what the app keeps in the browser makes
    // the next login start anew, and 750 must show after it.
    await page.evaluate(() => localStorage.clear());
    await loginAs(page, member);
    await expect(page.getByRole('button', { name: '750 Ptos', exact: true })).toBeVisible();

    await openSettingsFromHeader(page);
    await expect(page.getByRole('heading', { name: 'Marta', exact: true })).toBeVisible();
    await loyaltyCard(page).click();
    await expect(loyaltyCard(page)).toHaveAccessibleName(/Actualmente cuentas con: 750 Puntos/);

    await page.getByRole('button', { name: 'Mis Puntos' }).click();
    await expect(page).toHaveURL(/\/reviews-points$/);
    await expect(page.getByRole('heading', { name: 'Mis Tickets', level: 1 })).toBeVisible();
    const cards = movementCards(page);
    // Three entries were added above, and the opening balance of 500 counts as a movement too.
    await expect(cards).toHaveCount(4);
    // Newest first; recorded within the same second they keep the log's order.
    await expect(cards.nth(0)).toContainText('Devolución del canje');
    await expect(cards.nth(3)).toContainText('Saldo inicial');
    const credit = cards.filter({ hasText: 'Compra en Librería El Puerto' });
    await expect(credit.getByRole('heading')).toHaveText('Zorvi Card');
    await expect(credit).toContainText('Marta');
    // The expected date comes from the clock and time zone of the test process, written as day,
    // month and four-digit year.
    await expect(credit).toContainText(new Date().toLocaleDateString('es-ES', { day: '2-digit', month: '2-digit', year: 'numeric' }));
    // A point shows as one cent, so 250 points read 2,50 € and the -300 below reads -3,00 €. The
    // pattern picks the text that ends in the euro sign out of the card.
    await expect(credit.getByText(/€$/)).toHaveText('2,50 €');
    const redemption = cards.filter({ hasText: 'Canje en Café Lava' }).getByText(/€$/);
    await expect(redemption).toHaveText('-3,00 €');
    // Computed colours come back in rgb form, whatever notation the stylesheet uses. A negative
    // amount is red and a positive one green.
    await expect(redemption).toHaveCSS('color', 'rgb(192, 38, 45)');
    await expect(credit.getByText(/€$/)).toHaveCSS('color', 'rgb(30, 125, 58)');

    await page.goto('/settings/cards');
    await expect(page.getByRole('heading', { name: 'Niveles de Tarjetas' })).toBeVisible();
    await expect(page.getByText('750 puntos', { exact: true })).toBeVisible();
    // The bar does not carry the balance itself: 750 points stand at 75.
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '75');
    await expect(page.getByRole('button', { name: '750 Ptos', exact: true })).toBeVisible();
  });

  // The two screens word the back of the card differently, so each row brings the start of its
  // accessible name. The dot of 1234.5 is escaped to match only a dot.
  for (const { screen, address, back } of [
    { screen: 'settings hub', address: '/settings', back: /^Actualmente cuentas con: 1234\.5 Puntos/ },
    { screen: 'card levels screen', address: '/settings/cards', back: /^Puntos acumulados 1234\.5 Tarjeta Zorvi/ },
  ]) {
    test(`the card of the ${screen} turns over to the points and back`, async ({ page }) => {
      await loginAs(page, DEMO_MEMBER);
      await page.goto(address);
      const card = loyaltyCard(page);
      // The accessible name tells which side is up, so the test reads it before the first click,
      // after it and after the second one.
      await expect(card).toHaveAccessibleName('Tarjeta Zorvi: toca para ver tus puntos');
      await card.click();
      await expect(card).toHaveAccessibleName(back);
      await expect(card).toHaveClass(/flipped/);
      await card.click();
      await expect(card).toHaveAccessibleName('Tarjeta Zorvi: toca para ver tus puntos');
      await expect(card).not.toHaveClass(/flipped/);
    });
  }

  test('the settings list shows its entries in order, hides the vouchers and the language, and offers no wallet button in the browser', async ({ page }) => {
    await loginAs(page, DEMO_MEMBER);
    await openSettingsFromHeader(page);
    const list = page.locator('ion-content ion-list');
    await expect(list.locator('ion-list-header')).toHaveText(['Ajustes', 'Tickets', 'Puntos', 'App', 'Legal', 'Información de la app']);
    // Given an array, toHaveText compares the number of items and their order as well, so a new
    // visible entry needs its place in this list.
    const shown = list.locator('ion-item:visible');
    await expect(shown).toHaveText([
      'Perfil',
      'Tarjeta',
      'Subir Tickets',
      'Mis Tickets',
      'Mis Puntos',
      'Geolocalización',
      'Notificaciones',
      'Privacidad',
      'Aviso Legal',
      'Cookies',
      'Contacta con nosotros',
      'Version',
    ]);
    await expect(list.locator('ion-item').filter({ hasText: 'Cupones' })).toBeHidden();
    await expect(languageEntry(page)).toBeHidden();
    // toBeHidden accepts an element that is in the page but not shown; a count of zero demands
    // that no such button exists at all.
    await expect(page.getByRole('button', { name: /Wallet/ })).toHaveCount(0);

    const geo = page.getByRole('switch', { name: 'Geolocalización' });
    await expect(geo).not.toBeChecked();
    await geo.click();
    await expect(geo).toBeChecked();
  });

  // "Mis Tickets" and "Mis Puntos" lead to screens with the same heading, so only the address
  // tells these two rows apart.
  for (const { entry, address, heading } of [
    { entry: 'Perfil', address: /\/settings\/profile$/, heading: 'Información Personal' },
    { entry: 'Tarjeta', address: /\/settings\/cards$/, heading: 'Niveles de Tarjetas' },
    { entry: 'Subir Tickets', address: /\/upload-tickets$/, heading: 'Subir Ticket' },
    { entry: 'Mis Tickets', address: /\/my-tickets$/, heading: 'Mis Tickets' },
    { entry: 'Mis Puntos', address: /\/reviews-points$/, heading: 'Mis Tickets' },
    { entry: 'Privacidad', address: /\/settings\/privacy$/, heading: 'Política de Privacidad' },
    { entry: 'Aviso Legal', address: /\/settings\/legal$/, heading: 'Aviso Legal' },
    { entry: 'Cookies', address: /\/settings\/cookies$/, heading: 'Política de Cookies' },
    { entry: 'Contacta con nosotros', address: /\/settings\/support$/, heading: 'Soporte técnico' },
  ]) {
    test(`the settings entry "${entry}" opens its screen, whose back button returns to the hub`, async ({ page }) => {
      await loginAs(page, DEMO_MEMBER);
      await openSettingsFromHeader(page);
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(page).toHaveURL(address);
      // The heading may occur more than once, and a locator with several matches would make the
      // expectation fail, hence the first one.
      await expect(page.getByRole('heading', { name: heading, exact: true }).first()).toBeVisible();
      await page.getByRole('button', { name: 'Volver', exact: true }).click();
      await expect(page).toHaveURL(/\/settings$/);
      await expect(page.getByRole('button', { name: entry, exact: true })).toBeVisible();
    });
  }

  test('back from the profile, the hub shows the new name and picture at once', async ({ page }) => {
    // The test changes the name and the picture, so it works on a member of its own and leaves the
    // shared demo member as it was.
    const member = createTestMember({ name: 'Rayco' });
    await loginAs(page, member);
    await openSettingsFromHeader(page);
    const hubName = page.getByRole('heading', { level: 1, name: 'Rayco', exact: true });
    await expect(hubName).toBeVisible();
    await expect(page.locator('.hub-header img')).toHaveAttribute('src', /assets\/imgs\/avatar\.png$/);

    await page.getByRole('button', { name: 'Perfil', exact: true }).click();
    await page.getByRole('button', { name: 'Editar información personal' }).click();
    await page.getByLabel('Nombre', { exact: true }).fill('Rayco Perdomo');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(toasts(page).filter({ hasText: 'Perfil actualizado correctamente' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
    // The wait is set up before the click that opens the chooser, because the event would be
    // missed otherwise. It is awaited only after that click, or the test would block here.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    await (await chooser).setFiles(photoFile(640, 480));
    await expect(toasts(page).filter({ hasText: 'Avatar actualizado correctamente' })).toHaveCount(1);

    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(page).toHaveURL(/\/settings$/);
    // Once the profile screen has left the page, the heading and picture checked next can only be
    // those of the hub.
    await expect(page.locator('app-profile')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Rayco Perdomo', exact: true })).toBeVisible();
    await expect(page.locator('.hub-header img')).not.toHaveAttribute('src', /assets\/imgs\/avatar\.png$/);
  });

  test('choosing English switches the translated texts, and the choice survives a reload', async ({ page }) => {
    await loginAs(page, DEMO_MEMBER);
    await openSettingsFromHeader(page);
    const entry = languageEntry(page);
    await expect(entry).toHaveText(/Idiomas\s*Español/);

    await entry.dispatchEvent('click');
    const dialog = page.locator('ion-modal');
    await expect(dialog.getByText('Seleccionar idioma')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Aplicar' })).toBeVisible();
    await dialog.getByRole('button', { name: 'English' }).click();
    // Picking a language closes the dialog by itself, without a click on its apply button.
    await expect(dialog).toHaveCount(0);
    await expect(entry).toHaveText(/Language\s*English/);
    expect(await page.evaluate(() => localStorage.getItem('user_language'))).toBe('en');

    await page.reload();
    await expect(page.getByRole('button', { name: 'Mis Puntos' })).toBeVisible();
    await expect(entry).toHaveText(/Language\s*English/);
    await entry.dispatchEvent('click');
    await expect(dialog.getByText('Select Language')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'English' })).toHaveAttribute('aria-current', 'true');
    // Applying with nothing newly picked keeps English, the current language.
    await dialog.getByRole('button', { name: 'Apply' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(entry).toHaveText(/Language\s*English/);

    // The close button leaves the language as it was.
    await entry.dispatchEvent('click');
    // Waiting for one of the languages makes sure that the dialog is open again before it is
    // closed.
    await dialog.getByRole('button', { name: 'Français' }).waitFor();
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('user_language'))).toBe('en');
  });

  test('a visitor who opens the card screens lands on the home page', async ({ page }) => {
    // No login comes first here, so each of the three addresses must send the visitor away.
    for (const address of ['/settings', '/settings/cards', '/reviews-points']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/home$/);
    }
  });
});

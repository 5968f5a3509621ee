/*
 * Follows a visitor who has not logged in from the home page to the login and back. The footer
 * test is generated once per control that needs a member, and the other two cover the login's back
 * button with and without a page before it.
 */
import { expect, test } from '@playwright/test';

test.describe('footer for a visitor', () => {
  for (const control of ['Subir ticket con código QR', 'Mi tarjeta Zorvi']) {
    test(`"${control}" opens the login`, async ({ page }) => {
      await page.goto('/home');
      const footer = page.getByRole('navigation', { name: 'Navegación principal' });
      await footer.getByRole('button', { name: control, exact: true }).click();
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();
    });
  }

  test('the back button of the login returns to the home page it came from', async ({ page }) => {
    await page.goto('/home');
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('heading', { level: 2, name: 'Comercios' })).toBeVisible();
  });

  test('the login opened directly goes back to the home page', async ({ page }) => {
    // The app has no earlier page to return to here, so the back button must lead to the home page
    // by itself.
    await page.goto('/login');
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

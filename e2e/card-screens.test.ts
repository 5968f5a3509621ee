/*
 * Runs two checks on each screen of a small table: one for serious or critical accessibility
 * violations, one for console errors and failed requests. A row pairs a name, which completes the
 * test titles, with a function that opens the screen and waits for its content. Both tests log the
 * demo member in before they call that function, so a row can count on a logged-in page, and it
 * must not return before the screen is ready to be examined.
 */
import { expect, test, type Page } from '@playwright/test';
import { graveViolations, imagesSettled, watchProblems } from './support/checks';
import { loginAs } from './support/app';
import { languageEntry, loyaltyCard } from './support/card';
import { DEMO_MEMBER } from './support/demo-member';

/** The new screens of the loyalty card, each opened until its content shows. */
const SCREENS: { screen: string; open: (page: Page) => Promise<unknown> }[] = [
  {
    screen: 'settings hub',
    open: async (page) => {
      await page.goto('/settings');
      await expect(page.getByRole('button', { name: 'Mis Puntos' })).toBeVisible();
      await expect(page.getByText('Version', { exact: true })).toBeVisible();
    },
  },
  {
    screen: 'settings hub with the card turned over',
    open: async (page) => {
      await page.goto('/settings');
      await loyaltyCard(page).click();
      await expect(loyaltyCard(page)).toHaveAccessibleName(/^Actualmente cuentas con:/);
    },
  },
  {
    screen: 'card levels screen',
    open: async (page) => {
      await page.goto('/settings/cards');
      await expect(page.getByRole('heading', { name: 'Beneficios por nivel' })).toBeVisible();
    },
  },
  {
    screen: 'points movements screen',
    open: async (page) => {
      await page.goto('/reviews-points');
      await expect(page.getByText('Saldo inicial')).toBeVisible();
    },
  },
  {
    screen: 'language selector',
    open: async (page) => {
      await page.goto('/settings');
      await expect(page.getByRole('button', { name: 'Mis Puntos' })).toBeVisible();
      // The entry is hidden in the browser, and a normal click would wait for it to become
      // visible, so the event is dispatched on it directly.
      await languageEntry(page).dispatchEvent('click');
      await expect(page.locator('ion-modal').getByRole('button', { name: 'Aplicar' })).toBeVisible();
    },
  },
];

for (const { screen, open } of SCREENS) {
  test(`the ${screen} has no serious or critical accessibility violation`, async ({ page }) => {
    await loginAs(page, DEMO_MEMBER);
    await open(page);
    // Let the card's half turn and the dialog's entrance finish before the colours are checked.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    expect(await graveViolations(page)).toEqual([]);
  });

  test(`the ${screen} opens without errors in the console or failed requests`, async ({ page }) => {
    await loginAs(page, DEMO_MEMBER);
    // The home page's own pictures finish first: leaving it would cancel them.
    await page.waitForLoadState('networkidle');
    // The watch starts after the login and the home page, so only what happens from the opening of
    // the screen on counts.
    const problems = watchProblems(page);
    await open(page);
    await imagesSettled(page);
    expect(problems).toEqual([]);
  });
}

/*
 * Runs two tests per account screen: one for grave accessibility violations, one for problems
 * noted while the screen opens. Both go through the entry's `open`, which resolves only when a
 * heading or text of the screen is visible, so neither judges a page that is still blank.
 */
import { expect, test, type Page } from '@playwright/test';
import { graveViolations, imagesSettled, watchProblems } from './support/checks';
import { createTestMember } from './support/admin';
import { openProfile } from './support/account';

/** The account screens, each opened until its content shows. */
const SCREENS: { screen: string; open: (page: Page) => Promise<unknown> }[] = [
  { screen: 'registration', open: async (page) => { await page.goto('/register'); await expect(page.getByRole('heading', { name: 'Crea tu cuenta' })).toBeVisible(); } },
  { screen: 'password reset', open: async (page) => { await page.goto('/reset-password'); await expect(page.getByRole('heading', { name: 'Restablecer Contraseña' })).toBeVisible(); } },
  { screen: 'support', open: async (page) => { await page.goto('/settings/support'); await expect(page.getByRole('heading', { name: 'Soporte técnico' })).toBeVisible(); } },
  { screen: 'privacy', open: async (page) => { await page.goto('/settings/privacy'); await expect(page.getByRole('heading', { name: 'Política de Privacidad' })).toBeVisible(); } },
  { screen: 'legal notice', open: async (page) => { await page.goto('/settings/legal'); await expect(page.getByRole('heading', { name: 'Aviso Legal' })).toBeVisible(); } },
  { screen: 'cookie policy', open: async (page) => { await page.goto('/settings/cookies'); await expect(page.getByRole('heading', { name: 'Política de Cookies' })).toBeVisible(); } },
  {
    screen: 'profile, with both sections open',
    // The member is made inside `open`, so each of the two tests gets one by its own call. Both
    // sections are unfolded first because axe can only judge what is rendered.
    open: async (page) => {
      await openProfile(page, createTestMember());
      await page.getByRole('button', { name: 'Editar información personal' }).click();
      await page.getByRole('button', { name: 'Cambiar contraseña' }).click();
      await expect(page.getByText('Formulario inválido:')).toBeVisible();
    },
  },
];

for (const { screen, open } of SCREENS) {
  test(`the ${screen} screen has no serious or critical accessibility violation`, async ({ page }) => {
    await open(page);
    expect(await graveViolations(page)).toEqual([]);
  });

  test(`the ${screen} screen opens without errors in the console or failed requests`, async ({ page }) => {
    // Has to come before `open`: a listener attached later would miss what the page reports while
    // loading.
    const problems = watchProblems(page);
    await open(page);
    // The list is compared after this wait, so that a late image failure still counts.
    await imagesSettled(page);
    expect(problems).toEqual([]);
  });
}

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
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
    const { violations } = await new AxeBuilder({ page }).analyze();
    const grave = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, help: v.help, nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`.replace(/\s+/g, ' ').slice(0, 300)) }));
    expect(grave).toEqual([]);
  });

  test(`the ${screen} screen opens without errors in the console or failed requests`, async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text().slice(0, 300)}`);
    });
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message.slice(0, 300)}`));
    page.on('requestfailed', (request) => problems.push(`failed: ${request.url()} (${request.failure()?.errorText})`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
    });
    await open(page);
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(problems).toEqual([]);
  });
}

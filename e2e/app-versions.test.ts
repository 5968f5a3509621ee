import { cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { commerceCards } from './support/app';
import { SHOTS_DIR, deployNewBuild, untilControlled } from './support/offline';

const categoriesButton = (page: Page) => page.getByRole('button', { name: 'Categorías', exact: true });
const categoriesScreen = (page: Page) => page.getByText('Selecciona una categoría');
const updateLine = (page: Page) => page.getByRole('status').filter({ hasText: 'Hay una versión nueva' });

test.describe('a deploy while the app is open', () => {
  test.use({ serviceWorkers: 'allow' });

  // A backend of its own, serving a copy of the build that the test deploys over.
  let served: string;
  let backend: { url: string; stop: () => Promise<void> };
  test.beforeEach(async () => {
    // The backend's starter is an ES module with import.meta: loaded as one, not compiled with this file.
    const { APP_DIR, startBackend } = await import('./support/backend.mjs');
    served = mkdtempSync(join(tmpdir(), 'zorvi-served-'));
    cpSync(APP_DIR, served, { recursive: true });
    backend = await startBackend({ env: { STATIC_DIR: served } });
  });
  test.afterEach(async () => {
    await backend?.stop();
    rmSync(served, { recursive: true, force: true });
  });

  test('the running version keeps opening its screens, the member is offered the new one, and it runs after "Actualizar"', async ({ page }) => {
    test.setTimeout(90_000);
    await page.goto(`${backend.url}/home`);
    await expect(commerceCards(page).first()).toBeVisible();
    await untilControlled(page);

    const renamed = deployNewBuild(served);
    const oldChunks = [...renamed.keys()].filter((n) => n.startsWith('chunk-'));
    // The old build's files are gone from the server.
    expect((await page.request.get(`${backend.url}/${oldChunks[0]}`)).status()).toBe(404);

    // A screen whose code the page has not loaded yet still opens: the service worker has the running version.
    await categoriesButton(page).click();
    await expect(categoriesScreen(page)).toBeVisible();
    await expect(updateLine(page)).toHaveCount(0);

    // The member comes back to the app: it looks for a new version and offers it, without reloading.
    let loads = 0;
    page.on('load', () => loads++);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(updateLine(page)).toBeVisible({ timeout: 20_000 });
    await expect(updateLine(page).getByRole('button', { name: 'Actualizar' })).toBeVisible();
    expect(loads).toBe(0);
    mkdirSync(SHOTS_DIR, { recursive: true });
    await page.screenshot({ path: `${SHOTS_DIR}/new-version.png` });

    await updateLine(page).getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => loads).toBe(1);
    const main = [...renamed.values()].find((n) => n.startsWith('main-'))!;
    await expect(page.locator(`script[src$="${main}"]`)).toHaveCount(1);
    await expect(categoriesScreen(page)).toBeVisible();
    await expect(updateLine(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Inicio', exact: true }).click();
    await expect(commerceCards(page).first()).toBeVisible();
  });
});

test.describe('a screen whose code cannot load', () => {
  test('reloads the page once, then says so and keeps the screen that was shown', async ({ page }) => {
    const loaded = new Set<string>();
    page.on('request', (request) => {
      if (/\/chunk-[^/]+\.js$/.test(new URL(request.url()).pathname)) loaded.add(request.url());
    });
    await page.goto('/home');
    await expect(commerceCards(page).first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Everything the home page has not loaded yet is gone, as after a deploy with no service worker.
    const known = new Set(loaded);
    let refused = 0;
    await page.route(/\/chunk-[^/]+\.js$/, (route) => {
      if (known.has(route.request().url())) return route.continue();
      refused++;
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"No encontrado"}' });
    });
    let loads = 0;
    page.on('load', () => loads++);

    await categoriesButton(page).click();
    await expect.poll(() => loads).toBe(1);
    await expect(commerceCards(page).first()).toBeVisible();
    expect(refused).toBeGreaterThan(0);

    // Still gone right after the reload: no second reload, a line that says so, the home page as it was.
    await categoriesButton(page).click();
    await expect(page.getByRole('alert').filter({ hasText: 'No hemos podido abrir esta pantalla. Comprueba tu conexión e inténtalo de nuevo.' })).toBeVisible();
    expect(loads).toBe(1);
    await expect(commerceCards(page).first()).toBeVisible();

    // Back on the server, the screen opens.
    await page.unrouteAll();
    await categoriesButton(page).click();
    await expect(categoriesScreen(page)).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: 'No hemos podido abrir esta pantalla.' })).toHaveCount(0);
  });
});

import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { createTestMember } from './support/admin';
import { loginAs } from './support/app';
import { readCodes } from './support/till';

/** The card number of the member logged in: "ZC" and the id in eight digits, as on the wallet passes. */
async function cardNumber(page: Page): Promise<string> {
  const id = await page.evaluate(() => (JSON.parse(localStorage.getItem('user_zorvi') ?? '{}') as { id?: number }).id);
  expect(typeof id).toBe('number');
  return `ZC${String(id).padStart(8, '0')}`;
}

test.describe('the card at the till', () => {
  test('"Mostrar en caja" shows a QR code and a Code 128 of the card number that read back, with the number and the name, offline too', async ({ page, context }) => {
    const member = createTestMember({ name: 'Marta Till' });
    await loginAs(page, member);
    const number = await cardNumber(page);
    await page.goto('/settings/cards');
    // The screen is drawn once the app has started (and made its start-up calls, such as the bell's count).
    await expect(page.getByRole('button', { name: 'Mostrar en caja' })).toBeVisible();

    // The first opening loads the screen's code and nothing else: no backend call, no other host.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await page.getByRole('button', { name: 'Mostrar en caja' }).click();
    const dialog = page.getByRole('dialog', { name: 'Tu tarjeta Zorvi' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('img', { name: `Código QR de la tarjeta ${number}` })).toBeVisible();
    await expect(dialog.getByRole('img', { name: `Código de barras de la tarjeta ${number}` })).toBeVisible();
    await expect.poll(() => dialog.locator('canvas.bars').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
    const origin = new URL(page.url()).origin;
    const fetchedData = () => asked.filter((url) => !url.startsWith(origin) || new URL(url).pathname.startsWith('/api/'));
    expect(fetchedData()).toEqual([]);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);

    // Offline, it opens again and draws the same codes with nothing fetched.
    await context.setOffline(true);
    asked.length = 0;
    await page.getByRole('button', { name: 'Mostrar en caja' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(number, { exact: true })).toBeVisible();
    await expect(dialog.getByText('Marta Till')).toBeVisible();
    await expect.poll(() => dialog.locator('canvas.bars').evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(0);
    expect(fetchedData()).toEqual([]);

    const qr = await readCodes(await dialog.locator('canvas.qr').screenshot());
    const bars = await readCodes(await dialog.locator('canvas.bars').screenshot());
    expect(qr).toEqual([{ format: 'QRCode', text: number }]);
    expect(bars).toEqual([{ format: 'Code128', text: number }]);
    // And both at once, as the till's reader sees the whole screen.
    const both = await readCodes(await page.screenshot());
    expect(both.map((c) => c.text).sort()).toEqual([number, number]);

    if (process.env.SHOTS_DIR) await page.screenshot({ path: join(process.env.SHOTS_DIR, 'till-code.png') });
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await context.setOffline(false);
  });
});

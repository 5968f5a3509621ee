/*
 * Checks the reading of a receipt photo in the upload form, once with a receipt drawn for the test
 * and once with a plain picture. The drawn one must fill in commerce, day and total, each with a
 * mark that it was read. The plain one must end in a message and leave the form alone. Reading
 * takes a while, so the waits for its result go up to 90 seconds inside a limit of 120 for the
 * test.
 */
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test } from '@playwright/test';
import { loginAs } from './support/app';
import { createTestMember } from './support/admin';
import { pickFile } from './support/tickets';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Steps back in units of 24 hours and writes the local date as YYYY-MM-DD, the form a date field
 * holds. With 2 on 5 March 2026 it gives "2026-03-03"; months count from zero, hence the + 1.
 */
const dayBack = (days: number) => {
  const d = new Date(Date.now() - days * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** A receipt of a commerce of the catalogue, drawn for this test, photographed at a modest size. */
async function receiptPhoto(day: string): Promise<Buffer> {
  // The bench's renderer, an ES module: loaded at run time, as the tests are compiled to CommonJS.
  const renderer = pathToFileURL(join(__dirname, '..', 'bench', 'receipts', 'render.mjs')).href;
  const { renderPhoto } = (await import(renderer)) as { renderPhoto: (receipt: object, options: object) => Promise<Buffer> };
  // The figures have to agree with each other: 2 × 2.30 + 3.15 + 3.40 = 11.15, the total. The
  // shop's name must match an option of the form's commerce list, as the test looks for it there.
  const receipt = {
    shop: 'Café Lava',
    address: 'Av. Islas Canarias, 17 - Costa Teguise',
    taxId: 'B35663190',
    template: { font: 'DejaVu Sans Mono', taxLabel: 'CIF', dateLabel: 'FECHA', numberLabel: 'TICKET', dateStyle: 'slash', totalWord: 'TOTAL', footer: 'GRACIAS POR SU VISITA' },
    day,
    time: '10:42',
    number: '204711',
    till: 2,
    items: [
      { name: 'BARRAQUITO', qty: 2, price: 2.3 },
      { name: 'BIZCOCHO MILLO', qty: 1, price: 3.15 },
      { name: 'ZUMO NARANJA', qty: 1, price: 3.4 },
    ],
    total: 11.15,
    cash: 20,
    turn: 1.5,
    blur: 0,
    quality: 80,
    table: { r: 122, g: 96, b: 74 },
  };
  return renderPhoto(receipt, { size: { width: 1500, height: 2000 }, paperScale: 1.6 });
}

test.describe('reading a receipt on the device', () => {
  test('a photo of a receipt suggests its commerce, day and total, marked as read, and the member sends them', async ({ page }) => {
    test.setTimeout(120_000);
    // Two days ago instead of today, so a date field that merely holds the current day cannot pass
    // for a reading.
    const day = dayBack(2);
    await loginAs(page, createTestMember({}));
    await page.goto('/upload-tickets');
    const amount = page.getByLabel('Total *');
    // The field starts empty, which shows that the amount found later was put there by the
    // reading.
    await expect(amount).toHaveValue('');

    await pickFile(page, () => page.getByRole('button', { name: /Toca para fotografiar ticket/ }).click(), 'Archivos', {
      name: 'ticket-cafe.jpg',
      mimeType: 'image/jpeg',
      buffer: await receiptPhoto(day),
    });
    await expect(page.getByText('Leyendo ticket…')).toBeVisible();

    await expect(amount).toHaveValue('11,15', { timeout: 90_000 });
    await expect(page.getByLabel('Fecha del ticket')).toHaveValue(day);
    const select = page.getByLabel('Seleciona el comercio asociado');
    await expect(select.locator('option:checked')).toHaveText('Café Lava');
    // One mark each for the commerce, the day and the total.
    await expect(page.locator('[data-read]')).toHaveCount(3);
    await expect(page.getByText('Leyendo ticket…')).toHaveCount(0);
    await page.screenshot({ path: '/work/shots/receipts/upload-form-read.png', fullPage: false });

    // The member changes the total: its note goes, the others stay; nothing was sent without the tap.
    await amount.fill('11,00');
    await expect(page.locator('[data-read="amount"]')).toHaveCount(0);
    await expect(page.locator('[data-read]')).toHaveCount(2);
    // The test ends with the button ready and does not press it, so no ticket is sent from here.
    await expect(page.getByRole('button', { name: 'Enviar Ticket' })).toBeEnabled();
  });

  test('a photo with nothing to read says so, and leaves the form as the member had it', async ({ page }) => {
    test.setTimeout(120_000);
    await loginAs(page, createTestMember({}));
    await page.goto('/upload-tickets');
    // The amount is typed before the photo is picked, so there is something a failed reading could
    // wrongly overwrite.
    await page.getByLabel('Total *').fill('4,20');
    // One flat colour without any text: a valid JPEG, so the failure comes from the reading and
    // not from the file.
    const blank = await import('sharp').then(({ default: sharp }) => sharp({ create: { width: 800, height: 1000, channels: 3, background: { r: 90, g: 90, b: 96 } } }).jpeg().toBuffer());
    await pickFile(page, () => page.getByRole('button', { name: /Toca para fotografiar ticket/ }).click(), 'Archivos', { name: 'foto.jpg', mimeType: 'image/jpeg', buffer: blank });
    await expect(page.getByText('No se ha podido leer el ticket')).toBeVisible({ timeout: 90_000 });
    await expect(page.getByLabel('Total *')).toHaveValue('4,20');
    // No field may carry a read mark, since nothing came from the photo.
    await expect(page.locator('[data-read]')).toHaveCount(0);
  });
});

/*
 * Takes a ticket from a scanned commerce code to the stored photo, using a browser whose camera
 * plays a prepared video. The video has to exist before the browser starts, so it is written while
 * the module loads and its path goes into the launch arguments. The scan leads to the upload
 * screen of the commerce in the code, and the later steps compare that screen, the upload reply
 * and the backend's ticket list. A second test runs accessibility checks on both screens without
 * logging in.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { admin, createTestMember } from './support/admin';
import { loginAs, toasts } from './support/app';
import { CHROMIUM_ARGS, findChromium } from './support/runtime.cjs';
import { answerAlert, nextUploadReply, pickFile, receiptFile, writeQrVideo } from './support/tickets';

// The printed code of a commerce (id 3 in the demo catalogue), as the fake camera films it.
const COMMERCE_ID = 3;
/**
 * The address carries a second parameter, so the reader has to pick the commerce id out of it
 * rather than take everything after the first equals sign.
 */
const video = writeQrVideo(`https://zorvi.card/comercio?c=${COMMERCE_ID}&origen=mostrador`, 'zorvi-commerce-qr');

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  },
});

test('the member scans a commerce code, photographs the receipt, turns and zooms it, and sends it', async ({ page }) => {
  const member = createTestMember();
  const requested: string[] = [];
  const problems: string[] = [];
  // Listening starts before login, so the checks after the scan cover every request since the
  // first page.
  page.on('request', (r) => requested.push(r.url()));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text().slice(0, 300)));
  page.on('pageerror', (e) => problems.push(e.message.slice(0, 300)));
  await loginAs(page, member);
  await page.getByRole('button', { name: 'Subir ticket con código QR' }).click();
  await expect(page).toHaveURL(/\/qr-reader$/);
  await expect(page.getByRole('heading', { name: 'Escaner de QR' })).toBeVisible();

  await page.getByRole('button', { name: 'Activar camara' }).click();
  // The longer limit leaves time for the decoder to load and for a video frame to be read.
  await expect(page).toHaveURL(new RegExp(`/upload-ticket-commerce/${COMMERCE_ID}$`), { timeout: 15_000 });
  // The decoder came from our own assets, and nothing was asked of another host.
  const origin = new URL(page.url()).origin;
  // Comparing with a one-element list also proves that the decoder was fetched exactly once.
  expect(requested.filter((url) => url.endsWith('/zxing_reader.wasm'))).toEqual([`${origin}/assets/wasm/zxing_reader.wasm`]);
  expect(requested.filter((url) => !url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
  expect(problems).toEqual([]);
  const commerce = (await (await page.request.get(`/api/commerces/${COMMERCE_ID}`)).json()).Data.data.name as string;
  await expect(page.getByText(`Sube tu ticket de ${commerce} para sumar puntos.`)).toBeVisible();

  const photo = await receiptFile(page, { type: 'image/jpeg', width: 1600, height: 2400 });
  await pickFile(page, () => page.getByRole('button', { name: 'Tomar o Seleccionar Foto' }).click(), 'Tomar Foto', {
    name: 'foto.jpg',
    mimeType: 'image/jpeg',
    buffer: photo,
  });
  const shown = page.getByRole('img', { name: 'Foto del ticket' });
  await expect(shown).toBeVisible();

  await page.getByRole('button', { name: 'Rotar imagen' }).click();
  await page.getByRole('button', { name: 'Acercar' }).click();
  // One press of each button gives a quarter turn and a zoom of 1.25, both applied as styling on
  // the preview.
  await expect(shown).toHaveAttribute('style', /rotate\(90deg\) scale\(1\.25\)/);

  const send = page.getByRole('button', { name: 'Confirmar y Subir' });
  // The photo alone is not enough; sending stays blocked until there is an amount.
  await expect(send).toBeDisabled();
  // An amount of its own: the same commerce, amount and minute would be the same receipt.
  const amount = (10 + Math.random() * 80).toFixed(2);
  await page.getByLabel('Importe (€)').fill(amount);
  await expect(send).toBeEnabled();
  await send.click();
  await expect(page.locator('ion-alert')).toContainText(`¿Deseas subir el ticket por valor de ${amount}€?`);
  // Created before the confirming click, because the upload starts with that click and not with
  // the send button.
  const reply = nextUploadReply(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Confirmar', exact: true }).click();
  const { status, body } = await reply;
  expect(status).toBe(201);
  await answerAlert(page, '¡Éxito!', 'OK');
  await expect(page.getByRole('button', { name: 'Tomar o Seleccionar Foto' })).toBeVisible();

  // What was stored is the photo as taken, scaled to 1200 pixels at most, not turned.
  const size = await page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, body.Data!.ticket_image);
  // The 1600 × 2400 photo is halved so that its longer side is 1200. Had the preview's turn been
  // applied to the file, the result would be 1200 × 800.
  expect(size).toEqual([800, 1200]);
  expect(admin('tickets').out).toContain(`#${body.Data!.id}  ${amount} €`);
});

test('the QR reader and the camera upload have no serious accessibility problem', async ({ page }) => {
  for (const [path, heading] of [
    ['/qr-reader', 'Escaner de QR'],
    ['/upload-ticket-commerce/3', 'Subir Ticket'],
  ]) {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Each finding is reduced to its rule and the selectors of its elements, so a failure shows
    // where to look.
    expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
  expect(await toasts(page).count()).toBe(0);
});

/*
 * Follows ticket uploads through the app's forms and checks the outcome on the screens and in the
 * backend's replies. The upload tests use a fresh member each, so counts, balances and duplicates
 * do not carry over between them. They share a pattern: fill the form, start waiting for the
 * upload reply, send, then compare the reply with what the page shows. The second group opens each
 * ticket screen with the demo member's existing tickets and looks for accessibility, console and
 * network problems.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { admin, createTestMember } from './support/admin';
import { loginAs, loginForm, toasts } from './support/app';
import { DEMO_MEMBER } from './support/demo-member';
import { answerAlert, meanBrightness, nextUploadReply, pickFile, receiptFile } from './support/tickets';

const COMMERCE_ID = 3;

/**
 * Reads the name from the backend, so the tests depend on the commerce's id and not on its
 * wording.
 */
async function commerceName(page: Page, id: number): Promise<string> {
  return (await (await page.request.get(`/api/commerces/${id}`)).json()).Data.data.name as string;
}

/**
 * Returns a function instead of clicking, because pickFile performs the opening step itself.
 */
const dropArea = (page: Page) => () => page.getByRole('button', { name: /Toca para fotografiar ticket/ }).click();

test.describe('ticket uploads', () => {
  test('a member sends a receipt file through the form, follows it, and gets the points once the commerce validates it', async ({ page }) => {
    // The starting balance matters at the end: 10 points plus 12.5 for the ticket must show as
    // 22,5.
    const member = createTestMember({ points: 10 });
    await loginAs(page, member);
    await expect(page.getByRole('button', { name: '10 Ptos' })).toBeVisible();
    await page.goto('/upload-tickets');
    await expect(page.getByRole('heading', { name: 'Subir Ticket', exact: true }).first()).toBeVisible();

    const name = await commerceName(page, COMMERCE_ID);
    const select = page.getByLabel('Seleciona el comercio asociado');
    // Waits for the commerces to load and makes sure that the name fits a single option before it
    // is selected by label.
    await expect(select.locator('option', { hasText: name })).toHaveCount(1);
    await select.selectOption({ label: name });
    // A decimal comma with one digit is entered on purpose; the details screen must show it as
    // 12,50 €.
    await page.getByLabel('Total *').fill('12,5');
    const send = page.getByRole('button', { name: 'Enviar Ticket' });
    // Commerce and amount are filled in, so the missing receipt is what keeps the button disabled.
    await expect(send).toBeDisabled();

    const receipt = await receiptFile(page, { type: 'image/jpeg', width: 900, height: 1400 });
    await pickFile(page, dropArea(page), 'Archivos', { name: 'ticket-ferreteria.jpg', mimeType: 'image/jpeg', buffer: receipt });
    await expect(page.getByText('Ticket Seleccionado')).toBeVisible();
    await expect(page.getByText('ticket-ferreteria.jpg')).toBeVisible();
    await expect(toasts(page).filter({ hasText: 'Ticket agregado correctamente' })).toHaveCount(1);

    await expect(send).toBeEnabled();
    // The wait is set up before the click, since a reply that arrives earlier would not be seen.
    const reply = nextUploadReply(page);
    await send.click();
    const { status, body } = await reply;
    expect(status).toBe(201);
    await answerAlert(page, '¡Éxito!', 'Entendido');
    // The form is empty again.
    await expect(page.getByRole('button', { name: /Toca para fotografiar ticket/ })).toBeVisible();
    await expect(page.getByLabel('Total *')).toHaveValue('');
    const id = body.Data!.id;

    await page.goto('/my-tickets');
    // A locator is looked up again at each use, so this one also finds the card after the list is
    // reopened, when its state has changed.
    const card = page.getByRole('listitem').filter({ hasText: `Ticket de ${name}` });
    await expect(card).toHaveCount(1);
    await expect(card.getByText('pendiente')).toBeVisible();
    await card.getByRole('button', { name: 'Ver detalles' }).click();
    // The doubled backslash leaves an escaped question mark in the expression, and the closing
    // anchor stops a longer id from matching.
    await expect(page).toHaveURL(new RegExp(`/my-tickets-details\\?ticket=${id}$`));
    await expect(page.getByRole('heading', { name: `Ticket #${id}` })).toBeVisible();
    await expect(page.getByText('12,50 €')).toBeVisible();
    await expect(page.getByText('Pendiente de validación')).toBeVisible();

    const validated = admin('validate', String(id));
    // The command's output is passed as the assertion message, so a failed validation explains
    // itself.
    expect(validated.code, validated.out).toBe(0);
    await page.reload();
    await expect(page.getByText('Validado', { exact: true })).toBeVisible();
    await page.goto('/my-tickets');
    await expect(card.getByText('resuelto')).toBeVisible();

    // The balance that login gives has grown by one point per euro.
    await loginAs(page, member);
    await expect(page.getByRole('button', { name: '22,5 Ptos' })).toBeVisible();
  });

  test('a transparent PNG from the gallery is stored on white, not black', async ({ page }) => {
    const member = createTestMember();
    await loginAs(page, member);
    await page.goto('/upload-tickets');
    await page.getByLabel('Seleciona el comercio asociado').selectOption({ index: 2 });
    // This amount uses a decimal point where the other tests use a comma; the upload must be
    // accepted all the same.
    await page.getByLabel('Total *').fill('8.40');
    const png = await receiptFile(page, { type: 'image/png', width: 1200, height: 1800, transparent: true });
    // The picture is mostly transparent: drawn on black it is dark.
    expect(await meanBrightness(page, { bytes: png })).toBeLessThan(40);
    await pickFile(page, dropArea(page), 'Galería', { name: 'recibo.png', mimeType: 'image/png', buffer: png });
    await expect(toasts(page).filter({ hasText: 'Imagen procesada exitosamente' })).toHaveCount(1);
    // The gallery path turns the PNG into a JPEG under a new name. JPEG has no transparency, so a
    // background colour has to be filled in during that conversion.
    await expect(page.getByText(/^ticket_\d+\.jpg$/)).toBeVisible();

    const reply = nextUploadReply(page);
    await page.getByRole('button', { name: 'Enviar Ticket' }).click();
    const { status, body } = await reply;
    expect(status).toBe(201);
    await answerAlert(page, '¡Éxito!', 'Entendido');
    const brightness = await meanBrightness(page, { url: body.Data!.ticket_image });
    // White paper counts as 255 and the print covers little of it, so the mean stays above 200; a
    // black background would leave it near the dark value measured before.
    expect(brightness).toBeGreaterThan(200);
  });

  test('a receipt sent twice is refused with the backend\'s reason, and the form keeps it', async ({ page }) => {
    const member = createTestMember();
    await loginAs(page, member);
    await page.goto('/upload-tickets');
    // Date inputs take their limits as year-month-day. The parts are read in local time, because
    // an ISO string is in UTC and can fall on a neighbouring day.
    const day = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const oldest = new Date();
    // A day number of zero or less rolls back into earlier months: on the 10th, 10 − 30 gives −20,
    // which is still a valid date.
    oldest.setDate(oldest.getDate() - 30);
    // No day older than the backend takes can be picked.
    await expect(page.getByLabel('Fecha del ticket')).toHaveAttribute('min', day(oldest));
    await expect(page.getByLabel('Fecha del ticket')).toHaveAttribute('max', day(new Date()));

    const receipt = await receiptFile(page, { type: 'image/jpeg', width: 700, height: 1000 });
    const send = page.getByRole('button', { name: 'Enviar Ticket' });
    // Both rounds use the same commerce, amount and file bytes. The form is filled again in the
    // second round because a successful upload empties it.
    for (const attempt of [1, 2]) {
      await page.getByLabel('Seleciona el comercio asociado').selectOption({ index: 1 });
      await page.getByLabel('Total *').fill('15,20');
      await pickFile(page, dropArea(page), 'Archivos', { name: 'mismo-ticket.jpg', mimeType: 'image/jpeg', buffer: receipt });
      const reply = nextUploadReply(page);
      await send.click();
      const { status } = await reply;
      if (attempt === 1) {
        expect(status).toBe(201);
        await answerAlert(page, '¡Éxito!', 'Entendido');
      } else {
        // There is no success alert to close this time; the refusal appears as a toast, and the
        // form must still hold the file and amount.
        expect(status).toBe(409);
      }
    }
    await expect(toasts(page).filter({ hasText: 'Este ticket ya se ha enviado. Cada ticket de compra solo puede enviarse una vez.' })).toHaveCount(1);
    await expect(page.getByText('mismo-ticket.jpg')).toBeVisible();
    await expect(page.getByLabel('Total *')).toHaveValue('15,20');
  });

  test('a visitor on the QR-linked form is asked to log in and comes back to the form of that commerce', async ({ page }) => {
    const member = createTestMember();
    // Opened without logging in: the form can be filled in by a visitor, and the login is asked
    // for only on sending.
    await page.goto(`/upload-tickets-qr/${COMMERCE_ID}`);
    const select = page.getByLabel('Comercio seleccionado');
    await expect(select).toBeDisabled();
    // The select is disabled, so its checked option shows which commerce the address has fixed.
    await expect(select.locator('option:checked')).toHaveText(await commerceName(page, COMMERCE_ID));
    await page.getByRole('textbox', { name: 'Total', exact: true }).fill('30');
    const receipt = await receiptFile(page, { type: 'image/jpeg', width: 600, height: 900 });
    await pickFile(page, dropArea(page), 'Archivos', { name: 'ticket.jpg', mimeType: 'image/jpeg', buffer: receipt });
    await page.getByRole('button', { name: 'Enviar Ticket' }).click();

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Debes iniciar sesión para poder subir tickets y acumular puntos.');
    await alert.getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The way back is kept in local storage, where it outlives the change to the login screen.
    expect(await page.evaluate(() => localStorage.getItem('returnUrl'))).toBe(`/upload-tickets-qr/${COMMERCE_ID}`);

    const form = loginForm(page);
    await form.user.fill(member.email);
    await form.password.fill(member.password);
    await form.submit.click();
    await expect(page).toHaveURL(new RegExp(`/upload-tickets-qr/${COMMERCE_ID}$`));
    // Only the address is restored after login; the amount and the receipt have to be entered
    // again.
    await expect(page.getByRole('textbox', { name: 'Total', exact: true })).toHaveValue('');
    await expect(page.getByRole('button', { name: /Toca para fotografiar ticket/ })).toBeVisible();
    // The stored address is removed once it has been used, so it does not linger for a later
    // login.
    expect(await page.evaluate(() => localStorage.getItem('returnUrl'))).toBeNull();
  });
});

// Each screen of the tickets, opened until its content shows.
const SCREENS: { screen: string; open: (page: Page) => Promise<void> }[] = [
  {
    screen: 'upload form',
    open: async (page) => {
      await page.goto('/upload-tickets');
      await expect(page.getByLabel('Seleciona el comercio asociado').locator('option')).not.toHaveCount(1);
    },
  },
  {
    screen: 'QR-linked form',
    open: async (page) => {
      await page.goto(`/upload-tickets-qr/${COMMERCE_ID}`);
      await expect(page.getByLabel('Comercio seleccionado')).toBeDisabled();
    },
  },
  {
    screen: 'tickets list',
    open: async (page) => {
      await page.goto('/my-tickets');
      await expect(page.getByRole('button', { name: 'Ver detalles' }).first()).toBeVisible();
    },
  },
  {
    screen: 'ticket details',
    open: async (page) => {
      await page.goto('/my-tickets');
      await page.getByRole('button', { name: 'Ver detalles' }).first().click();
      await expect(page.getByRole('heading', { name: /^Ticket #\d+$/ })).toBeVisible();
      // An image that failed to load also counts as complete; such a failure is caught by the
      // request and response listeners of the test.
      await expect(page.getByRole('img', { name: 'Imagen del ticket' })).toHaveJSProperty('complete', true);
    },
  },
];

test.describe('ticket screens', () => {
  test.beforeEach(async ({ page }) => {
    // The demo member's seeded tickets are only read here.
    await loginAs(page, DEMO_MEMBER);
    // Leave the home page before listening, so that its pictures still loading are not counted.
    await page.goto('about:blank');
  });

  // Creates one test per screen, so a problem on one does not hide the results of the others.
  for (const { screen, open } of SCREENS) {
    test(`the ${screen} has no serious accessibility problem and no console error or failed request`, async ({ page }) => {
      const problems: string[] = [];
      page.on('console', (m) => m.type() === 'error' && problems.push(`console: ${m.text().slice(0, 300)}`));
      page.on('pageerror', (e) => problems.push(`uncaught: ${e.message.slice(0, 300)}`));
      // This event covers requests that got no response at all. An HTTP error status still counts
      // as a finished request, which is why responses are checked separately below.
      page.on('requestfailed', (r) => problems.push(`failed: ${r.url()} (${r.failure()?.errorText})`));
      page.on('response', (r) => r.status() >= 400 && problems.push(`${r.status()}: ${r.url()}`));
      // Runs after the listeners are attached, so problems during the first load are recorded too.
      await open(page);
      // Lazy images outside the view may never start loading, so waiting for them could run into
      // the time limit.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete || img.loading === 'lazy'));
      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(grave).toEqual([]);
      // Checked last, so that errors raised while the images load or the analysis runs are
      // included.
      expect(problems).toEqual([]);
    });
  }
});

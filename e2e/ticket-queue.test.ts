/*
 * Checks that a ticket survives a failing network and is never stored twice. Each test creates its
 * own member, so ticket counts start from zero, and fills the form while the network still works.
 * The network is then broken in two ways: a route on the upload address fails uploads alone, while
 * the context's offline switch cuts off the whole browser. At the end the backend's own ticket
 * list is compared with what the screen showed.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { createTestMember } from './support/admin';
import { loginAs, toasts } from './support/app';
import { pickFile, receiptFile } from './support/tickets';

/**
 * The leading wildcard matches whatever origin the app is served from. The same pattern goes to
 * unroute, which removes every handler registered under it.
 */
const UPLOAD = '**/api/points/selfticket';
const KEPT = 'Sin conexión: guardamos tu ticket y lo enviaremos en cuanto vuelva la red.';
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Asks the backend directly, so the result does not depend on what the screen shows. The request
 * is made outside the page's scripts and has to be given the token, which is read from local
 * storage; the page must therefore be on the app's origin.
 */
async function memberTickets(page: Page): Promise<{ id: number; ticket_image: string }[]> {
  const token = await page.evaluate(() => localStorage.getItem('api_token_zorvi'));
  const res = await page.request.get('/api/points/my-tickets', { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { Data: { id: number; ticket_image: string }[] }).Data;
}

/**
 * Leaves the form complete but unsent, so that each test can break the network between filling and
 * sending.
 */
async function fillForm(page: Page, amount: string, receipt: Buffer): Promise<void> {
  await page.goto('/upload-tickets');
  const select = page.getByLabel('Seleciona el comercio asociado');
  await expect(select.locator('option')).not.toHaveCount(0);
  // Picks the second option, waiting for it to exist if the commerces are still loading.
  await select.selectOption({ index: 1 });
  await page.getByLabel('Total *').fill(amount);
  await pickFile(page, () => page.getByRole('button', { name: /Toca para fotografiar ticket/ }).click(), 'Archivos', {
    name: 'ticket.jpg',
    mimeType: 'image/jpeg',
    buffer: receipt,
  });
  await expect(page.getByText('Ticket Seleccionado')).toBeVisible();
}

test.describe('a ticket sent while the network fails', () => {
  test('reaches the backend, loses its reply, waits on the device over a reload, and ends as exactly one ticket with its image', async ({ page, context }) => {
    const member = createTestMember();
    await loginAs(page, member);
    const receipt = await receiptFile(page, { type: 'image/jpeg', width: 700, height: 1100 });
    await fillForm(page, '23,40', receipt);

    // The upload reaches the backend, which makes the ticket, and then the connection drops before the reply.
    const keys: string[] = [];
    await page.route(UPLOAD, async (route) => {
      // Header names arrive in lower case. A missing key is recorded as an empty string, which the
      // pattern check below rejects.
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      // This must come before the abort: without it the backend would hold no first reply, and the
      // later resend would create the ticket instead of being answered as a replay.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Enviar Ticket' }).click();
    await expect(toasts(page).filter({ hasText: KEPT })).toHaveCount(1);
    await expect(toasts(page).filter({ hasText: /Error al subir el ticket/ })).toHaveCount(0);
    // The form is empty again: the ticket is in the device's keeping.
    await expect(page.getByRole('button', { name: /Toca para fotografiar ticket/ })).toBeVisible();
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^[A-Za-z0-9-]{16,}$/);

    // Still no network for uploads: the page is reloaded, and the start-up try fails too.
    await page.unroute(UPLOAD);
    await page.route(UPLOAD, async (route) => {
      // Failed tries are recorded too, so that a key regenerated after the reload would show up in
      // the comparison at the end.
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      await route.abort('internetdisconnected');
    });
    // Reloading discards the page's memory, so the waiting entry found afterwards must come from
    // storage on the device.
    await page.reload();
    await page.goto('/my-tickets');
    const waiting = page.getByRole('list', { name: 'Tickets pendientes de envío' }).getByRole('listitem');
    await expect(waiting).toHaveCount(1);
    await expect(waiting.getByText('Pendiente de envío')).toBeVisible();
    await expect(waiting.getByText('23,40 €')).toBeVisible();
    const today = new Date();
    const day = `${String(today.getDate()).padStart(2, '0')}/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
    await expect(waiting.getByText(day)).toBeVisible();
    if (process.env.SHOTS_DIR) await page.screenshot({ path: join(process.env.SHOTS_DIR, 'waiting-ticket.png') });

    // The network comes back: the kept ticket goes out again with the same key and is answered with the first reply.
    await page.unroute(UPLOAD);
    // Waiting starts before the network event, or a quick reply could be missed.
    const resent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/points/selfticket');
    // The browser was online all along, since only uploads were failing. Switching off and on
    // produces the connectivity change that sets off the resend.
    await context.setOffline(true);
    await context.setOffline(false);
    const reply = await resent;
    expect(reply.status()).toBe(201);
    expect(reply.headers()['idempotent-replayed']).toBe('true');
    expect(reply.request().headers()['idempotency-key']).toBe(keys[0]);
    // The number of failed tries is left open; the set collapses repeats, so one differing key is
    // enough to fail.
    expect(new Set(keys)).toEqual(new Set([keys[0]]));
    await expect(waiting).toHaveCount(0);

    const tickets = await memberTickets(page);
    expect(tickets).toHaveLength(1);
    const image = await page.request.get(tickets[0].ticket_image);
    // Equal digests mean the image came through the device's storage and the replay byte for byte.
    expect(sha(await image.body())).toBe(sha(receipt));
    await expect(page.getByRole('button', { name: 'Ver detalles' })).toHaveCount(1);
  });

  test('offline, the ticket is kept at once, and the member can remove it before it goes out', async ({ page, context }) => {
    const member = createTestMember();
    await loginAs(page, member);
    const receipt = await receiptFile(page, { type: 'image/jpeg', width: 600, height: 900 });
    await fillForm(page, '9,99', receipt);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/points/selfticket') sent.push(r.url());
    });
    // Cut only now, because loading the form and its commerces needs the network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Enviar Ticket' }).click();
    await expect(toasts(page).filter({ hasText: KEPT })).toHaveCount(1);
    // No request was even attempted: the app kept the ticket without trying the upload first.
    expect(sent).toEqual([]);

    // Back online on "Mis Tickets", with uploads still failing, the member takes it back.
    await page.route(UPLOAD, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await page.goto('/my-tickets');
    const waiting = page.getByRole('list', { name: 'Tickets pendientes de envío' }).getByRole('listitem');
    await expect(waiting).toHaveCount(1);
    await waiting.getByRole('button', { name: 'Quitar' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('heading', { name: 'Quitar ticket' })).toBeVisible();
    await alert.getByRole('button', { name: 'Quitar', exact: true }).click();
    await expect(waiting).toHaveCount(0);

    await page.unroute(UPLOAD);
    // Uploads work again, so a ticket still kept on the device would get its chance to go out
    // here, both on the connectivity change and on the reload.
    await context.setOffline(true);
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Mis Tickets' })).toBeVisible();
    expect(await memberTickets(page)).toEqual([]);
  });
});

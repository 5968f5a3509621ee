/*
 * Checks the notices from the bell in the header to the ticket or voucher they point at, in two
 * ways. The first group answers the notices routes inside the page from fixed data, which gives
 * exact counts, a second page and a record of what was marked read. The second group makes real
 * notices through the operator's commands and reads them from the backend, and is skipped where
 * the backend lacks the routes. In both, the bell's accessible name carries the unread count.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { admin, createTestMember } from './support/admin';
import { loginAs, storedToken } from './support/app';
import { receiptFile } from './support/tickets';

/**
 * The shape of a notice as the routes send it. In the data below ticket_id is set for the ticket
 * kinds and voucher_order for a bought voucher; added points leave both null and so lead nowhere.
 * Times are plain "YYYY-MM-DD HH:MM:SS" text without a zone.
 */
interface MockNotice {
  id: number;
  kind: 'ticket_validated' | 'ticket_rejected' | 'points_added' | 'voucher_bought';
  title: string;
  body: string;
  created_at: string;
  read: boolean;
  ticket_id: number | null;
  voucher_order: string | null;
}

/**
 * Exactly 20 notices, newest first: three unread ones, then 17 read ones. The generated ones run
 * from id 22 on 2026-02-20 (i = 0) to id 6 on 2026-02-04 (i = 16). The mock cuts its first page at
 * 20, so adding or removing one here shifts the page boundary.
 */
const PAGE_ONE: MockNotice[] = [
  { id: 25, kind: 'ticket_validated', title: 'Ticket validado', body: 'Tu ticket de Casa Marcial suma 27,5 puntos.', created_at: '2026-03-05 14:07:00', read: false, ticket_id: 1, voucher_order: null },
  { id: 24, kind: 'ticket_rejected', title: 'Ticket rechazado', body: 'Motivo: La foto del ticket no se lee bien.', created_at: '2026-03-04 18:30:00', read: false, ticket_id: 2, voucher_order: null },
  { id: 23, kind: 'voucher_bought', title: 'Cupón comprado', body: 'Tu cupón de 25,00 € está pagado.', created_at: '2026-03-02 11:15:00', read: false, ticket_id: null, voucher_order: '4821009377120045' },
  ...Array.from({ length: 17 }, (_, i): MockNotice => ({
    id: 22 - i,
    kind: 'points_added',
    title: 'Puntos añadidos',
    body: `Bienvenida ${i + 1}: +10 puntos`,
    created_at: `2026-02-${String(20 - i).padStart(2, '0')} 09:00:00`,
    read: true,
    ticket_id: null,
    voucher_order: null,
  })),
];
/**
 * The single older notice takes the full list to 21, which is how the test sees that the second
 * page arrived.
 */
const PAGE_TWO: MockNotice[] = [
  { id: 5, kind: 'points_added', title: 'Puntos añadidos', body: 'Compensación: +5 puntos', created_at: '2026-01-10 10:00:00', read: true, ticket_id: null, voucher_order: null },
];

/**
 * Answers the notices routes in the page as the backend would, keeping the
 * read state; gives the ids each read request marked.
 */
async function mockNotices(page: Page): Promise<number[][]> {
  // This same array is returned and filled later by the read route, so the caller sees requests
  // made after this function has ended.
  const marked: number[][] = [];
  // Each notice is copied because the read route changes them; without that, one test's read marks
  // would stay in the constants for the next.
  const all = [...PAGE_ONE, ...PAGE_TWO].map((n) => ({ ...n }));
  const unread = () => all.filter((n) => !n.read).length;
  // The pattern allows a query string but must end there, so requests to the read route below do
  // not land here.
  await page.route(/\/api\/notices(\?.*)?$/, (route: Route) => {
    // A request without a page number counts as page 1. Any other page gets the rest of the list
    // and a null next_page, which ends the paging.
    const pageNumber = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const notices = (pageNumber === 1 ? all.slice(0, 20) : all.slice(20)).map((n) => ({ ...n }));
    void route.fulfill({ json: { notices, unread: unread(), page: pageNumber, next_page: pageNumber === 1 ? 2 : null } });
  });
  await page.route(/\/api\/notices\/read$/, (route: Route) => {
    // A body without ids marks the whole list, and the ids recorded are then those of every
    // notice.
    const ids = (route.request().postDataJSON() as { ids?: number[] }).ids ?? all.map((n) => n.id);
    marked.push(ids);
    for (const notice of all) if (ids.includes(notice.id)) notice.read = true;
    void route.fulfill({ json: { unread: unread() } });
  });
  return marked;
}

test.describe('the notices screen (notices answered in the page)', () => {
  test('the bell counts the unread notices, the screen lists them newest first, marks them read and leads to their ticket', async ({ page }) => {
    // The routes have to be in place before the login, so that the first count the app asks for
    // already comes from the mock.
    const marked = await mockNotices(page);
    const member = createTestMember({ points: 40 });
    await loginAs(page, member);

    // The header keeps its points and picture, with the bell beside the picture.
    const bell = page.getByRole('button', { name: 'Avisos, 3 sin leer', exact: true });
    const points = page.getByRole('button', { name: '40 Ptos', exact: true });
    await expect(bell).toBeVisible();
    await expect(points).toBeVisible();
    const avatar = page.locator('app-header img.avatar');
    const bar = page.locator('app-header .bar');
    // A box is null for an element that is not visible, and the checks below rely on all four
    // being there. They are read together so that they describe the same layout.
    const [bellBox, pointsBox, avatarBox, barBox] = await Promise.all([bell.boundingBox(), points.boundingBox(), avatar.boundingBox(), bar.boundingBox()]);
    // The bell has to offer a tap area of at least 44 pixels each way.
    expect(bellBox!.width).toBeGreaterThanOrEqual(44);
    expect(bellBox!.height).toBeGreaterThanOrEqual(44);
    // Left to right: the bell starts no earlier than the points end, and ends no later than the
    // picture starts, give or take one pixel.
    expect(bellBox!.x).toBeGreaterThanOrEqual(pointsBox!.x + pointsBox!.width);
    expect(bellBox!.x + bellBox!.width).toBeLessThanOrEqual(avatarBox!.x + 1);
    // The points stay in the middle of the bar.
    expect(Math.abs(pointsBox!.x + pointsBox!.width / 2 - (barBox!.x + barBox!.width / 2))).toBeLessThanOrEqual(1);

    // Pictures are taken only when the variable names a folder; the clip keeps just the top 120
    // pixels of the screen.
    if (process.env.SHOTS_DIR) {
      mkdirSync(process.env.SHOTS_DIR, { recursive: true });
      await page.screenshot({ path: join(process.env.SHOTS_DIR, 'header-bell-390x844.png'), clip: { x: 0, y: 0, width: 390, height: 120 } });
    }
    await bell.click();
    await expect(page).toHaveURL(/\/notices$/);
    await expect(page.getByRole('heading', { level: 1, name: 'Avisos' })).toBeVisible();
    const items = page.locator('app-notices li.notice');
    await expect(items).toHaveCount(20);
    await expect(items.locator('h2').nth(0)).toContainText('Ticket validado');
    await expect(items.locator('h2').nth(1)).toContainText('Ticket rechazado');
    await expect(items.nth(1)).toContainText('Motivo: La foto del ticket no se lee bien.');
    await expect(items.nth(0)).toContainText('05/03/2026 14:07');
    // The ones shown unread are marked read; the bell says so at once.
    await expect.poll(() => marked).toEqual([[25, 24, 23]]);
    await expect(page.getByRole('button', { name: 'Avisos', exact: true })).toBeVisible();
    // The three stay labelled as new although the bell no longer counts them, so the member can
    // still tell which ones they had not seen.
    await expect(items.filter({ hasText: 'Nuevo' })).toHaveCount(3);

    if (process.env.SHOTS_DIR) {
      await page.screenshot({ path: join(process.env.SHOTS_DIR, 'notices-390x844.png') });
    }

    // The end of the list brings the next page.
    await items.last().scrollIntoViewIfNeeded();
    // Ionic's content element scrolls an inner container, so its own method is called; a duration
    // of 0 jumps there without animation.
    await page.locator('app-notices ion-content').evaluate((content: HTMLElement & { scrollToBottom(duration: number): Promise<void> }) => content.scrollToBottom(0));
    await expect(items).toHaveCount(21);
    await expect(items.last()).toContainText('Compensación: +5 puntos');

    // The third item is notice 23, whose order number must appear in the address; the second, used
    // after going back, is notice 24 with ticket 2.
    await items.nth(2).getByRole('button', { name: 'Ver cupón' }).click();
    await expect(page).toHaveURL(/\/settings\/vouchers\?order=4821009377120045$/);
    await page.goBack();
    await page.locator('app-notices li.notice').nth(1).getByRole('button', { name: 'Ver ticket' }).click();
    await expect(page).toHaveURL(/\/my-tickets-details\?ticket=2$/);
  });

  test('a visitor sees no bell, and the notices address leads home', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Iniciar sesión', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Avisos/ })).toHaveCount(0);
    await page.goto('/notices');
    await expect(page).toHaveURL(/\/home$/);
  });
});

// Needs the backend's notices routes: skipped, with that reason, on a backend that does not have them yet.
test.describe('notices from the backend', () => {
  test.beforeEach(async ({ request }) => {
    // The probe carries no token. Only a 404 counts as the route not being there; any other
    // status, a refusal included, lets the tests run.
    const status = (await request.get('/api/notices')).status();
    test.skip(status === 404, 'the backend has no notices routes');
  });

  test("a refused ticket and added points reach the member's bell and screen, the refusal with its reason", async ({ page }) => {
    const member = createTestMember({ points: 5 });
    await loginAs(page, member);
    // The bell starts without a count, so the 2 seen later can only come from the two notices made
    // in between.
    await expect(page.getByRole('button', { name: 'Avisos', exact: true })).toBeVisible();
    const token = await storedToken(page);
    const receipt = await receiptFile(page, { type: 'image/jpeg', width: 700, height: 1000 });
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // The ticket is posted directly with the member's own token, without the upload form. Its date
    // is the local time of the machine running the test, cut to the minute.
    const sent = await page.request.post('/api/points/selfticket', {
      headers: { authorization: `Bearer ${token}` },
      data: {
        value: 12.5,
        ticket_image: `data:image/jpeg;base64,${receipt.toString('base64')}`,
        ticket_date: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:00`,
        commerce_id: 3,
      },
    });
    expect(sent.status()).toBe(201);
    // The backend chooses the id; the rejection, the address and the heading further down all have
    // to use this one.
    const ticketId = ((await sent.json()) as { Data: { id: number } }).Data.id;

    // The command's output is given as the failure message, so a non-zero code shows its cause.
    // The rejection comes before the added points, which is why the points are expected first in
    // the list.
    const rejected = admin('reject', String(ticketId), '--reason', 'La foto del ticket no se lee bien.');
    expect(rejected.code, rejected.out).toBe(0);
    const added = admin('points-add', member.email, '10', '--concept', 'Bienvenida');
    expect(added.code, added.out).toBe(0);

    // Coming back to the app reads the count again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const bell = page.getByRole('button', { name: 'Avisos, 2 sin leer', exact: true });
    await expect(bell).toBeVisible();
    await bell.click();
    const items = page.locator('app-notices li.notice');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toContainText('Puntos añadidos');
    await expect(items.nth(0)).toContainText('Bienvenida: +10 puntos');
    await expect(items.nth(1)).toContainText('Ticket rechazado');
    await expect(items.nth(1)).toContainText('Motivo: La foto del ticket no se lee bien.');
    await expect(page.getByRole('button', { name: 'Avisos', exact: true })).toBeVisible();

    await items.nth(1).getByRole('button', { name: 'Ver ticket' }).click();
    // The backslash is doubled because this is a string: the pattern needs an escaped question
    // mark to match the one in the address.
    await expect(page).toHaveURL(new RegExp(`/my-tickets-details\\?ticket=${ticketId}$`));
    await expect(page.getByRole('heading', { name: `Ticket #${ticketId}` })).toBeVisible();
  });
});

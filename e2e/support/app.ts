import { expect, type Locator, type Page, type Response } from '@playwright/test';

/** Device-storage key of the session token, and the value that marks an anonymous visitor. */
export const TOKEN_KEY = 'api_token_zorvi';
export const ANONYMOUS_MARKER = 'guest_mark';

export interface CatalogueCommerce {
  data?: { commerce_id?: number | null; name?: string | null } | null;
  category?: { id?: number | null; name?: string | null } | null;
}

export interface CatalogueReply {
  Data: { standard_commerces: CatalogueCommerce[]; basic_commerces: CatalogueCommerce[] };
}

/** Resolves with the commerce-list reply the page receives next (start it before the navigation). */
export function nextCatalogueReply(page: Page): Promise<Response> {
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/api/commerces/bycontribution' && r.request().method() === 'GET');
}

/** The commerces of a reply in the order the home page shows them: standard ones, then basic ones. */
export function commercesOf(reply: CatalogueReply): CatalogueCommerce[] {
  return [...reply.Data.standard_commerces, ...reply.Data.basic_commerces];
}

/** The alternative text of a commerce's logo on its card. */
export function logoAlt(commerce: CatalogueCommerce): string {
  return `Logo de ${commerce.data?.name ?? ''}`;
}

/** Category id and name of every named category, once each, in order of first sight. */
export function categoriesOf(commerces: CatalogueCommerce[]): { id: string; name: string }[] {
  const seen = new Map<string, string>();
  for (const commerce of commerces) {
    const category = commerce.category;
    if (category?.id === null || category?.id === undefined || !category.name) continue;
    const id = String(category.id);
    if (!seen.has(id)) seen.set(id, category.name);
  }
  return [...seen].map(([id, name]) => ({ id, name }));
}

/** The commerce cards: buttons inside a list that show a commerce's logo. */
export function commerceCards(page: Page): Locator {
  return page
    .getByRole('list')
    .getByRole('button')
    .filter({ has: page.getByRole('img', { name: /^Logo de / }) });
}

/**
 * The texts of each card, one line per piece of text, in screen order. Read from the
 * page's text rather than as rendered (`innerText`): the grid does not render the cards
 * out of sight, and a card not rendered has no rendered text.
 */
export function cardTexts(page: Page): Promise<string[]> {
  return commerceCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      const lines: string[] = [];
      const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.nodeValue?.trim();
        if (text) lines.push(text);
      }
      return lines.join('\n');
    }),
  );
}

/** The logo texts of the cards on screen, in screen order, once the home has drawn all the cards of its first page. */
export async function cardLogoAlts(page: Page): Promise<string[]> {
  await expect(page.locator('ul.cards[aria-busy="true"]')).toHaveCount(0);
  return commerceCards(page)
    .getByRole('img', { name: /^Logo de / })
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt));
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
}

/** The two fields and the button of the login form. */
export function loginForm(page: Page) {
  return {
    user: page.getByLabel('Email o teléfono', { exact: true }),
    password: page.getByLabel('contraseña', { exact: true }),
    submit: page.getByRole('button', { name: 'INICIAR SESIÓN', exact: true }),
  };
}

/** Opens the login page and waits until its form can be used. */
export async function openLogin(page: Page): Promise<ReturnType<typeof loginForm>> {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();
  const form = loginForm(page);
  await expect(form.submit).toBeEnabled();
  return form;
}

/** The toasts of the page (their text sits in an open shadow root, which locators pierce). */
export function toasts(page: Page): Locator {
  return page.locator('ion-toast');
}

/** The screens checked as a whole (accessibility, errors): how to open each until its content shows. */
export const MAIN_SCREENS: { screen: string; open: (page: Page) => Promise<unknown> }[] = [
  {
    screen: 'home page',
    open: async (page) => {
      await page.goto('/home');
      await expect(commerceCards(page).first()).toBeVisible();
    },
  },
  { screen: 'login page', open: (page) => openLogin(page) },
];

/** Resolves once the page has had no request in flight for a short while. */
async function requestsSettled(page: Page, inFlight: Set<unknown>): Promise<void> {
  let quietSince = Date.now();
  while (Date.now() - quietSince < 300) {
    if (inFlight.size > 0) quietSince = Date.now();
    await page.waitForTimeout(50);
  }
}

/** Logs in through the login screen and waits for the home page with the member's points. */
export async function loginAs(page: Page, member: { email: string; password: string }): Promise<void> {
  const form = await openLogin(page);
  const inFlight = new Set<unknown>();
  const track = (request: unknown) => inFlight.add(request);
  const done = (request: unknown) => inFlight.delete(request);
  page.on('request', track);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await form.user.fill(member.email);
  await form.password.fill(member.password);
  await form.submit.click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: /Ptos$/ })).toBeVisible();
  // The home page has settled (its logos and map loaded), as a member sees it before going
  // on: leaving earlier aborts those loads, which the error checks of later screens would count.
  await requestsSettled(page, inFlight);
  page.off('request', track);
  page.off('requestfinished', done);
  page.off('requestfailed', done);
}

/*
 * Checks the news list and the article it leads to: loading by scrolling, moving between the two,
 * sharing, saving, and a pass for accessibility and errors. The list test drives the page's clock
 * by hand, so it can look at the state before and after each load. The sharing tests change the
 * browser's share function before the page starts, and the saving test reads the page's local
 * storage back. The closing loop runs the same two checks over a table of screens, each brought to
 * its state by its own opener.
 */
import { expect, test, type Page } from '@playwright/test';
import { toasts } from './support/app';
import {
  ARTICLE_HEADLINE,
  graveAxeViolations,
  imagesSettled,
  openArticle,
  openNewsList,
  readMoreButtons,
  watchProblems,
} from './support/news';

/** Scrolls the list's content to its very end with the mouse wheel, as a member would. */
async function scrollToEnd(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
  // wheel turns. The distance is meant to exceed the content; the browser stops at the end.
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, 50_000);
}

test.describe('news list', () => {
  test('scrolling to the end loads two more items at a time up to 20, with the count of those left', async ({ page }) => {
    // The page's clock runs as usual; each two-second load is skipped over.
    await page.clock.install();
    await openNewsList(page);
    const loading = page.getByText(/^Cargando más noticias\.\.\. \(\d+\/20\)$/);

    // Eight rounds, with shown going 4, 6, up to 18. The first expects "(4/20)", then 6 cards and
    // 20 - 4 - 2 = 14 left; the last goes from 18 to 20 with 0 left, so it expects no toast.
    for (let shown = 4; shown < 20; shown += 2) {
      await scrollToEnd(page);
      await expect(loading).toBeVisible();
      await expect(loading).toHaveText(`Cargando más noticias... (${shown}/20)`);
      // The count must still be the old one while the load is pending; otherwise the items could
      // have come before the time passed.
      await expect(readMoreButtons(page)).toHaveCount(shown);
      await page.clock.fastForward(2000);
      await expect(readMoreButtons(page)).toHaveCount(shown + 2);
      const left = 20 - shown - 2;
      if (left > 0) {
        await expect(toasts(page).filter({ hasText: `Quedan ${left} noticias más` })).toBeVisible();
      }
    }

    // The eighth load ended the list: no toast for it, and the load-more area is gone.
    await expect(toasts(page).filter({ hasText: 'Quedan 0' })).toHaveCount(0);
    await scrollToEnd(page);
    await expect(loading).toBeHidden();
    // Twice the time of one load goes by, so a ninth load, had the scroll started one, would have
    // shown up in the count below.
    await page.clock.fastForward(4000);
    await expect(readMoreButtons(page)).toHaveCount(20);
    await expect(page.getByRole('heading', { level: 2 }).last()).toBeInViewport();
  });

  test('a tap on any card opens the same article; back returns to the list', async ({ page }) => {
    await openNewsList(page);
    // Positions count from zero: the fourth card opens article 4, and the second button further
    // down opens article 2.
    await page.getByRole('heading', { level: 2 }).nth(3).click();
    await expect(page).toHaveURL(/\/news-details\/4$/);
    await expect(page.getByRole('heading', { level: 1, name: ARTICLE_HEADLINE })).toBeVisible();

    // The list stays alive below the article while it is in the history.
    await page.locator('app-news-details').getByRole('button', { name: 'Volver', exact: true }).click();
    await expect(page).toHaveURL(/\/news$/);
    // The search is limited to the list's own element, so nothing in an article page that is still
    // in the document can be picked.
    await readMoreButtons(page.locator('app-news')).nth(1).click();
    await expect(page).toHaveURL(/\/news-details\/2$/);
    await expect(page.getByRole('heading', { level: 1, name: ARTICLE_HEADLINE })).toBeVisible();
  });
});

test.describe('news article', () => {
  test('"Compartir" hands the title, text and the article address to the browser share sheet', async ({ page, baseURL }) => {
    // An init script runs before the page's own scripts, so the app finds the replaced share
    // function from its first line on.
    await page.addInitScript(() => {
      const received: ShareData[] = [];
      Object.assign(window, { sharedNews: received });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // The comma expression records the data and then gives a resolved promise, which the app
        // sees as a share that succeeded.
        value: (data: ShareData) => (received.push(data), Promise.resolve()),
      });
    });
    await openArticle(page, 2);
    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedNews: ShareData[] }).sharedNews))
      .toEqual([{ title: 'Compartir noticia', text: 'Texto de la noticia que deseas compartir', url: `${baseURL}/news-details/2` }]);
    await expect(toasts(page)).toHaveCount(0);
  });

  test('without a share sheet "Compartir" copies the article address and says so', async ({ page, context, baseURL }) => {
    // The test itself reads the clipboard at the end, which needs the read permission as well as
    // the write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // The function lives on the prototype, so deleting it there is what makes navigator.share
      // undefined for the app.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await openArticle(page, 6);
    await page.getByRole('button', { name: 'Compartir' }).click();
    await expect(toasts(page).filter({ hasText: 'Enlace de la noticia copiado' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/news-details/6`);
  });

  test('the saved article stays saved after a reload; another item is not saved', async ({ page }) => {
    await openArticle(page, 3);
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(toasts(page).filter({ hasText: 'Noticia guardada' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Guardada', exact: true })).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: ARTICLE_HEADLINE })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Guardada', exact: true })).toBeVisible();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('saved_news') ?? '[]'));
    // The outer array fixes the number of saved items at one, while the inner match lets the item
    // carry further fields.
    expect(stored).toEqual([expect.objectContaining({ id: 3, title: ARTICLE_HEADLINE })]);

    await openArticle(page, 5);
    await expect(page.getByRole('button', { name: 'Guardar', exact: true })).toBeVisible();
  });
});

/**
 * Each opener must return only when its screen is in the state to check. The names become part of
 * the test titles, and Playwright refuses two equal titles in a file, so they have to differ.
 */
const SCREENS: { screen: string; open: (page: Page) => Promise<void> }[] = [
  { screen: 'news list', open: openNewsList },
  {
    screen: 'news list loading more',
    open: async (page) => {
      await openNewsList(page);
      await scrollToEnd(page);
      await expect(page.getByText('Cargando más noticias... (4/20)')).toBeVisible();
    },
  },
  { screen: 'news article', open: (page) => openArticle(page, 1) },
];

for (const { screen, open } of SCREENS) {
  test(`the ${screen} has no serious or critical accessibility violation`, async ({ page }) => {
    await open(page);
    expect(await graveAxeViolations(page)).toEqual([]);
  });

  test(`the ${screen} opens without errors in the console or failed requests`, async ({ page }) => {
    // The watcher goes on before the screen opens, so problems during the load itself are caught
    // too.
    const problems = watchProblems(page);
    await open(page);
    await imagesSettled(page);
    expect(problems).toEqual([]);
  });
}

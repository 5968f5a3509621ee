/*
 * Opens the news screens for the tests and returns only once their content is visible, so a caller
 * can act on the page at once.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const ARTICLE_HEADLINE = 'El puerto despide el año con verbena, música en directo y fuegos artificiales sobre la bahía';

/** The "Leer más" buttons of the news list, one per card. */
export function readMoreButtons(page: Page | Locator): Locator {
  return page.getByRole('button', { name: 'Leer más' });
}

export async function openNewsList(page: Page): Promise<void> {
  await page.goto('/news');
  await expect(page.getByRole('heading', { level: 1, name: 'Noticias y novedades' })).toBeVisible();
  // The assertion retries until the cards have loaded, and fails if the list settles on more or
  // fewer than four.
  await expect(readMoreButtons(page)).toHaveCount(4);
}

export async function openArticle(page: Page, id: number): Promise<void> {
  await page.goto(`/news-details/${id}`);
  await expect(page.getByRole('heading', { level: 1, name: ARTICLE_HEADLINE })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Noticia destacada' })).toBeVisible();
}

export { graveViolations as graveAxeViolations, imagesSettled, watchProblems } from './checks';

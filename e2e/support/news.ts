import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export const ARTICLE_HEADLINE = 'El puerto despide el año con verbena, música en directo y fuegos artificiales sobre la bahía';

/** The "Leer más" buttons of the news list, one per card. */
export function readMoreButtons(page: Page | Locator): Locator {
  return page.getByRole('button', { name: 'Leer más' });
}

export async function openNewsList(page: Page): Promise<void> {
  await page.goto('/news');
  await expect(page.getByRole('heading', { level: 1, name: 'Noticias y novedades' })).toBeVisible();
  await expect(readMoreButtons(page)).toHaveCount(4);
}

export async function openArticle(page: Page, id: number): Promise<void> {
  await page.goto(`/news-details/${id}`);
  await expect(page.getByRole('heading', { level: 1, name: ARTICLE_HEADLINE })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Noticia destacada' })).toBeVisible();
}

/** Serious and critical accessibility problems of the page as it shows now. */
export async function graveAxeViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`.replace(/\s+/g, ' ').slice(0, 300)),
    }));
}

/** Collects console errors, uncaught errors, failed requests and error replies from now on. */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text().slice(0, 300)}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message.slice(0, 300)}`));
  page.on('requestfailed', (request) => problems.push(`failed: ${request.url()} (${request.failure()?.errorText})`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  return problems;
}

/** Waits until every image that is to load by now has settled (lazy ones off screen never start). */
export async function imagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      if (img.complete) return true;
      const box = img.getBoundingClientRect();
      return img.loading === 'lazy' && (box.top >= innerHeight || box.bottom <= 0);
    }),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

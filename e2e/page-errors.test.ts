import { expect, test } from '@playwright/test';
import { MAIN_SCREENS } from './support/app';

// A screen that looks right can still log errors (an icon that fails to load,
// a request that fails): each main screen opens without any.
for (const { screen, open } of MAIN_SCREENS) {
  test(`the ${screen} opens without errors in the console or failed requests`, async ({ page }) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text().slice(0, 300)}`);
    });
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message.slice(0, 300)}`));
    page.on('requestfailed', (request) => problems.push(`failed: ${request.url()} (${request.failure()?.errorText})`));
    page.on('response', (response) => {
      if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
    });

    await open(page);
    // Icons and images are drawn after the content shows; wait until every image
    // that is to load by now has settled (lazy ones below the fold never start).
    await page.waitForFunction(() =>
      [...document.images].every((img) => {
        if (img.complete) return true;
        const box = img.getBoundingClientRect();
        return img.loading === 'lazy' && (box.top >= innerHeight || box.bottom <= 0);
      }),
    );
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(problems).toEqual([]);
  });
}

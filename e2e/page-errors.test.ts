import { expect, test } from '@playwright/test';
import { imagesSettled, watchProblems } from './support/checks';
import { MAIN_SCREENS } from './support/app';

// A screen that looks right can still log errors (an icon that fails to load,
// a request that fails): each main screen opens without any.
for (const { screen, open } of MAIN_SCREENS) {
  test(`the ${screen} opens without errors in the console or failed requests`, async ({ page }) => {
    const problems = watchProblems(page);

    await open(page);
    // Icons and images are drawn after the content shows; wait until every image
    // that is to load by now has settled (lazy ones below the fold never start).
    await imagesSettled(page);
    expect(problems).toEqual([]);
  });
}

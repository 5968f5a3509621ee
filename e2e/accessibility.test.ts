/*
 * Declares one axe test per entry of MAIN_SCREENS, which fails on violations of serious or
 * critical impact and lets the lesser ones pass.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { MAIN_SCREENS } from './support/app';

for (const { screen, open } of MAIN_SCREENS) {
  test(`the ${screen} has no serious or critical accessibility violation`, async ({ page }) => {
    await open(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Cut down to these fields so that a failed comparison prints a readable list.
    const grave = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${n.failureSummary ?? ''}`.replace(/\s+/g, ' ').slice(0, 300)),
      }));
    expect(grave).toEqual([]);
  });
}

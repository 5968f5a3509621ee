import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Clicks near the corners of a 44 px square centred on `control` (2 px inside
 * it) and checks that each click toggles it: a check box must take the taps of
 * a finger-sized area, not only of its drawn box. A mouse click, since the
 * browser's touch adjustment would snap a tap onto the nearest control anyway,
 * which a native shell's web view does not do.
 */
export async function expectToggledFromItsSquare(page: Page, control: Locator): Promise<void> {
  // Waits until the control stands still (a screen may still be sliding in).
  await control.click({ trial: true });
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  for (const [dx, dy] of [
    [-20, -20],
    [20, 20],
  ] as const) {
    const before = await control.isChecked();
    await page.mouse.click(cx + dx, cy + dy);
    await expect(control).toBeChecked({ checked: !before });
  }
}

import { expect, type Locator, type Page } from '@playwright/test';
import { admin } from './admin';

/** Credits (or, negative, takes) points as the operator's adjustment; answers the command's output. */
export function addPoints(email: string, amount: number, concept: string): string {
  const result = admin('points-add', email, String(amount), '--concept', concept);
  if (result.code !== 0) throw new Error(`points-add failed (${result.code}): ${result.out}`);
  return result.out;
}

/** The loyalty card of the settings and card screens: a button named after the face it shows. */
export function loyaltyCard(page: Page): Locator {
  return page.getByRole('button', { name: /^(Tarjeta Zorvi: toca para ver tus puntos|Actualmente cuentas con:|Puntos acumulados)/ });
}

/** Opens the settings hub through the header's points button, and waits for its list. */
export async function openSettingsFromHeader(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Ptos$/ }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.getByRole('button', { name: 'Mis Puntos' })).toBeVisible();
}

/** The language entry of the settings list: present, but not displayed. */
export function languageEntry(page: Page): Locator {
  return page.locator('ion-item.language-entry');
}

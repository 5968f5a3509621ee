import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

/** Opens the vouchers screen of a logged-in member and waits for the vouchers on sale. */
export async function openVouchers(page: Page): Promise<void> {
  await page.goto('/settings/vouchers');
  await expect(page.getByRole('heading', { name: 'Comprar Tarjeta de Regalo' })).toBeVisible();
  await expect(page.getByLabel('Seleccionar cupón')).toBeEnabled();
}

/** The two tabs of the vouchers screen and the redeem form. */
export function voucherTabs(page: Page) {
  const tabs = page.getByRole('group', { name: 'Cupones' });
  const redeemPanel = page.getByRole('region', { name: 'Canjear Tarjeta de Regalo' });
  return {
    buy: tabs.getByRole('button', { name: 'Comprar Cupón' }),
    redeem: tabs.getByRole('button', { name: 'Canjear Cupón' }),
    code: redeemPanel.getByLabel('Código del cupón'),
    redeemButton: redeemPanel.getByRole('button', { name: 'Canjear Cupón' }),
  };
}

/** Decoded text of the outbox mails sent to `address` (the backend under test writes them as `.eml` files). */
export function mailsTo(address: string): string[] {
  const folder = join(process.env.E2E_DATA_DIR ?? '', 'outbox');
  let names: string[];
  try {
    names = readdirSync(folder).filter((n) => n.endsWith('.eml') && !n.startsWith('.'));
  } catch {
    return [];
  }
  const texts: string[] = [];
  for (const name of names.sort()) {
    const raw = readFileSync(join(folder, name), 'utf8');
    const split = raw.indexOf('\r\n\r\n');
    const to = /^To: (.*)$/m.exec(raw.slice(0, split))?.[1]?.trim();
    if (to !== address) continue;
    texts.push(Buffer.from(raw.slice(split + 4).replace(/\s+/g, ''), 'base64').toString('utf8'));
  }
  return texts;
}

/** The voucher code a gift mail carries. */
export function voucherCodeIn(text: string): string {
  const code = /ZC-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}/.exec(text)?.[0];
  if (!code) throw new Error(`no voucher code in the mail: ${text}`);
  return code;
}

/** The member's balance as the backend has it, asked with the session of the page. */
export async function backendBalance(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const res = await fetch('/api/credential', { method: 'POST', headers: { Authorization: `Bearer ${localStorage.getItem('api_token_zorvi')}` } });
    const body = (await res.json()) as { points: { association: { amount: number } } };
    return body.points.association.amount;
  });
}

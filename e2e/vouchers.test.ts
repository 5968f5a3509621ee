import { expect, test, type Page } from '@playwright/test';
import { createTestMember } from './support/admin';
import { graveViolations, imagesSettled, watchProblems } from './support/checks';
import { loginAs, toasts } from './support/app';
import { expectToggledFromItsSquare } from './support/touch';
import { backendBalance, mailsTo, openVouchers, voucherCodeIn, voucherTabs } from './support/vouchers';

/** Goes from the buy tab to the payment screen for the voucher of that price. */
async function chooseAndConfirm(page: Page, price: RegExp, recipient: { name: string; email: string; message: string }) {
  const picker = page.getByLabel('Seleccionar cupón');
  const label = await picker.locator('option').filter({ hasText: price }).first().textContent();
  await picker.selectOption({ label: label!.trim() });
  await page.getByLabel('Nombre').fill(recipient.name);
  await page.getByLabel('Email').fill(recipient.email);
  await page.getByLabel('Mensaje (opcional)').fill(recipient.message);
  const preview = page.getByTestId('voucher-preview');
  await expect(preview).toContainText(`Para: ${recipient.name}`);
  await expect(preview).toContainText(recipient.message);
  await page.getByRole('button', { name: 'Comprar Tarjeta de Regalo' }).click();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('heading', { name: /^Gracias por tu pedido/ })).toBeVisible();
}

test('a gift voucher bought, paid on the payment page and redeemed by the recipient turns into points', async ({ page }) => {
  const buyer = createTestMember({ name: 'Carmen' });
  const recipientEmail = `regalo-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await loginAs(page, buyer);
  await openVouchers(page);
  await chooseAndConfirm(page, /^25,00\s€ - Cupón de 25€$/, { name: 'Marta', email: recipientEmail, message: '¡Feliz cumpleaños!' });

  await expect(page.getByRole('heading', { name: 'Gracias por tu pedido Carmen' })).toBeVisible();
  const pay = page.getByRole('button', { name: /^Pagar/ });
  await expect(pay).toHaveText('Pagar\u00a025,00\u00a0€');
  await expect(pay).toBeDisabled();
  // The consent box takes a tap anywhere in the finger-sized square around it.
  await expectToggledFromItsSquare(page, page.getByLabel(/Acepto los/));
  await page.getByLabel(/Acepto los/).check();

  const popupOpens = page.waitForEvent('popup');
  await pay.click();
  const payment = await popupOpens;
  // Nothing is paid yet: the app says only that the page opened.
  await expect(toasts(page).filter({ hasText: 'Se ha abierto la página de pago' })).toBeVisible();
  await expect(toasts(page).filter({ hasText: 'Pago realizado correctamente' })).toHaveCount(0);

  expect(new URL(payment.url()).searchParams.get('lang')).toBe('es-ES');
  await expect(payment.getByRole('button', { name: 'Pagar 25,00 €' })).toBeVisible();
  await expect(payment.getByRole('button', { name: 'Cancelar' })).toBeVisible();

  // The app returns to the vouchers screen, where the order is still waiting for its payment.
  await expect(page).toHaveURL(/\/settings\/vouchers\?order=\d{16}$/);
  await expect(page.getByRole('status').filter({ hasText: 'Pago pendiente' })).toBeVisible();
  expect(mailsTo(recipientEmail)).toEqual([]);

  await payment.getByRole('button', { name: 'Pagar 25,00 €' }).click();
  await expect(payment.getByRole('heading', { name: 'Pago completado' })).toBeVisible();
  // The page's own script (served under the backend's CSP) closes the window.
  const closed = payment.waitForEvent('close');
  await payment
    .getByRole('button', { name: 'Cerrar ventana' })
    .click({ noWaitAfter: true })
    // The click may still be settling when the window is already gone.
    .catch((error: unknown) => {
      if (!payment.isClosed()) throw error;
    });
  await closed;

  // Back in the app, which asks for the order again when its window has the focus back
  // (headless Chromium sends no focus event of its own on bringToFront).
  await page.bringToFront();
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(page.getByRole('status').filter({ hasText: 'Pago confirmado' })).toBeVisible();

  const mails = mailsTo(recipientEmail);
  expect(mails).toHaveLength(1);
  expect(mails[0]).toContain('¡Feliz cumpleaños!');
  const code = voucherCodeIn(mails[0]);

  const recipient = createTestMember({ name: 'Marta' });
  await page.evaluate(() => localStorage.clear());
  await loginAs(page, recipient);
  await openVouchers(page);
  const tabs = voucherTabs(page);
  await tabs.redeem.click();
  await expect(tabs.redeemButton).toBeDisabled();
  await tabs.code.fill(code.toLowerCase());
  await tabs.redeemButton.click();
  await expect(toasts(page).filter({ hasText: '¡Cupón canjeado! Se han sumado 25 puntos a tu saldo.' })).toBeVisible();
  await expect(tabs.code).toHaveValue('');
  expect(await backendBalance(page)).toBe(25);
  // One point per euro: the 25 € voucher credits 25. The header shows the new balance at once, not the one read at the login.
  await expect(page.getByRole('button', { name: '25 Ptos', exact: true })).toBeVisible();

  // The same code a second time is refused with the backend's reason, and credits nothing.
  await tabs.code.fill(code);
  await tabs.redeemButton.click();
  await expect(toasts(page).filter({ hasText: 'Este cupón ya se ha canjeado.' })).toBeVisible();
  await expect(tabs.code).toHaveValue(code);
  expect(await backendBalance(page)).toBe(25);
});

test('cancelling on the payment page leaves the order unpaid, and the app says so', async ({ page }) => {
  const buyer = createTestMember();
  const recipientEmail = `sin-pagar-${Date.now()}@example.com`;
  await loginAs(page, buyer);
  await openVouchers(page);
  await chooseAndConfirm(page, /^10,00\s€/, { name: 'Pablo', email: recipientEmail, message: 'Hola' });
  await page.getByLabel(/Acepto los/).check();
  const popupOpens = page.waitForEvent('popup');
  await page.getByRole('button', { name: /^Pagar/ }).click();
  const payment = await popupOpens;
  await expect(page.getByRole('status').filter({ hasText: 'Pago pendiente' })).toBeVisible();
  await payment.getByRole('button', { name: 'Cancelar' }).click();
  await expect(payment.getByRole('heading', { name: 'Pago cancelado' })).toBeVisible();
  await page.bringToFront();
  await page.getByRole('button', { name: 'Comprobar estado' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Pago no completado' })).toBeVisible();
  expect(mailsTo(recipientEmail)).toEqual([]);
});

test.describe('the voucher screens', () => {
  test('the vouchers screen, on both tabs, has no grave accessibility problem and no error', async ({ page }) => {
    const member = createTestMember();
    await loginAs(page, member);
    // The home page's own pictures finish first: leaving it would cancel them.
    await page.waitForLoadState('networkidle');
    const problems = watchProblems(page);
    await openVouchers(page);
    await imagesSettled(page);
    expect(await graveViolations(page)).toEqual([]);

    // The confirmation dialog: its buttons read on white and take a finger.
    const picker = page.getByLabel('Seleccionar cupón');
    await picker.selectOption({ index: 1 });
    await page.getByRole('button', { name: 'Comprar Tarjeta de Regalo' }).click();
    const dialog = page.getByRole('alertdialog');
    const accept = dialog.getByRole('button', { name: 'Aceptar' });
    await expect(accept).toBeVisible();
    await accept.click({ trial: true });
    expect(await graveViolations(page)).toEqual([]);
    for (const button of await dialog.getByRole('button').all()) {
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);

    await voucherTabs(page).redeem.click();
    await expect(voucherTabs(page).code).toBeVisible();
    expect(await graveViolations(page)).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('the payment screen and the payment page have no grave accessibility problem and no error', async ({ page }) => {
    const member = createTestMember({ name: 'Inés' });
    await loginAs(page, member);
    await page.waitForLoadState('networkidle');
    await openVouchers(page);
    const problems = watchProblems(page);
    await chooseAndConfirm(page, /^50,00\s€/, { name: 'Leo', email: `leo-${Date.now()}@example.com`, message: '' });
    await imagesSettled(page);
    expect(await graveViolations(page)).toEqual([]);

    await page.getByLabel(/Acepto los/).check();
    const popupOpens = page.waitForEvent('popup');
    await page.getByRole('button', { name: /^Pagar/ }).click();
    const popup = await popupOpens;
    await popup.waitForLoadState();
    // The same page opened afresh, watched from its first request.
    const payment = await page.context().newPage();
    const pageProblems = watchProblems(payment);
    await payment.goto(popup.url());
    await popup.close();
    await expect(payment.getByRole('button', { name: 'Pagar 50,00 €' })).toBeVisible();
    await payment.waitForLoadState('networkidle');
    expect(await graveViolations(payment)).toEqual([]);
    await payment.getByRole('button', { name: 'Pagar 50,00 €' }).click();
    await expect(payment.getByRole('heading', { name: 'Pago completado' })).toBeVisible();
    await payment.waitForLoadState('networkidle');
    expect(await graveViolations(payment)).toEqual([]);
    expect(pageProblems).toEqual([]);
    await expect(page).toHaveURL(/\/settings\/vouchers\?order=/);
    expect(problems).toEqual([]);
  });
});

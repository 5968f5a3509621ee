/*
 * Walks the support form and the legal pages as a visitor who never logs in. The form test submits
 * an empty form, then a valid one, and follows the accepted report from the toast through the
 * request's header to the operator's `reports` output, which reads the data of the backend under
 * test. The legal tests come from a table, one test per entry, and depend on nothing the form test
 * does.
 */
import { randomBytes } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { admin } from './support/admin';
import { toasts } from './support/app';

test('a visitor sends a problem report, after the form has told what was missing', async ({ page }) => {
  // Through the home page, which gives the visitor the anonymous marker, and the login's help link.
  await page.goto('/home');
  await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
  await page.getByRole('link', { name: '¿Necesitas ayuda?' }).click();
  await expect(page.getByRole('heading', { name: 'Soporte técnico' })).toBeVisible();
  // Listening starts before the first click on the submit button, so a request sent for the empty
  // form would be recorded too. A missing header is kept as an empty string, so the request still
  // counts.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/errors/report') sent.push(r.headers()['authorization'] ?? '');
  });

  const submit = page.getByRole('button', { name: 'Enviar reporte' });
  await submit.click();
  await expect(toasts(page)).toContainText('Corrige los errores del formulario antes de enviar.');
  for (const note of ['Por favor introduce tu nombre', 'Por favor introduce un correo electrónico válido', 'Por favor describe el problema (mínimo 20 caracteres)']) {
    await expect(page.getByText(note, { exact: true })).toBeVisible();
  }

  // The random tag goes into both the address and the description, so the stored report can be
  // told apart from those of other runs.
  const tag = randomBytes(4).toString('hex');
  const details = `La lista de comercios no carga ${tag}`;
  await page.getByLabel('Nombre', { exact: true }).fill('Carmen');
  await page.getByLabel('Correo electrónico', { exact: true }).fill(`carmen-${tag}@example.com`);
  await page.getByLabel('Tipo de problema', { exact: true }).selectOption({ label: 'Problema de funcionalidad' });
  // 19 characters is one short of the minimum, so the note has to stay. The real text has 39 (31
  // plus the 8 of the tag), and the note must go before the form is submitted again.
  await page.getByLabel('Descripción del problema', { exact: true }).fill('x'.repeat(19));
  await expect(page.getByText('Por favor describe el problema (mínimo 20 caracteres)', { exact: true })).toBeVisible();
  await page.getByLabel('Descripción del problema', { exact: true }).fill(details);
  await expect(page.getByText('Por favor describe el problema (mínimo 20 caracteres)', { exact: true })).toHaveCount(0);
  await submit.click();
  // Filtered by text because the toast of the failed attempt may still be on the page. Waiting
  // here matters: the checks that follow read their values once and do not retry.
  await expect(toasts(page).filter({ hasText: 'Formulario enviado correctamente., en breve nos pondremos en contacto contigo.' })).toHaveCount(1);

  // Comparing the whole array proves two things: the rejected attempt sent nothing, and the
  // accepted one sent a single request with the anonymous marker as its token.
  expect(sent).toEqual(['Bearer guest_mark']);
  const stored = admin('reports').out;
  expect(stored).toContain(`funcionalidad · visitor · Carmen <carmen-${tag}@example.com>`);
  expect(stored).toContain(details);

  // The header's back button leads back to the login.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

/**
 * Titles also form the test names, so they must differ from each other; headings are listed in
 * page order.
 */
const LEGAL_PAGES = [
  {
    path: '/settings/privacy',
    title: 'Política de Privacidad',
    headings: ['Introducción', 'Información que recopilamos', 'Uso de la información', 'Compartir información', 'Tus derechos', 'Contacto'],
  },
  {
    path: '/settings/legal',
    title: 'Aviso Legal',
    headings: ['Información general', 'Términos de uso', 'Propiedad intelectual', 'Limitación de responsabilidad', 'Legislación aplicable', 'Contacto'],
  },
  {
    path: '/settings/cookies',
    title: 'Política de Cookies',
    headings: ['¿Qué son las cookies?', 'Tipos de cookies que utilizamos', 'Gestión de cookies', 'Cookies de terceros', 'Actualizaciones a esta política', 'Contacto'],
  },
];

for (const legal of LEGAL_PAGES) {
  test(`${legal.title} opens from its address for a visitor, with its sections in order`, async ({ page }) => {
    await page.goto(legal.path);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(legal.title);
    // Given an array, toHaveText requires the same number of elements in the same order, so an
    // added, dropped or moved section fails here.
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(legal.headings);
    await expect(page.getByText('Última actualización: Abril 2025', { exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: /@zorvi\.card$/ })).toHaveCount(1);
    await expect(page).toHaveURL(new RegExp(`${legal.path}$`));
  });
}

/*
 * Drives the account's life through the real screens: registration, password reset by mail,
 * profile changes, logout and deletion. Each test calls for its own member or visitor, so a
 * changed password or a deleted account does not disturb the next one. Outcomes are read from
 * toasts, the address and the stored token, and where a password or the account itself changed, a
 * login at the end shows that the backend took it over.
 */
import { expect, test, type Page } from '@playwright/test';
import { createTestMember } from './support/admin';
import { mailsTo, newVisitor, openProfile, photoFile } from './support/account';
import { expectToggledFromItsSquare } from './support/touch';
import { ANONYMOUS_MARKER, loginAs, loginForm, openLogin, storedToken, toasts } from './support/app';

/**
 * Fills the whole form but does not send it, so callers can look at the button first. The labels
 * are matched exactly because Playwright otherwise accepts substrings, and "Contraseña" would also
 * find "Repetir Contraseña". The default birth date is that of an adult.
 */
async function fillRegistration(page: Page, visitor: ReturnType<typeof newVisitor>, birthdate = '1990-05-17') {
  await page.getByLabel('Nombre', { exact: true }).fill(visitor.name);
  await page.getByLabel('Correo', { exact: true }).fill(visitor.email);
  await page.getByLabel('Telefono', { exact: true }).fill(visitor.phone);
  await page.getByLabel('Fecha de Nacimiento', { exact: true }).fill(birthdate);
  await page.getByLabel('Contraseña', { exact: true }).fill(visitor.password);
  await page.getByLabel('Repetir Contraseña', { exact: true }).fill(visitor.password);
  await page.getByLabel('Acepto los términos y condiciones').check();
}

test.describe('registration', () => {
  test('a visitor registers from the login screen and then logs in with the new account', async ({ page }) => {
    const visitor = newVisitor();
    await openLogin(page);
    await page.getByRole('link', { name: 'REGISTRARSE' }).click();
    await expect(page.getByRole('heading', { name: 'Crea tu cuenta' })).toBeVisible();
    const submit = page.getByRole('button', { name: 'Registrarse', exact: true });
    await expect(submit).toBeDisabled();

    await fillRegistration(page, visitor);
    await expectToggledFromItsSquare(page, page.getByLabel('Acepto los términos y condiciones'));
    await expect(submit).toBeEnabled();
    await submit.click();
    await expect(toasts(page)).toContainText('Registro completado. Ahora puedes iniciar sesión.');
    await expect(page).toHaveURL(/\/login$/);
    // Registering does not log in.
    expect([null, ANONYMOUS_MARKER]).toContain(await storedToken(page));

    await loginAs(page, visitor);
    // A balance of zero points shows both that the login worked and that the new account starts
    // empty.
    await expect(page.getByRole('button', { name: '0 Ptos', exact: true })).toBeVisible();
  });

  test('a taken e-mail and an under-age birth date are told under their fields, from the backend\'s texts', async ({ page }) => {
    const existing = createTestMember();
    // Only the e-mail is taken over from the existing member; the other fields stay those of a new
    // visitor, so a single error is expected at first.
    const visitor = { ...newVisitor(), email: existing.email };
    await page.goto('/register');
    await fillRegistration(page, visitor);
    const submit = page.getByRole('button', { name: 'Registrarse', exact: true });
    await submit.click();

    await expect(toasts(page)).toContainText('Ya existe una cuenta con este correo electrónico.');
    await expect(page.locator('ul.errors li')).toHaveText(['Ya existe una cuenta con este correo electrónico.']);
    await expect(page).toHaveURL(/\/register$/);

    // An under-age birth date and the taken e-mail are told together, each under its field.
    await page.getByLabel('Fecha de Nacimiento', { exact: true }).fill(`${new Date().getFullYear() - 10}-01-01`);
    // The date just filled in is 1 January ten years back, which makes the visitor ten years old
    // on whatever day the test runs: in 2030 it would be 2020-01-01.
    await submit.click();
    // An array makes toHaveText check the number and order of the items as well, so the e-mail
    // error must come first and nothing else may be listed.
    await expect(page.locator('ul.errors li')).toHaveText(['Ya existe una cuenta con este correo electrónico.', 'Debes ser mayor de 18 años para registrarte.']);
  });
});

test('a forgotten password is reset through the mailed link, and only the new password logs in', async ({ page }) => {
  const member = createTestMember();
  await openLogin(page);
  await page.getByRole('link', { name: '¿Olvidaste la contraseña?' }).click();
  await expect(page.getByRole('heading', { name: 'Restablecer Contraseña' })).toBeVisible();

  const email = page.getByLabel('Correo Electrónico', { exact: true });
  const send = page.getByRole('button', { name: 'Enviar Enlace de Restablecimiento' });
  await email.fill('no-es-un-correo');
  // Filling leaves the focus in the field, so it is left explicitly before the message is
  // expected.
  await email.blur();
  await expect(page.getByText('Por favor, ingresa un correo electrónico válido.')).toBeVisible();
  await expect(send).toBeDisabled();

  await email.fill(member.email);
  await send.click();
  await expect(toasts(page)).toContainText('Se ha enviado un enlace de restablecimiento de contraseña a tu correo electrónico.');
  await expect(page).toHaveURL(/\/login$/);

  // The mails are read once, without polling, so the mail has to be there by the time the login
  // screen is back.
  const mails = mailsTo(member.email);
  expect(mails).toHaveLength(1);
  const link = /http:\/\/\S+\/reset-password\/[A-Za-z0-9_-]{43}/.exec(mails[0].text)?.[0];
  // The mail's text is passed as the message, so a link of another shape shows up in the failure.
  expect(link, mails[0].text).toBeTruthy();

  const newPassword = `${member.password}-nueva`;
  // Collected from here until the check after the form is sent. The login with the old password
  // further down is meant to be refused, and its error reply must not count.
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  // Only the path of the mailed link is used, so the page opens on the test's own base address
  // whatever host the mail names.
  await page.goto(new URL(link!).pathname);
  await page.getByLabel('Nueva contraseña', { exact: true }).fill(newPassword);
  await page.getByLabel('Repite la contraseña', { exact: true }).fill(newPassword);
  await page.getByRole('button', { name: 'Guardar contraseña' }).click();
  await expect(page.getByRole('status')).toHaveText('Tu contraseña se ha cambiado. Ya puedes iniciar sesión con la nueva.');
  // The form is gone with its fields: no label is left over the answer.
  await expect(page.getByText('Nueva contraseña', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Repite la contraseña', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Ir al inicio de sesión' })).toBeVisible();
  // The reset page works under the backend's content policy: no blocked script, nothing missing.
  expect(problems).toEqual([]);

  // The link is spent.
  await page.goto(new URL(link!).pathname);
  await expect(page.getByRole('heading', { name: 'Este enlace ya no sirve' })).toBeVisible();

  // The old password is tried before the new one: without this refusal, the last login alone would
  // not show that the old one has stopped working.
  const form = await openLogin(page);
  await form.user.fill(member.email);
  await form.password.fill(member.password);
  await form.submit.click();
  await expect(toasts(page)).toContainText('El usuario o la contraseña no son correctos.');
  await loginAs(page, { email: member.email, password: newPassword });
});

test.describe('profile', () => {
  test('a new name and a new picture are kept after a reload', async ({ page, request }) => {
    const member = createTestMember({ name: 'Nieves' });
    await openProfile(page, member);
    await expect(page.getByText('Nieves', { exact: true }).first()).toBeVisible();

    await page.getByRole('button', { name: 'Editar información personal' }).click();
    await page.getByLabel('Nombre', { exact: true }).fill('Nieves Cabrera');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await expect(toasts(page)).toContainText('Perfil actualizado correctamente');

    await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
    // The wait is set up before the click and awaited after it; the other way round, the event
    // could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Elegir de galería' }).click();
    // Also started ahead of its trigger, since choosing the file is what sends the picture.
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/users/profile/update' && r.method() === 'PUT');
    await (await chooser).setFiles(photoFile(1600, 1200));
    const body = (await sent).postDataJSON() as { avatar: string; into: string };
    expect(body.into).toBe('app');
    expect(body.avatar).toMatch(/^data:image\/jpeg;base64,/);
    // A 1600 × 1200 photo travels scaled down to 512 px on its longer side.
    expect(body.avatar.length).toBeLessThan(200_000);
    // The toast of the name change may still be on screen, so this one is picked out by its text.
    await expect(toasts(page).filter({ hasText: 'Avatar actualizado correctamente' })).toHaveCount(1);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Información Personal' })).toBeVisible();
    await expect(page.locator('.display-name')).toHaveText('Nieves Cabrera');
    const picture = page.getByRole('img', { name: 'Foto de perfil' }).last();
    // 1600 × 1200 scaled by 512 / 1600 = 0.32 gives 512 × 384. Polled because naturalWidth is 0
    // until the image has loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([512, 384]);

    // The backend has both too: its record names the stored picture, which it serves as a JPEG.
    const token = await storedToken(page);
    // The request fixture does not share the page's local storage, so the token is handed over in
    // the header.
    const record = await (await request.post('/api/credential', { headers: { authorization: `Bearer ${token}` } })).json();
    expect(record.data.name).toBe('Nieves Cabrera');
    expect(record.data.avatar).toMatch(/^\/media\/avatars\/.+\.jpg$/);
    // Fetched without the token, as an img element would do it.
    const image = await request.get(record.data.avatar);
    expect(image.headers()['content-type']).toBe('image/jpeg');
  });

  test('"Tomar foto" opens the browser\'s camera capture', async ({ page }) => {
    await openProfile(page, createTestMember());
    await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Tomar foto' }).click();
    const input = (await chooser).element();
    // In HTML, the capture value "user" asks for the camera that faces the user.
    expect(await input.getAttribute('capture')).toBe('user');
    expect(await input.getAttribute('accept')).toContain('image/');
  });

  test('the password changes only with the right current password', async ({ page }) => {
    const member = createTestMember();
    const newPassword = `${member.password}-2`;
    await openProfile(page, member);
    const open = page.getByRole('button', { name: 'Cambiar contraseña' });

    // A locator is looked up anew at each use, so it can be made before the section is open and
    // still tell later that the field is gone.
    const current = page.getByLabel('Contraseña actual', { exact: true });
    // Sends one attempt and leaves the outcome to the caller. The new password is the same both
    // times, so only the current one decides between refusal and success. The click waits until
    // the summary of errors has disappeared.
    async function tryChange(password: string) {
      await current.fill(password);
      await page.getByLabel('Nueva contraseña', { exact: true }).fill(newPassword);
      await page.getByLabel('Confirmar contraseña', { exact: true }).fill(newPassword);
      await expect(page.getByText('Formulario inválido:')).toHaveCount(0);
      await page.getByRole('button', { name: 'Actualizar contraseña' }).click();
    }

    await open.click();
    // Seven characters, one short of the minimum, and two different values, with the current
    // password left empty: this breaks all three rules listed below at once.
    await page.getByLabel('Nueva contraseña', { exact: true }).fill('1234567');
    await page.getByLabel('Confirmar contraseña', { exact: true }).fill('7654321');
    await current.focus();
    await expect(page.locator('.summary p')).toHaveText([
      'Formulario inválido:',
      '- Contraseña actual requerida',
      '- Nueva contraseña debe tener al menos 8 caracteres',
      '- Las contraseñas no coinciden',
    ]);
    // The exact text does not match the summary's paragraph, which begins with a dash, so the
    // message must also stand elsewhere in the form.
    await expect(page.getByText('Las contraseñas no coinciden', { exact: true }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();

    // A refused change leaves the section open with what was typed.
    await open.click();
    await tryChange('no-es-mi-clave');
    await expect(toasts(page).filter({ hasText: 'Error al cambiar la contraseña' })).toHaveCount(1);
    await expect(current).toHaveValue('no-es-mi-clave');
    await expect(page.getByLabel('Nueva contraseña', { exact: true })).toHaveValue(newPassword);
    await tryChange(member.password);
    await expect(toasts(page).filter({ hasText: 'Contraseña cambiada correctamente' })).toHaveCount(1);
    // Unlike after the refusal, the section closes on success and takes its fields with it.
    await expect(current).toHaveCount(0);

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(toasts(page).filter({ hasText: 'Sesión cerrada correctamente' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/home$/);
    // Logging out puts the anonymous marker in the token's place instead of leaving the storage
    // empty.
    expect(await storedToken(page)).toBe(ANONYMOUS_MARKER);
    await loginAs(page, { email: member.email, password: newPassword });
  });

  test('a deleted account cannot log in again', async ({ page }) => {
    const member = createTestMember();
    await openProfile(page, member);
    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Esta acción eliminará permanentemente tu cuenta y todos tus datos. Esta acción no se puede deshacer.');
    // Cancelling comes first: it must close the dialog and keep the member on the profile, so that
    // the deletion can still be asked for again.
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/profile$/);

    await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
    // Searched inside the dialog because "Eliminar" as a substring also fits the page's own
    // "Eliminar mi cuenta" button.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Eliminar' }).click();
    await expect(toasts(page).filter({ hasText: 'Cuenta eliminada correctamente' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBe(ANONYMOUS_MARKER);

    // The deletion has already led to the login screen, so its form is used as it stands.
    const form = loginForm(page);
    await form.user.fill(member.email);
    await form.password.fill(member.password);
    await form.submit.click();
    // The text is the same as for a wrong password, so the answer does not reveal that the account
    // once existed.
    await expect(toasts(page).filter({ hasText: 'El usuario o la contraseña no son correctos.' })).toHaveCount(1);
    await expect(page).toHaveURL(/\/login$/);
  });
});

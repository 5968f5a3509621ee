/*
 * Drives the login screen in a browser against the backend and checks what each attempt leaves
 * behind: the status of the login reply, the toast or address shown, and the token the page
 * stores. The wait for a login reply is set up before the tap that causes it, because a reply
 * landing earlier would be missed. The demo member serves the shared cases, while the last test
 * makes its own member so that its balance is known.
 */
import { expect, test } from '@playwright/test';
import { createTestMember } from './support/admin';
import { ANONYMOUS_MARKER, loginAs, loginForm, openLogin, storedToken, toasts } from './support/app';
import { DEMO_MEMBER } from './support/demo-member';

/**
 * Only the path is compared, so the host and any query string make no difference, while a longer
 * path under the same prefix does not match.
 */
const isLoginRequest = (url: string) => new URL(url).pathname === '/api/login';

test.describe('login', () => {
  test('a wrong password shows the backend\'s message and leaves the visitor anonymous', async ({ page, request }) => {
    const wrong = { user: DEMO_MEMBER.email, password: `${DEMO_MEMBER.password}-wrong` };
    // The same wrong pair goes straight to the backend first, so the toast is later compared with
    // the backend's own words instead of a copy kept here.
    const refusal = await request.post('/api/login', { data: wrong });
    expect(refusal.status()).toBe(401);
    const { message } = (await refusal.json()) as { message?: unknown };
    // Every text contains the empty string, so a blank message would let the toast check below
    // pass on any toast.
    expect(typeof message === 'string' && message.trim() !== '', 'the 401 reply carries a message').toBe(true);

    await page.goto('/home');
    await page.getByRole('button', { name: 'Iniciar sesión', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();

    const form = loginForm(page);
    await form.user.fill(wrong.user);
    await form.password.fill(wrong.password);
    const replied = page.waitForResponse((r) => isLoginRequest(r.url()));
    await form.submit.click();
    expect((await replied).status()).toBe(401);

    await expect(toasts(page)).toContainText(message as string);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedToken(page)).toBe(ANONYMOUS_MARKER);
  });

  test('after a refused login, a password filled in one go while the toast is up logs in with the next tap', async ({ page }) => {
    const form = await openLogin(page);
    await form.user.fill(DEMO_MEMBER.email);
    await form.password.fill(`${DEMO_MEMBER.password}-wrong`);
    const refused = page.waitForResponse((r) => isLoginRequest(r.url()));
    await form.submit.click();
    expect((await refused).status()).toBe(401);
    await expect(toasts(page)).toHaveCount(1);

    // One input event, as a password manager's autofill or a paste gives, and nothing else on the page.
    await form.password.fill(DEMO_MEMBER.password);
    // Still one toast: filling the field neither closed it nor raised another, so the next tap
    // really happens with it up.
    await expect(toasts(page)).toHaveCount(1);
    await expect(form.submit).toBeEnabled();
    const accepted = page.waitForResponse((r) => isLoginRequest(r.url()));
    await form.submit.click();
    expect((await accepted).status()).toBe(200);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('button', { name: '1.234,5 Ptos', exact: true })).toBeVisible();
  });

  for (const { by, user } of [
    { by: 'e-mail', user: DEMO_MEMBER.email },
    { by: 'phone', user: DEMO_MEMBER.phone },
  ]) {
    test(`the demo member logs in by ${by} and sees their points`, async ({ page }) => {
      const form = await openLogin(page);
      await form.user.fill(user);
      await form.password.fill(DEMO_MEMBER.password);
      const replied = page.waitForResponse((r) => isLoginRequest(r.url()));
      await form.submit.click();
      const reply = await replied;
      expect(reply.status()).toBe(200);
      // A reply without a user gives undefined here, which fails the next check with its own
      // message instead of a type error.
      const issued = ((await reply.json()) as { user?: { api_token?: unknown } }).user?.api_token;
      expect(typeof issued === 'string' && issued.length >= 20, 'the backend issued a token').toBe(true);

      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('button', { name: '1.234,5 Ptos', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Iniciar sesión', exact: true })).toHaveCount(0);
      // The page must hold the very token of this reply, not just some token.
      expect(await storedToken(page)).toBe(issued);
    });
  }

  for (const { fields, user, password } of [
    { fields: 'both fields empty', user: '', password: '' },
    { fields: 'an empty password', user: DEMO_MEMBER.email, password: '' },
    { fields: 'an empty e-mail or phone', user: '', password: DEMO_MEMBER.password },
  ]) {
    test(`${fields}: the form asks for both and sends nothing`, async ({ page }) => {
      const form = await openLogin(page);
      const sent: string[] = [];
      // Listening starts before the fields are touched, so a request set off by typing would count
      // as well as one from the tap.
      page.on('request', (r) => {
        if (isLoginRequest(r.url())) sent.push(r.method());
      });
      // An empty value leaves its field untouched, as a visitor who skips it would.
      if (user) await form.user.fill(user);
      if (password) await form.password.fill(password);
      await form.submit.click();

      await expect(toasts(page)).toContainText('El correo electrónico y la contraseña son obligatorios.');
      // The tap's handler is over once its toast has come and gone: a request it
      // started, before or after showing the toast, has left by then.
      await expect(toasts(page)).toHaveCount(0);
      expect(sent).toEqual([]);
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test('a member the operator creates logs in at once, with their own balance', async ({ page }) => {
  // The balance has a decimal on purpose: 42.5 has to appear as "42,5 Ptos", with a comma.
  const member = createTestMember({ points: 42.5 });
  await loginAs(page, member);
  await expect(page.getByRole('button', { name: '42,5 Ptos', exact: true })).toBeVisible();
});

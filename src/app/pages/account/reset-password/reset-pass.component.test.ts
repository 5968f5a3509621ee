/*
 * Tests the screen that requests a reset link, using its component instance, a faked navigation
 * and hand-fed HTTP answers. The cases go from which addresses the form accepts to what a submit
 * does when it is stopped early, answered well or refused. Where a request is expected, the submit
 * is started first and awaited only after the answer has been flushed.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { setUpServices } from '../../../testing/test-helpers';
import { ResetPassComponent } from './reset-pass.component';

function setUp() {
  // Both fakes resolve to true, so code that awaits a navigation can carry on.
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const services = setUpServices([{ provide: NavController, useValue: nav }], [ResetPassComponent]);
  return { ...services, nav, screen: TestBed.createComponent(ResetPassComponent).componentInstance };
}

describe('ResetPassComponent', () => {
  // A domain without a dot passes, as "ana@example" shows; a missing "@" or nothing after it
  // fails.
  it.each([
    ['', false],
    ['ana', false],
    ['ana@', false],
    ['ana@example', true],
    ['ana.garcia+zorvi@example.com', true],
  ])('takes "%s" as an address: %s', (email, valid) => {
    const { screen } = setUp();
    screen.resetPassForm.controls.email.setValue(email);
    expect(screen.resetPassForm.valid).toBe(valid);
  });

  it('an address not in e-mail form is not sent', async () => {
    const { screen, http } = setUp();
    screen.resetPassForm.controls.email.setValue('ana');
    // Can be awaited directly, since an invalid form returns before any request is made.
    await screen.onSubmit();
    http.expectNone('/api/reset/send');
  });

  it('sends the address without a token, then tells, empties the form and opens the login', async () => {
    const { screen, http, toasts, nav } = setUp();
    screen.resetPassForm.controls.email.setValue('ana@example.com');
    const done = screen.onSubmit();
    const req = http.expectOne('/api/reset/send');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.body).toEqual({ email: 'ana@example.com' });
    req.flush({ message: 'ok' });
    await done;
    // onSubmit passes only the text, so the colour, duration and position seen here are the toast
    // defaults.
    expect(toasts.shown).toEqual([{ message: 'Se ha enviado un enlace de restablecimiento de contraseña a tu correo electrónico.', color: 'medium', duration: 2000, position: 'top' }]);
    // reset() on a non-nullable control restores its initial value, which gives '' and not null.
    expect(screen.resetPassForm.controls.email.value).toBe('');
    expect(nav.navigateBack).toHaveBeenCalledWith('/login');
  });

  it('a failed request shows nothing and keeps the address', async () => {
    const { screen, http, toasts, nav } = setUp();
    screen.resetPassForm.controls.email.setValue('ana@example.com');
    const done = screen.onSubmit();
    // The 429 makes the call throw, and the catch returns before the toast, the reset and the
    // navigation; the three checks below cover one each.
    http.expectOne('/api/reset/send').flush({ message: 'no' }, { status: 429, statusText: 'Too many' });
    await done;
    expect(toasts.shown).toEqual([]);
    expect(screen.resetPassForm.controls.email.value).toBe('ana@example.com');
    expect(nav.navigateBack).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the registration screen through its component instance, with navigation faked and the
 * HTTP answers given by hand. The setup helper builds a fresh screen per call and adds a way to
 * fill in fields. Tests that reach the backend keep one order: start the registration, catch the
 * pending request, flush an answer, then await the promise. Toasts, field errors, navigation and
 * the state of the button are checked around those steps.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { settle, setUpServices } from '../../../testing/test-helpers';
import { RegisterComponent } from './register.component';

/**
 * The two passwords differ and terms is absent, so a form that is valid with these values shows
 * that neither is checked on the screen.
 */
const VALID = {
  name: 'Alba',
  email: 'alba@example.com',
  phone: '600111222',
  birthdate: '1990-05-17',
  password: 'una-clave-larga',
  password_confirmation: 'otra-clave',
};

function setUp() {
  const nav = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  const services = setUpServices([{ provide: NavController, useValue: nav }], [RegisterComponent]);
  const screen = TestBed.createComponent(RegisterComponent).componentInstance;
  const fill = (values: Partial<typeof VALID>) => {
    // setValue makes valueChanges emit, which the screen needs to lift an e-mail refusal. Fields
    // not named in values keep what they had.
    for (const [field, value] of Object.entries(values)) screen.registerForm.controls[field as keyof typeof VALID].setValue(value);
  };
  // canSubmit is protected in the component, hence the cast.
  return { ...services, nav, screen, fill, canSubmit: () => (screen as unknown as { canSubmit: () => boolean }).canSubmit() };
}

describe('RegisterComponent', () => {
  it('is valid once the six texts are there; neither the terms nor the matching of the passwords are its business', () => {
    const { screen, fill } = setUp();
    fill({ ...VALID, phone: '' });
    expect(screen.registerForm.valid).toBe(false);
    fill({ phone: VALID.phone });
    expect(screen.registerForm.valid).toBe(true);
  });

  it('an invalid form shows the danger toast and sends nothing', async () => {
    const { screen, toasts, http } = setUp();
    await screen.register();
    expect(toasts.shown).toEqual([{ message: 'Formulario inválido. Por favor completa todos los campos requeridos.', color: 'danger', duration: 2000, position: 'top' }]);
    http.expectNone(() => true);
  });

  it('sends the whole form without a token and, on success, shows the short success toast, then opens the login', async () => {
    const { screen, fill, http, toasts, nav } = setUp();
    fill(VALID);
    // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
    // hang.
    const done = screen.register();
    const req = http.expectOne('/api/register');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.body).toEqual({ ...VALID, terms: false });
    req.flush({ message: 'ok' }, { status: 201, statusText: 'Created' });
    await done;
    expect(toasts.shown).toEqual([{ message: 'Registro completado. Ahora puedes iniciar sesión.', color: 'success', duration: 1500, position: 'top' }]);
    expect(nav.navigateBack).toHaveBeenCalledWith('/login');
  });

  it('a refusal that points at the e-mail keeps the button off until the e-mail text changes, and the next attempt starts clean', async () => {
    const { screen, fill, http, toasts, canSubmit } = setUp();
    fill(VALID);
    const done = screen.register();
    // With no errors in the body the message decides: it contains "e-mail" and "ya existe", so it
    // lands under email and marks the address as refused.
    http.expectOne('/api/register').flush({ message: 'Ese e-mail ya existe' }, { status: 422, statusText: 'Unprocessable' });
    await done;
    expect(toasts.shown.at(-1)).toEqual({ message: 'Ese e-mail ya existe', color: 'danger', duration: 2000, position: 'top' });
    expect(screen.fieldErrors()).toEqual({ email: ['Ese e-mail ya existe'] });
    expect(canSubmit()).toBe(false);

    // The control emits again, but the text equals the last one seen, so the refusal stays.
    screen.registerForm.controls.email.setValue(VALID.email);
    expect(canSubmit()).toBe(false);
    screen.registerForm.controls.email.setValue('alba2@example.com');
    expect(canSubmit()).toBe(true);

    const again = screen.register();
    expect(screen.fieldErrors()).toEqual({});
    // The single text becomes a one-item list under terms. It holds none of the e-mail words, so
    // the button is available again.
    http.expectOne('/api/register').flush({ errors: { terms: 'Debes aceptar los términos y condiciones.' } }, { status: 422, statusText: 'Unprocessable' });
    await again;
    await settle();
    expect(screen.fieldErrors()).toEqual({ terms: ['Debes aceptar los términos y condiciones.'] });
    expect(canSubmit()).toBe(true);
  });
});

/*
 * Tests the support form through its component instance, with a stored token standing for the kind
 * of user and HTTP answers given by hand. One group checks the field rules at their limits, the
 * others what a submit does: stop with a warning, send the report with the right bearer, or stay
 * quiet after a refusal. For the sending cases the submit is started, its request answered, and
 * only then awaited.
 */
import { TestBed } from '@angular/core/testing';
import { TOKEN_KEY } from '../../../core/session-keys';
import { setUpServices } from '../../../testing/test-helpers';
import { SupportComponent } from './support.component';

/**
 * The details have exactly 20 characters, the shortest length accepted. The kind "otro" differs
 * from the form's initial "error", so the body check also shows that the choice is sent.
 */
const REPORT = { error_name: 'Carmen', error_email: 'carmen@example.com', error_message: 'otro' as const, error_details: 'x'.repeat(20) };

function setUp(token: string | null) {
  const services = setUpServices([], [SupportComponent]);
  // Stored before the component is created. Null leaves the key unset, whereas setItem would store
  // it as the text "null".
  if (token !== null) localStorage.setItem(TOKEN_KEY, token);
  const screen = TestBed.createComponent(SupportComponent).componentInstance;
  const fill = (values: Partial<typeof REPORT>) => {
    // The controls hold different value types, so the cast gives them one common string setter.
    for (const [field, value] of Object.entries(values)) (screen.contactForm.controls as Record<string, { setValue(v: string): void }>)[field]!.setValue(value);
  };
  return { ...services, screen, fill };
}

describe('SupportComponent', () => {
  // Each override breaks one rule of an otherwise valid report; 20 and 19 characters are the two
  // sides of the length limit.
  it.each([
    ['everything right, with 20 characters of description', {}, true],
    ['19 characters of description', { error_details: 'x'.repeat(19) }, false],
    ['an address that is not in e-mail form', { error_email: 'carmen.example.com' }, false],
    ['an empty name', { error_name: '' }, false],
  ])('%s', (_label, overrides, valid) => {
    const { screen, fill } = setUp('guest_mark');
    fill({ ...REPORT, ...overrides });
    expect(screen.contactForm.valid).toBe(valid);
  });

  it('an untouched form shows every failing note with the warning toast and sends nothing', async () => {
    const { screen, toasts, http } = setUp('guest_mark');
    await screen.submit();
    const c = screen.contactForm.controls;
    const noteShows = (control: { touched: boolean; invalid: boolean }) => control.touched && control.invalid;
    // submit() marks all controls as touched, so validity decides. The kind comes last and is
    // false because its initial value already satisfies the required rule.
    expect([c.error_name, c.error_email, c.error_details, c.error_message].map(noteShows)).toEqual([true, true, true, false]);
    expect(toasts.shown).toEqual([{ message: 'Corrige los errores del formulario antes de enviar.', color: 'warning', duration: 2500, position: 'top' }]);
    http.expectNone('/api/errors/report');
  });

  // The columns are label, stored token, expected header and whether the user counts as anonymous.
  // A missing token is sent as an empty string, which leaves "Bearer " with its trailing space.
  it.each([
    ['the anonymous marker', 'guest_mark', 'Bearer guest_mark', true],
    ['an empty token key', null, 'Bearer ', true],
    ['a member\'s token', 'member-token', 'Bearer member-token', false],
  ])('a report sent with %s carries it as the bearer', async (_label, token, header, anonymous) => {
    const { screen, fill, http, toasts } = setUp(token);
    expect(screen.userAnonymous()).toBe(anonymous);
    fill(REPORT);
    const done = screen.submit();
    const req = http.expectOne('/api/errors/report');
    expect(req.request.headers.get('Authorization')).toBe(header);
    expect(req.request.body).toEqual(REPORT);
    req.flush({ message: 'ok' }, { status: 201, statusText: 'Created' });
    await done;
    expect(toasts.shown).toEqual([{ message: 'Formulario enviado correctamente., en breve nos pondremos en contacto contigo.', color: 'success', duration: 2000, position: 'top' }]);
    // A successful submit does not clear the form.
    expect(screen.contactForm.getRawValue()).toEqual(REPORT);
  });

  it('a refused report is not told', async () => {
    const { screen, fill, http, toasts } = setUp('guest_mark');
    fill(REPORT);
    const done = screen.submit();
    http.expectOne('/api/errors/report').flush({ message: 'no' }, { status: 429, statusText: 'Too many' });
    await done;
    expect(toasts.shown).toEqual([]);
  });
});

/*
 * Drives the login screen's class directly, without touching its template, against an in-memory
 * credential store and a mocked `login` call. The helper `create` builds both and then the
 * component; a test awaits `ngOnInit` itself when the stored values matter. Results are read from
 * three places refilled by `create`: the recorded toasts, the store's map and the list of login
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../../services/auth.service';
import { SecureStore, SecurePreferencesService } from '../../../services/secure-preferences.service';
import { RecordingToastService, settle, setUpServices } from '../../../testing/test-helpers';
import { LoginComponent } from './login.component';

/**
 * Keeps its map public so that a test can seed it and afterwards compare the whole content,
 * removed keys included.
 */
class MemoryStore implements SecureStore {
  constructor(readonly values = new Map<string, string>()) {}
  async get(key: string) {
    // A map gives undefined for a missing key, which becomes null here; a stored empty string
    // stays as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

describe('LoginComponent', () => {
  let toasts: RecordingToastService;
  let store: MemoryStore;
  let loginCalls: Array<[string, string]>;

  // The order matters: the services are set up first, then the store is swapped in and `login`
  // mocked, and the component comes last, so that nothing it does reaches the real ones.
  function create(stored: Record<string, string> = {}) {
    ({ toasts } = setUpServices([], [LoginComponent]));
    store = new MemoryStore(new Map(Object.entries(stored)));
    TestBed.inject(SecurePreferencesService).use(store);
    loginCalls = [];
    vi.spyOn(TestBed.inject(AuthService), 'login').mockImplementation(async (user, password) => {
      loginCalls.push([user, password]);
    });
    return TestBed.createComponent(LoginComponent).componentInstance;
  }

  it('with remembered credentials it logs in by itself', async () => {
    const screen = create({ rememberMe: 'true', phoneOrMail: 'ana@example.com', password: 'secret' });
    await screen.ngOnInit();
    expect(loginCalls).toEqual([['ana@example.com', 'secret']]);
  });

  it('with one remembered value missing it fills what it has and waits', async () => {
    // The password reads as null and becomes an empty string, so the check for two non-empty texts
    // stops the automatic login.
    const screen = create({ rememberMe: 'true', phoneOrMail: '600111222' });
    await screen.ngOnInit();
    expect(screen.phoneOrMail()).toBe('600111222');
    expect(screen.password()).toBe('');
    expect(loginCalls).toEqual([]);
  });

  it('reports a store that cannot give the remembered values', async () => {
    const screen = create({ rememberMe: 'true' });
    vi.spyOn(store, 'get').mockImplementation(async (key) => {
      // The flag must still be readable: a failure there is only logged, and the toast belongs to
      // the later read of the two credentials.
      if (key === 'rememberMe') return 'true';
      throw new Error('locked');
    });
    await screen.ngOnInit();
    expect(toasts.shown.map((t) => t.message)).toEqual(['Error al recuperar las credenciales guardadas.']);
  });

  it('a tap with an empty password rewrites the preferences, then warns and sends nothing', async () => {
    // Without a stored flag `ngOnInit` returns early, so the old values never reach the form; the
    // tap then removes both and writes the flag as 'false'.
    const screen = create({ phoneOrMail: 'old@example.com', password: 'old' });
    await screen.ngOnInit();
    screen.loginForm.controls.phoneOrMail.setValue('ana@example.com');
    await screen.login();
    expect(Object.fromEntries(store.values)).toEqual({ rememberMe: 'false' });
    expect(toasts.shown).toEqual([
      { message: 'El correo electrónico y la contraseña son obligatorios.', color: 'danger', duration: 2000, position: 'top' },
    ]);
    expect(loginCalls).toEqual([]);
  });

  it('a tap with both texts hands them to the session service; a phone number is taken as typed', async () => {
    const screen = create();
    await screen.ngOnInit();
    screen.loginForm.controls.phoneOrMail.setValue('+34 600 111 222');
    screen.loginForm.controls.password.setValue('secret');
    await screen.login();
    await settle();
    expect(loginCalls).toEqual([['+34 600 111 222', 'secret']]);
  });

  it('the eye switches between hidden and plain text', () => {
    const screen = create();
    const eye = () => [screen.passwordType(), screen.passwordIcon()];
    expect(eye()).toEqual(['password', 'eye']);
    screen.togglePassword();
    expect(eye()).toEqual(['text', 'eye-off']);
    screen.togglePassword();
    expect(eye()).toEqual(['password', 'eye']);
  });

  it.each([
    ['accepted', () => Promise.resolve()],
    ['refused', () => Promise.reject(new Error('offline'))],
  ])('the button is busy only while the login request runs (%s)', async (_outcome, settleLogin) => {
    const screen = create();
    let finish!: () => void;
    const pending = new Promise<void>((resolve) => (finish = resolve));
    // Replaces the mock from `create`. The outcome is produced only after `finish` runs, so the
    // refusal arises while `login` is waiting to catch it.
    vi.spyOn(TestBed.inject(AuthService), 'login').mockImplementation(() => pending.then(settleLogin));
    screen.loginForm.patchValue({ phoneOrMail: 'ana@example.com', password: 'secret' });
    const tap = screen.login();
    // The tap first awaits three preference writes, and `busy` turns true only after them.
    await settle();
    expect(screen.busy()).toBe(true);
    finish();
    await tap;
    expect(screen.busy()).toBe(false);
  });
});

/*
 * Exercises AuthService against a fake HTTP backend, with real localStorage and the real session
 * store behind it. Tests seed storage, start a call, answer the captured request and then check
 * storage, recorded toasts, recorded navigations and the store. The call has to be started before
 * its request can be answered, and its promise is awaited only after that answer; otherwise the
 * test would hang.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { SessionStore } from '../core/session/session.store';
import { AuthService } from './auth.service';
import { RecordingToastService, settle, setUpServices } from '../testing/test-helpers';

const API = environment.apiUrl;
/**
 * The empty `avatar` and the 1234.5 points matter later: the refresh tests check that the first
 * survives a merge and that the second is replaced.
 */
const member = {
  id: 7,
  api_token: 'tok-123',
  fullname: 'Ana Pérez',
  email: 'ana@example.com',
  phone: '600111222',
  data: { avatar: '', name: 'Ana' },
  points: { association: { amount: 1234.5 } },
};

describe('AuthService', () => {
  let http: HttpTestingController;
  let toasts: RecordingToastService;
  let navigations: string[];
  let auth: AuthService;
  let session: SessionStore;

  beforeEach(() => {
    // Has to run before the injections below, since TestBed can no longer be configured once
    // something has been injected from it.
    ({ http, toasts, navigations } = setUpServices());
    auth = TestBed.inject(AuthService);
    session = TestBed.inject(SessionStore);
  });

  /** What device storage holds, as a start of the app would find it. */
  function stored(key: string, value: string) {
    localStorage.setItem(key, value);
    // Writing to localStorage directly goes past the store, so it has to read storage again before
    // isAuthenticated() or user() reflect the seeded value.
    session.reload();
  }

  // Fails a test that leaves a request unanswered. This is also what proves "asks nothing" in
  // tests that expect no request.
  afterEach(() => http.verify());

  // Runs one whole login. It can await `done` for error statuses too, because login() handles a
  // failure itself and does not reject.
  async function answerLogin(body: object, status = 200) {
    const done = auth.login('ana@example.com', 'secret');
    const req = http.expectOne(API + 'login');
    // A login is sent without credentials in the header, even when a test has seeded an old token.
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.body).toEqual({ user: 'ana@example.com', password: 'secret' });
    if (status === 200) req.flush(body);
    else req.flush(body, { status, statusText: 'Error' });
    await done;
  }

  it.each([
    ['without returnUrl', null, '/home'],
    ['with returnUrl', '/upload-tickets-qr/12', '/upload-tickets-qr/12'],
  ])('a successful login %s stores the session and opens the next screen', async (_label, returnUrl, target) => {
    // The null row seeds nothing, so login() falls back to `/home`.
    if (returnUrl) stored('returnUrl', returnUrl);
    const states: boolean[] = [];
    // Subscribed before the login so that the initial `false` is recorded as well.
    auth.authState$.subscribe((s) => states.push(s));
    await answerLogin({ user: member });
    // toObservable emits from an effect, so the change to `true` reaches subscribers only after a
    // tick.
    TestBed.tick();
    expect(localStorage.getItem('api_token_zorvi')).toBe('tok-123');
    expect(JSON.parse(localStorage.getItem('user_zorvi')!)).toEqual(member);
    // The return address is used once; left behind, it would redirect the next login too.
    expect(localStorage.getItem('returnUrl')).toBeNull();
    expect(states).toEqual([false, true]);
    expect(navigations).toEqual([target]);
  });

  it('a reply without api_token caches the record, leaves the visitor anonymous and opens home', async () => {
    stored('api_token_zorvi', 'guest_mark');
    // An empty token is falsy, so login() stores the record with setUser but returns before
    // setToken; the seeded marker therefore stays.
    await answerLogin({ user: { ...member, api_token: '' } });
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    expect(localStorage.getItem('user_zorvi')).toContain('Ana Pérez');
    expect(auth.isAuthenticated()).toBe(false);
    expect(navigations).toEqual(['/home']);
  });

  it.each([
    ['the backend message', { message: 'El usuario o la contraseña no son correctos.' }, 'El usuario o la contraseña no son correctos.'],
    ['the fallback text', {}, 'Error al iniciar sesión'],
  ])('a refused login ends a running session and shows %s', async (_label, body, text) => {
    stored('api_token_zorvi', 'old-token');
    stored('user_zorvi', JSON.stringify(member));
    // Confirms that a session was really running, so the later `false` shows that the refused
    // login ended it.
    expect(auth.isAuthenticated()).toBe(true);
    await answerLogin(body, 401);
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    expect(localStorage.getItem('user_zorvi')).toBeNull();
    expect(auth.isAuthenticated()).toBe(false);
    expect(session.user()).toBeNull();
    // The 3000 ms come from the branch for failed requests; a reply that arrives but cannot be
    // used is shown for 2000 ms.
    expect(toasts.shown).toEqual([{ message: text, color: 'danger', duration: 3000, position: 'middle' }]);
    expect(navigations).toEqual([]);
  });

  it('a reply without user is a failure: nothing is left cached', async () => {
    stored('user_zorvi', JSON.stringify(member));
    // Status 200 without `user` makes login() throw an error with no message, so the fixed text
    // appears instead of an error description.
    await answerLogin({ ok: true });
    expect(localStorage.getItem('user_zorvi')).toBeNull();
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    expect(toasts.shown).toEqual([
      { message: 'Error al procesar la respuesta del servidor', color: 'danger', duration: 2000, position: 'middle' },
    ]);
  });

  it('log-out empties every stored key first and sends the token it was given, even if the request fails', async () => {
    for (const [k, v] of [
      ['api_token_zorvi', 'tok-123'],
      ['user_zorvi', '{}'],
      ['user_language', 'en'],
      ['home_page_state_v1', '{}'],
      ['vevur_app_voucher_order', '{}'],
    ]) stored(k, v);
    expect(auth.isAuthenticated()).toBe(true);
    const done = auth.logOut('tok-123');
    // Checked before the request is answered: the session is ended on the device first, without
    // waiting for the backend. The language and saved page state go as well, unlike with
    // forceAnonymous.
    expect(Object.keys(localStorage)).toEqual(['api_token_zorvi']);
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    expect(auth.isAuthenticated()).toBe(false);
    expect(session.user()).toBeNull();
    const req = http.expectOne(API + 'logout');
    // The stored token is already gone at this point, so the header can only come from the
    // argument.
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-123');
    expect(req.request.body).toEqual({});
    req.flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    // logOut() does not catch the failure, so the caller receives it, while the local session
    // stays ended.
    await expect(done).rejects.toBeTruthy();
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
  });

  it('getUserData without a cached record fills every text with "Usuario"', () => {
    // Broken JSON counts as no record, so the display values are built from a null user.
    stored('user_zorvi', '{not json');
    const display = auth.getUserData();
    const { user, userImage, ...texts } = display;
    expect(user).toEqual({});
    expect(userImage).toBe('assets/imgs/avatar.png');
    // Collapsing the values into a Set checks each remaining text field at once, without naming
    // them.
    expect(new Set(Object.values(texts))).toEqual(new Set(['Usuario']));
  });

  describe('getCredentialData', () => {
    // An empty key differs from the marker: it takes the branch that calls ensureToken() to write
    // the marker, then returns null.
    it('with the token key empty stores the marker and asks nothing', async () => {
      expect(await auth.getCredentialData()).toBeNull();
      expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    });

    it('answers from the cached record without a request', async () => {
      stored('api_token_zorvi', 'tok-123');
      stored('user_zorvi', JSON.stringify(member));
      expect(await auth.getCredentialData()).toEqual(member);
      // The confirmed record is also copied under a second key, by setUserDataToLS.
      expect(JSON.parse(localStorage.getItem('vevur_app_user_data')!)).toEqual(member);
    });

    it('asks the backend when only the token is stored, caching the reply as received', async () => {
      stored('api_token_zorvi', 'tok-123');
      const result = auth.getCredentialData();
      // Lets pending async work run, so the request is open when expectOne looks for it.
      await settle();
      const req = http.expectOne(API + 'credential');
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-123');
      req.flush({ Data: { User: member } });
      expect(await result).toEqual(member);
      // The cache keeps the whole envelope because setUser(reply) runs before unwrapping; only the
      // returned value is the inner user.
      expect(JSON.parse(localStorage.getItem('user_zorvi')!)).toEqual({ Data: { User: member } });
    });

    it('turns a refused credential request into nothing', async () => {
      stored('api_token_zorvi', 'revoked');
      const result = auth.getCredentialData();
      await settle();
      http.expectOne(API + 'credential').flush({ message: 'no' }, { status: 401, statusText: 'Unauthorized' });
      // The 401 is caught and logged inside getCredentialData, so callers get null instead of a
      // rejection.
      expect(await result).toBeNull();
    });
  });

  describe('refreshCurrentUser', () => {
    it('caches the fresh record under the session token, and the store shows the new balance', async () => {
      stored('api_token_zorvi', 'tok-123');
      stored('user_zorvi', JSON.stringify(member));
      expect(session.points()).toBe(1234.5);
      const done = auth.refreshCurrentUser();
      await settle();
      const req = http.expectOne(API + 'credential');
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-123');
      // Differs from the cache in three ways: another token, a `data` block without `avatar`, and
      // 100 more points. Each one tests a separate merge rule.
      req.flush({ ...member, api_token: 'other', data: { name: 'Ana' }, points: { association: { amount: 1334.5 } } });
      await done;
      const cached = JSON.parse(localStorage.getItem('user_zorvi')!);
      expect(cached.points.association.amount).toBe(1334.5);
      // The merge drops the token from the reply and puts the cached one back.
      expect(cached.api_token).toBe('tok-123');
      // `data` is merged key by key, so the `avatar` missing from the reply keeps its cached
      // value; replacing the block would lose it.
      expect(cached.data).toEqual({ avatar: '', name: 'Ana' });
      expect(session.points()).toBe(1334.5);
    });

    it('keeps the cached record when the request fails, and asks nothing of a visitor', async () => {
      stored('api_token_zorvi', 'tok-123');
      stored('user_zorvi', JSON.stringify(member));
      const done = auth.refreshCurrentUser();
      await settle();
      http.expectOne(API + 'credential').flush({ message: 'no' }, { status: 500, statusText: 'Error' });
      await done;
      expect(JSON.parse(localStorage.getItem('user_zorvi')!)).toEqual(member);

      // With the marker in place isAuthenticated() is false, so the refresh returns before any
      // request is made.
      stored('api_token_zorvi', 'guest_mark');
      await auth.refreshCurrentUser();
      http.expectNone(API + 'credential');
    });
  });

  it('forceAnonymous drops the session and warns for 3 seconds in the middle', async () => {
    stored('api_token_zorvi', 'tok-123');
    stored('user_zorvi', '{}');
    stored('user_language', 'es');
    await auth.forceAnonymous();
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    expect(localStorage.getItem('user_zorvi')).toBeNull();
    // Only the session is dropped here; the language choice stays, whereas logOut clears it.
    expect(localStorage.getItem('user_language')).toBe('es');
    expect(toasts.shown).toEqual([
      { message: 'Debes volver a loguearte', color: 'warning', duration: 3000, position: 'middle' },
    ]);
  });

  it('checkVersion shows the fallback text on a failure and hands the failure on', async () => {
    stored('api_token_zorvi', 'guest_mark');
    const done = auth.checkVersion('ios');
    http.expectOne(API + 'general/configs/app/version/ios').flush(null, { status: 503, statusText: 'Down' });
    // The toast does not use up the error: checkVersion rethrows it so the caller can react too.
    await expect(done).rejects.toBeTruthy();
    expect(toasts.shown[0]).toMatchObject({ message: 'Error al verificar la versión', color: 'danger', position: 'middle' });
  });

  it('authState$ follows the store: the current value at once, then each change', async () => {
    const states: boolean[] = [];
    const subscription = auth.authState$.subscribe((s) => states.push(s));
    // The current value arrives synchronously on subscribing, before any tick.
    expect(states).toEqual([false]);
    await answerLogin({ user: member });
    // Each change needs its own tick. Without this one the effect would see only the final
    // `false`, and `true` would never be recorded.
    TestBed.tick();
    // Passing false skips the warning toast; the session is dropped all the same.
    await auth.forceAnonymous(false);
    TestBed.tick();
    subscription.unsubscribe();
    expect(states).toEqual([false, true, false]);
  });

  it('a login that cannot reach the backend shows the login failure text and leaves the visitor anonymous', async () => {
    const done = auth.login('ana@example.com', 'secret');
    // Status 0 stands for a request that got no HTTP response, so there is no backend message to
    // show and the fallback text is used.
    http.expectOne(API + 'login').error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await done;
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    expect(toasts.shown.map((t) => t.message)).toEqual(['Error al iniciar sesión']);
  });
});

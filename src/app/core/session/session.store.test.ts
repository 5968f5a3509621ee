/*
 * Checks that the session's signals, device storage and the kept member replies move together as a
 * session starts, changes hands and ends. Some tests go through the login service and a real
 * header component, others call the store directly and read localStorage under the literal keys,
 * so a renamed key would fail here. The store loads storage in its constructor, so stored values
 * are put in place before it is injected.
 */
import { TestBed } from '@angular/core/testing';
import { HeaderComponent } from '../../components/header/header.component';
import { environment } from '../../../environments/environment';
import { AuthService } from '../../services/auth.service';
import { settle, setUpServices } from '../../testing/test-helpers';
import { SessionStore, parseCachedRecord } from './session.store';

const member = { id: 3, api_token: 'tok-9', fullname: 'Luis', data: { avatar: 'assets/a.png' }, points: { association: { amount: '1500.25' } } };

describe('SessionStore', () => {
  it('a login shows the points in a header that is already on screen; a log-out clears them', async () => {
    const { http } = setUpServices([], [HeaderComponent]);
    // Created before the login, so the later values can only reach it through the signals it
    // reads.
    const header = TestBed.createComponent(HeaderComponent).componentInstance;
    const session = TestBed.inject(SessionStore);
    expect(header.user_anonymous()).toBe(true);

    // The promise is held rather than awaited: it cannot finish until the request below has been
    // answered.
    const login = TestBed.inject(AuthService).login('luis@example.com', 'secret');
    http.expectOne(environment.apiUrl + 'login').flush({ user: member });
    await login;
    expect(session.isMember()).toBe(true);
    expect(header.user_anonymous()).toBe(false);
    expect(header.user_points()).toBe(1500.25);

    const logout = TestBed.inject(AuthService).logOut('tok-9');
    // Checked before the log-out request is answered: the local session is dropped without waiting
    // for the server.
    expect(header.user_anonymous()).toBe(true);
    expect(header.user_points()).toBe(0);
    expect(session.user()).toBeNull();
    expect(session.token()).toBe('guest_mark');
    http.expectOne(environment.apiUrl + 'logout').flush({});
    await logout;
  });

  it("empties the service worker's kept member replies when a member's session ends or changes hands, not before", async () => {
    setUpServices();
    const kept = new Set(['http://127.0.0.1/api/points/my-tickets']);
    const cache = { keys: async () => [...kept].map((u) => new Request(u)), delete: async (r: Request) => kept.delete(r.url) };
    // The clean-up reads globalThis.caches each time it is called, so the stub works although the
    // store is built later.
    vi.stubGlobal('caches', { keys: async () => ['ngsw:/:1:data:member:cache'], open: async () => cache });
    try {
      const session = TestBed.inject(SessionStore);
      session.ensureToken();
      // Neither step so far empties anything: the token goes from nothing to the marker, then from
      // the marker to 'tok-9', and no member token is replaced.
      session.setToken('tok-9');
      await settle();
      expect(kept.size).toBe(1);

      session.setToken('tok-10');
      // setToken starts the emptying without handing back its promise, so pending work has to run
      // before the count.
      await settle();
      expect(kept.size).toBe(0);

      kept.add('http://127.0.0.1/api/points/logs/self');
      // Storage is cleared first, but the previous token is taken from the signal, so the store
      // still knows that a member's session ended.
      session.endSession();
      await settle();
      expect(kept.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('starts from what device storage holds and writes every change back under the same keys', () => {
    setUpServices();
    localStorage.setItem('api_token_zorvi', 'tok-9');
    localStorage.setItem('user_zorvi', JSON.stringify(member));
    const session = TestBed.inject(SessionStore);
    expect(session.member()?.fullname).toBe('Luis');

    session.updateUser((u) => ({ ...u, fullname: 'Luis M.' }));
    expect(JSON.parse(localStorage.getItem('user_zorvi')!).fullname).toBe('Luis M.');

    session.makeAnonymous();
    expect(localStorage.getItem('user_zorvi')).toBeNull();
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
  });

  it.each([
    ['an empty key', null, 'guest_mark', 'guest_mark'],
    ['the anonymous marker', 'guest_mark', 'guest_mark', 'guest_mark'],
    ['a member token', 'tok-9', 'tok-9', 'guest_mark'],
  ])('with %s, ensureToken and anonymousUnlessMember keep a member and mark a visitor', (_label, token, afterEnsure, afterEndSession) => {
    setUpServices();
    if (token) localStorage.setItem('api_token_zorvi', token);
    const session = TestBed.inject(SessionStore);
    session.ensureToken();
    expect(localStorage.getItem('api_token_zorvi')).toBe(afterEnsure);
    // Changes nothing in any of the three cases: a member is skipped, and a visitor already has
    // the marker that is written again.
    session.anonymousUnlessMember();
    expect(localStorage.getItem('api_token_zorvi')).toBe(afterEnsure);
    session.endSession();
    expect(localStorage.getItem('api_token_zorvi')).toBe(afterEndSession);
  });

  it.each([
    ['nothing', null, { present: false, valid: false, user: null }],
    ['not JSON', '{oops', { present: true, valid: false, user: null }],
    ['a list', '[1]', { present: true, valid: true, user: null }],
    ['a record', '{"id":1}', { present: true, valid: true, user: { id: 1 } }],
  ])('a cached record of %s', (_label, text, expected) => {
    // Compares only the listed properties, so `parsed` goes unchecked; the list case shows that
    // valid JSON can still give no user.
    expect(parseCachedRecord(text)).toMatchObject(expected);
  });
});

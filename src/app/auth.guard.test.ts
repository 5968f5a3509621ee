/*
 * Runs AuthGuard against the real AuthService with a controlled HTTP backend and recorded toasts.
 * Each case first writes the token and record to localStorage, then runs the guard and checks its
 * answer, the storage left behind and the messages shown. Where a request is expected, it has to
 * be answered before the guard's promise is awaited, or the guard would never finish.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree } from '@angular/router';
import { environment } from '../environments/environment';
import { AuthGuard } from './auth.guard';
import { AuthService } from './services/auth.service';
import { RecordingToastService, settle, setUpServices } from './testing/test-helpers';

describe('AuthGuard', () => {
  let http: HttpTestingController;
  let toasts: RecordingToastService;

  beforeEach(() => ({ http, toasts } = setUpServices()));

  function runGuard(): Promise<boolean | UrlTree> {
    // The guard calls inject() before its first await, so it has to start inside an injection
    // context. Empty objects do as arguments because the guard declares no parameters.
    return TestBed.runInInjectionContext(
      () => AuthGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot) as Promise<boolean | UrlTree>,
    );
  }

  function isHome(result: boolean | UrlTree): boolean {
    // A redirect comes back as a UrlTree object, so it is compared by its serialized address.
    return result instanceof UrlTree && TestBed.inject(Router).serializeUrl(result) === '/home';
  }

  it.each([
    ['an empty token key', null],
    ['the anonymous marker', 'guest_mark'],
  ])('a visitor with %s goes home without a message and keeps the marker', async (_label, token) => {
    if (token) localStorage.setItem('api_token_zorvi', token);
    localStorage.setItem('user_zorvi', '{"id":1}');
    expect(isHome(await runGuard())).toBe(true);
    // With no token stored at the start, this proves that the guard's path writes the marker as
    // well as keeping it.
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    expect(localStorage.getItem('user_zorvi')).toBeNull();
    expect(toasts.shown).toEqual([]);
    // The predicate accepts any request, so a single call to the backend would fail the test.
    http.expectNone(() => true);
  });

  it('a member with a cached record enters without asking the backend', async () => {
    localStorage.setItem('api_token_zorvi', 'tok-1');
    localStorage.setItem('user_zorvi', '{"id":1,"fullname":"Ana"}');
    expect(await runGuard()).toBe(true);
    http.expectNone(() => true);
  });

  it('a member with a token but no record enters once the backend confirms it, and the record is cached', async () => {
    localStorage.setItem('api_token_zorvi', 'tok-1');
    const result = runGuard();
    // Lets the guard's pending asynchronous steps run, so that the request exists by the time
    // expectOne looks for it.
    await settle();
    http.expectOne(environment.apiUrl + 'credential').flush({ id: 1, fullname: 'Ana' });
    expect(await result).toBe(true);
    expect(localStorage.getItem('user_zorvi')).toBe('{"id":1,"fullname":"Ana"}');
  });

  // A 200 with a null body counts as a refusal too: the guard demands a record, not merely a
  // successful answer.
  it.each([
    ['refuses the token', { status: 401, statusText: 'Unauthorized' }, { message: 'no' }],
    ['answers with no record', { status: 200, statusText: 'OK' }, null],
  ])('when the backend %s the member is made anonymous and told to log in again', async (_label, status, body) => {
    localStorage.setItem('api_token_zorvi', 'tok-1');
    const result = runGuard();
    await settle();
    http.expectOne(environment.apiUrl + 'credential').flush(body, status);
    expect(isHome(await result)).toBe(true);
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    expect(toasts.shown.map((t) => t.message)).toEqual(['Debes volver a loguearte']);
  });

  it('any failure inside the guard is a refusal with the message', async () => {
    localStorage.setItem('api_token_zorvi', 'tok-1');
    // The stored token takes the guard past isAuthenticated, and the rejection then drives it into
    // its catch block.
    vi.spyOn(TestBed.inject(AuthService), 'getCredentialData').mockRejectedValue(new Error('boom'));
    expect(isHome(await runGuard())).toBe(true);
    expect(localStorage.getItem('api_token_zorvi')).toBe('guest_mark');
    expect(toasts.shown.map((t) => t.message)).toEqual(['Debes volver a loguearte']);
  });
});

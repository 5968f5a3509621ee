/*
 * Checks the address and the Authorization header that the interceptor gives a request, using a
 * plain HttpClient against the HTTP testing controller. The token is put straight into
 * localStorage, as the interceptor reads it from there.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { setUpServices } from '../testing/test-helpers';

describe('apiInterceptor', () => {
  // An absent and an empty token both become the text 'null'. The last four paths carry no header
  // although a token is stored, and AB12 shows that the reset code may vary.
  it.each([
    ['member token', 'tok-1', 'commerces/5', 'Bearer tok-1'],
    ['anonymous marker', 'guest_mark', 'commerces/5', 'Bearer guest_mark'],
    ['no stored token', null, 'dishes?commerce_id=7', 'Bearer null'],
    ['empty stored token', '', 'credential', 'Bearer null'],
    ['login', 'tok-1', 'login', null],
    ['register', 'tok-1', 'register', null],
    ['reset mail', 'tok-1', 'reset/send', null],
    ['reset commit', 'tok-1', 'reset/commit/AB12', null],
  ])('%s: %s on %s sends %s', (_label, token, path, header) => {
    const { http } = setUpServices();
    if (token !== null) localStorage.setItem('api_token_zorvi', token);
    // HttpClient sends nothing until it is subscribed to.
    TestBed.inject(HttpClient).get(path).subscribe();
    const req = http.expectOne(environment.apiUrl + path);
    expect(req.request.headers.get('Authorization')).toBe(header);
    req.flush({});
  });

  it('reads the token at the moment each request is made', () => {
    const { http } = setUpServices();
    const client = TestBed.inject(HttpClient);
    localStorage.setItem('api_token_zorvi', 'before');
    // Subscribing runs the interceptor at once, so this header is fixed before the token changes
    // on the next line.
    client.get('credential').subscribe();
    localStorage.setItem('api_token_zorvi', 'guest_mark');
    client.get('commerces/1').subscribe();
    expect(http.expectOne(environment.apiUrl + 'credential').request.headers.get('Authorization')).toBe('Bearer before');
    expect(http.expectOne(environment.apiUrl + 'commerces/1').request.headers.get('Authorization')).toBe('Bearer guest_mark');
  });

  it('leaves the app\'s own files alone', () => {
    const { http } = setUpServices();
    TestBed.inject(HttpClient).get('assets/i18n/es.json').subscribe();
    expect(http.expectOne('assets/i18n/es.json').request.headers.has('Authorization')).toBe(false);
  });
});

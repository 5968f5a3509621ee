/*
 * Checks the client together with the real interceptor: how a failed reply reaches the caller,
 * which bearer text each option produces, and how endpoint fills in an address.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { setUpServices } from '../../testing/test-helpers';
import { type ApiBody, endpoint } from '../../api/contract';
import { ApiClient } from './api-client';
import { ApiError } from './api-error';

describe('ApiClient', () => {
  it('hands every failed request on as an ApiError with the body read once', async () => {
    const { http } = setUpServices();
    // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks
    // for it.
    const reply = firstValueFrom(TestBed.inject(ApiClient).post(endpoint('register'), {} as ApiBody<'register', 'post'>));
    http
      .expectOne(environment.apiUrl + 'register')
      .flush({ message: 'Datos no válidos', errors: { email: ['El e-mail ya existe'] } }, { status: 422, statusText: 'Unprocessable' });
    // The rejection becomes a plain value to inspect. If the call succeeded, the reply would land
    // here and fail the ApiError check.
    const failure = await reply.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ kind: 'refused', status: 422, backendMessage: 'Datos no válidos', fieldErrors: { email: ['El e-mail ya existe'] } });
  });

  // A null token is passed on as '', which is not null, so the interceptor does not fall back to
  // the stored tok-1 and sends 'null' instead. The exact bearer text skips that replacement, so
  // its empty value stays empty.
  it.each([
    ['the stored token', {}, 'Bearer tok-1'],
    ['a token passed in', { token: 'tok-old' }, 'Bearer tok-old'],
    ['no token passed in', { token: null }, 'Bearer null'],
    ['an exact bearer text, empty', { rawBearer: '' }, 'Bearer '],
  ])('sends %s', (_label, options, header) => {
    const { http } = setUpServices();
    localStorage.setItem('api_token_zorvi', 'tok-1');
    TestBed.inject(ApiClient).post(endpoint('errors/report'), {} as ApiBody<'errors/report', 'post'>, options).subscribe();
    expect(http.expectOne(environment.apiUrl + 'errors/report').request.headers.get('Authorization')).toBe(header);
  });
});

describe('endpoint', () => {
  // The slash in 'a/b c' must become %2F, or the code would split into two path segments.
  it.each<[string, Parameters<typeof endpoint>, string]>([
    ['a plain address', ['points/my-tickets'], 'points/my-tickets'],
    ['a parameter', ['commerces/{id}', { id: 7 }], 'commerces/7'],
    ['a parameter that needs encoding', ['reset/commit/{code}', { code: 'a/b c' }], 'reset/commit/a%2Fb%20c'],
    ['a query after the address', ['commerces/{id}/products/all', { id: 3 }, '?page=2'], 'commerces/3/products/all?page=2'],
  ])('%s', (_label, args, url) => {
    expect(endpoint(...args).url).toBe(url);
  });

  it('refuses an address whose parameter has no value', () => {
    // The call is wrapped in a function because endpoint throws straight away; the message must
    // name the unfilled parameter.
    expect(() => endpoint('commerces/{id}')).toThrow('{id}');
  });
});

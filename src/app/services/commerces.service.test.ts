/*
 * Checks the query string builder by itself, then each CommercesService call against a mock HTTP
 * backend. The request table subscribes to a call, finds the one pending request by its full
 * address, answers it, and compares what the caller receives. The remaining cases cover the paths
 * around that: an HTTP failure passed through, and the two guards that answer without any request.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { setUpServices } from '../testing/test-helpers';
import { CommercesService, buildQueryString } from './commerces.service';

describe('buildQueryString', () => {
  // The second row reverses the keys to show that the caller's order is kept, and 0.1 + 0.2 shows
  // that a number is written out unrounded. In the third, a space, &, é, / and ? are encoded,
  // while the marks encodeURIComponent leaves alone stay as they are.
  it.each([
    [{ latitude: 29.00093, longitude: -13.613, byCommerceType: true }, '?latitude=29.00093&longitude=-13.613&byCommerceType=true'],
    [{ byCommerceType: false, latitude: 0.1 + 0.2 }, '?byCommerceType=false&latitude=0.30000000000000004'],
    [{ 'name & co': 'Café/Bar?', mark: "-_.!~*'()" }, "?name%20%26%20co=Caf%C3%A9%2FBar%3F&mark=-_.!~*'()"],
    [{}, ''],
  ])('%j gives %s', (params, expected) => {
    expect(buildQueryString(params)).toBe(expected);
  });
});

describe('CommercesService', () => {
  const API = environment.apiUrl;

  it.each<[string, (s: CommercesService) => unknown, string]>([
    ['the home list', (s) => s.getAllCommerces({ latitude: 29.00093, longitude: -13.613, byCommerceType: true }, true), 'commerces/bycontribution?latitude=29.00093&longitude=-13.613&byCommerceType=true'],
    ['the flat list', (s) => s.getAllCommerces(), 'commerces/bycontribution'],
    ['one commerce', (s) => s.getCommerceById(12), 'commerces/12'],
    ['products', (s) => s.getAllProducts(7), 'commerces/7/products/all?commerce_id=7'],
    ['dish categories', (s) => s.getCategoriesDishesByCommerceId(7), 'dishes/categories?commerce_id=7'],
    ['dishes', (s) => s.getDishesByCommerceId(7), 'dishes?commerce_id=7'],
    ['dishes of a category', (s) => s.getDishesByCommerceId(7, 3), 'dishes?commerce_id=7&category_id=3'],
    ['one product', (s) => s.getProductById('44'), 'products/44'],
  ])('%s asks %s', async (_label, call, path) => {
    const { http } = setUpServices();
    // Any non-empty token will do. Without one, the two list rows would answer "Token not found"
    // and expectOne would find no request.
    localStorage.setItem('api_token_zorvi', 'guest_mark');
    // firstValueFrom subscribes at once, which sends the request; awaiting here would hang, since
    // the answer is only flushed below.
    const reply = firstValueFrom(call(TestBed.inject(CommercesService)) as never);
    const req = http.expectOne((r) => r.urlWithParams === API + path);
    expect(req.request.method).toBe('GET');
    req.flush({ Data: [] });
    expect(await reply).toEqual({ Data: [] });
  });

  it('hands a failure on unchanged', async () => {
    const { http } = setUpServices();
    const reply = firstValueFrom(TestBed.inject(CommercesService).getCommerceById(99));
    http.expectOne(API + 'commerces/99').flush({ message: 'No encontrado' }, { status: 404, statusText: 'Not Found' });
    await expect(reply).rejects.toMatchObject({ status: 404, error: { message: 'No encontrado' } });
  });

  // Null leaves the key unset and '' stores an empty token; both are falsy to the guard in
  // getAllCommerces.
  it.each([null, ''])('the list with token %j sends nothing and answers "Token not found"', async (token) => {
    const { http } = setUpServices();
    if (token !== null) localStorage.setItem('api_token_zorvi', token);
    const reply = await firstValueFrom(TestBed.inject(CommercesService).getAllCommerces({ byCommerceType: true }, true));
    expect(reply).toEqual({ error: 'Token not found' });
    // The predicate matches every request, so one to any address fails the test.
    http.expectNone(() => true);
  });

  it('an empty product id gives null without a request', async () => {
    const { http } = setUpServices();
    expect(await firstValueFrom(TestBed.inject(CommercesService).getProductById(''))).toBeNull();
    http.expectNone(() => true);
  });
});

/*
 * Checks that the voucher and payment services send the right method, address, body and bearer
 * token, and pass replies or failures through untouched. The services return observables, so
 * firstValueFrom subscribes first, which sends the request; the test then answers it through the
 * testing backend and awaits the result. Without a stored token the voucher calls must finish with
 * no request.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { setUpServices } from '../testing/test-helpers';
import { PaymentService } from './payment.service';
import { VouchersService } from './vouchers.service';

describe('VouchersService', () => {
  const API = environment.apiUrl;

  it.each<[string, number | undefined, string]>([
    ['without a commerce', undefined, 'vouchers/active'],
    ['for one commerce', 12, 'vouchers/active?commerce_id=12'],
  ])('lists the vouchers on sale %s', async (_label, commerceId, path) => {
    const { http } = setUpServices();
    // The service checks only that a token is present, so this text passes and goes into the
    // header as it stands.
    localStorage.setItem('api_token_zorvi', 'guest_mark');
    const reply = firstValueFrom(TestBed.inject(VouchersService).getVoucherActive(commerceId));
    // A string given to expectOne is matched against the address including its query. With 12 it
    // must end in `?commerce_id=12`; with undefined there must be no query at all.
    const req = http.expectOne(API + path);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer guest_mark');
    req.flush([{ id: 1, price: 25 }]);
    expect(await reply).toEqual([{ id: 1, price: 25 }]);
  });

  it('sends the code exactly as typed, with the member token', async () => {
    const { http } = setUpServices();
    localStorage.setItem('api_token_zorvi', 'tok-1');
    const reply = firstValueFrom(TestBed.inject(VouchersService).userVoucherRedeem('  zc-abcd '));
    const req = http.expectOne(API + 'vouchers/redeem');
    // Two leading spaces, one trailing space and the lower case must all survive: trimming or
    // upper-casing on the way would fail here.
    expect([req.request.method, req.request.body, req.request.headers.get('Authorization')]).toEqual(['POST', { code: '  zc-abcd ' }, 'Bearer tok-1']);
    req.flush({ Data: { points: 100 } });
    expect(await reply).toEqual({ Data: { points: 100 } });
  });

  it('with no token stored at all sends nothing and answers an empty list', async () => {
    const { http } = setUpServices();
    const service = TestBed.inject(VouchersService);
    // Nothing is flushed in this test: the service returns of([]), which emits at once, so the
    // await ends without a backend answer.
    expect(await firstValueFrom(service.getVoucherActive())).toEqual([]);
    expect(await firstValueFrom(service.userVoucherRedeem('ZC-1'))).toEqual([]);
    // The predicate accepts every request, so a single one to any address fails the test.
    http.expectNone(() => true);
  });

  it('hands a refused redemption on unchanged', async () => {
    const { http } = setUpServices();
    localStorage.setItem('api_token_zorvi', 'tok-1');
    const reply = firstValueFrom(TestBed.inject(VouchersService).userVoucherRedeem('ZC-1'));
    http.expectOne(API + 'vouchers/redeem').flush({ message: 'Este cupón ya se ha canjeado.' }, { status: 409, statusText: 'Conflict' });
    // Both the status and the backend's message must reach the caller, since the service adds no
    // error handling of its own.
    await expect(reply).rejects.toMatchObject({ status: 409, error: { message: 'Este cupón ya se ha canjeado.' } });
  });
});

describe('PaymentService', () => {
  it('creates the purchase with the three members it is given', async () => {
    const { http } = setUpServices();
    localStorage.setItem('api_token_zorvi', 'tok-2');
    // The null and the empty strings are deliberate input: toEqual tells null from a missing key,
    // so a body with empty members stripped out would fail.
    const body = { voucher_id: null, to_email: '', text: '' };
    const reply = firstValueFrom(TestBed.inject(PaymentService).createPaymentVoucher(body));
    const req = http.expectOne(environment.apiUrl + 'vouchers/purchase');
    expect([req.request.method, req.request.body, req.request.headers.get('Authorization')]).toEqual(['POST', body, 'Bearer tok-2']);
    req.flush({ Data: { orderCode: '1234' } });
    expect(await reply).toEqual({ Data: { orderCode: '1234' } });
  });
});

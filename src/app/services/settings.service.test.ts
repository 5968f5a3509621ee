/*
 * Checks that the points log request carries the stored token and that its reply passes through
 * unchanged, and that a failure both shows a toast and rejects. Replies are given by hand: the
 * call is made first, its pending request is then answered or failed, and only after that is the
 * promise awaited.
 */
import type { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { settle, setUpServices } from '../testing/test-helpers';
import { SettingsService } from './settings.service';

describe('SettingsService.getPointMovements', () => {
  it('asks for the log with the stored token and hands the reply on as received', async () => {
    const { http, toasts } = setUpServices();
    localStorage.setItem('api_token_zorvi', 'tok-7');
    const result = TestBed.inject(SettingsService).getPointMovements();
    const req = http.expectOne(environment.apiUrl + 'points/logs/self');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-7');
    req.flush({ Data: [{ id: 1 }] });
    await expect(result).resolves.toEqual({ Data: [{ id: 1 }] });
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['an error status', (req: TestRequest) => req.flush({ message: 'x' }, { status: 500, statusText: 'Error' })],
    ['a network failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
  ])('on %s shows one danger toast at the top for 3 s and still fails for the caller', async (_label, fail) => {
    const { http, toasts } = setUpServices();
    const result = TestBed.inject(SettingsService).getPointMovements();
    // Handling both endings before the request fails keeps the rejection from going unhandled
    // while `settle` runs.
    const outcome = result.then(
      () => 'resolved',
      () => 'rejected',
    );
    fail(http.expectOne(environment.apiUrl + 'points/logs/self'));
    await settle();
    expect(await outcome).toBe('rejected');
    // The server's message 'x' does not appear, as the service asks for its fixed text; the
    // one-element list also rules out a second toast.
    expect(toasts.shown).toEqual([{ message: 'Error al obtener los movimientos de puntos', color: 'danger', duration: 3000, position: 'top' }]);
  });
});

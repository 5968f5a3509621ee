/*
 * Runs TicketsService against Angular's testing HTTP backend and a toast service that records
 * instead of drawing. Each test starts a call without awaiting it, answers the captured request by
 * hand, and only then awaits the promise. Uploads must reject after their toast, while the three
 * reads must resolve to null.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { settle, setUpServices } from '../testing/test-helpers';
import { TicketsService } from './tickets.service';

const API = environment.apiUrl;

describe('TicketsService', () => {
  it('sends the upload body in its field order with the stored token, and answers the reply', async () => {
    const { http } = setUpServices();
    // Stored after setUpServices, because that helper clears localStorage.
    localStorage.setItem('api_token_zorvi', 'abc');
    const progress: number[] = [];
    const reply = TestBed.inject(TicketsService).uploadTicket(12.5, 'data:image/jpeg;base64,AAAA', '2026-03-05 14:07:00', 3, (p) => progress.push(p.loaded));
    const req = http.expectOne(API + 'points/selfticket');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Authorization')).toBe('Bearer abc');
    // Compared as text because toEqual ignores key order; the serialised string fails if the
    // fields are reordered.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"value":12.5,"ticket_image":"data:image/jpeg;base64,AAAA","ticket_date":"2026-03-05 14:07:00","commerce_id":3}',
    );
    // Type 1 is HttpEventType.UploadProgress. The service's tap reports 40 to the callback and its
    // filter drops the event, so the promise stays pending until the flush below.
    req.event({ type: 1, loaded: 40, total: 100 });
    req.flush({ message: 'ok' }, { status: 201, statusText: 'Created' });
    expect(await reply).toEqual({ message: 'ok' });
    expect(progress).toEqual([40]);
  });

  it.each([
    [422, 'Unprocessable Entity', 'Error al subir el ticket: 422 Unprocessable Entity'],
    [0, '', 'Error al subir el ticket: no se pudo conectar con el servidor'],
  ])('a failed upload (%i) shows its toast and hands the failure on', async (status, statusText, toast) => {
    const { http, toasts } = setUpServices();
    const reply = TestBed.inject(TicketsService).uploadTicket(1, 'x', 'y', 2);
    const req = http.expectOne(API + 'points/selfticket');
    // A network failure has no HTTP reply, so it is raised as an error event with status 0, which
    // makes describeFailure choose its connection wording. The 422 case gives status and status
    // text; the body's message stays out of the toast.
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0, statusText });
    else req.flush({ message: 'Los datos enviados no son válidos.' }, { status, statusText });
    // The service awaits the toast before rethrowing, so once the rejection is seen the toast is
    // already recorded.
    await expect(reply).rejects.toMatchObject({ status });
    expect(toasts.shown).toEqual([{ message: toast, color: 'danger', duration: 3000, position: 'top' }]);
  });

  it.each<[string, (s: TicketsService) => Promise<unknown>, string, string]>([
    ['the list', (s) => s.getTickets(), 'points/my-tickets', 'Error al obtener los tickets'],
    ['one ticket', (s) => s.getTicketDetails(42), 'points/ticket/42', 'Error al obtener los detalles del ticket'],
    ['points by commerce', (s) => s.getPointsByCommerce(7), 'points/commerce/7', 'Error al obtener los puntos del comercio'],
  ])('%s asks %s and gives null after its toast when it fails', async (_label, call, path, toast) => {
    const { http, toasts } = setUpServices();
    const service = TestBed.inject(TicketsService);
    const ok = call(service);
    http.expectOne(API + path).flush({ Data: [] });
    expect(await ok).toEqual({ Data: [] });

    // The first request was already taken by expectOne, so the same path matches just this second
    // one.
    const failed = call(service);
    http.expectOne(API + path).flush({ message: 'no' }, { status: 500, statusText: 'Error' });
    expect(await failed).toBeNull();
    // Lets leftover callbacks run, so a late extra toast would break the exact list below.
    await settle();
    expect(toasts.shown).toEqual([{ message: toast, color: 'medium', duration: 2000, position: 'top' }]);
  });
});

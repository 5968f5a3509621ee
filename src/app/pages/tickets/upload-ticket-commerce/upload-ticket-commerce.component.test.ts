/*
 * Drives the camera upload screen through its class, without rendering the template, while the
 * commerce lookup, the dialog and the ticket upload are replaced by spies. `create` builds the
 * screen for a route id and `withPhoto` puts it in the state that a finished picture leaves
 * behind. The tests then set amount and date and check what reaches `uploadTicket`, which toast
 * appears and what stays on the screen. The exported helpers for route id and keyboard are checked
 * on their own.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { CommercesService } from '../../../services/commerces.service';
import { DialogService } from '../../../services/dialog.service';
import { TicketsService } from '../../../services/tickets.service';
import { setUpServices } from '../../../testing/test-helpers';
import { UploadTicketCommerceComponent, keyboardShown, routeNumber } from './upload-ticket-commerce.component';

describe('UploadTicketCommerceComponent', () => {
  function create(id = '3') {
    const setup = setUpServices([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ commerceId: id }) } } }], [UploadTicketCommerceComponent]);
    // The name sits two levels down, in `Data.data.name`, the path that the screen reads.
    vi.spyOn(TestBed.inject(CommercesService), 'getCommerceById').mockReturnValue(of({ Data: { data: { name: 'Casa Marcial' } } }));
    const alert = vi.spyOn(TestBed.inject(DialogService), 'alert').mockResolvedValue('confirm');
    const upload = vi.spyOn(TestBed.inject(TicketsService), 'uploadTicket').mockResolvedValue({});
    const screen = TestBed.createComponent(UploadTicketCommerceComponent).componentInstance;
    // Called by hand because it copies the route id into `commerceID`; at the initial 0
    // `performUpload` would return before sending.
    screen.ngOnInit();
    return { ...setup, screen, alert, upload };
  }

  // Sets both the Blob and the data URL, since a send is refused while either is absent.
  function withPhoto(screen: UploadTicketCommerceComponent) {
    screen.photo.set(new Blob([new Uint8Array(4096)], { type: 'image/jpeg' }));
    screen.photoBase64.set('data:image/jpeg;base64,/9j/');
  }

  // The whole text has to be a number, so '12abc' gives NaN and not 12. The empty text needs its
  // own rule, because `Number('')` would be 0.
  it.each([
    ['3', 3],
    ['0', 0],
    ['12abc', NaN],
    ['abc', NaN],
    ['', NaN],
  ])('reads the route id %j as %s', (text, n) => {
    expect(routeNumber(text)).toBe(n);
  });

  it('four turns come back to 0; from 1, zoom stops at 0.5 and at 3', () => {
    const { screen } = create();
    for (let i = 0; i < 4; i++) screen.rotateImage();
    expect(screen.imageRotation()).toBe(0);
    // 1 goes to 0.75, then 0.5, and the third step is held at 0.5.
    for (let i = 0; i < 3; i++) screen.zoomOut();
    expect(screen.imageZoom()).toBe(0.5);
    screen.resetPhotoState();
    // Eight steps of 0.25 lead from 1 to 3; the ninth must change nothing.
    for (let i = 0; i < 9; i++) screen.zoomIn();
    expect(screen.imageZoom()).toBe(3);
  });

  it('asks with the amount as typed, then sends the edited minute with seconds 00 to the route commerce', async () => {
    const { screen, alert, upload } = create();
    withPhoto(screen);
    screen.ticketValue.set('12.5');
    screen.ticketDate.set('05-03-2026 14:07');
    await screen.uploadAndConfirm();
    // The success alert passes through the same spy later, so the question is the first call.
    expect(alert.mock.calls[0]![0].message).toBe('¿Deseas subir el ticket por valor de 12.5€?');
    // The date field holds no seconds, hence the 00, and the day-first text is sent year first.
    expect(upload).toHaveBeenCalledWith(12.5, 'data:image/jpeg;base64,/9j/', '2026-03-05 14:07:00', 3, expect.any(Function), expect.objectContaining({ key: expect.any(String) }));
    expect(screen.photo()).toBeNull();
  });

  // The first text has a one-digit day, the second a day that February does not have; neither may
  // be sent as some other date.
  it.each(['5-03-2026 14:07', '31-02-2026 10:00'])('an unreadable date %j sends the moment of sending', async (text) => {
    const { screen, upload } = create();
    withPhoto(screen);
    screen.ticketValue.set('3');
    screen.ticketDate.set(text);
    // Only `Date` is faked, so timers and promises keep running and the awaited upload can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 16, 45, 9));
    try {
      await screen.performUpload();
    } finally {
      vi.useRealTimers();
    }
    expect(upload.mock.calls[0]![2]).toBe('2026-03-14 16:45:09');
  });

  // '0' stays 0 and 'abc' becomes NaN; `performUpload` stops at both, although photo and amount
  // are fine.
  it.each(['0', 'abc'])('with the route id %j nothing is sent', async (id) => {
    const { screen, upload } = create(id);
    withPhoto(screen);
    screen.ticketValue.set('3');
    await screen.performUpload();
    expect(upload).not.toHaveBeenCalled();
  });

  it('a failed upload keeps photo, amount and date and says so at the bottom', async () => {
    const { screen, upload, toasts } = create();
    // This error has no status, so no backend reason is found and the retry text is expected.
    upload.mockRejectedValue(new Error('offline'));
    withPhoto(screen);
    screen.ticketValue.set('8');
    screen.ticketDate.set('05-03-2026 14:07');
    await screen.performUpload();
    expect(screen.photo()).not.toBeNull();
    expect([screen.ticketValue(), screen.ticketDate(), screen.loadingConfirm()]).toEqual(['8', '05-03-2026 14:07', false]);
    expect(toasts.shown.at(-1)).toMatchObject({ message: 'Error al subir el ticket. Inténtalo de nuevo.', color: 'danger', position: 'bottom' });
  });

  // The 409 and the 422 are refusals whose reason is shown; the 500 also carries a message, but it
  // must not be displayed.
  it.each<[string, unknown, string]>([
    ['a duplicate', new HttpErrorResponse({ status: 409, error: { message: 'Este ticket ya se ha enviado.' } }), 'Este ticket ya se ha enviado.'],
    ['a purchase too old', new HttpErrorResponse({ status: 422, error: { message: 'Solo se admiten tickets de los últimos 30 días.' } }), 'Solo se admiten tickets de los últimos 30 días.'],
    ['a server failure', new HttpErrorResponse({ status: 500, error: { message: 'Error interno.' } }), 'Error al subir el ticket. Inténtalo de nuevo.'],
  ])('%s refused by the backend says why, and keeps the photo', async (_label, failure, message) => {
    const { screen, upload, toasts } = create();
    upload.mockRejectedValue(failure);
    withPhoto(screen);
    screen.ticketValue.set('8');
    await screen.performUpload();
    expect(screen.photo()).not.toBeNull();
    expect(toasts.shown.at(-1)).toMatchObject({ message, color: 'danger', position: 'bottom' });
  });

  // Unlike the route id, an amount is read from its leading number: '12abc' counts as 12. Anything
  // above zero will do, even 0.001.
  it.each([
    ['0', false],
    ['0.001', true],
    ['12abc', true],
    ['', false],
  ])('the amount %j makes the send button usable: %s', (value, ok) => {
    const { screen } = create();
    screen.ticketValue.set(value);
    expect(screen.isTicketValueValid()).toBe(ok);
  });

  it('the keyboard counts as shown when it takes more than 150 pixels', () => {
    expect(keyboardShown(844, 844)).toBe(false);
    expect(keyboardShown(500, 844)).toBe(true);
  });
});

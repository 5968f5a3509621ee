/*
 * Checks the upload form that is bound to the commerce in the route: which commerces it lists,
 * when the field is locked, what is sent and what a visitor without a login sees. `create` builds
 * the screen with a route id and a canned catalogue reply, and the tests call `loadCommerces` or
 * `onSubmit` themselves and await them. Toasts, navigations and local storage show the outcome.
 * The last test fixes clock and time zone to check the form's first date.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of, throwError } from 'rxjs';
import { SessionStore } from '../../../core/session/session.store';
import { CommercesService } from '../../../services/commerces.service';
import { DialogService } from '../../../services/dialog.service';
import { TicketImageService } from '../../../services/ticket-image.service';
import { TicketsService } from '../../../services/tickets.service';
import { setUpServices } from '../../../testing/test-helpers';
import { UploadticketsQRComponent } from './upload-tickets-qr.component';

const LIST = { Data: [{ data: { commerce_id: 2, name: 'Taberna El Jable' } }, { data: { commerce_id: 3, name: 'Casa Marcial' } }] };

describe('UploadticketsQRComponent', () => {
  function create(id: string, reply: unknown = LIST) {
    const setup = setUpServices([{ provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ commerceId: id }) } } }], [UploadticketsQRComponent]);
    // An `Error` given as the reply becomes a failing stream; anything else is delivered as the
    // catalogue.
    vi.spyOn(TestBed.inject(CommercesService), 'getAllCommerces').mockReturnValue((reply instanceof Error ? throwError(() => reply) : of(reply)) as never);
    const alert = vi.spyOn(TestBed.inject(DialogService), 'alert').mockResolvedValue('confirm');
    const screen = TestBed.createComponent(UploadticketsQRComponent).componentInstance;
    return { ...setup, screen, alert };
  }

  it('shows the address commerce alone, locked, and sends its id', async () => {
    const { screen } = create('3');
    // Without a token `onSubmit` would open the login dialog and never reach the upload.
    TestBed.inject(SessionStore).setToken('tok');
    // Awaited because the lock is set only after the catalogue has arrived.
    await screen.loadCommerces();
    expect(screen.comersList().map((c) => c.data?.name)).toEqual(['Casa Marcial']);
    expect(screen.ticketForm.controls.commerceId.disabled).toBe(true);
    vi.spyOn(TestBed.inject(TicketImageService), 'fileToBase64').mockResolvedValue('data:image/png;base64,AA==');
    const upload = vi.spyOn(TestBed.inject(TicketsService), 'uploadTicket').mockResolvedValue({});
    // A decimal comma is typed on purpose; 4.2 is expected as the number sent.
    screen.ticketForm.controls.amount.setValue('4,20');
    await screen.flow.addFileToList(new File([new Uint8Array(10)], 't.png', { type: 'image/png' }));
    await screen.onSubmit();
    // A disabled control is left out of an Angular form's `value`, yet the id 3 has to arrive. The
    // date is matched by its shape, as its time depends on the run.
    expect(upload.mock.calls[0]!.slice(0, 4)).toEqual([4.2, 'data:image/png;base64,AA==', expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/), 3]);
    // After the reset the commerce is still there, locked, for the next ticket.
    expect([screen.ticketForm.controls.commerceId.value, screen.ticketForm.controls.commerceId.disabled]).toEqual([3, true]);
  });

  // The lock does not depend on a match: 99 is set although the list lacks it, while 'abc' parses
  // to NaN and is stored as null.
  it.each([
    ['an id not in the list', '99', 99],
    ['letters', 'abc', null],
  ])('with %s: the not-found warning, the whole list, the field locked to it', async (_label, id, locked) => {
    const { screen, toasts } = create(id);
    await screen.loadCommerces();
    expect(toasts.shown.map((t) => t.message)).toEqual(['No se encontró el comercio especificado']);
    expect(screen.comersList()).toHaveLength(2);
    expect([screen.ticketForm.controls.commerceId.value, screen.ticketForm.controls.commerceId.disabled]).toEqual([locked, true]);
  });

  // Both cases leave before the commerce is locked, the empty list by an early return and the
  // failure through the catch, so the member can still use the field.
  it.each([
    ['no commerce', { Data: [] }, 'No se encontraron comercios', 'warning'],
    ['a failure', new Error('offline'), 'Error al cargar el comercio', 'danger'],
  ])('with %s the field stays open', async (_label, reply, message, color) => {
    const { screen, toasts } = create('3', reply);
    await screen.loadCommerces();
    expect(toasts.shown).toEqual([{ message, color, duration: 3000, position: 'top' }]);
    expect(screen.ticketForm.controls.commerceId.enabled).toBe(true);
  });

  it('a visitor gets the login dialog even with an empty form; its login button stores the way back', async () => {
    const { screen, alert, navigations } = create('3');
    // A stored token is not enough: the visitor's mark must still count as not logged in.
    localStorage.setItem('api_token_zorvi', 'guest_mark');
    // The login check comes before the form is submitted, so an empty form causes no complaint
    // about its fields.
    await screen.onSubmit();
    expect(alert.mock.calls[0]![0]).toMatchObject({ header: 'Inicio de sesión requerido', message: 'Debes iniciar sesión para poder subir tickets y acumular puntos.' });
    // The way back is built from the id text of the route, so the member returns to the same
    // commerce after the login.
    expect(localStorage.getItem('returnUrl')).toBe('/upload-tickets-qr/3');
    expect(navigations).toEqual(['/login']);
  });

  it('"Cancelar" leaves everything as it was', async () => {
    const { screen, alert, navigations } = create('3');
    // Set before the submit, because `create` lets the dialog answer 'confirm'.
    alert.mockResolvedValue('cancel');
    screen.ticketForm.controls.amount.setValue('7');
    await screen.onSubmit();
    expect(localStorage.getItem('returnUrl')).toBeNull();
    expect(navigations).toEqual([]);
    expect(screen.ticketForm.controls.amount.value).toBe('7');
  });

  it('starts on the local day, also just after local midnight where the UTC day is still the previous one', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const zone = env['TZ'];
    // Set before any date is made, so that the local day and the UTC day can differ whatever zone
    // the machine uses.
    env['TZ'] = 'Europe/Madrid';
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0, so 4 is May, when Madrid is two hours ahead of UTC.
      vi.setSystemTime(new Date(2026, 4, 10, 0, 30));
      // 00:30 in Madrid is still the 9th in UTC.
      expect(new Date().toISOString()).toBe('2026-05-09T22:30:00.000Z');
      // Created only now, because the form takes its day while the component is being constructed.
      const { screen } = create('3');
      expect(screen.ticketForm.controls.ticketDate.value).toBe('2026-05-10');
    } finally {
      vi.useRealTimers();
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set is deleted.
      if (zone === undefined) delete env['TZ'];
      else env['TZ'] = zone;
    }
  });
});

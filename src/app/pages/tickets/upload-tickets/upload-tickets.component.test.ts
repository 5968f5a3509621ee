/*
 * Drives the ticket upload screen through its public methods and reads back its form, its signals
 * and the recorded toasts. Every test gets a fresh instance from create, which stubs the commerce
 * list and the dialog before the component exists. The cases follow a ticket's path: a file goes
 * into the single slot, the form is checked, and onSubmit converts and sends, after which slot and
 * form are emptied on success or kept on failure. loadCommerces is called directly where a test
 * needs the list.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { CommercesService } from '../../../services/commerces.service';
import { DialogService } from '../../../services/dialog.service';
import { TicketImageService } from '../../../services/ticket-image.service';
import { TicketsService } from '../../../services/tickets.service';
import { RecordingToastService, setUpServices } from '../../../testing/test-helpers';
import { localDay } from '../ticket-input';
import { UploadticketsComponent } from './upload-tickets.component';

describe('UploadticketsComponent', () => {
  let toasts: RecordingToastService;
  // The content is zero bytes; only the length counts, because File.size equals the length of the
  // array and the size limit can then be hit to the byte.
  const file = (name: string, type: string, size: number) => new File([new Uint8Array(size)], name, { type });

  // Builds the services and the component for one test and replaces the shared toasts recorder, so
  // nothing shown in an earlier test is counted. The argument is the raw reply of the commerce
  // list, typed unknown so that a test can pass another shape.
  function create(commerces: unknown = { Data: [{ data: { commerce_id: 3, name: 'Casa Marcial' } }] }) {
    ({ toasts } = setUpServices([], [UploadticketsComponent]));
    vi.spyOn(TestBed.inject(CommercesService), 'getAllCommerces').mockReturnValue(of(commerces) as never);
    vi.spyOn(TestBed.inject(DialogService), 'alert').mockResolvedValue('confirm');
    return TestBed.createComponent(UploadticketsComponent).componentInstance;
  }

  // The limit is inclusive: 5 × 1024 × 1024 = 5,242,880 bytes passes and 5,242,881 is refused. The
  // expected toast also decides the slot check: a text starting with "Ticket" means the file must
  // be in the slot, any other means the slot must still be null.
  it.each<[string, File, string]>([
    ['a PDF of exactly 5 MB', file('a.pdf', 'application/pdf', 5_242_880), 'Ticket agregado correctamente'],
    ['one byte more', file('b.pdf', 'application/pdf', 5_242_881), 'El archivo b.pdf es demasiado grande (máx. 5MB)'],
    ['a GIF', file('c.gif', 'image/gif', 10), 'Formato de archivo no válido: c.gif'],
  ])('the slot and %s', async (_label, f, toast) => {
    const screen = create();
    await screen.flow.addFileToList(f);
    expect(toasts.shown.map((t) => t.message)).toEqual([toast]);
    expect(screen.flow.slot()?.name ?? null).toBe(toast.startsWith('Ticket') ? f.name : null);
  });

  it('holds one ticket: a second one is refused and the first stays', async () => {
    const screen = create();
    await screen.flow.addFileToList(file('uno.jpg', 'image/jpeg', 2048), 'blob:uno');
    // This file has an accepted type and a small size, so the occupied slot is the only reason
    // left to refuse it.
    await screen.flow.addFileToList(file('dos.jpg', 'image/jpeg', 2048));
    // 2048 bytes divided by 1024 gives the "2 KB" shown.
    expect(screen.flow.slot()).toMatchObject({ name: 'uno.jpg', size: '2 KB', preview: 'blob:uno' });
    expect(toasts.shown.at(-1)?.message).toBe('Ya tienes un ticket seleccionado. Elimínalo para subir otro.');
  });

  it('a send with the amount missing marks every field touched, warns, and sends nothing', async () => {
    const screen = create();
    await screen.loadCommerces();
    const upload = vi.spyOn(TestBed.inject(TicketsService), 'uploadTicket');
    // The commerce is filled in and the amount left empty, so the form is invalid and onSubmit
    // must stop before uploadTicket.
    screen.ticketForm.controls.commerceId.setValue(3);
    await screen.onSubmit();
    expect(Object.values(screen.ticketForm.controls).every((c) => c.touched)).toBe(true);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Por favor, completa todos los campos requeridos']);
    expect(upload).not.toHaveBeenCalled();
  });

  // A decimal comma is accepted as well as a point. 0.005 is above zero yet below the minimum, so
  // a plain "greater than zero" rule would fail here.
  it.each([
    ['12,5', true],
    ['0.01', true],
    ['0.005', false],
    ['0', false],
  ])('the amount %j keeps the rule at least 0.01: %s', (amount, valid) => {
    const screen = create();
    screen.ticketForm.controls.amount.setValue(amount);
    expect(screen.ticketForm.controls.amount.valid).toBe(valid);
  });

  it('sends the picked day with the time of sending, the amount with a point, and the chosen commerce; then resets', async () => {
    const screen = create();
    await screen.loadCommerces();
    vi.spyOn(TestBed.inject(TicketImageService), 'fileToBase64').mockResolvedValue('data:application/pdf;base64,JVBERi0=');
    const upload = vi.spyOn(TestBed.inject(TicketsService), 'uploadTicket').mockResolvedValue({});
    // Only Date is faked; timers stay real, so asynchronous steps in the upload cannot hang on a
    // stopped clock. Months count from 0, so 2 is March.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 16, 45, 9));
    try {
      screen.ticketForm.setValue({ commerceId: 3, ticketDate: '2026-03-02', amount: '12,5', description: 'no viaja' });
      await screen.flow.addFileToList(file('t.pdf', 'application/pdf', 100));
      await screen.onSubmit();
    } finally {
      // Restored even when a step throws, otherwise later tests would run with the frozen date.
      vi.useRealTimers();
    }
    // The day comes from the form (2 March) and the time from the faked clock (16:45:09 on 14
    // March). The text "12,5" has become the number 12.5. The description is not among the
    // arguments, and the last two are checked only by kind.
    expect(upload).toHaveBeenCalledWith(12.5, 'data:application/pdf;base64,JVBERi0=', '2026-03-02 16:45:09', 3, expect.any(Function), expect.objectContaining({ key: expect.any(String) }));
    expect(screen.flow.slot()).toBeNull();
    expect(screen.ticketForm.controls.amount.value).toBeNull();
    expect(screen.flow.sending()).toBe(false);
  });

  it('a failed send keeps everything and shows the message of its status', async () => {
    const screen = create();
    await screen.loadCommerces();
    vi.spyOn(TestBed.inject(TicketImageService), 'fileToBase64').mockResolvedValue('data:image/png;base64,AA==');
    vi.spyOn(TestBed.inject(TicketsService), 'uploadTicket').mockRejectedValue(new HttpErrorResponse({ status: 413 }));
    // Taken from the clock because the form limits the age of a ticket; a fixed day would become
    // too old in time.
    const today = localDay(new Date());
    screen.ticketForm.setValue({ commerceId: 3, ticketDate: today, amount: '9', description: '' });
    await screen.flow.addFileToList(file('t.png', 'image/png', 100));
    await screen.onSubmit();
    expect(toasts.shown.at(-1)).toMatchObject({ message: 'El archivo es demasiado grande. Intenta con una imagen más pequeña.', color: 'danger' });
    expect(screen.flow.slot()?.name).toBe('t.png');
    // The raw form value is compared whole, so the member can retry without typing anything again.
    expect(screen.ticketForm.getRawValue()).toEqual({ commerceId: 3, ticketDate: today, amount: '9', description: '' });
  });

  it('an empty commerce list warns', async () => {
    const screen = create({ Data: [] });
    await screen.loadCommerces();
    expect(toasts.shown.map((t) => t.message)).toEqual(['No se encontraron comercios']);
    expect(screen.comersList()).toEqual([]);
  });
});

/*
 * Checks the ticket upload flow from the photo picker to the backend's answer, with the camera,
 * image and dialog calls replaced by spies where a test needs it and the HTTP requests answered by
 * hand. `create` builds a flow for each test and hands it over with the toasts it showed, which
 * serve as the visible outcome and are compared by text and order. In the submit tests order
 * matters: a ticket goes into the slot first, `submitForm` is started without awaiting it, the
 * request is answered, and only then is the result awaited.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { TicketForm, ticketForm } from '../../../core/forms/ticket-rules';
import { CameraService } from '../../../services/camera.service';
import { DialogService } from '../../../services/dialog.service';
import { TicketImageService } from '../../../services/ticket-image.service';
import { TicketsService } from '../../../services/tickets.service';
import { settle, setUpServices } from '../../../testing/test-helpers';
import { localDay } from '../ticket-input';
import { TicketUploadFlow, classifyPickerFailure, provideTicketUploadFlow } from './ticket-upload-flow.service';

const API = environment.apiUrl;
const DUPLICATE = 'Este ticket ya se ha enviado. Cada ticket de compra solo puede enviarse una vez.';
/**
 * The content is just zero bytes, but the length is real, so the flow's size limits and size label
 * work on it.
 */
const file = (name: string, type: string, size: number) => new File([new Uint8Array(size)], name, { type });

/**
 * The flow is not provided in root, so it comes from `provideTicketUploadFlow`, and
 * `setUpServices` has to run before the first `inject`. The dialog is stubbed as closed at once
 * with "confirm".
 */
function create(toastPosition: 'top' | 'bottom' = 'top') {
  const setup = setUpServices([provideTicketUploadFlow({ toastPosition })]);
  const alert = vi.spyOn(TestBed.inject(DialogService), 'alert').mockResolvedValue('confirm');
  return { ...setup, alert, flow: TestBed.inject(TicketUploadFlow), camera: TestBed.inject(CameraService) };
}

/**
 * Valid as it stands, dated today and with a decimal comma in the amount. A test passes only the
 * field it wants to spoil.
 */
function filledForm(values: Partial<ReturnType<TicketForm['getRawValue']>> = {}): TicketForm {
  const form = ticketForm(localDay(new Date()), 30);
  form.patchValue({ commerceId: 3, amount: '12,5', ...values });
  return form;
}

describe('a failed camera picker', () => {
  // The texts are matched in order, by parts of the description. "Camera is not available" already
  // matches on "Camera", while "Device not available" gets there only through "not available", so
  // both halves of that condition are covered. Only these two allow the fallback to the gallery.
  it.each([
    ['Permission denied by the user', 'Permisos denegados. Ve a configuración para habilitarlos.', 'danger', false],
    ['User cancelled photos app', 'Captura de imagen cancelada', 'warning', false],
    ['Camera is not available', 'Cámara no disponible. Intenta seleccionar desde galería.', 'warning', true],
    ['Device not available', 'Cámara no disponible. Intenta seleccionar desde galería.', 'warning', true],
    ['Something odd', 'No se pudo acceder a la cámara. Verifica los permisos.', 'danger', false],
  ])('%j', (description, message, color, fallBack) => {
    expect(classifyPickerFailure(description)).toEqual({ message, color, fallBack });
  });
});

describe('TicketUploadFlow: the photo of the upload forms', () => {
  // Each row holds the answer of the state check, the answer to the request, whether the flow may
  // go on, and the toasts. The request is null where the flow decides without asking: only
  // "prompt" leads to a request. A rejected check counts as a refusal and does not reach the
  // caller.
  it.each<[string, () => Promise<unknown>, (() => Promise<unknown>) | null, boolean, string[]]>([
    ['granted', async () => 'granted', null, true, []],
    ['denied before', async () => 'denied', null, false, ['Los permisos de cámara fueron denegados previamente. Ve a configuración para habilitarlos.']],
    ['asked and granted', async () => 'prompt', async () => 'granted', true, []],
    ['asked and refused', async () => 'prompt', async () => 'denied', false, ['Permiso de cámara denegado']],
    ['unreadable', async () => Promise.reject(new Error('boom')), null, false, ['Error al verificar permisos']],
  ])('camera permission %s', async (_label, check, request, passes, messages) => {
    const { flow, camera, toasts } = create();
    vi.spyOn(camera, 'checkCameraPermission').mockImplementation(check as never);
    if (request) vi.spyOn(camera, 'requestCameraPermission').mockImplementation(request as never);
    expect(await flow.checkAndRequestPermissions('camera')).toBe(passes);
    expect(toasts.shown.map((t) => t.message)).toEqual(messages);
  });

  it('without a camera it warns and opens the gallery instead', async () => {
    const { flow, camera, toasts } = create();
    // The rejection makes the availability check fail, which switches the source to the gallery.
    // The gallery needs no permission, so the same rejection does not also produce the permission
    // error toast.
    vi.spyOn(camera, 'checkCameraPermission').mockRejectedValue(new Error('no camera'));
    // Cancelling ends the run right after the options are recorded, so no image has to be
    // processed.
    const getPhoto = vi.spyOn(camera, 'getPhoto').mockRejectedValue(new Error('User cancelled photos app'));
    await flow.takePicture('camera');
    expect(getPhoto.mock.calls[0]![0]).toMatchObject({ source: 'gallery', quality: 90, promptLabelHeader: 'Seleccionar imagen' });
    expect(toasts.shown.map((t) => t.message)).toEqual(['Cámara no disponible. Usando galería en su lugar.', 'Captura de imagen cancelada']);
  });

  it('a camera failure falls back to the gallery after a second, once', async () => {
    vi.useFakeTimers();
    try {
      const { flow, camera, toasts } = create();
      vi.spyOn(camera, 'checkCameraPermission').mockResolvedValue('granted');
      const getPhoto = vi.spyOn(camera, 'getPhoto').mockRejectedValue(new Error('Camera not available'));
      // Resolves once the failure toast is shown; the gallery attempt is still waiting in its
      // one-second timer.
      await flow.takePicture('camera');
      expect(getPhoto).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(getPhoto.mock.calls.map((c) => c[0].source)).toEqual(['camera', 'gallery']);
      // The gallery attempt fails with the same text, which would again allow a fallback, but it
      // runs marked as one and starts no timer. Five seconds would be enough to see a third call.
      await vi.advanceTimersByTimeAsync(5000);
      expect(getPhoto).toHaveBeenCalledTimes(2);
      expect(toasts.shown.filter((t) => t.message === 'Cámara no disponible. Intenta seleccionar desde galería.')).toHaveLength(2);
    } finally {
      // Restored even when an expectation fails, since later tests depend on timers that really
      // run.
      vi.useRealTimers();
    }
  });

  it('a gallery photo is scaled twice, named, and takes the slot', async () => {
    const { flow, camera, toasts } = create();
    const images = TestBed.inject(TicketImageService);
    // With both a blob and a path given, the blob is what goes into the pipeline.
    vi.spyOn(camera, 'getPhoto').mockResolvedValue({ webPath: 'blob:x', blob: new Blob([new Uint8Array(9000)]), release: vi.fn() });
    const first = vi.spyOn(images, 'resizeImage').mockResolvedValue(new Blob([new Uint8Array(5000)], { type: 'image/jpeg' }));
    const second = vi.spyOn(images, 'compressImage').mockResolvedValue(new Blob([new Uint8Array(2048)], { type: 'image/jpeg' }));
    await flow.takePicture('gallery');
    // The first argument, the picture, is left out; what remains are the bounds of each step and
    // the quality of the second.
    expect([first.mock.calls[0]!.slice(1), second.mock.calls[0]!.slice(1)]).toEqual([[1440, 1440], [1024, 1024, 0.7]]);
    // The label comes from the second step's result: 2048 bytes / 1024 = 2 KB, not from the 5000
    // bytes of the first.
    expect(flow.slot()).toMatchObject({ name: expect.stringMatching(/^ticket_\d+\.jpg$/), size: '2 KB', preview: expect.stringMatching(/^blob:/) });
    expect(toasts.shown.map((t) => t.message)).toEqual(['Ticket agregado correctamente', 'Imagen procesada exitosamente']);
  });

  it('removing the ticket empties the slot and releases its preview', async () => {
    const { flow, toasts } = create();
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    await flow.addFileToList(file('uno.jpg', 'image/jpeg', 10), 'blob:uno');
    flow.removeFile();
    expect(flow.slot()).toBeNull();
    // Only `blob:` previews are released; a data URL holds nothing to revoke.
    expect(revoke).toHaveBeenCalledWith('blob:uno');
    expect(toasts.shown.at(-1)?.message).toBe('Ticket eliminado');
  });
});

describe('TicketUploadFlow: the camera upload', () => {
  // "bottom" differs from the default of `create`, so the position seen here must come from the
  // options. Unlike the upload forms, this path shows one text whatever the picker's failure was.
  it('a picker that gives nothing warns at the screen\'s own place and gives no photo', async () => {
    const { flow, camera, toasts } = create('bottom');
    vi.spyOn(camera, 'getPhoto').mockRejectedValue(new Error('User cancelled photos app'));
    expect(await flow.takeCameraPhoto('camera')).toBeNull();
    expect(toasts.shown).toEqual([{ message: 'No se pudo acceder a la cámara', color: 'warning', duration: 3000, position: 'bottom' }]);
  });

  // Both limits are exclusive: 10,485,760 bytes and 1024 bytes pass silently, one byte beyond
  // either warns.
  it.each<[string, number, string[]]>([
    ['above 10 MB', 10 * 1024 * 1024 + 1, ['La imagen es demasiado grande. Máximo 10MB.']],
    ['exactly 10 MB', 10 * 1024 * 1024, []],
    ['below 1 KB', 1023, ['La imagen es demasiado pequeña.']],
    ['exactly 1 KB', 1024, []],
  ])('a photo %s warns: %j', async (_label, size, messages) => {
    const { flow, toasts } = create('bottom');
    await flow.validateImage(new Blob([new Uint8Array(size)]));
    expect(toasts.shown.map((t) => t.message)).toEqual(messages);
  });
});

describe('TicketUploadFlow: sending', () => {
  it('sends the draft, follows its progress, and is idle again afterwards', async () => {
    const { flow, http } = create();
    // Not awaited yet, because the task ends only when the request below is answered. It runs at
    // once up to that request, so `expectOne` finds it without waiting.
    const result = flow.whileSending(async () => {
      expect(await flow.send({ value: 12.5, image: 'data:image/jpeg;base64,AA==', date: '2026-03-05 14:07:00', commerceId: 3 })).toEqual({ sent: true });
    });
    expect(flow.sending()).toBe(true);
    const req = http.expectOne(API + 'points/selfticket');
    expect(req.request.body).toEqual({ value: 12.5, ticket_image: 'data:image/jpeg;base64,AA==', ticket_date: '2026-03-05 14:07:00', commerce_id: 3 });
    // Type 1 is Angular's upload progress event. 1536 / 1024 = 1.5 KB of 3072 / 1024 = 3 KB, a
    // share of 0.5.
    req.event({ type: 1, loaded: 1536, total: 3072 });
    expect([flow.sentOfTotal(), flow.sentShare()]).toEqual(['1.5 KB de 3 KB', 0.5]);
    req.flush({}, { status: 201, statusText: 'Created' });
    expect(await result).toBe(true);
    expect([flow.sending(), flow.sentOfTotal()]).toEqual([false, '']);
  });

  it('one send at a time: a second one meanwhile is ignored', async () => {
    const { flow } = create();
    // Assigned inside the promise's executor, which runs synchronously when the first send starts,
    // so it is set before it is called.
    let finish!: () => void;
    const first = flow.whileSending(() => new Promise<void>((resolve) => (finish = resolve)));
    const second = vi.fn(async () => undefined);
    expect(await flow.whileSending(second)).toBe(false);
    expect(second).not.toHaveBeenCalled();
    finish();
    expect(await first).toBe(true);
  });

  it('a failing step still ends the send', async () => {
    const { flow } = create();
    // `whileSending` resets its state but does not swallow the error; handling it is up to the
    // caller.
    await expect(flow.whileSending(async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(flow.sending()).toBe(false);
  });

  it('a refused send hands the failure back with its status and body', async () => {
    const { flow, http } = create();
    const result = flow.send({ value: 1, image: 'x', date: '2026-03-05 14:07:00', commerceId: 3 });
    http.expectOne(API + 'points/selfticket').flush({ message: DUPLICATE }, { status: 409, statusText: 'Conflict' });
    // `send` resolves on a refusal too. The outer `error` is the HTTP failure, the inner one the
    // body the backend sent.
    expect(await result).toMatchObject({ sent: false, error: { status: 409, error: { message: DUPLICATE } } });
  });
});

describe('TicketUploadFlow: the upload forms\' send', () => {
  // The form is checked before the slot, and the commerce last, once the file has been read. "abc"
  // therefore passes the form's own validation and is stopped only when it is parsed as a number.
  it.each<[string, () => TicketForm, boolean, string]>([
    ['an incomplete form', () => filledForm({ amount: null }), true, 'Por favor, completa todos los campos requeridos'],
    ['a date older than the backend takes', () => filledForm({ ticketDate: '2000-01-01' }), true, 'Por favor, completa todos los campos requeridos'],
    ['no ticket in the slot', () => filledForm(), false, 'Debes subir un ticket'],
    ['a commerce that is no number', () => filledForm({ commerceId: 'abc' }), true, 'Selecciona un comercio válido'],
  ])('%s is refused and nothing is sent', async (_label, form, withTicket, message) => {
    const { flow, toasts, http } = create();
    const f = form();
    if (withTicket) await flow.addFileToList(file('t.pdf', 'application/pdf', 10));
    // Drops the toast of adding the ticket, so that only those of the submit are compared.
    toasts.shown.length = 0;
    expect(await flow.submitForm(f)).toBe(false);
    await settle();
    http.expectNone(API + 'points/selfticket');
    expect(toasts.shown.map((t) => t.message)).toEqual([message]);
    expect(flow.sending()).toBe(false);
  });

  it('an unreadable file is refused before anything is sent', async () => {
    const { flow, toasts } = create();
    await flow.addFileToList(file('t.pdf', 'application/pdf', 10));
    // Reading the file is the first step of the send, with a message of its own instead of the
    // general one for unexpected failures.
    vi.spyOn(TestBed.inject(TicketImageService), 'fileToBase64').mockRejectedValue(new Error('unreadable'));
    const upload = vi.spyOn(TestBed.inject(TicketsService), 'uploadTicket');
    expect(await flow.submitForm(filledForm())).toBe(false);
    expect(upload).not.toHaveBeenCalled();
    expect(toasts.shown.at(-1)?.message).toBe('Error al procesar la imagen del ticket');
  });

  // The backend's own reason reaches the member for the 409 only; 422 and 401 get fixed texts even
  // when the body carries a message.
  it.each<[string, number, object | null, string]>([
    ['a duplicate', 409, { message: DUPLICATE }, DUPLICATE],
    ['a refused field, whatever its body says', 422, { message: DUPLICATE }, 'Datos inválidos. Verifica la información del ticket.'],
    ['a refusal without reason', 422, null, 'Datos inválidos. Verifica la información del ticket.'],
    ['an ended session', 401, { message: 'Sesión caducada.' }, 'Sesión expirada. Por favor, inicia sesión nuevamente.'],
  ])('%s shows the service\'s toast, then the form\'s, and keeps the ticket', async (_label, status, body, message) => {
    const { flow, toasts, http } = create();
    await flow.addFileToList(file('t.pdf', 'application/pdf', 10));
    toasts.shown.length = 0;
    const form = filledForm();
    const sent = flow.submitForm(form);
    // The file is read before the request goes out, so `expectOne` throws at first and is retried
    // until the request is there.
    await vi.waitFor(() => http.expectOne(API + 'points/selfticket').flush(body, { status, statusText: 'Refused' }));
    expect(await sent).toBe(false);
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([
      [`Error al subir el ticket: ${status} Refused`, 'danger'],
      [message, 'danger'],
    ]);
    // Slot and fields survive a refusal, so the member can try again without starting over.
    expect(flow.slot()?.name).toBe('t.pdf');
    expect(form.getRawValue()).toMatchObject({ commerceId: 3, amount: '12,5' });
  });

  it('an accepted ticket shows the success dialog and tells the screen to empty its form', async () => {
    const { flow, http, alert } = create();
    await flow.addFileToList(file('t.pdf', 'application/pdf', 10));
    const sent = flow.submitForm(filledForm());
    await vi.waitFor(() => http.expectOne(API + 'points/selfticket').flush({}, { status: 201, statusText: 'Created' }));
    // True is only the signal: the flow itself empties neither the form nor the slot here.
    expect(await sent).toBe(true);
    expect(alert.mock.calls[0]![0]).toMatchObject({ header: '¡Éxito!', buttons: [{ text: 'Entendido', role: 'confirm' }] });
    expect(flow.sending()).toBe(false);
  });
});

/*
 * Runs tables of status, body and expected text through the two message functions for a failed
 * ticket send. The upload forms choose a fixed text for 401, 413, 422 and 0 before they look at
 * the body, and show the body's `message` for other statuses. The camera upload shows that
 * `message` only for a 4xx other than 401. Both end on the same retry text when no usable message
 * is left.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { cameraUploadFailureMessage, refusalReason, uploadFailureMessage } from './upload-failure';

/**
 * The body lands in `error.error`, which is where the message functions look for `message`; a null
 * body leaves the status alone to decide.
 */
const failure = (status: number, body: unknown = null) => new HttpErrorResponse({ status, error: body });
const DUPLICATE = 'Este ticket ya se ha enviado. Cada ticket de compra solo puede enviarse una vez.';
const TOO_OLD = 'Solo se admiten tickets de los últimos 30 días.';

describe('the upload forms explain a failed send', () => {
  it.each<[number, unknown, string]>([
    [401, { message: 'x' }, 'Sesión expirada. Por favor, inicia sesión nuevamente.'],
    [413, { message: 'La imagen del ticket es demasiado grande (máximo 6 MB).' }, 'El archivo es demasiado grande. Intenta con una imagen más pequeña.'],
    [0, null, 'Error de conexión. Verifica tu conexión a internet.'],
    // The backend's reason for a refusal reaches the member.
    [409, { message: DUPLICATE }, DUPLICATE],
    // A refused field keeps the forms' text, whatever the body says.
    [422, { message: TOO_OLD }, 'Datos inválidos. Verifica la información del ticket.'],
    [404, { message: 'No se ha encontrado el comercio.' }, 'No se ha encontrado el comercio.'],
    // Without one, the texts by status.
    [422, null, 'Datos inválidos. Verifica la información del ticket.'],
    [422, { message: '  ' }, 'Datos inválidos. Verifica la información del ticket.'],
    [409, null, 'Error al subir el ticket. Inténtalo de nuevo.'],
    [500, { message: 'Se ha producido un error interno.' }, 'Se ha producido un error interno.'],
    [503, { message: '' }, 'Error al subir el ticket. Inténtalo de nuevo.'],
    [404, 'texto', 'Error al subir el ticket. Inténtalo de nuevo.'],
  ])('status %i with %j: %s', (status, body, message) => {
    expect(uploadFailureMessage(failure(status, body))).toBe(message);
  });

  it('reads a failure that is a plain object with status and body', () => {
    expect(uploadFailureMessage({ status: 409, error: { message: DUPLICATE } })).toBe(DUPLICATE);
    // An `Error` has a `message` of its own but no `status` and no `error` body, so 'boom' is not
    // read and must not reach the member.
    expect(uploadFailureMessage(new Error('boom'))).toBe('Error al subir el ticket. Inténtalo de nuevo.');
  });
});

describe('the camera upload explains a failed send', () => {
  // The 422 differs from the forms: here the backend's text is shown, because only the range 400
  // to 499 without 401 counts.
  it.each<[number, unknown, string]>([
    [409, { message: DUPLICATE }, DUPLICATE],
    [422, { message: TOO_OLD }, TOO_OLD],
    // A session that ended, the server's own trouble and no answer keep the retry text.
    [401, { message: 'Sesión caducada.' }, 'Error al subir el ticket. Inténtalo de nuevo.'],
    [500, { message: 'Se ha producido un error interno.' }, 'Error al subir el ticket. Inténtalo de nuevo.'],
    [0, null, 'Error al subir el ticket. Inténtalo de nuevo.'],
    [422, null, 'Error al subir el ticket. Inténtalo de nuevo.'],
  ])('status %i with %j: %s', (status, body, message) => {
    expect(cameraUploadFailureMessage(failure(status, body))).toBe(message);
  });

  it('finds no reason in a failure without status', () => {
    // The sentence sits on the `Error` itself and no status comes with it, so it is not taken for
    // a backend reason although it reads like one.
    expect(refusalReason(new Error('Este ticket ya se ha enviado.'))).toBeNull();
  });
});

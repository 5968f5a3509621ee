/*
 * Pins down which text a failure ends up as and how it is shown. A table runs `failureText` over
 * pairs of a failure and a call's texts, which fixes the order of the rules as well as their
 * results. A second test sends failures through `ErrorPolicy.present` and compares the recorded
 * toasts, so it also covers the options handed on to the toast.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { setUpServices } from '../../testing/test-helpers';
import { ApiError } from './api-error';
import { ErrorPolicy, FailureTexts, failureText } from './error-policy';

/**
 * The body defaults to null, which leaves `backendMessage` null, so the case falls through to the
 * call's own texts.
 */
const failure = (status: number, body: unknown = null) => new ApiError(new HttpErrorResponse({ status, error: body }));

describe('failureText', () => {
  // With only a fallback, the optional rules are all off; a row switches on just the one it is
  // about by spreading this object.
  const call: FailureTexts = { fallback: 'No se pudo guardar' };

  // Each row is a label, the failure, the call's texts and the expected result. The two 504 rows
  // differ only in the body: without a message the kind is `offline`, with one it is `server`, and
  // so the message is shown even though `offline` is set. A blank message and a body that is plain
  // text both count as no message. The 422 row with `byStatus` also carries a message, which
  // proves that the status text wins.
  it.each([
    ['no answer (no network), where the call asks for the connection text', failure(0), { ...call, offline: true }, 'Error de conexión. Verifica tu conexión a internet.'],
    ['no answer, where the call has its own text', failure(0), call, 'No se pudo guardar'],
    ['the service worker\'s bare 504 for a request it could not pass on (offline)', failure(504, null), { ...call, offline: true }, 'Error de conexión. Verifica tu conexión a internet.'],
    ['a 504 that carries the backend\'s message', failure(504, { message: 'Servicio de pagos no disponible' }), { ...call, offline: true }, 'Servicio de pagos no disponible'],
    ['a session that ended, where the call asks for the session text', failure(401, { message: 'Token revocado' }), { ...call, sessionEnded: true }, 'Sesión expirada. Por favor, inicia sesión nuevamente.'],
    ['a 401 with the backend message', failure(401, { message: 'Credenciales incorrectas' }), call, 'Credenciales incorrectas'],
    ['a 401 without message', failure(401, {}), call, 'No se pudo guardar'],
    ['a 4xx with the backend message', failure(409, { message: 'Ese código ya se ha usado' }), call, 'Ese código ya se ha usado'],
    ['a 4xx with a blank message', failure(404, { message: '  ' }), call, 'No se pudo guardar'],
    ['a 4xx without a body', failure(400), call, 'No se pudo guardar'],
    ['a 5xx with a message', failure(500, { message: 'Error interno' }), call, 'Error interno'],
    ['a 5xx without a message', failure(503, 'Service Unavailable'), call, 'No se pudo guardar'],
    ['the call\'s own text for a status', failure(422, { message: 'amount is required' }), { ...call, byStatus: { 422: 'Datos inválidos' } }, 'Datos inválidos'],
    ['a fixed text, whatever happened', failure(0), { ...call, fixed: true }, 'No se pudo guardar'],
    ['a failure that is not a request\'s', new Error('boom'), call, 'No se pudo guardar'],
    ['a raw HttpErrorResponse', new HttpErrorResponse({ status: 422, error: { message: 'Falta el importe' } }), call, 'Falta el importe'],
    ['the call\'s sentence around the text', failure(500, { message: 'caído' }), { ...call, wrap: (r: string) => `Error al crear el pago: ${r}` }, 'Error al crear el pago: caído'],
  ])('%s', (_label, error, texts, expected) => {
    expect(failureText(error, texts)).toBe(expected);
  });
});

describe('ErrorPolicy', () => {
  it('shows the text once as a danger toast at the top unless the call says otherwise', async () => {
    const { toasts } = setUpServices();
    const policy = TestBed.inject(ErrorPolicy);
    // `present` resolves with the text it showed, so the caller can reuse it.
    expect(await policy.present(failure(0), { fallback: 'x', offline: true })).toBe('Error de conexión. Verifica tu conexión a internet.');
    // The call's options are spread after the default colour: they replace duration and position
    // here, while `danger` stays because no colour is given.
    await policy.present(failure(500, { message: 'caído' }), { fallback: 'x' }, { duration: 3000, position: 'middle' });
    // The exact list also proves one toast per failure. `present` itself passes only the colour
    // for the first one; the 2000 ms and the top position are filled in after it.
    expect(toasts.shown).toEqual([
      { message: 'Error de conexión. Verifica tu conexión a internet.', color: 'danger', duration: 2000, position: 'top' },
      { message: 'caído', color: 'danger', duration: 3000, position: 'middle' },
    ]);
  });
});

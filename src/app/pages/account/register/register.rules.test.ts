/*
 * Checks how the error body of a refused registration becomes a toast text, texts per field and
 * the e-mail mark. A table compares the whole result for differing body shapes, and a second one
 * tries single trigger words.
 */
import { REGISTRATION_FAILED, registrationFailure } from './register.rules';

describe('registrationFailure', () => {
  // Each row gives label, body, toast text, field errors and e-mail mark. In the first row the
  // joined text contains "correo", yet the mark stays false because email already has its own
  // texts. In the phone row "ya existe" matches and email has none, so the whole message is copied
  // there and the mark is set.
  it.each([
    [
      'lists and single texts fill their fields, and the toast joins them in order',
      { message: 'Los datos enviados no son válidos.', errors: { email: ['Ya existe una cuenta con este correo electrónico.', 'Otro texto.'], phone: 'Este teléfono ya está registrado en otra cuenta.' } },
      'Ya existe una cuenta con este correo electrónico. Otro texto. Este teléfono ya está registrado en otra cuenta.',
      { email: ['Ya existe una cuenta con este correo electrónico.', 'Otro texto.'], phone: ['Este teléfono ya está registrado en otra cuenta.'] },
      false,
    ],
    [
      'a message alone with the word email marks the e-mail field with it',
      { message: 'The EMAIL is taken' },
      'The EMAIL is taken',
      { email: ['The EMAIL is taken'] },
      true,
    ],
    ['a message alone without e-mail words touches no field', { message: 'Servicio no disponible' }, 'Servicio no disponible', {}, false],
    ['neither message nor errors', {}, REGISTRATION_FAILED, {}, false],
    ['no body at all', null, REGISTRATION_FAILED, {}, false],
    ['a message that is not text', { message: 42 }, REGISTRATION_FAILED, {}, false],
    [
      'e-mail words in the texts of another field mark the e-mail field with the whole message',
      { errors: { phone: ['Ese teléfono ya existe'] } },
      'Ese teléfono ya existe',
      { phone: ['Ese teléfono ya existe'], email: ['Ese teléfono ya existe'] },
      true,
    ],
    [
      'an empty errors object keeps the message',
      { message: 'Cuenta ya creado', errors: {} },
      'Cuenta ya creado',
      { email: ['Cuenta ya creado'] },
      true,
    ],
    ['a terms refusal stays under the terms box', { errors: { terms: ['Debes aceptar los términos y condiciones.'] } }, 'Debes aceptar los términos y condiciones.', { terms: ['Debes aceptar los términos y condiciones.'] }, false],
  ])('%s', (_label, body, message, fieldErrors, rejectEmail) => {
    // The second argument is left out, so the field errors start from an empty record.
    expect(registrationFailure(body)).toEqual({ message, fieldErrors, rejectEmail });
  });

  it.each(['correo', 'e-mail', 'ya registrada', 'already', 'exists', 'exist'])('treats "%s" as pointing at the e-mail', (word) => {
    // The word is sent in capitals to show that matching ignores case. "Algo: " matches no trigger
    // itself, so the word alone decides.
    expect(registrationFailure({ message: `Algo: ${word.toUpperCase()}` }).rejectEmail).toBe(true);
  });
});

/** What a refused registration shows: the toast text, the texts under each field, and whether the e-mail is marked. */
export interface RegistrationFailure {
  message: string;
  fieldErrors: Record<string, string[]>;
  /** The e-mail field counts as invalid until its text changes. */
  rejectEmail: boolean;
}

export const REGISTRATION_FAILED = 'Error al registrar el usuario';

/** Words that point at the e-mail address (or at an account that exists already). */
const EMAIL_WORDS = ['correo', 'email', 'e-mail', 'ya existe', 'ya creado', 'ya registrada', 'already exists', 'already', 'exists', 'exist'];

/** Builds the failure from the error body of `register` (`message`, `errors` by field). */
export function registrationFailure(body: unknown, known: Record<string, string[]> = {}): RegistrationFailure {
  const fieldErrors: Record<string, string[]> = { ...known };
  let message = REGISTRATION_FAILED;
  const record = body && typeof body === 'object' ? (body as { message?: unknown; errors?: unknown }) : {};
  if (typeof record.message === 'string') message = record.message;
  if (record.errors && typeof record.errors === 'object' && !Array.isArray(record.errors)) {
    const texts: string[] = [];
    for (const [field, value] of Object.entries(record.errors as Record<string, unknown>)) {
      const list = Array.isArray(value) ? value.map((v) => String(v)) : [String(value)];
      fieldErrors[field] = list;
      texts.push(...list);
    }
    if (texts.length > 0) message = texts.join(' ');
  }
  let rejectEmail = false;
  const lower = message.toLowerCase();
  if (EMAIL_WORDS.some((word) => lower.includes(word)) && !fieldErrors['email']) {
    fieldErrors['email'] = [message];
    rejectEmail = true;
  }
  return { message, fieldErrors, rejectEmail };
}

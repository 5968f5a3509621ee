import { MIN_PASSWORD_LENGTH, MIN_REPORT_DETAILS } from './validators';

/** The texts the account and report forms show for values that do not pass. */
export const FormMessages = {
  login: {
    missing: 'El correo electrónico y la contraseña son obligatorios.',
  },
  register: {
    invalid: 'Formulario inválido. Por favor completa todos los campos requeridos.',
  },
  reset: {
    email: 'Por favor, ingresa un correo electrónico válido.',
  },
  support: {
    invalid: 'Corrige los errores del formulario antes de enviar.',
    name: 'Por favor introduce tu nombre',
    email: 'Por favor introduce un correo electrónico válido',
    details: `Por favor describe el problema (mínimo ${MIN_REPORT_DETAILS} caracteres)`,
  },
  password: {
    mismatch: 'Las contraseñas no coinciden',
    summaryTitle: 'Formulario inválido:',
    currentRequired: '- Contraseña actual requerida',
    newTooShort: `- Nueva contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres `,
    checkRequired: '- Confirmar contraseña requerida',
    summaryMismatch: '- Las contraseñas no coinciden',
  },
} as const;

/** Texts that the backend sends to the member (Spanish, as the app shows them). */
export const MSG = {
  invalidSession: 'Sesión no válida. Inicia sesión de nuevo.',
  badCredentials: 'El usuario o la contraseña no son correctos.',
  tooManyLogins: 'Demasiados intentos de inicio de sesión. Espera un minuto y vuelve a intentarlo.',
  validation: 'Los datos enviados no son válidos.',
  malformedJson: 'El cuerpo de la petición no es un JSON válido.',
  bodyTooLarge: 'La petición es demasiado grande.',
  unsupportedMediaType: 'El tipo de contenido de la petición no está admitido.',
  badRequest: 'La petición no es válida.',
  notFound: 'No se ha encontrado el recurso solicitado.',
  methodNotAllowed: 'Método no permitido.',
  internal: 'Se ha producido un error interno. Inténtalo de nuevo más tarde.',
  unavailable: 'El servidor se está deteniendo. Inténtalo de nuevo en unos momentos.',
  loggedOut: 'Sesión cerrada correctamente.',
  accountDisabled: 'Tu cuenta se ha dado de baja correctamente.',
  commerceNotFound: 'No se ha encontrado el comercio.',
  productNotFound: 'No se ha encontrado el producto.',
  imageNotFound: 'No se ha encontrado la imagen.',
  tileNotFound: 'No existe esa tesela del mapa.',
  platformNotFound: 'Plataforma desconocida.',
  appNotBuilt:
    'Zorvi Card: la aplicación web todavía no está compilada (falta la carpeta de la aplicación). La API sigue disponible en /api/.',
} as const;

/** Per-field texts of validation errors. */
export const FIELD_MSG = {
  required: 'Este campo es obligatorio.',
  text: 'Debe ser un texto.',
  tooLong: 'Es demasiado largo.',
  wholeNumber: 'Debe ser un número entero positivo.',
  latitude: 'Debe ser una latitud entre -90 y 90.',
  longitude: 'Debe ser una longitud entre -180 y 180.',
  bothCoordinates: 'Indica la latitud y la longitud a la vez.',
  boolean: 'Debe ser true o false.',
  unknownField: 'Campo no admitido.',
  commerceMismatch: 'No coincide con el comercio de la dirección.',
  object: 'Se esperaba un objeto JSON.',
  invalid: 'Valor no válido.',
} as const;

import { HttpErrorResponse } from '@angular/common/http';

/** The status code and the backend's `message` of a failed upload, whatever shape the failure has. */
function failureParts(error: unknown): { status: number | undefined; message: string | null } {
  const status = error instanceof HttpErrorResponse ? error.status : (error as { status?: unknown } | null)?.status;
  const body = error instanceof HttpErrorResponse ? error.error : (error as { error?: unknown } | null)?.error;
  const message = (body as { message?: unknown } | null)?.message;
  return { status: typeof status === 'number' ? status : undefined, message: typeof message === 'string' && message.trim() !== '' ? message : null };
}

/**
 * The backend's own reason for refusing a ticket: the `message` of a 4xx
 * other than a session that ended (a receipt already sent, a purchase too old…).
 */
export function refusalReason(error: unknown): string | null {
  const { status, message } = failureParts(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 401 ? message : null;
}

export const UPLOAD_RETRY_TEXT = 'Error al subir el ticket. Inténtalo de nuevo.';

/**
 * The upload forms' message for a failed send, by status code; for the other
 * statuses the backend's reason where it gives one (a receipt already sent is a 409).
 * A 422 keeps the forms' own text: the fields already say what the backend takes.
 */
export function uploadFailureMessage(error: unknown): string {
  const { status, message } = failureParts(error);
  switch (status) {
    case 401:
      return 'Sesión expirada. Por favor, inicia sesión nuevamente.';
    case 413:
      return 'El archivo es demasiado grande. Intenta con una imagen más pequeña.';
    case 422:
      return 'Datos inválidos. Verifica la información del ticket.';
    case 0:
      return 'Error de conexión. Verifica tu conexión a internet.';
  }
  return message ?? UPLOAD_RETRY_TEXT;
}

/** The camera upload's message for a failed send: the backend's reason for a refusal, else the retry text. */
export function cameraUploadFailureMessage(error: unknown): string {
  return refusalReason(error) ?? UPLOAD_RETRY_TEXT;
}

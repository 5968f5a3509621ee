import { HttpErrorResponse } from '@angular/common/http';

/** What kind of failure a request met, as the member is told about it. */
export type ApiFailureKind = 'offline' | 'session-ended' | 'refused' | 'server';

/** Field name to the backend's texts for it, as a validation failure lists them. */
export type FieldErrors = Record<string, string | string[]>;

/**
 * The one failure type of every backend call. It is still an `HttpErrorResponse`
 * (status, status text, the body under `error`), with the backend's `message`
 * and `errors` read out of the body once.
 */
export class ApiError extends HttpErrorResponse {
  readonly kind: ApiFailureKind;
  /** The body's `message` when it is a non-blank text. */
  readonly backendMessage: string | null;
  /** The body's `errors` when it is an object. */
  readonly fieldErrors: FieldErrors | null;

  constructor(response: HttpErrorResponse) {
    super({
      error: response.error,
      headers: response.headers,
      status: response.status,
      statusText: response.statusText,
      url: response.url ?? undefined,
    });
    const body = response.error as { message?: unknown; errors?: unknown } | null | undefined;
    const message = body && typeof body === 'object' ? body.message : undefined;
    this.backendMessage = typeof message === 'string' && message.trim() !== '' ? message : null;
    this.kind = kindOf(response.status, this.backendMessage !== null);
    const errors = body && typeof body === 'object' ? body.errors : undefined;
    this.fieldErrors = errors && typeof errors === 'object' && !Array.isArray(errors) ? (errors as FieldErrors) : null;
  }
}

function kindOf(status: number, backendSpoke: boolean): ApiFailureKind {
  if (status === 0) return 'offline';
  // The service worker answers a request it could not pass on (no network) with a bare 504;
  // the backend's own failures always carry a message.
  if (status === 504 && !backendSpoke) return 'offline';
  if (status === 401) return 'session-ended';
  if (status >= 500) return 'server';
  return 'refused';
}

/** The failure as an `ApiError` when it came from a request; anything else is not one. */
export function toApiError(error: unknown): ApiError | null {
  if (error instanceof ApiError) return error;
  if (error instanceof HttpErrorResponse) return new ApiError(error);
  return null;
}

/** The backend's `message` of a failed request, when it gave one. */
export function backendMessage(error: unknown): string | null {
  return toApiError(error)?.backendMessage ?? null;
}

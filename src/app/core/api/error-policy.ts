import { Injectable, inject } from '@angular/core';
import { ToastOptions, ToastService } from '../../services/toast.service';
import { LogService } from '../log.service';
import { toApiError } from './api-error';

/** Shown for a request that got no answer at all (no network, server unreachable). */
export const OFFLINE_TEXT = 'Error de conexión. Verifica tu conexión a internet.';
/** Shown when the backend no longer accepts the member's session (401 on a member call). */
export const SESSION_ENDED_TEXT = 'Sesión expirada. Por favor, inicia sesión nuevamente.';

/** How one call tells its failures. */
export interface FailureTexts {
  /** The text when no rule applies, and for a failure that did not come from a request. */
  fallback: string;
  /** Every failure shows `fallback`, whatever the status or the backend said. */
  fixed?: boolean;
  /** Texts for given statuses, before every other rule. */
  byStatus?: Partial<Record<number, string>>;
  /**
   * A request that got no answer shows the connection text. Off by default:
   * most calls have their own text for a failure without a `message`.
   */
  offline?: boolean;
  /**
   * A 401 means the session ended and shows the session text. Off by default:
   * the backend's own words say more, and calls made without a member token
   * (login, registration) are refused with 401 for other reasons.
   */
  sessionEnded?: boolean;
  /** Puts the chosen text into the call's own sentence ("Error al crear el pago: …"). */
  wrap?: (reason: string) => string;
}

/**
 * The text the member sees for a failure, first rule that applies: a fixed
 * text; the call's text for the status; no answer and a session that ended,
 * where the call asks for those texts; the backend's `message`; the call's fallback.
 */
export function failureText(error: unknown, texts: FailureTexts): string {
  const text = chooseText(error, texts);
  return texts.wrap ? texts.wrap(text) : text;
}

function chooseText(error: unknown, texts: FailureTexts): string {
  if (texts.fixed) return texts.fallback;
  const failure = toApiError(error);
  if (!failure) return texts.fallback;
  const forStatus = texts.byStatus?.[failure.status];
  if (forStatus) return forStatus;
  if (failure.kind === 'offline' && texts.offline) return OFFLINE_TEXT;
  if (failure.kind === 'session-ended' && texts.sessionEnded) return SESSION_ENDED_TEXT;
  return failure.backendMessage ?? texts.fallback;
}

/** The one place where a failure becomes what the member sees: a toast (danger, 2 s, top unless told otherwise). */
@Injectable({ providedIn: 'root' })
export class ErrorPolicy {
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  /** Logs the failure, shows its text and resolves with that text once the toast is up. */
  async present(error: unknown, texts: FailureTexts, options: ToastOptions = {}): Promise<string> {
    const text = failureText(error, texts);
    const status = toApiError(error)?.status;
    this.log.warn(`Failure shown as "${text}"`, status ?? error);
    await this.toast.show(text, { color: 'danger', ...options });
    return text;
  }
}

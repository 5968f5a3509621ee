import { HttpErrorResponse, HttpEventType } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, filter, map, tap } from 'rxjs';
import { ErrorPolicy } from '../core/api/error-policy';
import { PointsApi } from '../core/api/points.api';
import { LogService } from '../core/log.service';
import { Ticket, TicketListReply, TicketUploadBody } from '../models/ticket';
import { ToastService } from './toast.service';

/** Bytes sent so far and the whole body, while an upload runs. */
export interface UploadProgress {
  loaded: number;
  total: number;
}

export interface UploadOptions {
  /** The send's own key: a repeat of it makes no second ticket. */
  key?: string;
  /** Failures that the caller tells the member about itself, without this service's toast. */
  quiet?: (error: unknown) => boolean;
}

/** No answer at all: the device has no network, or lost it during the send. */
export const isNoNetwork = (error: unknown): boolean => error instanceof HttpErrorResponse && error.status === 0;

/** The HTTP client's own words for a failure, after "Error al subir el ticket: ". */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return 'no se pudo conectar con el servidor';
    return `${error.status} ${error.statusText || ''}`.trim();
  }
  if (error instanceof Error && error.message) return error.message;
  return 'Error desconocido';
}

/**
 * Sends tickets and reads the member's tickets back. Failures are shown to the
 * member here: an upload then hands its failure on, the reads deliver null.
 */
@Injectable({ providedIn: 'root' })
export class TicketsService {
  private readonly api = inject(PointsApi);
  private readonly errors = inject(ErrorPolicy);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  async uploadTicket(
    value: number,
    ticketImage: string,
    ticketDate: string,
    commerceId: number,
    onProgress?: (progress: UploadProgress) => void,
    options: UploadOptions = {},
  ): Promise<unknown> {
    const body: TicketUploadBody = { value, ticket_image: ticketImage, ticket_date: ticketDate, commerce_id: commerceId };
    try {
      return await firstValueFrom(
        this.api.uploadTicket(body, options.key).pipe(
          tap((event) => {
            if (event.type === HttpEventType.UploadProgress && onProgress) onProgress({ loaded: event.loaded, total: event.total ?? event.loaded });
          }),
          filter((event) => event.type === HttpEventType.Response),
          map((event) => (event.type === HttpEventType.Response ? event.body : null)),
        ),
      );
    } catch (error) {
      this.log.error('Ticket upload failed', error);
      if (options.quiet?.(error)) throw error;
      await this.toast.show(`Error al subir el ticket: ${describeFailure(error)}`, { color: 'danger', duration: 3000, position: 'top' });
      throw error;
    }
  }

  getTickets(): Promise<TicketListReply | null> {
    return this.read(this.api.myTickets(), 'Error al obtener los tickets');
  }

  getTicketDetails(id: number): Promise<Ticket | null> {
    return this.read(this.api.ticket(id), 'Error al obtener los detalles del ticket');
  }

  getPointsByCommerce(id: number): Promise<unknown> {
    return this.read(this.api.commercePoints(id), 'Error al obtener los puntos del comercio');
  }

  private async read<T>(request: Observable<T>, failure: string): Promise<T | null> {
    try {
      return await firstValueFrom(request);
    } catch (error) {
      await this.errors.present(error, { fallback: failure, fixed: true }, { color: 'medium', duration: 2000, position: 'top' });
      return null;
    }
  }
}

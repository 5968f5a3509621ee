import { HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Ticket, TicketListReply, TicketUploadBody } from '../../models/ticket';
import { ApiClient } from './api-client';

/** Tickets and the points they earn: uploads, the member's tickets, points per commerce, the points log. */
@Injectable({ providedIn: 'root' })
export class PointsApi {
  private readonly api = inject(ApiClient);

  /**
   * Sends one ticket; the events carry the upload progress, then the reply.
   * With `key`, a repeat of the same send (after a lost reply) makes no second ticket.
   */
  uploadTicket(body: TicketUploadBody, key?: string): Observable<HttpEvent<unknown>> {
    return this.api.postWithProgress<unknown>('points/selfticket', body, key ? { 'Idempotency-Key': key } : {});
  }

  myTickets(): Observable<TicketListReply> {
    return this.api.get<TicketListReply>('points/my-tickets');
  }

  ticket(id: number): Observable<Ticket> {
    return this.api.get<Ticket>(`points/ticket/${id}`);
  }

  commercePoints(commerceId: number): Observable<unknown> {
    return this.api.get<unknown>(`points/commerce/${commerceId}`);
  }

  /** The points movements, as received: a list, or an object holding it under `data` or `Data`. */
  pointsLog(): Observable<unknown> {
    return this.api.get<unknown>('points/logs/self');
  }
}

import { HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Ticket, TicketListReply, TicketUploadBody } from '../../models/ticket';
import { endpoint } from '../../api/contract';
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
    return this.api.postWithProgress(endpoint('points/selfticket'), body, key ? { 'Idempotency-Key': key } : {});
  }

  myTickets(): Observable<TicketListReply> {
    return this.api.get(endpoint('points/my-tickets'));
  }

  ticket(id: number): Observable<Ticket> {
    return this.api.get(endpoint('points/ticket/{id}', { id }));
  }

  commercePoints(commerceId: number): Observable<unknown> {
    return this.api.get(endpoint('points/commerce/{id}', { id: commerceId }));
  }

  /** The points movements, as received: a list, or an object holding it under `data` or `Data`. */
  pointsLog(): Observable<unknown> {
    return this.api.get(endpoint('points/logs/self'));
  }
}

import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { NoticesPage, NoticesReadReply, PushSubscriptionBody, PushSubscriptionRemoval } from '../../models/notice';
import { endpoint } from '../../api/contract';
import { ApiClient } from './api-client';

/** The member's notices and the push subscriptions that carry them to the device. */
@Injectable({ providedIn: 'root' })
export class NoticesApi {
  private readonly api = inject(ApiClient);

  /** One page of notices, newest first (20 a page). */
  list(page = 1): Observable<NoticesPage> {
    return this.api.get(endpoint('notices'), { params: new HttpParams().set('page', String(page)) });
  }

  /** Marks the given notices read, or every notice of the member without ids. */
  markRead(ids?: readonly number[]): Observable<NoticesReadReply> {
    return this.api.post(endpoint('notices/read'), ids ? { ids: [...ids] } : {});
  }

  /** The public key a browser subscribes with. */
  webPushKey(): Observable<{ key: string }> {
    return this.api.get(endpoint('push/web-key'));
  }

  subscribe(body: PushSubscriptionBody): Observable<{ id: number }> {
    return this.api.post(endpoint('push/subscriptions'), body);
  }

  unsubscribe(body: PushSubscriptionRemoval): Observable<{ removed: number }> {
    return this.api.post(endpoint('push/subscriptions/remove'), body);
  }
}

import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { TOKEN_KEY } from '../core/session-keys';
import { StorageService } from '../core/storage.service';
import { OrderStateReply, RedeemReply, Voucher } from '../models/voucher';

/**
 * Gift vouchers on sale, redeeming codes, and the state of an order. Failures
 * reach the caller unchanged; with no token stored at all nothing is sent.
 */
@Injectable({ providedIn: 'root' })
export class VouchersService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  getVoucherActive(commerceId?: number | string): Observable<Voucher[]> {
    if (!this.storage.get(TOKEN_KEY)) return of([]);
    const query = commerceId === undefined || commerceId === null ? '' : `?commerce_id=${encodeURIComponent(String(commerceId))}`;
    return this.http.get<Voucher[]>(`vouchers/active${query}`);
  }

  userVoucherRedeem(code: string): Observable<RedeemReply | never[]> {
    if (!this.storage.get(TOKEN_KEY)) return of([]);
    return this.http.post<RedeemReply>('vouchers/redeem', { code });
  }

  /** The order's state as the backend knows it (only the payment provider's confirmation makes it paid). */
  getOrderState(orderCode: string): Observable<OrderStateReply> {
    return this.http.get<OrderStateReply>(`vouchers/orders/${encodeURIComponent(orderCode)}`);
  }
}

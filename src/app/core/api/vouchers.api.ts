import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { OrderStateReply, PurchaseBody, PurchaseReply, RedeemReply, Voucher } from '../../models/voucher';
import { ApiClient } from './api-client';

/** Gift vouchers: those on sale, redeeming a code, buying one and the order's state. */
@Injectable({ providedIn: 'root' })
export class VouchersApi {
  private readonly api = inject(ApiClient);

  active(commerceId?: number | string | null): Observable<Voucher[]> {
    const query = commerceId === undefined || commerceId === null ? '' : `?commerce_id=${encodeURIComponent(String(commerceId))}`;
    return this.api.get<Voucher[]>(`vouchers/active${query}`);
  }

  redeem(code: string): Observable<RedeemReply> {
    return this.api.post<RedeemReply>('vouchers/redeem', { code });
  }

  purchase(body: PurchaseBody): Observable<PurchaseReply> {
    return this.api.post<PurchaseReply>('vouchers/purchase', body);
  }

  orderState(orderCode: string): Observable<OrderStateReply> {
    return this.api.get<OrderStateReply>(`vouchers/orders/${encodeURIComponent(orderCode)}`);
  }
}

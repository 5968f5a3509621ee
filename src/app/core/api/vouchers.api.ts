import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { OrderStateReply, PurchaseBody, PurchaseReply, RedeemReply, Voucher } from '../../models/voucher';
import { type ApiBody, endpoint } from '../../api/contract';
import { ApiClient } from './api-client';

/** Gift vouchers: those on sale, redeeming a code, buying one and the order's state. */
@Injectable({ providedIn: 'root' })
export class VouchersApi {
  private readonly api = inject(ApiClient);

  active(commerceId?: number | string | null): Observable<Voucher[]> {
    const query = commerceId === undefined || commerceId === null ? '' : `?commerce_id=${encodeURIComponent(String(commerceId))}`;
    return this.api.get(endpoint('vouchers/active', {}, query));
  }

  redeem(code: string): Observable<RedeemReply> {
    return this.api.post(endpoint('vouchers/redeem'), { code });
  }

  purchase(body: PurchaseBody): Observable<PurchaseReply> {
    // An order without a voucher (null) is sent as it is: the backend refuses it with its own message.
    return this.api.post(endpoint('vouchers/purchase'), body as ApiBody<'vouchers/purchase', 'post'>);
  }

  orderState(orderCode: string): Observable<OrderStateReply> {
    return this.api.get(endpoint('vouchers/orders/{orderCode}', { orderCode }));
  }
}

import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { VouchersApi } from '../core/api/vouchers.api';
import { SessionStore } from '../core/session/session.store';
import { OrderStateReply, RedeemReply, Voucher } from '../models/voucher';

/**
 * Gift vouchers on sale, redeeming codes, and the state of an order. Failures
 * reach the caller unchanged; with no token stored at all nothing is sent.
 */
@Injectable({ providedIn: 'root' })
export class VouchersService {
  private readonly api = inject(VouchersApi);
  private readonly session = inject(SessionStore);

  getVoucherActive(commerceId?: number | string): Observable<Voucher[]> {
    if (!this.session.token()) return of([]);
    return this.api.active(commerceId);
  }

  userVoucherRedeem(code: string): Observable<RedeemReply | never[]> {
    if (!this.session.token()) return of([]);
    return this.api.redeem(code);
  }

  /** The order's state as the backend knows it (only the payment provider's confirmation makes it paid). */
  getOrderState(orderCode: string): Observable<OrderStateReply> {
    return this.api.orderState(orderCode);
  }
}

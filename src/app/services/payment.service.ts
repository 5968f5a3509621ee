import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { VouchersApi } from '../core/api/vouchers.api';
import { PurchaseBody, PurchaseReply } from '../models/voucher';

/** Creates the purchase whose order code the hosted payment page is opened for. */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly api = inject(VouchersApi);

  createPaymentVoucher(body: PurchaseBody): Observable<PurchaseReply> {
    return this.api.purchase(body);
  }
}

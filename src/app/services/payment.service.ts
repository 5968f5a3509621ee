import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { PurchaseBody, PurchaseReply } from '../models/voucher';

/** Creates the purchase whose order code the hosted payment page is opened for. */
@Injectable({ providedIn: 'root' })
export class PaymentService {
  private readonly http = inject(HttpClient);

  createPaymentVoucher(body: PurchaseBody): Observable<PurchaseReply> {
    return this.http.post<PurchaseReply>('vouchers/purchase', body);
  }
}

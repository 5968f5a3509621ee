import { Routes } from '@angular/router';
import { provideLanguage } from '../../../services/language.service';
import { PaymentVoucherComponent } from './payment-voucher.component';

/** The voucher payment screen; it hands the interface language to the payment page. */
export const PAYMENT_VOUCHER_ROUTES: Routes = [{ path: '', pathMatch: 'full', providers: [provideLanguage()], component: PaymentVoucherComponent }];

/*
 * Shows the stored voucher order and starts its payment. Once ngOnInit has accepted the session,
 * each set of route parameters refreshes the user, the order summary and the payment page's
 * language, all held in signals. goToAction then sends the order to the backend, takes the order
 * code from the reply, opens the hosted page for it and, after a short delay, moves to the
 * vouchers screen with that code. The paying signal guards this whole path against a second order.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription, firstValueFrom } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { OFFLINE_NOTES, OfflineNoteComponent } from '../../../components/offline-note/offline-note.component';
import { NetworkService } from '../../../core/network/network.service';
import { HeaderComponent } from '../../../components/header/header.component';
import { ErrorPolicy } from '../../../core/api/error-policy';
import { formatEuro } from '../../../core/format/euro';
import { LogService } from '../../../core/log.service';
import { StorageService } from '../../../core/storage.service';
import { User } from '../../../models/user';
import {
  OrderSummary,
  PurchaseBody,
  VOUCHER_ORDER_KEY,
  VoucherOrder,
  defaultVoucherOrder,
  paymentPageUrl,
  queryLangFor,
  summaryOf,
} from '../../../models/voucher';
import { AuthService } from '../../../services/auth.service';
import { LanguageService } from '../../../services/language.service';
import { PaymentBrowserService } from '../../../services/payment-browser.service';
import { PaymentService } from '../../../services/payment.service';
import { ToastService } from '../../../services/toast.service';

/** The scheme's website, whose terms and privacy pages the consent row links to. */
export const SCHEME_SITE = 'https://www.zorvi.card';
export const TERMS_URL = `${SCHEME_SITE}/terms`;
export const PRIVACY_URL = `${SCHEME_SITE}/privacy`;

/** How long the screen stays after the payment page has opened. */
export const RETURN_DELAY_MS = 2000;

/**
 * The summary of the stored voucher order, the consent, and the hosted
 * payment page for the order the backend creates. Whether the order is paid
 * is only known from the backend, once the payment provider has confirmed it.
 */
@Component({
  selector: 'app-payment-voucher',
  imports: [HeaderComponent, IonContent, OfflineNoteComponent],
  templateUrl: './payment-voucher.component.html',
  styleUrl: './payment-voucher.component.scss',
})
export class PaymentVoucherComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly language = inject(LanguageService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorPolicy);
  private readonly payments = inject(PaymentService);
  private readonly browser = inject(PaymentBrowserService);
  private readonly log = inject(LogService);
  /**
   * Unset when ngOnInit turned a visitor away, hence the optional call in ngOnDestroy.
   */
  private params?: Subscription;
  /**
   * Null while no return is pending: before the page has opened, and again once the timer has
   * fired.
   */
  private returnTimer: ReturnType<typeof setTimeout> | null = null;

  readonly voucher_order = signal<VoucherOrder>(defaultVoucherOrder());
  readonly objResumeOrder = signal<Partial<OrderSummary>>({});
  readonly voucherId = signal<string | null>(null);
  readonly voucher_price = signal(0);
  readonly bOptionSelected = signal(false);
  readonly query_lang = signal('es-ES');
  readonly terms_url = signal('');
  readonly cookies_url = signal('');
  readonly mUsers = signal<Partial<User> | null>(null);
  /** True from the tap on "Pagar" until the request has failed, or for good once the page is open. */
  readonly paying = signal(false);

  /**
   * The stored user may be partial, so anything but a string gives an empty greeting name.
   */
  protected readonly greetingName = computed(() => {
    const name = this.mUsers()?.data?.name;
    return typeof name === 'string' ? name : '';
  });
  /**
   * The non-breaking space keeps "Pagar" and the amount on one line. Until a summary is set the
   * label shows the amount for 0.
   */
  protected readonly payLabel = computed(() => `Pagar\u00a0${formatEuro(this.objResumeOrder().total ?? 0)}`);
  /**
   * Both conditions matter: the consent must be ticked, and no payment may be under way.
   */
  protected readonly actionsDisabled = computed(() => !this.bOptionSelected() || this.paying());
  /** Paying needs the backend and the payment page: offline, "Pagar" waits and a note says why. */
  protected readonly online = inject(NetworkService).online;
  protected readonly offlineNote = OFFLINE_NOTES.payment;

  ngOnInit(): void {
    if (!this.auth.isAuthenticated()) {
      void this.toast.presentError('Debes iniciar sesión para acceder a esta página');
      void this.router.navigateByUrl('/login');
      return;
    }
    // The route emits its current parameters on subscription, so the signals are filled before
    // ngOnInit returns. A later change of parameters runs the same steps again.
    this.params = this.route.paramMap.subscribe((params) => {
      this.voucherId.set(params.get('voucher_id'));
      // A missing or unreadable price parses to NaN, which would spread through later sums, so it
      // is stored as 0; "25.50" gives 25.5.
      const price = Number.parseFloat(params.get('voucher_price') ?? '');
      this.voucher_price.set(Number.isFinite(price) ? price : 0);
      this.getUser();
      this.getVoucherOrderFromLS();
      this.setQueryLang();
    });
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
    // A screen that is gone does not move the member anywhere any more.
    if (this.returnTimer !== null) clearTimeout(this.returnTimer);
  }

  getUser(): void {
    this.mUsers.set(this.auth.getUserData().user);
  }

  /**
   * Fills the order and its summary from device storage. Missing text, invalid JSON, and JSON that
   * is not a plain object (null, a number, an array) all end in the default order with a summary
   * of 0, so the screen can still be drawn. The fields inside the object are not checked here.
   */
  getVoucherOrderFromLS(): void {
    const text = this.storage.get(VOUCHER_ORDER_KEY);
    let order: VoucherOrder | null = null;
    if (text) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) order = parsed as VoucherOrder;
      } catch (error) {
        this.log.warn('The stored voucher order is not valid JSON', error);
      }
    }
    if (order) {
      this.voucher_order.set(order);
      this.objResumeOrder.set(summaryOf(order));
    } else {
      this.voucher_order.set(defaultVoucherOrder());
      this.objResumeOrder.set({ subtotal: 0, total: 0 });
    }
    this.terms_url.set(TERMS_URL);
    this.cookies_url.set(PRIVACY_URL);
  }

  getLangCode(): string | null {
    return this.language.getCurrentLanguage();
  }

  /**
   * Maps the interface language to the form the payment page takes, for example "fr" to "fr-FR".
   * It has to run before goToAction builds the address.
   */
  setQueryLang(): void {
    this.query_lang.set(queryLangFor(this.getLangCode()));
  }

  /**
   * Cancelling is handled first, so it works offline, without a session and during a payment. For
   * paying, the checks run in the order busy, offline, session, and each one returns before
   * anything is sent.
   */
  async goToAction(action: 'pay' | 'cancel'): Promise<void> {
    if (action === 'cancel') {
      await this.router.navigateByUrl('/settings/vouchers');
      return;
    }
    // One order per tap: a second tap while the first request runs does nothing.
    if (this.paying()) return;
    if (!this.online()) {
      void this.toast.presentError(this.offlineNote);
      return;
    }
    if (!this.auth.isAuthenticated()) {
      void this.toast.presentError('Debes iniciar sesión para realizar la compra');
      await this.router.navigateByUrl('/login');
      return;
    }
    // Set before the first await of the payment, so a second tap finds it on. The opened flag
    // below tells the finally block whether to release it.
    this.paying.set(true);
    let opened = false;
    try {
      const order = this.voucher_order();
      // The backend gets the voucher, the recipient and the text, but no price or total. Missing
      // fields are sent as null or an empty string rather than left out.
      const body: PurchaseBody = { voucher_id: order.voucher_id ?? null, to_email: order.to_email ?? '', text: order.text ?? '' };
      let reply;
      // A failed request has its own catch so that it can show the backend's reason; the outer
      // catch covers later failures, such as a page that does not open. The return inside still
      // passes through finally, which turns paying off.
      try {
        reply = await firstValueFrom(this.payments.createPaymentVoucher(body));
      } catch (error) {
        const ownDescription = (error as { message?: unknown } | null)?.message;
        void this.errors.present(error, {
          fallback: typeof ownDescription === 'string' && ownDescription !== '' ? ownDescription : 'Error al procesar el pago',
          wrap: (reason) => `Error al crear el pago: ${reason}`,
        });
        return;
      }
      const orderCode = reply?.Data?.orderCode;
      // Compared value by value instead of by truthiness, so a numeric code of 0 would still count
      // as a code.
      if (orderCode === undefined || orderCode === null || orderCode === '') {
        void this.toast.presentError('Error: Respuesta inválida del servidor');
        return;
      }
      const url = paymentPageUrl(environment.apiUrlVivaWallet, globalThis.location?.origin ?? 'http://localhost', orderCode, this.query_lang());
      await this.browser.open(url);
      // Set only after open has resolved. If open rejects, the flag stays false and the member can
      // tap again, which creates a new order.
      opened = true;
      void this.toast.show('Se ha abierto la página de pago. Al volver a la app verás el estado de tu pedido.', {
        color: 'medium',
        position: 'bottom',
        duration: 2000,
      });
      this.returnTimer = setTimeout(() => {
        this.returnTimer = null;
        // The code may be a number, so it is turned into text before encoding. Replacing the
        // history entry keeps the back button from returning to this payment screen.
        void this.router.navigateByUrl(`/settings/vouchers?order=${encodeURIComponent(String(orderCode))}`, { replaceUrl: true });
      }, RETURN_DELAY_MS);
    } catch (error) {
      this.log.error('The payment could not be started', error);
      void this.toast.presentError('Error inesperado en el proceso de pago');
    } finally {
      // After success paying stays on, because the screen is about to leave and another tap would
      // create a second order.
      if (!opened) this.paying.set(false);
    }
  }

  protected onConsentChange(event: Event): void {
    this.bOptionSelected.set((event.target as HTMLInputElement).checked);
  }
}

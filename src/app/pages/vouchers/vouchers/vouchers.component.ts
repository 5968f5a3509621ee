/*
 * Drives a screen with two tabs, one for buying a gift voucher and one for redeeming a code, and
 * also reports on an order named in the URL. Form state lives in signals that the input handlers
 * write and that the buying and redeeming methods read when they run. Buying stores the built
 * order on the device and then hands over to the payment route. When the `order` query parameter
 * is valid, the state of that order is fetched at start and may be fetched again when the member
 * returns from paying.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription, firstValueFrom } from 'rxjs';
import { HeaderComponent } from '../../../components/header/header.component';
import { ErrorPolicy } from '../../../core/api/error-policy';
import { formatEuro } from '../../../core/format/euro';
import { formatPoints } from '../../../core/format/points';
import { LogService } from '../../../core/log.service';
import { StorageService } from '../../../core/storage.service';
import {
  OrderState,
  RedeemReply,
  VOUCHER_ORDER_KEY,
  VOUCHER_STYLES,
  Voucher,
  VoucherStyle,
  buildVoucherOrder,
  getVoucherDisplayName,
} from '../../../models/voucher';
import { AuthService } from '../../../services/auth.service';
import { DialogService } from '../../../services/dialog.service';
import { PaymentBrowserService } from '../../../services/payment-browser.service';
import { ToastService } from '../../../services/toast.service';
import { VouchersService } from '../../../services/vouchers.service';

export type VouchersTab = 'buy' | 'redeem';

/** What the member is told about the order they have just sent to the payment page. */
export const ORDER_STATE_TEXTS: Record<OrderState | 'checking' | 'unknown', { title: string; text: string }> = {
  checking: { title: 'Comprobando el pago…', text: 'Estamos consultando el estado de tu pedido.' },
  pending: {
    title: 'Pago pendiente',
    text: 'Todavía no hemos recibido la confirmación del pago. Si ya has pagado, comprueba el estado de nuevo en unos segundos.',
  },
  paid: { title: 'Pago confirmado', text: 'Hemos enviado el código del cupón por correo electrónico a su destinatario.' },
  failed: { title: 'Pago no completado', text: 'El pago se ha cancelado o no se ha podido realizar. No se ha cobrado nada.' },
  unknown: { title: 'Estado desconocido', text: 'No hemos podido comprobar el estado del pedido. Inténtalo de nuevo.' },
};

/** Buying a gift voucher for somebody, with a preview, and redeeming a voucher code. */
@Component({
  selector: 'app-vouchers',
  imports: [HeaderComponent, IonContent],
  templateUrl: './vouchers.component.html',
  styleUrl: './vouchers.component.scss',
})
export class VouchersComponent implements OnInit, OnDestroy {
  private readonly vouchers = inject(VouchersService);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly dialogs = inject(DialogService);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorPolicy);
  private readonly browser = inject(PaymentBrowserService);
  private readonly log = inject(LogService);
  /**
   * Set only when the URL carries a valid order code, which is why ngOnDestroy unsubscribes
   * through an optional call.
   */
  private returns?: Subscription;

  readonly selectedTab = signal<VouchersTab>('buy');
  readonly availableVouchers = signal<Voucher[]>([]);
  /**
   * Stays null until a voucher is picked; buyVoucher and setVoucherOrderToLS both stop early on
   * null.
   */
  readonly selectedVoucher = signal<Voucher | null>(null);
  readonly recipientName = signal('');
  readonly recipientEmail = signal('');
  readonly message = signal('');
  readonly selectedStyle = signal<VoucherStyle>('gold-style');
  readonly redeemCode = signal('');
  /**
   * True from the moment a code is sent until the balance refresh has finished, so a second tap
   * cannot send the same code twice.
   */
  readonly redeeming = signal(false);
  /** The order sent to the payment page, when the screen was opened after it. */
  readonly orderCode = signal<string | null>(null);
  readonly orderState = signal<OrderState | 'checking' | 'unknown'>('checking');

  protected readonly styles = VOUCHER_STYLES;
  protected readonly getVoucherDisplayName = getVoucherDisplayName;
  /**
   * The Record type of the table forces a text for every state, so this lookup cannot miss.
   */
  protected readonly orderTexts = computed(() => ORDER_STATE_TEXTS[this.orderState()]);
  protected readonly previewPrice = computed(() => {
    const voucher = this.selectedVoucher();
    return voucher ? formatEuro(voucher.price) : '';
  });

  /**
   * Neither load is awaited: each catches its own request failure and puts a fallback in its
   * signal. The order code comes from the route snapshot, so it is read once per component
   * instance.
   */
  ngOnInit(): void {
    void this.loadAvailableVouchers();
    const order = this.route.snapshot.queryParamMap.get('order');
    // Only 1 to 32 digits count as an order code: "10452" is accepted, while "10452a" or an empty
    // value leaves orderCode null and starts no check.
    if (order && /^\d{1,32}$/.test(order)) {
      this.orderCode.set(order);
      void this.checkOrderState();
      // Coming back from the payment page (its window or the in-app browser) asks again.
      this.returns = this.browser.returned$.subscribe(() => {
        // `paid` and `failed` are final answers and need no new request. `checking` is left out
        // because a request is already running then.
        if (this.orderState() === 'pending' || this.orderState() === 'unknown') void this.checkOrderState();
      });
    }
  }

  ngOnDestroy(): void {
    this.returns?.unsubscribe();
  }

  async loadAvailableVouchers(): Promise<void> {
    try {
      const list = await firstValueFrom(this.vouchers.getVoucherActive());
      // A reply that is not an array becomes an empty list, because onVoucherChange indexes into
      // this signal.
      this.availableVouchers.set(Array.isArray(list) ? list : []);
    } catch (error) {
      this.log.warn('The vouchers on sale could not be loaded', error);
      this.availableVouchers.set([]);
    }
  }

  async checkOrderState(): Promise<void> {
    const code = this.orderCode();
    if (!code) return;
    // Set before the request goes out, so a return from the payment page during the wait does not
    // start a second check.
    this.orderState.set('checking');
    try {
      const reply = await firstValueFrom(this.vouchers.getOrderState(code));
      const state = reply?.Data?.state;
      // Only the three known states pass; a missing `Data` or any other value becomes `unknown`,
      // which the member can have checked again.
      this.orderState.set(state === 'pending' || state === 'paid' || state === 'failed' ? state : 'unknown');
    } catch (error) {
      this.log.warn('The order state could not be read', error);
      this.orderState.set('unknown');
    }
  }

  /**
   * Runs its checks in order: a voucher is chosen, a member is logged in, the purchase is
   * confirmed. Each one that fails ends the method before anything is stored or opened.
   */
  async buyVoucher(): Promise<void> {
    const voucher = this.selectedVoucher();
    if (!voucher) {
      await this.dialogs.alert({ header: 'Error', message: 'Por favor selecciona un voucher antes de continuar', buttons: [{ text: 'OK' }] });
      return;
    }
    if (!this.auth.isAuthenticated()) {
      await this.dialogs.alert({
        header: 'Error de autenticación',
        message: 'Debes iniciar sesión para comprar un voucher',
        buttons: [{ text: 'OK' }],
      });
      return;
    }
    const confirmed = await this.toast.confirm(
      '¿Estás seguro de que quieres comprar este bono?',
      'Confirmación de compra',
      'Aceptar',
      'Cancelar',
    );
    if (!confirmed) return;
    // Written before navigating, so the order is already in storage when the payment route opens.
    this.setVoucherOrderToLS();
    // Voucher 12 at price 25 gives `/settings/vouchers/buy/12/25`. Encoding keeps a slash inside a
    // value from adding a path segment, and a missing price becomes empty text instead of
    // "undefined".
    const path = `/settings/vouchers/buy/${encodeURIComponent(String(voucher.id))}/${encodeURIComponent(String(voucher.price ?? ''))}`;
    // The payment screen takes this screen's place: going back from it does not return here.
    await this.router.navigateByUrl(path, { replaceUrl: true });
  }

  setVoucherOrderToLS(): void {
    const voucher = this.selectedVoucher();
    if (!voucher) return;
    const order = buildVoucherOrder(voucher, { name: this.recipientName(), email: this.recipientEmail(), message: this.message() });
    this.storage.set(VOUCHER_ORDER_KEY, JSON.stringify(order));
  }

  async redeemVoucher(): Promise<void> {
    const code = this.redeemCode();
    // Trimming serves only the emptiness test; the code is sent exactly as typed.
    if (code.trim() === '' || this.redeeming()) return;
    this.redeeming.set(true);
    try {
      const reply = await firstValueFrom(this.vouchers.userVoucherRedeem(code));
      // Cleared only after the backend accepted the code, so a failed attempt leaves the text in
      // place for correction.
      this.redeemCode.set('');
      const points = (reply as RedeemReply | null)?.Data?.points;
      // The type test lets 0 points through to the message, while a reply without a number shows
      // no toast.
      if (typeof points === 'number') {
        void this.toast.success(`¡Cupón canjeado! Se han sumado ${formatPoints(points)} puntos a tu saldo.`);
      }
      // The header shows the new balance at once.
      await this.auth.refreshCurrentUser();
    } catch (error) {
      void this.errors.present(error, { fallback: 'No se ha podido canjear el cupón. Inténtalo de nuevo.' });
    } finally {
      this.redeeming.set(false);
    }
  }

  /** The picker's text of a voucher: its price as a euro amount, " - ", its display name. */
  protected optionLabel(voucher: Voucher): string {
    return `${formatEuro(voucher.price)} - ${getVoucherDisplayName(voucher)}`;
  }

  protected selectTab(tab: VouchersTab): void {
    this.selectedTab.set(tab);
  }

  /**
   * The option value is a position in availableVouchers, not a voucher id: "2" selects the third
   * entry. A position past the end finds nothing and clears the selection to null.
   */
  protected onVoucherChange(event: Event): void {
    const index = Number((event.target as HTMLSelectElement).value);
    this.selectedVoucher.set(this.availableVouchers()[index] ?? null);
  }

  protected onStyleChange(event: Event): void {
    // The cast checks nothing at run time, so the picker's option values have to be VoucherStyle
    // names.
    this.selectedStyle.set((event.target as HTMLSelectElement).value as VoucherStyle);
  }

  /**
   * The union limits `field` to the four signals that hold text, which lets one handler serve them
   * all; inputs and textareas both expose `value`.
   */
  protected onText(field: 'recipientName' | 'recipientEmail' | 'message' | 'redeemCode', event: Event): void {
    this[field].set((event.target as HTMLInputElement | HTMLTextAreaElement).value);
  }
}

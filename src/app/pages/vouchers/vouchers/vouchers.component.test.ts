/*
 * Tests the vouchers screen: buying, redeeming a code, and showing the state of an order after
 * payment. create builds the component with a stubbed dialog and route query; opened goes further,
 * runs ngOnInit and answers the request for the vouchers on sale, which most tests need out of the
 * way first. Dialogs are recorded and answered from a shared variable, HTTP requests are answered
 * by hand, and settle lets the resulting promises finish before the signals are read.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { SessionStore } from '../../../core/session/session.store';
import { DialogOptions, DialogService } from '../../../services/dialog.service';
import { PaymentBrowserService } from '../../../services/payment-browser.service';
import { settle, setUpServices } from '../../../testing/test-helpers';
import { VouchersComponent } from './vouchers.component';

const API = environment.apiUrl;
/**
 * One price is a number and the other is text, and only the second voucher has a name, so the
 * screen is tried with both shapes.
 */
const ON_SALE = [
  { id: 4, price: 25, points: 250, image: '/media/items/box-0.svg' },
  { id: 5, price: '25.50', image: '/media/items/box-1.svg', i18n: { name: 'Cena para dos' } },
];

describe('VouchersComponent', () => {
  let dialogs: DialogOptions[];
  // What a confirmation resolves to. The dialog stub reads it at the time of the call, so a test
  // may change it after create has set it to "confirm".
  let answer: string | undefined;

  // The query parameters go into the route snapshot, so they must be known before the component is
  // created; passing an order code imitates the return from the payment screen.
  function create(query: Record<string, string> = {}, token: string | null = 'tok-1') {
    const bed = setUpServices([{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } }], [VouchersComponent]);
    if (token !== null) localStorage.setItem('api_token_zorvi', token);
    dialogs = [];
    answer = 'confirm';
    vi.spyOn(TestBed.inject(DialogService), 'alert').mockImplementation(async (options) => {
      dialogs.push(options);
      // A dialog with a single button only informs, so it resolves to undefined; one with more
      // buttons is a question and gets the prepared answer.
      return options.buttons.length > 1 ? answer : undefined;
    });
    const screen = TestBed.createComponent(VouchersComponent).componentInstance;
    return { ...bed, screen };
  }

  // The reply must be flushed after ngOnInit has sent the request, and settle then lets the list
  // reach the signal. A test that passes an order code still has the order request left to answer.
  async function opened(query: Record<string, string> = {}, list: object = ON_SALE) {
    const made = create(query);
    made.screen.ngOnInit();
    made.http.expectOne(API + 'vouchers/active').flush(list);
    await settle();
    return made;
  }

  it('starts on the buy tab with the vouchers on sale', async () => {
    const { screen } = await opened();
    expect(screen.selectedTab()).toBe('buy');
    expect(screen.availableVouchers()).toEqual(ON_SALE);
    expect(screen.selectedStyle()).toBe('gold-style');
  });

  // Uses create instead of opened, because opened always answers the list with success. The load
  // failure must not escape as a rejected promise or leave the list undefined.
  it('keeps an empty list when the vouchers cannot be loaded', async () => {
    const { screen, http } = create();
    screen.ngOnInit();
    http.expectOne(API + 'vouchers/active').flush({ message: 'x' }, { status: 500, statusText: 'Error' });
    await settle();
    expect(screen.availableVouchers()).toEqual([]);
  });

  it('without a chosen voucher says so and stores nothing', async () => {
    const { screen } = await opened();
    await screen.buyVoucher();
    // The header and message are compared as a complete list, which also proves that no
    // confirmation was asked after the error.
    expect(dialogs.map((d) => [d.header, d.message])).toEqual([['Error', 'Por favor selecciona un voucher antes de continuar']]);
    expect(localStorage.getItem('vevur_app_voucher_order')).toBeNull();
  });

  it('a visitor is told to log in before anything is stored', async () => {
    const { screen } = await opened();
    // The session ends while the screen is open.
    TestBed.inject(SessionStore).makeAnonymous();
    // A voucher is chosen so that the missing session, and not the missing choice, is what stops
    // the purchase.
    screen.selectedVoucher.set(ON_SALE[0]!);
    await screen.buyVoucher();
    expect(dialogs.map((d) => [d.header, d.message])).toEqual([['Error de autenticación', 'Debes iniciar sesión para comprar un voucher']]);
    expect(localStorage.getItem('vevur_app_voucher_order')).toBeNull();
  });

  it('"Cancelar" in the confirmation stores nothing and stays', async () => {
    const { screen, navigations } = await opened();
    screen.selectedVoucher.set(ON_SALE[0]!);
    // Changed after opened, which resets the answer to "confirm" through create.
    answer = 'cancel';
    await screen.buyVoucher();
    expect(dialogs.map((d) => [d.header, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['Confirmación de compra', '¿Estás seguro de que quieres comprar este bono?', ['Cancelar', 'Aceptar']],
    ]);
    expect(localStorage.getItem('vevur_app_voucher_order')).toBeNull();
    expect(navigations).toEqual([]);
  });

  it('"Aceptar" stores the order and opens the payment screen in this screen\'s place', async () => {
    const { screen } = await opened();
    screen.selectedVoucher.set(ON_SALE[1]!);
    screen.recipientName.set('Marta');
    await screen.buyVoucher();
    // This is the entry the payment screen reads, so its field names and types are a contract
    // between the two screens. The price stays the text "25.50" as it came, while the total is a
    // number: 25.50 × 1 = 25.5.
    expect(JSON.parse(localStorage.getItem('vevur_app_voucher_order')!)).toEqual({
      voucher_id: 5,
      to_email: '',
      text: '',
      voucher_price: '25.50',
      image: '/media/items/box-1.svg',
      quantity: 1,
      recipientType: '',
      recipientName: 'Marta',
      totalPrice: 25.5,
    });
    // The price goes into the path as the original text, with both decimals. replaceUrl puts the
    // payment screen in place of this one in the history.
    expect(vi.mocked(TestBed.inject(Router).navigateByUrl).mock.calls).toEqual([['/settings/vouchers/buy/5/25.50', { replaceUrl: true }]]);
  });

  // Spaces alone count as empty, so the check has to ignore surrounding blanks.
  it.each(['', '   '])('a code of %j sends nothing', async (code) => {
    const { screen, http } = await opened();
    screen.redeemCode.set(code);
    await screen.redeemVoucher();
    http.expectNone(API + 'vouchers/redeem');
  });

  it('a redeemed code empties the field and tells the points credited', async () => {
    const { screen, http, toasts } = await opened();
    screen.redeemCode.set(' ZC-ABCD-EFGH-JKMN ');
    const done = screen.redeemVoucher();
    const req = http.expectOne(API + 'vouchers/redeem');
    // The code is sent exactly as typed, spaces included; blanks are ignored only when deciding
    // whether there is a code at all.
    expect(req.request.body).toEqual({ code: ' ZC-ABCD-EFGH-JKMN ' });
    // The button stays off while the request runs.
    expect(screen.redeeming()).toBe(true);
    req.flush({ message: 'Cupón canjeado correctamente.', Data: { points: 1250, balance: 2484.5 } });
    await done;
    expect(screen.redeemCode()).toBe('');
    expect(screen.redeeming()).toBe(false);
    // 1250 is written "1.250" with the Spanish thousands separator. The balance in the reply is
    // not part of the message.
    expect(toasts.shown).toEqual([
      { message: '¡Cupón canjeado! Se han sumado 1.250 puntos a tu saldo.', color: 'success', duration: 2000, position: 'top' },
    ]);
  });

  // The first body carries a message, which is shown as it is. The second is plain text, as a
  // proxy in between might send, so it has no message field and the screen's own text is used. In
  // both cases the code stays in the field for another try.
  it.each<[string, object | string, string]>([
    ['the backend\'s message', { message: 'Este cupón ya se ha canjeado.' }, 'Este cupón ya se ha canjeado.'],
    ['our own text when there is none', 'proxy error', 'No se ha podido canjear el cupón. Inténtalo de nuevo.'],
  ])('a refusal keeps the code and shows %s', async (_label, body, message) => {
    const { screen, http, toasts } = await opened();
    screen.redeemCode.set('ZC-ABCD-EFGH-JKMN');
    const done = screen.redeemVoucher();
    http.expectOne(API + 'vouchers/redeem').flush(body, { status: 409, statusText: 'Conflict' });
    await done;
    expect(screen.redeemCode()).toBe('ZC-ABCD-EFGH-JKMN');
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([[message, 'danger']]);
  });

  // The order request goes out only after the voucher list has been answered or alongside it, so
  // it is already waiting when opened returns.
  it('after the payment page it shows the order as the backend has it, and asks again when the member returns', async () => {
    const { screen, http } = await opened({ order: '7580963224511831' });
    http.expectOne(API + 'vouchers/orders/7580963224511831').flush({ Data: { orderCode: '7580963224511831', state: 'pending' } });
    await settle();
    expect(screen.orderState()).toBe('pending');
    // Imitates the member coming back from the payment page. The state is still pending, so a
    // second request must follow, and its "paid" replaces the earlier state.
    TestBed.inject(PaymentBrowserService).returned$.next();
    http.expectOne(API + 'vouchers/orders/7580963224511831').flush({ Data: { orderCode: '7580963224511831', state: 'paid' } });
    await settle();
    expect(screen.orderState()).toBe('paid');
    // Once settled, a return asks nothing more.
    TestBed.inject(PaymentBrowserService).returned$.next();
    http.expectNone(API + 'vouchers/orders/7580963224511831');
  });

  // A failed lookup must give a state of its own, because the screen cannot tell from a 404
  // whether the payment went through.
  it('an order that cannot be read is shown as unknown, not as paid', async () => {
    const { screen, http } = await opened({ order: '7580963224511831' });
    http.expectOne(API + 'vouchers/orders/7580963224511831').flush({ message: 'No' }, { status: 404, statusText: 'Not Found' });
    await settle();
    expect(screen.orderState()).toBe('unknown');
  });
});

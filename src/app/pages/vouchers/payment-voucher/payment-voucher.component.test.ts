/*
 * Tests the voucher payment screen against a fake HTTP backend, with the session, the order and
 * the language placed in localStorage. create prepares these and records the pages that would be
 * opened; a test then calls ngOnInit itself, which reads the route and the storage, and goes on to
 * goToAction. Paying tests keep the promise of goToAction, answer the purchase request, and only
 * then await it, since the method waits for that reply. Tests that check the return to the
 * vouchers use fake timers.
 */
import { provideTranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { of } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { PaymentBrowserService } from '../../../services/payment-browser.service';
import { settle, setUpServices } from '../../../testing/test-helpers';
import { PaymentVoucherComponent } from './payment-voucher.component';

const API = environment.apiUrl;
/**
 * The price is text with two decimals while the total is a number, so the tests can tell which of
 * the two a result was taken from.
 */
const ORDER = {
  voucher_id: 5,
  to_email: 'marta@example.com',
  text: 'Felicidades',
  voucher_price: '25.50',
  image: '/media/items/box-1.svg',
  quantity: 1,
  recipientType: '',
  recipientName: 'Marta',
  totalPrice: 25.5,
};

describe('PaymentVoucherComponent', () => {
  let openedUrls: string[];

  // Signs a member in and sets the route parameters. The entries in stored are written last, so
  // they can override the token, as the visitor test does with "guest_mark". Everything is in
  // storage before the component is created.
  function create(stored: Record<string, string> = {}, params: Record<string, string> = { voucher_id: '5', voucher_price: '25.50' }) {
    const bed = setUpServices([{ provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap(params)) } }, provideTranslateService()], [PaymentVoucherComponent]);
    localStorage.setItem('api_token_zorvi', 'tok-1');
    localStorage.setItem('user_zorvi', JSON.stringify({ id: 1, data: { name: 'Lucía' } }));
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    openedUrls = [];
    // Opening is replaced by a recorder, so no real page opens and the exact address can be
    // checked.
    vi.spyOn(TestBed.inject(PaymentBrowserService), 'open').mockImplementation(async (url) => {
      openedUrls.push(url);
    });
    const screen = TestBed.createComponent(PaymentVoucherComponent).componentInstance;
    return { ...bed, screen };
  }

  // Runs after every test, so a failed expectation cannot leave fake timers on for the next one.
  afterEach(() => vi.useRealTimers());

  it('a visitor is sent to the login at once', () => {
    const { screen, toasts, navigations } = create({ api_token_zorvi: 'guest_mark' });
    screen.ngOnInit();
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([['Debes iniciar sesión para acceder a esta página', 'danger']]);
    expect(navigations).toEqual(['/login']);
  });

  it('sums up the stored order and records the route', () => {
    const { screen } = create({ vevur_app_voucher_order: JSON.stringify(ORDER) });
    screen.ngOnInit();
    expect([screen.voucherId(), screen.voucher_price()]).toEqual(['5', 25.5]);
    // The subtotal is the stored price text, unchanged, and the total is the stored number. The
    // route's "25.50" is parsed to 25.5 for voucher_price.
    expect(screen.objResumeOrder()).toEqual({ subtotal: '25.50', total: 25.5 });
    expect(screen.mUsers()?.data?.name).toBe('Lucía');
    expect(screen.query_lang()).toBe('es-ES');
  });

  // Without route parameters the price parses to NaN and becomes 0, and the default order gives a
  // null id and empty texts. The screen does not hold this purchase back; the 422 reply ends it,
  // and its message appears behind the prefix "Error al crear el pago: ".
  it('with nothing stored it sums up 0 and sends a purchase of nothing, which the backend refuses', async () => {
    const { screen, http, toasts } = create({}, {});
    screen.ngOnInit();
    expect([screen.objResumeOrder(), screen.voucher_price()]).toEqual([{ subtotal: 0, total: 0 }, 0]);
    const paying = screen.goToAction('pay');
    const req = http.expectOne(API + 'vouchers/purchase');
    expect(req.request.body).toEqual({ voucher_id: null, to_email: '', text: '' });
    req.flush({ message: 'Los datos enviados no son válidos.' }, { status: 422, statusText: 'Unprocessable' });
    await paying;
    expect(toasts.shown.map((t) => [t.message, t.color, t.position])).toEqual([
      ['Error al crear el pago: Los datos enviados no son válidos.', 'danger', 'top'],
    ]);
    // Back to the consent state: the member may tap "Pagar" again.
    expect(screen.paying()).toBe(false);
  });

  it('a second tap while the order is being created sends nothing more', async () => {
    const { screen, http } = create({ vevur_app_voucher_order: JSON.stringify(ORDER) });
    screen.ngOnInit();
    screen.bOptionSelected.set(true);
    const first = screen.goToAction('pay');
    // Already true before any await has finished, because goToAction sets the flag before it sends
    // the request. That is what makes the second call return at once.
    expect(screen.paying()).toBe(true);
    await screen.goToAction('pay');
    // match returns the whole list of requests to this address, so the count of one can be checked
    // before the reply is given.
    const reqs = http.match(API + 'vouchers/purchase');
    expect(reqs).toHaveLength(1);
    reqs[0]!.flush({ Data: { orderCode: '1234' } });
    await first;
    expect(openedUrls).toHaveLength(1);
  });

  // The first value is the stored code and null stores none, which falls back to Spanish. The
  // second is the value expected in the lang parameter of the payment page.
  it.each<[string | null, string]>([
    [null, 'es-ES'],
    ['fr', 'fr-FR'],
    ['pt', 'pt-PT'],
    ['en', 'en-EN'],
    ['de', 'de-DE'],
  ])('with the language %j it opens the page for the order code, tells that it opened, and returns to the vouchers', async (lang, queryLang) => {
    // Must come before goToAction sets its return timer, or that timer would be a real one. Only
    // the timeouts are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { screen, http, toasts } = create(lang ? { user_language: lang, vevur_app_voucher_order: JSON.stringify(ORDER) } : { vevur_app_voucher_order: JSON.stringify(ORDER) });
    screen.ngOnInit();
    const paying = screen.goToAction('pay');
    // The code is a number here and a string in other tests; both forms must give the same ref.
    http.expectOne(API + 'vouchers/purchase').flush({ Data: { orderCode: 1234 } });
    await paying;
    expect(openedUrls).toEqual([`${location.origin}/web2?ref=1234&lang=${queryLang}`]);
    // Nothing is paid yet: the notice is neutral, never a success.
    expect(toasts.shown.map((t) => [t.message, t.color, t.position])).toEqual([
      ['Se ha abierto la página de pago. Al volver a la app verás el estado de tu pedido.', 'medium', 'bottom'],
    ]);
    // The flag stays on after the page has opened, so no second order can be made during the two
    // seconds before the screen leaves.
    expect(screen.paying()).toBe(true);
    const navigate = vi.mocked(TestBed.inject(Router).navigateByUrl);
    expect(navigate).not.toHaveBeenCalled();
    // Advances exactly RETURN_DELAY_MS. The check before it shows that nothing navigated earlier.
    vi.advanceTimersByTime(2000);
    expect(navigate.mock.calls).toEqual([['/settings/vouchers?order=1234', { replaceUrl: true }]]);
  });

  // The two replies take different ways to the same toast: without Data the code is undefined,
  // while the empty string is tested for by itself.
  it.each<[string, object]>([
    ['no Data', {}],
    ['an empty order code', { Data: { orderCode: '' } }],
  ])('a reply with %s is an invalid reply, and no page opens', async (_label, reply) => {
    const { screen, http, toasts } = create({ vevur_app_voucher_order: JSON.stringify(ORDER) });
    screen.ngOnInit();
    const paying = screen.goToAction('pay');
    http.expectOne(API + 'vouchers/purchase').flush(reply);
    await paying;
    expect(toasts.shown.map((t) => t.message)).toEqual(['Error: Respuesta inválida del servidor']);
    expect(openedUrls).toEqual([]);
    expect(screen.paying()).toBe(false);
  });

  it('a page that cannot be opened gives the unexpected-failure toast', async () => {
    const { screen, http, toasts } = create({ vevur_app_voucher_order: JSON.stringify(ORDER) });
    // Replaces the recorder from create with a failure. The order already exists at this point, so
    // the error comes from opening and not from the request.
    vi.mocked(TestBed.inject(PaymentBrowserService).open).mockRejectedValue(new Error('blocked'));
    screen.ngOnInit();
    const paying = screen.goToAction('pay');
    http.expectOne(API + 'vouchers/purchase').flush({ Data: { orderCode: '99' } });
    await paying;
    await settle();
    expect(toasts.shown.map((t) => t.message)).toEqual(['Error inesperado en el proceso de pago']);
    expect(screen.paying()).toBe(false);
  });

  it('leaving the screen stops the return timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { screen, http } = create({ vevur_app_voucher_order: JSON.stringify(ORDER) });
    screen.ngOnInit();
    const paying = screen.goToAction('pay');
    http.expectOne(API + 'vouchers/purchase').flush({ Data: { orderCode: '1234' } });
    await paying;
    // ngOnDestroy is called by hand; the 5000 ms that follow are well beyond the 2000 ms delay, so
    // a timer left running would show.
    screen.ngOnDestroy();
    vi.advanceTimersByTime(5000);
    expect(TestBed.inject(Router).navigateByUrl).not.toHaveBeenCalled();
  });

  it('"Cancelar" returns to the vouchers screen and sends nothing', async () => {
    const { screen, http, navigations } = create({ vevur_app_voucher_order: JSON.stringify(ORDER) });
    screen.ngOnInit();
    await screen.goToAction('cancel');
    expect(navigations).toEqual(['/settings/vouchers']);
    http.expectNone(API + 'vouchers/purchase');
  });
});

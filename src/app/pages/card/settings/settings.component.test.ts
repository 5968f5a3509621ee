/*
 * Drives the settings screen through its public methods, with the wallet, the push service and the
 * dialog replaced by mocks and HTTP answered by hand. open builds the whole setting for one
 * platform, one cached member and one subscription state, and refills the shared variables that
 * the tests then inspect. Outcomes are read from the component's signals, the recorded toasts and
 * navigations, and the calls made to the mocks. The last group covers the notifications switch,
 * including the position of the element itself.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, Platform } from '@ionic/angular';
import { TranslateLoader, TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { AppPlatform, PlatformService } from '../../../core/platform.service';
import { AppStyleService } from '../../../services/app-style.service';
import { PushOutcome, PushService } from '../../../services/push.service';
import { WalletService } from '../../../services/wallet.service';
import { RecordingToastService, settle, setUpServices } from '../../../testing/test-helpers';
import { gold } from '../cards/cards.model';
import { PUSH_TEXTS, SettingsComponent } from './settings.component';

/**
 * Supplies an empty set of translations, so that TranslateService works without loading any
 * language file.
 */
class NoTexts extends TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of({});
  }
}

/**
 * The id 42 returns in the wallet request addresses below, and 1250 is the expected balance.
 */
const MEMBER = { id: 42, fullname: 'Ana Cabrera', data: { avatar: 'https://example.org/a.png' }, points: { association: { amount: 1250 } } };

describe('SettingsComponent', () => {
  let http: HttpTestingController;
  let toasts: RecordingToastService;
  let navigations: string[];
  let wallet: { addToAppleWallet: ReturnType<typeof vi.fn>; openInSystemBrowser: ReturnType<typeof vi.fn> };
  // What the mocked dialog returns when it closes. It is read at that moment, so a test can set it
  // after open and change it between two dialogs.
  let dialogResult: unknown;
  let push: { isSubscribed: ReturnType<typeof vi.fn>; enable: ReturnType<typeof vi.fn>; disable: ReturnType<typeof vi.fn> };

  // Leaves the screen as it stands once its start-up work is done. The order matters: mocks first,
  // then the providers, then the platform and the stored record, and only then the component,
  // whose ngOnInit reads all of them.
  async function open(platform: AppPlatform, user: object | null = MEMBER, subscribed = false) {
    wallet = { addToAppleWallet: vi.fn().mockResolvedValue(undefined), openInSystemBrowser: vi.fn() };
    push = {
      isSubscribed: vi.fn().mockResolvedValue(subscribed),
      enable: vi.fn<() => Promise<PushOutcome>>().mockResolvedValue({ state: 'on' }),
      disable: vi.fn().mockResolvedValue(undefined),
    };
    dialogResult = undefined;
    const modals = {
      create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({ data: dialogResult }) })),
    };
    ({ http, toasts, navigations } = setUpServices(
      [
        provideTranslateService({ loader: provideTranslateLoader(NoTexts) }),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: ModalController, useValue: modals },
        { provide: WalletService, useValue: wallet },
        { provide: PushService, useValue: push },
      ],
      [SettingsComponent],
    ));
    // Set before the component exists, because version, isIOS and isAndroid are derived from it
    // once during start-up.
    TestBed.inject(PlatformService).setPlatform(platform);
    // A null user leaves both token and record out, which is the signed-out case.
    if (user) {
      localStorage.setItem('api_token_zorvi', 'tok-1');
      localStorage.setItem('user_zorvi', JSON.stringify(user));
    }
    const fixture = TestBed.createComponent(SettingsComponent);
    const page = fixture.componentInstance;
    page.ngOnInit();
    // Lets the promises started by ngOnInit finish; before that the version is still empty and
    // both platform flags are false.
    await settle();
    return { page, fixture, modals };
  }

  // The look shared by the screen's notices. Comparing the whole object also catches a changed
  // colour, duration or position.
  const bottomToast = (message: string) => ({ message, color: 'medium', duration: 2000, position: 'bottom' });

  // On the web neither wallet button applies and the version stays empty, as only the two phone
  // platforms have one to show.
  it.each<[AppPlatform, boolean, boolean, string]>([
    ['ios', true, false, environment.versions.ios],
    ['android', false, true, environment.versions.android],
    ['web', false, false, ''],
  ])('on %s: Apple button %s, Google button %s, version %j', async (platform, ios, android, version) => {
    const { page } = await open(platform);
    expect([page.isIOS(), page.isAndroid(), page.version()]).toEqual([ios, android, version]);
  });

  it("reads the member's name, picture, id and points from the cached record", async () => {
    const { page } = await open('web');
    // The picture comes from data.avatar and the points from points.association.amount, so this
    // covers the nested parts of the record too.
    expect([page.userName(), page.userImage(), page.userId(), page.userPoints()]).toEqual(['Ana Cabrera', 'https://example.org/a.png', 42, 1250]);
    expect(page.currentLanguage()).toBe('Español');
  });

  it('without a cached record shows the defaults and refuses the ticket entries with their toasts', async () => {
    const { page } = await open('web', null);
    // The empty id is what the two ticket entries test for, so it must be exactly '' and not null
    // or undefined.
    expect([page.userName(), page.userImage(), page.userId(), page.userPoints()]).toEqual(['Usuario', 'assets/imgs/avatar.png', '', 0]);
    await page.goToUploadTickets();
    await page.goToMyTickets();
    expect(toasts.shown).toEqual([bottomToast('Por favor, inicia sesión para subir tickets.'), bottomToast('Por favor, inicia sesión para ver tus tickets.')]);
    // The notice replaces the navigation; neither refused entry may still change the screen.
    expect(navigations).toEqual([]);
  });

  it('leads every entry to its address', async () => {
    const { page } = await open('web');
    page.goToProfile();
    page.goToCard();
    page.goToVouchers();
    // The two ticket entries are awaited because they are async, which keeps the recorded order
    // equal to the order of the calls.
    await page.goToUploadTickets();
    await page.goToMyTickets();
    page.goToReviewsPoints();
    page.goToPrivacy();
    page.goToLegal();
    page.goToCookies();
    page.goToSupport();
    expect(navigations).toEqual([
      '/settings/profile',
      '/settings/cards',
      '/settings/vouchers',
      '/upload-tickets',
      '/my-tickets',
      '/reviews-points',
      '/settings/privacy',
      '/settings/legal',
      '/settings/cookies',
      '/settings/support',
    ]);
  });

  it('follows the card style: header and card change when a level publishes its style', async () => {
    const { page } = await open('web');
    // Before a level has published its style there is no background to take over, so the header
    // shows its default gradient.
    expect(page.headerStyle()).toEqual({ background: 'linear-gradient(180deg, #FFFCA3 0%, #C9A232 50%, #FFFFFF 100%)' });
    TestBed.inject(AppStyleService).setStyle({ background: '#123456' });
    expect(page.headerStyle()).toEqual({ background: '#123456' });
    expect(page.cardStyle()).toEqual({ background: '#123456' });
    TestBed.inject(AppStyleService).setStyle(gold);
    expect(page.cardStyle()).toEqual(gold);
    // Equal but not the same object: the screen keeps a copy, so a change to its own style cannot
    // reach the shared gold constant.
    expect(page.cardStyle()).not.toBe(gold);
  });

  it('stops following the card style once destroyed', async () => {
    const { page } = await open('web');
    page.ngOnDestroy();
    TestBed.inject(AppStyleService).setStyle({ background: '#123456' });
    // The style published after ngOnDestroy must not arrive, so the background is still absent, as
    // it was at the start.
    expect(page.cardStyle()['background']).toBeUndefined();
  });

  it('hands the Apple pass unchanged to Apple Wallet on iOS', async () => {
    const { page } = await open('ios');
    // Kept as a promise instead of awaited: the flow waits for the reply that the test gives
    // below, so awaiting it here would never end.
    const done = page.addToAppleWallet();
    const req = http.expectOne(environment.apiUrl + 'wallet/pkpass/42/create');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({});
    req.flush({ base64: 'UEsDBAo=' });
    await done;
    expect(wallet.addToAppleWallet).toHaveBeenCalledWith('UEsDBAo=');
  });

  it('tells the member when the Apple pass cannot be obtained, and hands nothing on without a pass', async () => {
    const { page } = await open('ios');
    // Two attempts in one test: a server error, which is told to the member, and a reply with an
    // empty pass, which is only logged. That is why a single toast is expected at the end.
    let done = page.addToAppleWallet();
    http.expectOne(environment.apiUrl + 'wallet/pkpass/42/create').flush({}, { status: 500, statusText: 'Error' });
    await done;
    done = page.addToAppleWallet();
    http.expectOne(environment.apiUrl + 'wallet/pkpass/42/create').flush({ base64: '' });
    await done;
    expect(wallet.addToAppleWallet).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([bottomToast('Error al obtener la tarjeta.')]);
  });

  // A null toast marks the case that succeeds. The third address is a valid URL, so it shows that
  // the protocol is checked and not just whether the text can be parsed.
  it.each<[string, object, string | null]>([
    ['a save address opens in the system browser', { url: 'https://pay.google.com/gp/v/save/abc' }, null],
    ['a reply without url', {}, 'No se pudo obtener el enlace de Google Wallet.'],
    ['an address that is not https', { url: 'javascript:alert(1)' }, 'No se pudo obtener el enlace de Google Wallet.'],
  ])('Google Wallet on Android: %s', async (_label, reply, toast) => {
    const { page } = await open('android');
    const done = page.addToGoogleWallet();
    http.expectOne(environment.apiUrl + 'wallet/google-wallet/42/create').flush(reply);
    await done;
    if (toast) {
      expect(toasts.shown).toEqual([bottomToast(toast)]);
      // Checked along with the toast, since a flow that warned and then opened the address anyway
      // would also show the right text.
      expect(wallet.openInSystemBrowser).not.toHaveBeenCalled();
    } else {
      expect(toasts.shown).toEqual([]);
      expect(wallet.openInSystemBrowser).toHaveBeenCalledWith('https://pay.google.com/gp/v/save/abc');
    }
  });

  it('Google Wallet: a failed request shows "Error al obtener la tarjeta."', async () => {
    const { page } = await open('android');
    const done = page.addToGoogleWallet();
    // A connection failure without any HTTP status, unlike the status 500 in the Apple test; it
    // has to end in the same text.
    http.expectOne(environment.apiUrl + 'wallet/google-wallet/42/create').error(new ProgressEvent('error'));
    await done;
    expect(toasts.shown).toEqual([bottomToast('Error al obtener la tarjeta.')]);
  });

  // Each flow is tried on the web and on the other phone platform, so that a check for just any
  // phone would not pass.
  it.each<[AppPlatform, 'addToAppleWallet' | 'addToGoogleWallet', string]>([
    ['web', 'addToAppleWallet', 'Esta función solo está disponible en dispositivos iOS.'],
    ['android', 'addToAppleWallet', 'Esta función solo está disponible en dispositivos iOS.'],
    ['web', 'addToGoogleWallet', 'Esta función solo está disponible en dispositivos Android.'],
    ['ios', 'addToGoogleWallet', 'Esta función solo está disponible en dispositivos Android.'],
  ])('on %s, %s only says it is not available there', async (platform, flow, message) => {
    const { page } = await open(platform);
    await page[flow]();
    // Matches every request, so it proves that the platform is checked before anything is sent.
    http.expectNone(() => true);
    expect(toasts.shown).toEqual([bottomToast(message)]);
  });

  it('turns the card over and back', async () => {
    const { page } = await open('web');
    page.flipCard();
    expect(page.isFlipped()).toBe(true);
    page.flipCard();
    expect(page.isFlipped()).toBe(false);
  });

  it('applies the language chosen in the selector and stores it; no choice changes nothing', async () => {
    const { page, modals } = await open('web');
    // Null stands for closing the dialog without a choice. The name stays 'Español' and nothing is
    // stored.
    dialogResult = null;
    await page.openLanguageSelector();
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { languages: page.availableLanguages, selectedLanguage: 'Español' } }),
    );
    expect([page.currentLanguage(), localStorage.getItem('user_language')]).toEqual(['Español', null]);
    dialogResult = { code: 'en', name: 'English' };
    await page.openLanguageSelector();
    // The two parts of the choice go different ways: the name is shown and the code is stored.
    expect([page.currentLanguage(), localStorage.getItem('user_language')]).toEqual(['English', 'en']);
  });

  describe('the "Notificaciones" switch', () => {
    /** The toolkit's switch as the member moved it. */
    function moved(checked: boolean) {
      // The same object is the event's target and the value returned, so a test can see whether
      // the component moved the switch back.
      const toggle = { checked };
      return { toggle, event: { detail: { checked }, target: toggle } as unknown as Event };
    }

    const toggleTo = (page: SettingsComponent, checked: boolean) => {
      const { toggle, event } = moved(checked);
      // onToggle is protected because only the template calls it; the cast lets the test enter by
      // the same door as a real change event.
      (page as unknown as { onToggle(which: string, event: Event): void }).onToggle('notifications', event);
      return toggle;
    };

    // The start position comes from the push service's answer during ngOnInit, not from a stored
    // setting.
    it.each([
      ['subscribed', true],
      ['not subscribed', false],
    ])('starts at the position of this device: %s', async (_label, subscribed) => {
      const { page } = await open('web', MEMBER, subscribed);
      expect(page.notificationsEnabled()).toBe(subscribed);
    });

    // The columns after the outcome are the final switch position and the expected notice. A
    // refusal has separate words for browser and phone, the backend's own message is shown when it
    // sends one, and an error without such a message falls back to the general text.
    it.each<[string, AppPlatform, PushOutcome, boolean, string | null]>([
      ['subscribed', 'web', { state: 'on' }, true, null],
      ['refused in a browser', 'web', { state: 'refused' }, false, PUSH_TEXTS.refusedWeb],
      ['refused on a phone', 'android', { state: 'refused' }, false, PUSH_TEXTS.refusedNative],
      ['a browser that cannot', 'web', { state: 'unsupported' }, false, PUSH_TEXTS.unsupported],
      [
        'refused by the backend',
        'web',
        { state: 'failed', error: new HttpErrorResponse({ status: 422, error: { message: 'La dirección de avisos no es válida.' } }) },
        false,
        'La dirección de avisos no es válida.',
      ],
      ['a failure without words', 'ios', { state: 'failed', error: new Error('no token') }, false, PUSH_TEXTS.failed],
    ])('turned on, %s', async (_label, platform, outcome, on, toast) => {
      const { page } = await open(platform);
      // Replaces the default answer 'on' from open, and must do so before the switch is moved.
      push.enable.mockResolvedValue(outcome);
      const toggle = toggleTo(page, true);
      // Checked before anything settles: the switch follows the finger at once and is busy until
      // the outcome is known.
      expect([page.notificationsEnabled(), page.notificationsBusy()]).toEqual([true, true]);
      await settle();
      // The signal and the element must agree. The element starts as checked, so after a refusal
      // only the component can have set it to false.
      expect([page.notificationsEnabled(), toggle.checked, page.notificationsBusy()]).toEqual([on, on, false]);
      expect(toasts.shown).toEqual(toast ? [bottomToast(toast)] : []);
      expect(push.disable).not.toHaveBeenCalled();
    });

    it('turned off, unsubscribes and stays off', async () => {
      const { page } = await open('web', MEMBER, true);
      toggleTo(page, false);
      // Enabling must not be tried on the way out, so both mocks are checked and not just the
      // final position.
      await settle();
      expect(push.disable).toHaveBeenCalledTimes(1);
      expect(push.enable).not.toHaveBeenCalled();
      expect(page.notificationsEnabled()).toBe(false);
    });

    it('waits for one change before taking the next', async () => {
      const { page } = await open('web');
      // Holds the enable call open, so that the second move arrives while the first is still under
      // way.
      let finish!: (outcome: PushOutcome) => void;
      push.enable.mockReturnValue(new Promise<PushOutcome>((resolve) => (finish = resolve)));
      toggleTo(page, true);
      toggleTo(page, false);
      finish({ state: 'on' });
      await settle();
      // The second move is dropped and not queued: one call to enable, none to disable, and the
      // switch ends on as the first change decided.
      expect([push.enable.mock.calls.length, push.disable.mock.calls.length, page.notificationsEnabled()]).toEqual([1, 0, true]);
    });
  });
});

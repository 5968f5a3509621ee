/*
 * Runs the member's settings screen: it shows the cached member and the current card style, leads
 * to the other screens and starts the wallet, language and push flows. ngOnInit reads the record
 * at once, starts the platform and push questions without waiting, and follows AppStyleService
 * until the screen is destroyed. The wallet flows share one pattern: check the platform, fetch the
 * pass, check the reply, hand it on. The notifications switch moves first and is corrected
 * afterwards, with a busy flag that lets one change through at a time.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { LanguageSelectorComponent } from '../../../components/language-selector/language-selector.component';
import { ErrorPolicy } from '../../../core/api/error-policy';
import { LogService } from '../../../core/log.service';
import { PlatformService } from '../../../core/platform.service';
import { ApplePassReply, GoogleWalletReply } from '../../../models/points';
import { DEFAULT_AVATAR, pointsOf } from '../../../models/user';
import { AppStyleService, CardStyle, toStyleText } from '../../../services/app-style.service';
import { AuthService } from '../../../services/auth.service';
import { LANGUAGES, Language, LanguageService } from '../../../services/language.service';
import { PushService } from '../../../services/push.service';
import { ToastOptions, ToastService } from '../../../services/toast.service';
import { WalletService } from '../../../services/wallet.service';
import { HeaderStyle, headerStyleFor } from './settings.model';

/** The settings screen's notices: neutral, 2 seconds, at the bottom. */
const NOTICE: ToastOptions = { color: 'medium', duration: 2000, position: 'bottom' };

/** What the member is told when the switch cannot stay on. */
export const PUSH_TEXTS = {
  refusedWeb: 'Activa las notificaciones en los ajustes del navegador para recibir avisos.',
  refusedNative: 'Activa las notificaciones en los ajustes del teléfono para recibir avisos.',
  unsupported: 'Este navegador no puede recibir notificaciones.',
  failed: 'No se pudieron activar las notificaciones. Inténtalo de nuevo más tarde.',
} as const;

/** The toolkit's switch element, as far as the screen sets it back. */
interface SwitchElement {
  /**
   * Only written, to false, when the switch could not stay on.
   */
  checked: boolean;
}

/** Only web addresses are handed to the system browser. */
function isWebAddress(url: string): boolean {
  // The URL constructor throws on text that is not an absolute address, such as 'save/abc', and
  // that counts as no. The protocol includes its colon, so http: and javascript: addresses both
  // compare unequal.
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

// Registers the toggle element with the browser when this module loads, before a template can use
// it. Nothing else here does so, because the component imports no Angular wrapper for it;
// unregistered, the tag would be an inert unknown element.
defineToggle();

/** The member's hub: the card, the wallet passes and the list of the other screens. */
@Component({
  selector: 'app-settings',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel, IonNote, TranslatePipe, IconComponent, FooterNavComponent],
  // The switches are the toolkit's element itself, without its Angular form directive:
  // that directive brings Angular's forms into the start bundle of every screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './settings.component.html',
  styleUrl: './settings.component.scss',
})
export class SettingsComponent implements OnInit, OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly appStyle = inject(AppStyleService);
  private readonly language = inject(LanguageService);
  private readonly wallet = inject(WalletService);
  private readonly platform = inject(PlatformService);
  /**
   * Used just to wait until Ionic reports ready; which platform it is comes from PlatformService.
   */
  private readonly ionicPlatform = inject(Platform);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorPolicy);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);
  private readonly push = inject(PushService);
  private styleSubscription?: Subscription;

  readonly isFlipped = signal(false);
  readonly geoEnabled = signal(false);
  /** The "Notificaciones" switch: on while this device is subscribed for the member's pushes. */
  readonly notificationsEnabled = signal(false);
  /** A subscription is being made or removed; the switch waits. */
  readonly notificationsBusy = signal(false);
  /**
   * Empty until the subscription in ngOnInit delivers the first style.
   */
  readonly cardStyle = signal<CardStyle>({});
  readonly headerStyle = signal<HeaderStyle>({});
  readonly userName = signal('');
  readonly userImage = signal('');
  /**
   * Empty text means that no member is known; the two ticket entries rely on exactly this value.
   */
  readonly userId = signal<number | string>('');
  readonly userPoints = signal(0);
  readonly currentLanguage = signal('Español');
  readonly availableLanguages: readonly Language[] = LANGUAGES;
  readonly version = signal('');
  readonly isIOS = signal(false);
  readonly isAndroid = signal(false);

  protected readonly toStyleText = toStyleText;

  /**
   * The user and language are set at once, while the version, platform flags and push state follow
   * when their promises settle. None of these holds up the others.
   */
  ngOnInit(): void {
    this.initUser();
    void this.showVersion();
    this.currentLanguage.set(this.language.getCurrentLanguageName());
    void this.detectPlatform();
    void this.readPushState();
    // The current style arrives on subscribing and later ones as they are published, so a level
    // set on the card page shows here without a reload.
    this.styleSubscription = this.appStyle.style$.subscribe((style) => {
      // A copy, so that the signal does not hold the object shared through the service.
      this.cardStyle.set({ ...style });
      this.headerStyle.set(headerStyleFor(style));
    });
  }

  ngOnDestroy(): void {
    // Without this the service would keep the destroyed screen alive and go on writing to its
    // signals. The optional call covers a destroy before ngOnInit has run.
    this.styleSubscription?.unsubscribe();
  }

  /**
   * The hub stays alive under the screens it opens; coming back to it reads the
   * cached record again, so that a new picture, name or balance shows at once.
   */
  ionViewWillEnter(): void {
    this.initUser();
  }

  /**
   * Can be repeated at will: it overwrites the four user signals and leaves everything else on the
   * screen alone.
   */
  initUser(): void {
    const display = this.auth.getUserData();
    this.userName.set(display.userName);
    this.userImage.set(display.userImage);
    const id = display.user.id;
    // Tests for null and undefined instead of falsiness, so an id of 0 would stay 0 and not turn
    // into the signed-out mark.
    this.userId.set(id === null || id === undefined ? '' : id);
    // The cast only satisfies the compiler; pointsOf receives the record as it is.
    this.userPoints.set(pointsOf(display.user as Parameters<typeof pointsOf>[0]));
  }

  async showVersion(): Promise<void> {
    // Waits first, so the platform is not asked before Ionic has started.
    await this.platformReady();
    const platform = this.platform.platform;
    this.version.set(platform === 'ios' ? environment.versions.ios : platform === 'android' ? environment.versions.android : '');
  }

  private async detectPlatform(): Promise<void> {
    await this.platformReady();
    // Both flags are false until this runs, and on the web they stay false.
    this.isIOS.set(this.platform.is('ios'));
    this.isAndroid.set(this.platform.is('android'));
  }

  private async platformReady(): Promise<void> {
    // A rejected ready is logged and swallowed, so its callers carry on and still set the version
    // and flags from PlatformService.
    try {
      await this.ionicPlatform.ready();
    } catch (error) {
      this.log.warn('The platform did not report ready', error);
    }
  }

  flipCard(): void {
    this.isFlipped.update((flipped) => !flipped);
  }

  private notify(message: string): Promise<void> {
    return this.toast.show(message, NOTICE);
  }

  async addToAppleWallet(): Promise<void> {
    // Comes before the request, so no pass is created for a platform that cannot take it.
    if (!this.isIOS()) {
      await this.notify('Esta función solo está disponible en dispositivos iOS.');
      return;
    }
    let reply: ApplePassReply | null;
    try {
      reply = await this.auth.getApplePKPass(Number(this.userId()));
    } catch (error) {
      // A failed request ends here with a notice; without the return, the code below would go on
      // with no reply.
      await this.errors.present(error, { fallback: 'Error al obtener la tarjeta.', fixed: true }, NOTICE);
      return;
    }
    // Covers a null reply as well as a missing or empty pass. This case is logged without a
    // notice.
    if (!reply?.base64) {
      this.log.warn('No Apple pass was received');
      return;
    }
    try {
      // In a try of its own, so that an error on the device is not reported as a failed download.
      // It is logged only.
      await this.wallet.addToAppleWallet(reply.base64);
    } catch (error) {
      this.log.warn('Apple Wallet did not take the pass', error);
    }
  }

  async addToGoogleWallet(): Promise<void> {
    // Mirrors the Apple flow with Android as the required platform.
    if (!this.isAndroid()) {
      await this.notify('Esta función solo está disponible en dispositivos Android.');
      return;
    }
    let reply: GoogleWalletReply | null;
    try {
      reply = await this.auth.getGoogleWalletPass(Number(this.userId()));
    } catch (error) {
      await this.errors.present(error, { fallback: 'Error al obtener la tarjeta.', fixed: true }, NOTICE);
      return;
    }
    const url = reply?.url;
    // The address comes from the reply, so it is checked before it leaves the app. No url, text
    // that cannot be parsed and anything other than https all end in the same notice.
    if (!url || !isWebAddress(url)) {
      await this.notify('No se pudo obtener el enlace de Google Wallet.');
      return;
    }
    this.wallet.openInSystemBrowser(url);
  }

  async openLanguageSelector(): Promise<void> {
    // The current choice is passed by its display name, since that is what the signal holds; the
    // code is not kept here.
    const modal = await this.modals.create({
      component: LanguageSelectorComponent,
      componentProps: { languages: this.availableLanguages, selectedLanguage: this.currentLanguage() },
      // The dialog is named after its title.
      htmlAttributes: { 'aria-label': String(this.translate.instant('LANGUAGE_SELECTOR.TITLE')) },
    });
    await modal.present();
    // Resolves only when the dialog has closed, so the method stays pending while the member
    // chooses.
    const { data } = await modal.onDidDismiss<Language | null>();
    // Closing without a choice gives no data, and both the shown name and the stored language
    // remain.
    if (!data) return;
    this.currentLanguage.set(data.name);
    // Takes the code while the signal above takes the name: choosing English shows 'English' and
    // sets 'en'.
    this.language.setLanguage(data.code);
  }

  /**
   * The navigation result is dropped on purpose, so callers do not wait for the new screen.
   */
  private go(path: string): void {
    void this.router.navigateByUrl(path);
  }

  goToProfile(): void {
    this.go('/settings/profile');
  }

  goToCard(): void {
    this.go('/settings/cards');
  }

  goToVouchers(): void {
    this.go('/settings/vouchers');
  }

  goToReviewsPoints(): void {
    this.go('/reviews-points');
  }

  goToPrivacy(): void {
    this.go('/settings/privacy');
  }

  goToLegal(): void {
    this.go('/settings/legal');
  }

  goToCookies(): void {
    this.go('/settings/cookies');
  }

  goToSupport(): void {
    this.go('/settings/support');
  }

  async goToUploadTickets(): Promise<void> {
    // Compares with the empty text that initUser sets when there is no id. The notice takes the
    // place of the navigation.
    if (this.userId() === '') {
      await this.notify('Por favor, inicia sesión para subir tickets.');
      return;
    }
    this.go('/upload-tickets');
  }

  async goToMyTickets(): Promise<void> {
    // Same condition as for uploading, with a notice of its own.
    if (this.userId() === '') {
      await this.notify('Por favor, inicia sesión para ver tus tickets.');
      return;
    }
    this.go('/my-tickets');
  }

  protected onAvatarError(event: Event): void {
    const img = event.target as HTMLImageElement;
    // The browser reports src as a full address while the default is a relative path, so the ends
    // are compared. If the default picture itself fails, nothing is set again, which avoids a loop
    // of failing loads.
    if (!img.src.endsWith(DEFAULT_AVATAR)) this.userImage.set(DEFAULT_AVATAR);
  }

  protected onToggle(which: 'geo' | 'notifications', event: Event): void {
    // The new position is in the event's detail; the target is passed on only for notifications,
    // the one switch that may have to be moved back.
    const checked = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    if (which === 'geo') this.geoEnabled.set(checked);
    else void this.setNotifications(checked, event.target as unknown as SwitchElement | null);
  }

  /** Starts from whether this device already receives the member's pushes. */
  private async readPushState(): Promise<void> {
    const subscribed = await this.push.isSubscribed();
    // The answer can arrive after the member has moved the switch. While that change is under way
    // the older reading is dropped, so it cannot overwrite the new position.
    if (!this.notificationsBusy()) this.notificationsEnabled.set(subscribed);
  }

  /**
   * Turning the switch on asks for the permission and subscribes; a refusal or
   * a failure puts it back off and says why. Turning it off unsubscribes.
   */
  async setNotifications(on: boolean, toggle: SwitchElement | null = null): Promise<void> {
    // A move during a running change is ignored, not queued, so enable and disable never overlap
    // here.
    if (this.notificationsBusy()) return;
    this.notificationsBusy.set(true);
    // Follows the finger before the outcome is known. A refusal then takes the signal from true
    // back to false; if both happen between two redraws, a binding sees no change, which is why
    // the element is also set directly below.
    this.notificationsEnabled.set(on);
    try {
      if (!on) {
        await this.push.disable();
        // Leaves through finally like every other exit, so the switch is released here too.
        return;
      }
      const outcome = await this.push.enable();
      // The signal is already true from above, so success needs no further step.
      if (outcome.state === 'on') return;
      this.notificationsEnabled.set(false);
      // The element moved under the member's finger: put it back at once, whatever the next redraw does.
      if (toggle) toggle.checked = false;
      if (outcome.state === 'failed') {
        // Passes the original error on, so that a message from the backend can be shown; the
        // general text is used when there is none.
        await this.errors.present(outcome.error, { fallback: PUSH_TEXTS.failed, offline: true, sessionEnded: true }, NOTICE);
      } else {
        // The permission is changed in different places, so the hint names the phone's settings in
        // the app and the browser's settings on the web. It applies to a refusal only, not to an
        // unsupported browser.
        const refused = this.platform.isNative ? PUSH_TEXTS.refusedNative : PUSH_TEXTS.refusedWeb;
        await this.notify(outcome.state === 'refused' ? refused : PUSH_TEXTS.unsupported);
      }
    } finally {
      // Runs after success, refusal and thrown errors alike; otherwise one failure would leave the
      // switch ignoring every later move. After a refusal it waits for the notice call to finish.
      this.notificationsBusy.set(false);
    }
  }
}

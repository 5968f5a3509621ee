import { Component, Injector, OnInit, afterNextRender, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { environment } from '../environments/environment';
import { ConnectionBannerComponent } from './components/connection-banner/connection-banner.component';
import { drawnInNextTask, whenIdle } from './core/first-paint';
import { AppUpdatesService } from './core/network/app-updates.service';
import { LogService } from './core/log.service';
import { PlatformService } from './core/platform.service';
import { SessionStore } from './core/session/session.store';
import { StorageService } from './core/storage.service';
import { isNewerVersion } from './core/version';
import { AuthService, StorePlatform } from './services/auth.service';
import { DialogService } from './services/dialog.service';
import { NoticesService } from './services/notices.service';
import { PushLifecycle } from './services/push-lifecycle.service';

export const APP_VERSION_KEY = 'app_version';

/** Root view: version bookkeeping, the update check, and the notices' count and pushes from the start. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, ConnectionBannerComponent],
  template: `<ion-app>
    <app-connection-banner #banner />
    @if (outletShown()) {
      <ion-router-outlet [attr.data-banner]="banner.line()"></ion-router-outlet>
    }
  </ion-app>`,
  styles: `
    ion-router-outlet[data-banner='offline'] {
      top: var(--zc-banner-offline-height);
    }
    ion-router-outlet[data-banner='update'],
    ion-router-outlet[data-banner='notice'] {
      top: var(--zc-banner-update-height);
    }
  `,
})
export class AppComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly platform = inject(PlatformService);
  private readonly dialogs = inject(DialogService);
  private readonly log = inject(LogService);
  private readonly webUpdates = inject(AppUpdatesService);
  private readonly push = inject(PushLifecycle);
  private readonly injector = inject(Injector);
  /**
   * Under a page's still picture the screens' outlet is made in a task after
   * the root view, so that neither holds the page long (a route that comes
   * before it is shown when it comes).
   */
  protected readonly outletShown = drawnInNextTask();

  constructor() {
    // Created with the app, so that a member's unread count is read at start.
    inject(NoticesService);
  }

  ngOnInit(): void {
    this.checkIfAppWasUpdated();
    void this.checkForUpdate();
    // What the first screen does not need waits until it is drawn and the browser is idle:
    // the service worker looking for a newer deploy, and the pushes' listeners (their code loads then).
    // The session is watched for a logout from now on all the same (PushLifecycle).
    afterNextRender(() => whenIdle(() => this.startLater()), { injector: this.injector });
  }

  /** The start-up work that can wait for the first screen. */
  startLater(): void {
    void this.webUpdates.check();
    void this.push.listen();
  }

  getCurrentAppVersion(): string {
    return this.platform.is('android') ? environment.versions.android : environment.versions.ios;
  }

  /** Records the running version; after an update a visitor keeps the anonymous marker. */
  checkIfAppWasUpdated(): void {
    try {
      const current = this.getCurrentAppVersion();
      const stored = this.storage.get(APP_VERSION_KEY);
      if (stored !== null && stored !== current) this.session.anonymousUnlessMember();
      this.storage.set(APP_VERSION_KEY, current);
    } catch (error) {
      this.log.warn('Version bookkeeping failed', error);
    }
  }

  async checkForUpdate(): Promise<void> {
    const platform = this.platform.platform;
    if (platform === 'web') return;
    try {
      const reply = await this.auth.checkVersion(platform);
      if (!isNewerVersion(reply?.[platform], environment.versions[platform])) return;
      await this.dialogs.alert({
        header: 'Actualización disponible',
        message: 'Hay una nueva versión disponible. ¿Quieres actualizar?',
        buttons: [{ text: 'Actualizar', handler: () => void this.redirectToStore(platform) }],
      });
    } catch (error) {
      this.log.warn('Version check failed', error);
    }
  }

  async redirectToStore(platform: StorePlatform | string): Promise<void> {
    const url = platform === 'ios' ? environment.appStoreUrl : environment.playStoreUrl;
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } catch (error) {
      this.log.error('Could not open the store page', error);
    }
  }
}

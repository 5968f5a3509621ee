import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { LogService } from '../core/log.service';
import { PlatformService } from '../core/platform.service';

/**
 * Opens the hosted payment page: in the in-app browser view on iOS and
 * Android, in a new window on the web. `returned$` fires when the member
 * comes back from it, so that a screen can ask for the order's state again.
 */
@Injectable({ providedIn: 'root' })
export class PaymentBrowserService {
  private readonly platform = inject(PlatformService);
  private readonly log = inject(LogService);
  private listening = false;

  readonly returned$ = new Subject<void>();

  constructor() {
    if (typeof window !== 'undefined') {
      // On the web the member comes back by returning to the app's window or tab.
      window.addEventListener('focus', () => this.returned$.next());
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') this.returned$.next();
      });
    }
  }

  async open(url: string): Promise<void> {
    if (this.platform.isNative) {
      const { Browser } = await import('@capacitor/browser');
      if (!this.listening) {
        this.listening = true;
        await Browser.addListener('browserFinished', () => this.returned$.next()).catch((error: unknown) => {
          this.listening = false;
          this.log.warn('Could not follow the in-app browser', error);
        });
      }
      await Browser.open({ url });
      return;
    }
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('The payment window could not be opened');
    // The payment page gets no hold on the app's window.
    opened.opener = null;
  }
}

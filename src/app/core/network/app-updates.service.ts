import { Injectable, inject, signal } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { LogService } from '../log.service';

/** Reloads the page; a seam for tests, where a real reload would end the run. */
export const reloadPage = { run: (): void => globalThis.location.reload() };

/**
 * New versions of the web app. The service worker keeps serving the version the
 * page started with; when it has fetched a newer one, `updateReady` turns on and
 * the member chooses when to take it (`applyUpdate`). Otherwise the next start opens it.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdatesService {
  /** Absent where no service worker is set up (the native builds, tests). */
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly log = inject(LogService);
  private readonly ready = signal(false);
  readonly updateReady = this.ready.asReadonly();

  constructor() {
    if (!this.updates?.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') this.ready.set(true);
      if (event.type === 'VERSION_INSTALLATION_FAILED') this.log.warn('A new version could not be installed', event.error);
    });
    // The cached version can no longer be served (its files are gone from the device and the server):
    // only a fresh load gives a working screen.
    this.updates.unrecoverable.subscribe((event) => {
      this.log.error('The running version cannot go on', event.reason);
      reloadPage.run();
    });
    // A phone keeps the app open for days: look again whenever the member comes back to it.
    globalThis.document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.check();
    });
  }

  /** Asks the service worker whether a newer version was deployed. */
  async check(): Promise<void> {
    if (!this.updates?.isEnabled) return;
    try {
      await this.updates.checkForUpdate();
    } catch (error) {
      this.log.warn('Looking for a new version failed', error);
    }
  }

  /** Switches to the new version and reloads, so that every screen comes from it. */
  async applyUpdate(): Promise<void> {
    try {
      if (this.updates?.isEnabled) await this.updates.activateUpdate();
    } catch (error) {
      this.log.warn('Activating the new version failed', error);
    }
    reloadPage.run();
  }
}

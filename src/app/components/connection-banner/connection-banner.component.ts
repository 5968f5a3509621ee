import { Component, computed, inject } from '@angular/core';
import { AppUpdatesService } from '../../core/network/app-updates.service';
import { SCREEN_UNAVAILABLE_TEXT, ScreenLoadNotice } from '../../core/network/chunk-reload';
import { NetworkService } from '../../core/network/network.service';

/** The words of the thin line above every screen. */
export const OFFLINE_BANNER_TEXT = 'Sin conexión';
export const UPDATE_BANNER_TEXT = 'Hay una versión nueva';
export const UPDATE_BUTTON_TEXT = 'Actualizar';

/**
 * One thin line above the screens: "Sin conexión" while the device has no network,
 * else a screen that could not be opened, else the offer of a new version with
 * its button. Nothing shows otherwise.
 */
@Component({
  selector: 'app-connection-banner',
  template: `
    @if (line() === 'offline') {
      <div class="line offline" role="status">{{ offlineText }}</div>
    } @else if (line() === 'notice') {
      <div class="line notice" role="alert">{{ noticeText }}</div>
    } @else if (line() === 'update') {
      <div class="line update" role="status">
        <span>{{ updateText }}</span>
        <button type="button" (click)="update()">{{ updateButton }}</button>
      </div>
    }
  `,
  styleUrl: './connection-banner.component.scss',
})
export class ConnectionBannerComponent {
  private readonly network = inject(NetworkService);
  private readonly updates = inject(AppUpdatesService);

  protected readonly offlineText = OFFLINE_BANNER_TEXT;
  protected readonly updateText = UPDATE_BANNER_TEXT;
  protected readonly updateButton = UPDATE_BUTTON_TEXT;
  protected readonly noticeText = SCREEN_UNAVAILABLE_TEXT;
  private readonly notice = inject(ScreenLoadNotice).shown;
  protected readonly online = this.network.online;
  protected readonly updateReady = this.updates.updateReady;
  /** Which line shows, for the screens below to make room for it (the theme's heights). */
  readonly line = computed<'offline' | 'notice' | 'update' | null>(() => {
    if (!this.online()) return 'offline';
    if (this.notice()) return 'notice';
    return this.updateReady() ? 'update' : null;
  });

  protected update(): void {
    void this.updates.applyUpdate();
  }
}

import { Injectable, InjectionToken, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SwPush } from '@angular/service-worker';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { NoticesApi } from '../core/api/notices.api';
import { LogService } from '../core/log.service';
import { PlatformService } from '../core/platform.service';
import { StorageService } from '../core/storage.service';
import { NoticesService } from './notices.service';

/** Device storage key of the phone's push token, kept so that it can be removed again. */
export const PUSH_TOKEN_KEY = 'push_token_zorvi';

/** The part of the native push plugin the app uses. */
export interface PushPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  unregister(): Promise<void>;
  addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'registrationError', listener: (error: { error: string }) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pushNotificationReceived', listener: (notification: unknown) => void): Promise<PluginListenerHandle>;
  addListener(event: 'pushNotificationActionPerformed', listener: (action: unknown) => void): Promise<PluginListenerHandle>;
}

/**
 * Loads the native push plugin; only the phone builds ask for it. The plugin
 * comes wrapped: it answers every property, `then` included, so a promise
 * resolved with the plugin itself would take it for a promise and never settle.
 */
export const PUSH_PLUGIN = new InjectionToken<() => Promise<{ plugin: PushPlugin }>>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => () => import('@capacitor/push-notifications').then((m) => ({ plugin: m.PushNotifications })),
});

/** How long the phone may take to hand out its push token. */
export const NATIVE_REGISTRATION_TIMEOUT_MS = 20_000;

/** The end of an attempt to switch push notices on. */
export type PushOutcome =
  | { state: 'on' }
  /** The member (or an earlier choice in the settings) refused the permission. */
  | { state: 'refused' }
  /** This browser cannot receive pushes (no service worker, no Push API). */
  | { state: 'unsupported' }
  | { state: 'failed'; error: unknown };

/**
 * Push notices on this device: the subscription behind the settings switch
 * (the browser's Push API through the service worker, or the phone's push
 * token), and what a tap on a notification or an arriving push does.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly api = inject(NoticesApi);
  private readonly platform = inject(PlatformService);
  private readonly storage = inject(StorageService);
  private readonly notices = inject(NoticesService);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);
  private readonly swPush = inject(SwPush, { optional: true });
  private readonly pluginLoader = inject(PUSH_PLUGIN);
  private listening = false;

  private get nativePlatform(): 'ios' | 'android' | null {
    const platform = this.platform.platform;
    return platform === 'web' ? null : platform;
  }

  /** Taps on notifications open the notices; an arriving push refreshes the bell. Called once at start. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    const openNotices = () => void this.router.navigateByUrl('/notices');
    if (this.nativePlatform) {
      void this.pluginLoader()
        .then(async ({ plugin }) => {
          await plugin.addListener('pushNotificationActionPerformed', openNotices);
          await plugin.addListener('pushNotificationReceived', () => void this.notices.refresh());
        })
        .catch((error: unknown) => this.log.warn('Push listeners could not be added', error));
      return;
    }
    if (!this.swPush?.isEnabled) return;
    this.swPush.notificationClicks.subscribe(openNotices);
    this.swPush.messages.subscribe(() => void this.notices.refresh());
  }

  /** Whether this device receives the member's pushes now: the switch's position when the screen opens. */
  async isSubscribed(): Promise<boolean> {
    try {
      if (this.nativePlatform) {
        if (!this.storage.get(PUSH_TOKEN_KEY)) return false;
        const { plugin } = await this.pluginLoader();
        return (await plugin.checkPermissions()).receive === 'granted';
      }
      if (!this.swPush?.isEnabled || browserPermission() !== 'granted') return false;
      return (await firstValueFrom(this.swPush.subscription)) !== null;
    } catch (error) {
      this.log.warn('The push subscription could not be read', error);
      return false;
    }
  }

  /** Asks for the permission and subscribes this device for the member's pushes. */
  async enable(): Promise<PushOutcome> {
    try {
      const platform = this.nativePlatform;
      return platform ? await this.enableNative(platform) : await this.enableWeb();
    } catch (error) {
      return { state: 'failed', error };
    }
  }

  /**
   * Removes this device's subscription at the backend, then on the device. The
   * device stops in any case: a backend that could not be told learns it from
   * the push service, which refuses a subscription that is gone.
   */
  async disable(): Promise<void> {
    if (this.nativePlatform) {
      const token = this.storage.get(PUSH_TOKEN_KEY);
      if (token) await this.tellBackend({ token });
      this.storage.remove(PUSH_TOKEN_KEY);
    } else {
      const subscription = await this.webSubscription();
      if (subscription) await this.tellBackend({ endpoint: subscription.endpoint });
    }
    await this.stopOnThisDevice();
  }

  private async enableWeb(): Promise<PushOutcome> {
    const swPush = this.swPush;
    if (!swPush?.isEnabled || typeof Notification === 'undefined') return { state: 'unsupported' };
    if (browserPermission() === 'denied') return { state: 'refused' };
    const { key } = await firstValueFrom(this.api.webPushKey());
    let subscription: PushSubscription;
    try {
      subscription = await swPush.requestSubscription({ serverPublicKey: key });
    } catch (error) {
      // The browser's own question was answered "no" (or dismissed).
      if (browserPermission() !== 'granted' || (error as { name?: string })?.name === 'NotAllowedError') return { state: 'refused' };
      throw error;
    }
    const { endpoint, keys } = subscription.toJSON();
    const p256dh = keys?.['p256dh'];
    const auth = keys?.['auth'];
    try {
      if (!endpoint || !p256dh || !auth) throw new Error('The push subscription has no endpoint or keys');
      await firstValueFrom(this.api.subscribe({ kind: 'web', endpoint, keys: { p256dh, auth } }));
    } catch (error) {
      // Refused by the backend: nothing may stay subscribed that the backend does not know.
      await swPush.unsubscribe().catch((reason: unknown) => this.log.warn('Could not unsubscribe', reason));
      throw error;
    }
    return { state: 'on' };
  }

  private async enableNative(platform: 'ios' | 'android'): Promise<PushOutcome> {
    const { plugin } = await this.pluginLoader();
    let permission = (await plugin.checkPermissions()).receive;
    if (permission === 'prompt' || permission === 'prompt-with-rationale') permission = (await plugin.requestPermissions()).receive;
    if (permission !== 'granted') return { state: 'refused' };
    const token = await this.registerDevice(plugin);
    try {
      await firstValueFrom(this.api.subscribe({ kind: 'native', platform, token }));
    } catch (error) {
      await plugin.unregister().catch((reason: unknown) => this.log.warn('Could not unregister', reason));
      throw error;
    }
    this.storage.set(PUSH_TOKEN_KEY, token);
    return { state: 'on' };
  }

  /** The phone's push token, handed out by the plugin after `register`. */
  private async registerDevice(plugin: PushPlugin): Promise<string> {
    const handles: PluginListenerHandle[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await new Promise<string>((resolve, reject) => {
        timer = setTimeout(() => reject(new Error('No push token was handed out')), NATIVE_REGISTRATION_TIMEOUT_MS);
        void (async () => {
          handles.push(await plugin.addListener('registration', (token) => resolve(token.value)));
          handles.push(await plugin.addListener('registrationError', (failure) => reject(new Error(failure.error))));
          await plugin.register();
        })().catch(reject);
      });
    } finally {
      clearTimeout(timer);
      for (const handle of handles) void handle.remove();
    }
  }

  private async webSubscription(): Promise<PushSubscription | null> {
    if (!this.swPush?.isEnabled) return null;
    try {
      return await firstValueFrom(this.swPush.subscription);
    } catch (error) {
      this.log.warn('The push subscription could not be read', error);
      return null;
    }
  }

  private async tellBackend(removal: { endpoint: string } | { token: string }): Promise<void> {
    try {
      await firstValueFrom(this.api.unsubscribe(removal));
    } catch (error) {
      this.log.warn('The backend could not be told that push was switched off', error);
    }
  }

  /**
   * Ends the subscription on this device only. Called when a member's session
   * ends (see `PushLifecycle`, which watches the session from the start).
   */
  async stopOnThisDevice(): Promise<void> {
    try {
      if (this.nativePlatform) {
        this.storage.remove(PUSH_TOKEN_KEY);
        const { plugin } = await this.pluginLoader();
        await plugin.unregister();
      } else if (this.swPush?.isEnabled && (await this.webSubscription())) {
        await this.swPush.unsubscribe();
      }
    } catch (error) {
      this.log.warn('Push could not be stopped on this device', error);
    }
  }
}

function browserPermission(): NotificationPermission | 'unsupported' {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

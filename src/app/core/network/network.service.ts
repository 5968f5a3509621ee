import { Injectable, signal } from '@angular/core';

/**
 * Whether the device has a network, as the browser tells it: `navigator.onLine`
 * at start, then its `online` and `offline` events. The one place the app reads it.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly state = signal(globalThis.navigator?.onLine ?? true);
  readonly online = this.state.asReadonly();

  constructor() {
    globalThis.addEventListener?.('online', () => this.state.set(true));
    globalThis.addEventListener?.('offline', () => this.state.set(false));
  }
}

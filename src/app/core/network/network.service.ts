import { DestroyRef, Injectable, inject, signal } from '@angular/core';

/** Whether the device has a network, as the browser tells it (`navigator.onLine` and its events). */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly state = signal(typeof navigator === 'undefined' ? true : navigator.onLine);
  readonly online = this.state.asReadonly();

  constructor() {
    const update = () => this.state.set(navigator.onLine);
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    inject(DestroyRef).onDestroy(() => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    });
  }
}

import { Injectable } from '@angular/core';

/**
 * The app's key-value store on the device (texts only). Reads are synchronous,
 * so the session token can be read while a request is being built.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private get store(): Storage | null {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      // Storage can be switched off by the browser (private modes, policies).
      return null;
    }
  }

  get(key: string): string | null {
    return this.store?.getItem(key) ?? null;
  }

  /** Writes a value; throws when the store is full or unavailable, so callers can decide. */
  set(key: string, value: string): void {
    const store = this.store;
    if (!store) throw new Error('Device storage is not available');
    store.setItem(key, value);
  }

  remove(key: string): void {
    this.store?.removeItem(key);
  }

  /** Empties everything the app stored on the device. */
  clear(): void {
    this.store?.clear();
  }
}

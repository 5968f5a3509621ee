import { Injectable, inject } from '@angular/core';
import { PlatformService } from '../core/platform.service';

/** A small key-value store whose values are kept encrypted. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The platform keychain (iOS) or keystore (Android). The plugin and the
 * Capacitor runtime under it are fetched only on a native shell, so that the
 * browser's login does not load them.
 */
class KeychainStore implements SecureStore {
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    return (await this.plugin).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await this.plugin).removeItem(key);
  }
}

const DB_NAME = 'zorvi-secure-preferences';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Browser store: AES-GCM with a key that WebCrypto generated as non-extractable,
 * so the key itself never leaves the browser's crypto layer. Key and sealed
 * values live in IndexedDB, apart from the app's device storage, so they
 * survive when that storage is emptied at log-out.
 */
export class WebCryptoStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await request((await this.store(KEY_STORE, 'readonly')).get(KEY_ID));
      if (existing) return existing as CryptoKey;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await this.store(KEY_STORE, 'readwrite')).put(key, KEY_ID));
      return key;
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await request((await this.store(VALUE_STORE, 'readonly')).get(name))) as SealedValue | undefined;
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await request((await this.store(VALUE_STORE, 'readwrite')).put({ iv, data } satisfies SealedValue, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(VALUE_STORE, 'readwrite')).delete(name));
  }
}

/** The encrypted preferences store of the remembered login. */
@Injectable({ providedIn: 'root' })
export class SecurePreferencesService implements SecureStore {
  private readonly platform = inject(PlatformService);
  private backend: SecureStore | null = null;

  /** Replaces the underlying store (tests). */
  use(store: SecureStore): void {
    this.backend = store;
  }

  private get impl(): SecureStore {
    this.backend ??= this.platform.isNative ? new KeychainStore() : new WebCryptoStore();
    return this.backend;
  }

  get(key: string): Promise<string | null> {
    return this.impl.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.impl.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.impl.remove(key);
  }
}

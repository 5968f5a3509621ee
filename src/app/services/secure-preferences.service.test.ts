/*
 * Runs the browser store on an in-memory IndexedDB with the runtime's own WebCrypto. Some cases go
 * only through the store's calls, while others open the same database directly to look at the
 * sealed values and the key as they lie there.
 */
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoStore } from './secure-preferences.service';

describe('WebCryptoStore (the browser store of the remembered login)', () => {
  let factory: IDBFactory;

  beforeEach(() => {
    // A new factory holds no databases, so each test starts empty. The store looks up the global
    // `indexedDB` when it first opens, which is after this stub.
    factory = new IDBFactory();
    vi.stubGlobal('indexedDB', factory);
  });

  afterEach(() => vi.unstubAllGlobals());

  /** Everything the store left in IndexedDB, read without the store. */
  async function rawRecords(): Promise<unknown[]> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Same version as the store uses, so no upgrade runs. Call it only after a `set`: opening
      // first would create the database without its object stores.
      const req = factory.open('zorvi-test', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const read = (name: string) =>
      new Promise<unknown[]>((resolve) => {
        const req = db.transaction(name, 'readonly').objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
      });
    // Values come before the key; callers tell them apart with `instanceof CryptoKey`.
    const records = [...(await read('values')), ...(await read('keys'))];
    db.close();
    return records;
  }

  it('gives back what it stored, and a removed or unknown key as null', async () => {
    const store = new WebCryptoStore('zorvi-test');
    await store.set('phoneOrMail', 'ana@example.com');
    await store.set('password', 'pässwörd 123');
    expect(await store.get('phoneOrMail')).toBe('ana@example.com');
    expect(await store.get('password')).toBe('pässwörd 123');
    await store.remove('password');
    expect(await store.get('password')).toBeNull();
    expect(await store.get('rememberMe')).toBeNull();
  });

  it('keeps no value in the clear and a key that cannot be exported', async () => {
    const store = new WebCryptoStore('zorvi-test');
    await store.set('password', 'secret-password-1');
    const records = await rawRecords();
    const key = records.find((r) => r instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
    const sealed = records.find((r) => !(r instanceof CryptoKey)) as { iv: Uint8Array; data: ArrayBuffer };
    // This decoding gives one character per byte and rejects none, so ASCII text left in the clear
    // would show up.
    const bytes = new TextDecoder('latin1').decode(new Uint8Array(sealed.data));
    expect(bytes).not.toContain('secret-password-1');
    expect(sealed.iv.length).toBe(12);
  });

  it('reads the values again after a restart (a new store over the same database) and after device storage is emptied', async () => {
    // The second store has no cached key, so it must load the stored one; a newly generated key
    // could not decrypt the value.
    await new WebCryptoStore('zorvi-test').set('rememberMe', 'true');
    localStorage.clear();
    expect(await new WebCryptoStore('zorvi-test').get('rememberMe')).toBe('true');
  });

  it('seals the same text differently each time', async () => {
    const store = new WebCryptoStore('zorvi-test');
    await store.set('a', 'same');
    await store.set('b', 'same');
    // Each `set` draws a new 12-byte IV, so one key and one text still give different bytes.
    const [one, two] = (await rawRecords()).filter((r) => !(r instanceof CryptoKey)) as Array<{ data: ArrayBuffer }>;
    expect(new Uint8Array(one.data)).not.toEqual(new Uint8Array(two.data));
  });
});

/*
 * Runs the clean-up of member replies over an in-memory cache storage and looks at what is left in
 * each cache. The fake shares its map of address sets with the test, so sizes can be read directly
 * after the call. Cache names decide what is emptied; the addresses inside play no part.
 */
import { forgetMemberReplies } from './member-replies';

/** Cache storage as the browser gives it, holding request addresses only. */
function cacheStorage(contents: Record<string, string[]>) {
  const caches = new Map(Object.entries(contents).map(([name, urls]) => [name, new Set(urls)]));
  const storage = {
    keys: async () => [...caches.keys()],
    open: async (name: string) => {
      // Opening an unknown name creates an empty cache, as the browser does.
      const entries = caches.get(name) ?? new Set<string>();
      caches.set(name, entries);
      return {
        // Builds a new array on each call, so entries can be deleted while the caller loops over
        // it. The addresses must already be in the form Request gives back, or delete would not
        // find them.
        keys: async () => [...entries].map((url) => new Request(url)),
        delete: async (request: Request) => entries.delete(request.url),
      };
    },
    delete: vi.fn(async (name: string) => caches.delete(name)),
  };
  return { storage: storage as unknown as CacheStorage & { delete: typeof storage.delete }, caches };
}

describe('forgetMemberReplies', () => {
  it("empties the member group's entries and tables and keeps the catalogue, pictures and the app", async () => {
    const { storage, caches } = cacheStorage({
      'ngsw:/:1:data:member:cache': ['http://127.0.0.1/api/points/my-tickets', 'http://127.0.0.1/api/points/ticket/7'],
      'ngsw:/:db:1:data:member:lru': ['http://127.0.0.1/lru'],
      'ngsw:/:db:1:data:member:age': ['http://127.0.0.1/api/points/my-tickets'],
      'ngsw:/:1:data:catalogue:cache': ['http://127.0.0.1/api/commerces/bycontribution'],
      'ngsw:/:1:data:pictures:cache': ['http://127.0.0.1/media/logos/1.svg'],
      'ngsw:/:abc123:assets:app:cache': ['http://127.0.0.1/main-XYZ.js'],
      'ngsw:/:db:1:data:membership:cache': ['http://127.0.0.1/unrelated'],
    });
    // Two replies plus one entry in each of the lru and age tables; 'membership' does not match
    // because the pattern wants a colon right after 'member'.
    expect(await forgetMemberReplies(storage)).toBe(4);
    expect(caches.get('ngsw:/:1:data:member:cache')?.size).toBe(0);
    expect(caches.get('ngsw:/:db:1:data:member:lru')?.size).toBe(0);
    expect(caches.get('ngsw:/:db:1:data:member:age')?.size).toBe(0);
    expect(caches.get('ngsw:/:1:data:catalogue:cache')?.size).toBe(1);
    expect(caches.get('ngsw:/:1:data:pictures:cache')?.size).toBe(1);
    expect(caches.get('ngsw:/:abc123:assets:app:cache')?.size).toBe(1);
    expect(caches.get('ngsw:/:db:1:data:membership:cache')?.size).toBe(1);
    // A running service worker holds the caches it opened: they are emptied, never deleted.
    expect(storage.delete).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no cache storage', async () => {
    // Passing undefined selects the parameter's default, globalThis.caches, so the 0 relies on the
    // test environment having none.
    expect(await forgetMemberReplies(undefined)).toBe(0);
  });
});

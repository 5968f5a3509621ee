/**
 * The service worker keeps the member's own replies (tickets, movements, the
 * account record: the `member` group of ngsw-config.json) so that they open
 * offline. They belong to the session: when it ends, they go, so that whoever
 * uses the device next reads none of them, online or not.
 *
 * The entries are deleted one by one rather than the caches themselves: a
 * running service worker holds the caches it opened and would go on answering
 * from a deleted one.
 */
const MEMBER_CACHES = /:data:member:(cache|lru|age)$/;

/** Empties the service worker's caches of member replies; resolves with the number of entries removed. */
export async function forgetMemberReplies(storage: CacheStorage | undefined = globalThis.caches): Promise<number> {
  if (!storage) return 0;
  let removed = 0;
  for (const name of await storage.keys()) {
    if (!MEMBER_CACHES.test(name)) continue;
    const cache = await storage.open(name);
    for (const request of await cache.keys()) {
      if (await cache.delete(request)) removed++;
    }
  }
  return removed;
}

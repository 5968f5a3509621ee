/*
 * Checks which errors count as a failed load of a lazy part of the app, and how often such an
 * error may reload the page. Storage and clock are passed in as arguments, so the time between two
 * failures is plain arithmetic and no timers are faked. The reload itself is replaced by a
 * counter.
 */
import { reloadPage } from './app-updates.service';
import { CHUNK_RELOAD_KEY, CHUNK_RELOAD_WINDOW_MS, isChunkLoadFailure, reloadOnceForChunkFailure } from './chunk-reload';

/** A tab's session storage of its own. */
function tabStorage(): Pick<Storage, 'getItem' | 'setItem'> & { items: Map<string, string> } {
  const items = new Map<string, string>();
  // A missing key gives null, as in a real Storage; Number(null) is 0, which the code takes as no
  // earlier reload.
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

describe('isChunkLoadFailure', () => {
  it.each([
    ['Chromium, a chunk gone from the server', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/chunk-AB12CD34.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://127.0.0.1/chunk-AB12CD34.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a chunk of a newer build linked against an older one', new SyntaxError("The requested module './chunk-X.js' does not provide an export named 'a'"), true],
    ['a failure inside a screen', new Error('Cannot read properties of undefined'), false],
    ['a guard that refused', 'NavigationCancel', false],
  ])('%s', (_label, error, expected) => {
    expect(isChunkLoadFailure(error)).toBe(expected);
  });
});

describe('reloadOnceForChunkFailure', () => {
  let reloads = 0;
  beforeEach(() => {
    reloads = 0;
    vi.spyOn(reloadPage, 'run').mockImplementation(() => void reloads++);
  });

  const gone = new TypeError('Failed to fetch dynamically imported module: /chunk-AB12CD34.js');

  it('reloads once, and a second failure right after does not reload again', () => {
    const storage = tabStorage();
    // Any positive time will do, but 0 would not: a stored 0 reads as no earlier reload.
    const start = 1_000_000;
    expect(reloadOnceForChunkFailure(gone, storage, start)).toBe(true);
    expect(reloads).toBe(1);
    expect(reloadOnceForChunkFailure(gone, storage, start + 2_000)).toBe(false);
    // The refused call wrote no new time, so this one is measured from the first reload: 4,000 ms,
    // still under 60,000.
    expect(reloadOnceForChunkFailure(gone, storage, start + 4_000)).toBe(false);
    expect(reloads).toBe(1);
  });

  it('reloads again for a failure long after the last reload (another deploy)', () => {
    const storage = tabStorage();
    reloadOnceForChunkFailure(gone, storage, 1_000_000);
    // 60,001 ms have passed; the comparison is strict, so exactly 60,000 would reload too.
    expect(reloadOnceForChunkFailure(gone, storage, 1_000_000 + CHUNK_RELOAD_WINDOW_MS + 1)).toBe(true);
    expect(reloads).toBe(2);
  });

  it('leaves every other failure alone', () => {
    const storage = tabStorage();
    expect(reloadOnceForChunkFailure(new Error('boom'), storage, 1_000_000)).toBe(false);
    expect(reloads).toBe(0);
    expect(storage.items.has(CHUNK_RELOAD_KEY)).toBe(false);
  });

  it('reloads when what the tab stored is not a time', () => {
    const storage = tabStorage();
    storage.setItem(CHUNK_RELOAD_KEY, 'garbage');
    // Number('garbage') is NaN, which fails the finite check, so the text cannot block the reload.
    expect(reloadOnceForChunkFailure(gone, storage, 1_000_000)).toBe(true);
  });
});

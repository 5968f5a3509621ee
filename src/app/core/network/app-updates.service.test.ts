/*
 * Runs the update service against a scripted service worker and judges it by one shared list of
 * calls. The fake's two methods and the stubbed page reload each push a name into that list, so a
 * test can check the order of steps as well as their presence. Version events go in through
 * subjects, which replay nothing, so they are sent only after the service has been built and has
 * subscribed.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { setUpServices } from '../../testing/test-helpers';
import { AppUpdatesService, reloadPage } from './app-updates.service';

/** The service worker's side as the page sees it: version events and the calls the service makes. */
class FakeSwUpdate {
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly calls: string[] = [];
  checkForUpdate = vi.fn(async () => {
    this.calls.push('check');
    return false;
  });
  activateUpdate = vi.fn(async () => {
    this.calls.push('activate');
    return true;
  });
}

const version = (hash: string) => ({ hash });

function setUp(enabled = true) {
  const sw = new FakeSwUpdate();
  // Has to be set before the service is injected: its constructor reads the flag and subscribes to
  // nothing when it is false.
  sw.isEnabled = enabled;
  setUpServices([{ provide: SwUpdate, useValue: sw }]);
  vi.spyOn(reloadPage, 'run').mockImplementation(() => void sw.calls.push('reload'));
  return { sw, updates: TestBed.inject(AppUpdatesService) };
}

describe('AppUpdatesService', () => {
  it('offers a new version once it is ready, not while it is only being fetched, and never reloads by itself', () => {
    const { sw, updates } = setUp();
    sw.versionUpdates.next({ type: 'VERSION_DETECTED', version: version('b') });
    expect(updates.updateReady()).toBe(false);
    sw.versionUpdates.next({ type: 'VERSION_INSTALLATION_FAILED', version: version('b'), error: 'storage full' });
    expect(updates.updateReady()).toBe(false);
    sw.versionUpdates.next({ type: 'VERSION_READY', currentVersion: version('a'), latestVersion: version('c') });
    expect(updates.updateReady()).toBe(true);
    expect(sw.calls).not.toContain('reload');
  });

  it('takes the new version and then reloads, in that order, when asked', async () => {
    const { sw, updates } = setUp();
    await updates.applyUpdate();
    expect(sw.calls).toEqual(['activate', 'reload']);
  });

  it('still reloads when the service worker refuses to switch', async () => {
    const { sw, updates } = setUp();
    // The one-time rejection replaces the fake's whole body, so 'activate' is not pushed and the
    // list holds 'reload' alone.
    sw.activateUpdate.mockRejectedValueOnce(new Error('no newer version'));
    await updates.applyUpdate();
    expect(sw.calls).toEqual(['reload']);
  });

  it('reloads when the running version can no longer be served', () => {
    const { sw } = setUp();
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'files of this version are gone' });
    expect(sw.calls).toEqual(['reload']);
  });

  it('looks for a new deploy when the member comes back to the app', () => {
    const { sw } = setUp();
    document.dispatchEvent(new Event('visibilitychange'));
    // No waiting is needed: the listener calls check directly, and checkForUpdate is reached
    // before the first await gives way.
    expect(sw.checkForUpdate).toHaveBeenCalled();
  });

  it('asks nothing of a service worker that is not running', async () => {
    const { sw, updates } = setUp(false);
    await updates.check();
    expect(sw.checkForUpdate).not.toHaveBeenCalled();
  });
});

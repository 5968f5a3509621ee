/*
 * Checks which message the banner shows as the network state, the service worker's events and the
 * failed-screen notice change. The browser's online flag and SwUpdate are replaced by controllable
 * doubles, while the services between them and the banner are real. Each test renders first and
 * triggers its events afterwards, waiting for the fixture to settle before reading the text.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { Router, provideRouter } from '@angular/router';
import { reloadPage } from '../../core/network/app-updates.service';
import { ScreenLoadNotice } from '../../core/network/chunk-reload';
import { ConnectionBannerComponent } from './connection-banner.component';

function setOnline(online: boolean): void {
  // The flag is replaced before the event is sent, so a listener that reads navigator.onLine sees
  // the new value. It must be configurable, or the next call could not redefine it.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('ConnectionBannerComponent', () => {
  // Shared by the tests of this group. A plain Subject replays nothing, so an event from one test
  // does not reach the next banner, and an event sent before render() would be lost.
  const versionUpdates = new Subject<VersionEvent>();
  const activateUpdate = vi.fn(async () => true);

  async function render() {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'next', children: [] }]),
        {
          provide: SwUpdate,
          useValue: { isEnabled: true, versionUpdates, unrecoverable: new Subject(), checkForUpdate: async () => false, activateUpdate },
        },
      ],
    });
    const fixture = TestBed.createComponent(ConnectionBannerComponent);
    await fixture.whenStable();
    // Collapses the template's line breaks and indentation, so the text can be compared exactly.
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
    return { fixture, text, element: fixture.nativeElement as HTMLElement };
  }

  // The replaced flag outlives the fixture, so a test that ends offline would otherwise leave the
  // next one offline.
  afterEach(() => setOnline(true));

  it('says "Sin conexión" while offline and goes away when the network returns', async () => {
    const { fixture, text } = await render();
    expect(text()).toBe('');
    setOnline(false);
    await fixture.whenStable();
    expect(text()).toBe('Sin conexión');
    expect(fixture.componentInstance.line()).toBe('offline');
    setOnline(true);
    await fixture.whenStable();
    expect(text()).toBe('');
    expect(fixture.componentInstance.line()).toBeNull();
  });

  it('offers a new version in one line, and "Actualizar" switches and reloads', async () => {
    // Replaces the real reload, which would act on the page running the tests.
    const reload = vi.spyOn(reloadPage, 'run').mockImplementation(() => undefined);
    const { fixture, element } = await render();
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    await fixture.whenStable();
    expect(element.querySelector('[role=status] span')?.textContent).toBe('Hay una versión nueva');
    expect(element.querySelector('button')?.textContent).toBe('Actualizar');
    // A ready version alone must not reload the page; that waits for the tap.
    expect(reload).not.toHaveBeenCalled();
    element.querySelector('button')!.click();
    await fixture.whenStable();
    expect(activateUpdate).toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('tells that a screen could not be opened until a screen opens', async () => {
    const { fixture, element } = await render();
    TestBed.inject(ScreenLoadNotice).show();
    await fixture.whenStable();
    expect(element.querySelector('[role=alert]')?.textContent).toBe('No hemos podido abrir esta pantalla. Comprueba tu conexión e inténtalo de nuevo.');
    // A completed navigation to the empty 'next' route is what takes the notice away.
    await TestBed.inject(Router).navigateByUrl('/next');
    await fixture.whenStable();
    expect(element.querySelector('[role=alert]')).toBeNull();
  });

  it('while offline tells that first, since a new version cannot be fetched then', async () => {
    const { fixture, text } = await render();
    // Both conditions hold at once here, so the result shows the order of precedence and not just
    // the offline text.
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });
    setOnline(false);
    await fixture.whenStable();
    expect(text()).toBe('Sin conexión');
  });
});

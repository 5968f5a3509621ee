/*
 * Runs the root component's start-up against a fake HTTP backend and a dialog stub that records
 * alerts instead of showing them. Each test seeds localStorage if it needs to, then sets the
 * platform and calls ngOnInit by hand. The version bookkeeping can be checked at once, while the
 * update check goes on through promises and needs a flushed reply and a settle first.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { DialogService } from './services/dialog.service';
import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { PlatformService } from './core/platform.service';
import { settle, setUpServices } from './testing/test-helpers';

describe('AppComponent start-up', () => {
  let http: HttpTestingController;
  let alerts: Array<{ header?: string; message?: string; buttons?: Array<{ text: string; handler?: () => void }> }>;

  beforeEach(() => {
    alerts = [];
    ({ http } = setUpServices([
      {
        provide: DialogService,
        useValue: {
          alert: async (options: (typeof alerts)[number]) => {
            alerts.push(options);
            return undefined;
          },
        },
      },
    ], [AppComponent]));
  });

  function start(platform: 'ios' | 'android' | 'web') {
    TestBed.inject(PlatformService).setPlatform(platform);
    const fixture = TestBed.createComponent(AppComponent);
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  // With nothing stored, or the same version, the token is left alone; only a differing version
  // calls anonymousUnlessMember. The web expects 1.30 because getCurrentAppVersion uses the iOS
  // number for all but Android.
  it.each([
    ['first start, nothing stored', null, null, null],
    ['first start, a member token', null, 'tok-1', 'tok-1'],
    ['same version, empty key', '1.30', null, null],
    ['after an update, no token', '1.29', null, 'guest_mark'],
    ['after an update, anonymous', '1.29', 'guest_mark', 'guest_mark'],
    ['after an update, a member keeps the session', '1.29', 'tok-1', 'tok-1'],
  ])('%s', (_label, storedVersion, token, tokenAfter) => {
    // Seeding must come before start, since ngOnInit reads the stored version synchronously.
    if (storedVersion) localStorage.setItem('app_version', storedVersion);
    if (token) localStorage.setItem('api_token_zorvi', token);
    start('web');
    expect(localStorage.getItem('api_token_zorvi')).toBe(tokenAfter);
    expect(localStorage.getItem('app_version')).toBe('1.30');
  });

  it('on the web no version is asked', async () => {
    start('web');
    await settle();
    http.expectNone(() => true);
  });

  // Parts compare as numbers: 1.100 beats 1.30 because 100 > 30, though as text it would sort
  // lower. An undefined row flushes an empty object, which must offer nothing.
  it.each<['ios' | 'android', unknown, boolean]>([
    ['ios', '1.31', true],
    ['ios', '1.30', false],
    ['ios', '1.100', true],
    ['ios', 1.31, true],
    ['ios', undefined, false],
    ['android', '1.0.31', true],
    ['android', '1.0.4', false],
    ['android', '1.0.100', true],
  ])('on %s a published %j offers the update: %s', async (platform, published, offered) => {
    const app = start(platform);
    expect(localStorage.getItem('app_version')).toBe(environment.versions[platform]);
    // Replaced before the button's handler runs, so the real method never tries to open the store.
    const open = vi.spyOn(app, 'redirectToStore').mockResolvedValue();
    const req = http.expectOne(environment.apiUrl + `general/configs/app/version/${platform}`);
    req.flush(published === undefined ? {} : { [platform]: published });
    await settle();
    expect(alerts.length).toBe(offered ? 1 : 0);
    if (offered) {
      expect(alerts[0]).toMatchObject({
        header: 'Actualización disponible',
        message: 'Hay una nueva versión disponible. ¿Quieres actualizar?',
      });
      expect(alerts[0].buttons!.map((b) => b.text)).toEqual(['Actualizar']);
      // The stub presses no button, so the test calls the handler itself.
      alerts[0].buttons![0].handler!();
      expect(open).toHaveBeenCalledWith(platform);
    }
  });
});

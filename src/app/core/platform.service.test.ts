import { PlatformService, bridgePlatform } from './platform.service';

// The start registers the service worker only where this says 'web': a native shell taken for the web would
// serve its own files through a worker, and the web taken for a native shell would have no worker at all.
describe('bridgePlatform', () => {
  const global = globalThis as { Capacitor?: unknown };
  afterEach(() => delete global.Capacitor);

  it.each([
    ['no bridge', undefined, 'web'],
    ['a bridge without getPlatform', {}, 'web'],
    ['the iOS shell', { getPlatform: () => 'ios' }, 'ios'],
    ['the Android shell', { getPlatform: () => 'android' }, 'android'],
    ['a bridge that says web', { getPlatform: () => 'web' }, 'web'],
    ['a bridge with another name', { getPlatform: () => 'electron' }, 'web'],
  ])('%s gives %j', (_case, bridge, expected) => {
    global.Capacitor = bridge;
    expect(bridgePlatform()).toBe(expected);
  });

  it('is what the platform service reports, until a platform is set', () => {
    global.Capacitor = { getPlatform: () => 'android' };
    const service = new PlatformService();
    expect(service.platform).toBe('android');
    expect(service.isNative).toBe(true);
    service.setPlatform('web');
    expect(service.isNative).toBe(false);
    service.setPlatform(null);
    expect(service.platform).toBe('android');
  });
});

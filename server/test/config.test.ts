import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, REPO_ROOT } from '../src/config.js';

describe('loadConfig', () => {
  it('has safe defaults for every setting', () => {
    const c = loadConfig({});
    expect(c).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dataDir: join(REPO_ROOT, 'data'),
      staticDir: join(REPO_ROOT, 'www'),
      publicUrl: '',
      demoMember: { email: 'demo@zorvi.card', phone: '600123456', password: 'zorvi-demo-2026', points: 1234.5 },
      appVersions: { ios: '1.30', android: '1.0.30' },
      loginRateLimit: 10,
      seedCommerces: null,
      corsOrigins: ['capacitor://localhost', 'http://localhost'],
      tileUrlHosts: [],
      logLevel: 'info',
    });
  });

  it('finds the repository root above server/', () => {
    expect(resolve(REPO_ROOT, 'server', 'package.json')).toBe(fileURLToPath(new URL('../package.json', import.meta.url)));
  });

  it('reads every setting from the environment', () => {
    const c = loadConfig({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: '/tmp/zorvi-data',
      STATIC_DIR: 'dist/app',
      PUBLIC_URL: 'https://api.zorvi.example/',
      DEMO_MEMBER_EMAIL: 'otra@zorvi.card',
      DEMO_MEMBER_PHONE: '611 222 333',
      DEMO_MEMBER_PASSWORD: ' con espacios ',
      DEMO_MEMBER_POINTS: '20',
      APP_VERSION_IOS: '1.31',
      APP_VERSION_ANDROID: '1.0.31',
      LOGIN_RATE_LIMIT: '3',
      SEED_COMMERCES: '5000',
      CORS_ORIGINS: 'https://app.zorvi.example, capacitor://localhost',
      TILE_URL_HOST: 'https://tiles.zorvi.example/',
      LOG_LEVEL: 'SILENT',
    });
    expect(c.port).toBe(0);
    expect(c.host).toBe('0.0.0.0');
    expect(c.dataDir).toBe('/tmp/zorvi-data');
    // Relative folders are taken from the repository root, not from where the process started.
    expect(c.staticDir).toBe(join(REPO_ROOT, 'dist', 'app'));
    expect(c.publicUrl).toBe('https://api.zorvi.example');
    expect(c.demoMember).toEqual({ email: 'otra@zorvi.card', phone: '611 222 333', password: ' con espacios ', points: 20 });
    expect(c.appVersions).toEqual({ ios: '1.31', android: '1.0.31' });
    expect(c.loginRateLimit).toBe(3);
    expect(c.seedCommerces).toBe(5000);
    expect(c.corsOrigins).toEqual(['https://app.zorvi.example', 'capacitor://localhost']);
    expect(c.tileUrlHosts).toEqual(['https://tiles.zorvi.example']);
    expect(c.logLevel).toBe('silent');
  });

  it('treats empty values as unset', () => {
    expect(loadConfig({ PORT: '', DATA_DIR: ' ', DEMO_MEMBER_PASSWORD: '' })).toMatchObject({ port: 8100, dataDir: join(REPO_ROOT, 'data'), demoMember: { password: 'zorvi-demo-2026' } });
  });

  it.each([
    ['PORT', 'ochenta'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['LOGIN_RATE_LIMIT', '0'],
    ['LOGIN_RATE_LIMIT', '2.5'],
    ['SEED_COMMERCES', '0'],
    ['SEED_COMMERCES', 'mil'],
    ['DEMO_MEMBER_POINTS', 'muchos'],
    ['DEMO_MEMBER_POINTS', '1e3'],
    ['PUBLIC_URL', 'zorvi.example'],
    ['PUBLIC_URL', 'ftp://zorvi.example'],
    ['CORS_ORIGINS', 'not a url'],
    ['LOG_LEVEL', 'verbose'],
  ])('refuses %s=%s with a message naming the setting', (key, value) => {
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });
});

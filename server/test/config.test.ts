import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, redactedUrl, REPO_ROOT } from '../src/config.js';
import { databaseTarget, openDatabase } from '../src/db/connection.js';

describe('loadConfig', () => {
  it('has safe defaults for every setting', () => {
    const c = loadConfig({});
    expect(c).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dataDir: join(REPO_ROOT, 'data'),
      databaseUrl: '',
      staticDir: join(REPO_ROOT, 'www'),
      publicUrl: '',
      demoMember: { email: 'demo@zorvi.card', phone: '600123456', password: 'zorvi-demo-2026', passwordFromSetting: false, points: 1234.5 },
      appVersions: { ios: '1.30', android: '1.0.30' },
      loginRateLimit: 10,
      loginAccountRateLimit: 5,
      passwordHashing: { concurrency: 3, queueLimit: 8 },
      trustProxy: false,
      sessionIdleDays: 180,
      registerRateLimit: 5,
      resetRateLimit: 5,
      reportRateLimit: 5,
      registerAccountRateLimit: 3,
      resetAccountRateLimit: 3,
      reportAccountRateLimit: 3,
      seedCommerces: null,
      corsOrigins: ['capacitor://localhost', 'https://localhost'],
      tileUrlHosts: [],
      logLevel: 'info',
      paymentWebhookSecret: '',
      paymentStandin: true,
      wallet: {
        apple: {
          passTypeIdentifier: 'pass.card.zorvi.member',
          teamIdentifier: 'ZORVIDEV00',
          organizationName: 'Zorvi Card',
          wwdrFile: '',
          certFile: '',
          keyFile: '',
          keyPassphrase: '',
        },
        google: { issuerId: '3388000000000000000', keyFile: '' },
      },
      live: {
        apnsHost: '',
        googleWalletApiUrl: 'https://walletobjects.googleapis.com/walletobjects/v1',
        vapidPublicKey: '',
        vapidPrivateKey: '',
        vapidSubject: 'mailto:no-reply@zorvi.card',
        webPushTestOrigin: '',
      },
      ticketMaxAgeDays: 30,
      uploads: { perMinute: 10, perDay: 60, quotaBytes: 200 * 1024 * 1024 },
      smtpUrl: '',
      s3: null,
      redisUrl: '',
    });
  });

  it.each([
    ['APNS_HOST', 'https://api.push.apple.com'],
    ['GOOGLE_WALLET_API_URL', 'ftp://wallet.example.com'],
    ['VAPID_PUBLIC_KEY', 'BOr-only-half'],
    ['VAPID_SUBJECT', 'soporte@zorvi.card'],
    ['WEB_PUSH_TEST_ORIGIN', 'no es un origen'],
  ])('refuses %s=%s with a message naming the setting', (key, value) => {
    expect(() => loadConfig({ [key]: value })).toThrow(key);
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
      LOGIN_ACCOUNT_RATE_LIMIT: '2',
      TRUST_PROXY: '10.0.0.5',
      SESSION_IDLE_DAYS: '30',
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
    expect(c.demoMember).toEqual({ email: 'otra@zorvi.card', phone: '611 222 333', password: ' con espacios ', passwordFromSetting: true, points: 20 });
    expect(c.appVersions).toEqual({ ios: '1.31', android: '1.0.31' });
    expect(c.loginRateLimit).toBe(3);
    expect(c.loginAccountRateLimit).toBe(2);
    expect(c.trustProxy).toEqual(['10.0.0.5']);
    expect(c.sessionIdleDays).toBe(30);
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
    ['LOGIN_ACCOUNT_RATE_LIMIT', '0'],
    ['SESSION_IDLE_DAYS', '0'],
    ['SESSION_IDLE_DAYS', 'medio año'],
    ['TRUST_PROXY', 'true'],
    ['TRUST_PROXY', 'proxy.internal'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.5, *'],
    ['TRUST_PROXY', '0'],
    ['SEED_COMMERCES', '0'],
    ['SEED_COMMERCES', 'mil'],
    ['DEMO_MEMBER_POINTS', 'muchos'],
    ['DEMO_MEMBER_POINTS', '1e3'],
    ['PUBLIC_URL', 'zorvi.example'],
    ['PUBLIC_URL', 'ftp://zorvi.example'],
    ['CORS_ORIGINS', 'not a url'],
    ['LOG_LEVEL', 'verbose'],
    ['DATABASE_URL', 'mysql://zorvi@127.0.0.1/zorvi'],
    ['DATABASE_URL', '/var/lib/zorvi.db'],
    ['GOOGLE_WALLET_KEY_FILE', '/no/such/service-account.json'],
    ['APPLE_PASS_CERT_FILE', '/no/such/pass.pem'],
    // The pass certificate alone, without the key and the issuer: a file that exists, but only one of three.
    ['APPLE_PASS_CERT_FILE', 'server/package.json'],
  ])('refuses %s=%s with a message naming the setting', (key, value) => {
    expect(() => loadConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });

  it.each(['postgres://zorvi:s3cret@db.internal:5432/zorvi', 'postgresql://zorvi@127.0.0.1/zorvi?sslmode=require', 'pglite://memory'])(
    'takes DATABASE_URL=%s instead of the SQLite file',
    (url) => {
      const c = loadConfig({ DATABASE_URL: ` ${url} `, DATA_DIR: '/tmp/zorvi-data' });
      expect(c.databaseUrl).toBe(url);
      expect(databaseTarget(c)).toBe(url);
    },
  );

  it.each([
    ['', false],
    ['false', false],
    ['2', 2],
    ['10.0.0.5, 10.0.0.0/8 , loopback', ['10.0.0.5', '10.0.0.0/8', 'loopback']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads TRUST_PROXY=%j as %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('keeps SQLite in DATA_DIR when DATABASE_URL is empty', () => {
    expect(databaseTarget(loadConfig({ DATABASE_URL: '  ', DATA_DIR: '/tmp/zorvi-data' }))).toBe('/tmp/zorvi-data');
  });

  it('never repeats the password of a refused DATABASE_URL', () => {
    expect(() => loadConfig({ DATABASE_URL: 'mysql://zorvi:s3cret@db.internal/zorvi' })).toThrow(/DATABASE_URL.*"mysql:"/);
    expect(() => loadConfig({ DATABASE_URL: 'mysql://zorvi:s3cret@db.internal/zorvi' })).not.toThrow(/s3cret/);
    expect(() => loadConfig({ DATABASE_URL: 's3cret' })).not.toThrow(/s3cret/);
  });
});

describe('the PostgreSQL address', () => {
  it.each([
    ['postgres://zorvi:s3cret@db.internal:5432/zorvi', 'postgres://zorvi@db.internal:5432/zorvi'],
    ['postgres://zorvi@db.internal/zorvi', 'postgres://zorvi@db.internal/zorvi'],
  ])('%s is shown as %s', (url, shown) => {
    expect(redactedUrl(url)).toBe(shown);
  });

  it('opens a PostgreSQL database (without connecting yet) named by its address without the password', async () => {
    // Port 1 on the loopback: nothing is asked of it, the pool connects on the first query only.
    const db = await openDatabase('postgres://zorvi:s3cret@127.0.0.1:1/zorvi');
    try {
      expect(db.dialect).toBe('postgres');
      expect(db.location).toBe('postgres://zorvi@127.0.0.1:1/zorvi');
    } finally {
      await db.close();
    }
  });
});

describe('the settings of several backends', () => {
  it.each([
    [{ REDIS_URL: 'http://:secreto@redis.example.org' }, 'REDIS_URL'],
    [{ REDIS_URL: 'redis://:secreto@' }, 'REDIS_URL'],
    [{ S3_BUCKET: 'Mal_Nombre' }, 'S3_BUCKET'],
    [{ S3_BUCKET: 'zorvi-media', S3_ENDPOINT: 'ftp://s3.example.org' }, 'S3_ENDPOINT'],
    [{ S3_BUCKET: 'zorvi-media', S3_ENDPOINT: 'https://clave:secreto@s3.example.org' }, 'S3_ENDPOINT'],
    [{ S3_BUCKET: 'zorvi-media', S3_SECRET_ACCESS_KEY: 'secreto' }, 'S3_ACCESS_KEY_ID'],
    [{ S3_BUCKET: 'zorvi-media', S3_FORCE_PATH_STYLE: 'quizá' }, 'S3_FORCE_PATH_STYLE'],
  ])('refuses %o naming %s and no secret', (env, setting) => {
    let error: unknown = null;
    try {
      loadConfig(env);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as Error).message).toContain(setting);
    expect((error as Error).message).not.toContain('secreto');
  });

  it('reads a bucket with its endpoint, keys and path style', () => {
    expect(loadConfig({ S3_BUCKET: 'zorvi-media', S3_ENDPOINT: 'http://127.0.0.1:9000/', S3_ACCESS_KEY_ID: 'k', S3_SECRET_ACCESS_KEY: 's', S3_FORCE_PATH_STYLE: 'true' }).s3).toEqual({
      bucket: 'zorvi-media',
      endpoint: 'http://127.0.0.1:9000',
      region: 'us-east-1',
      accessKeyId: 'k',
      secretAccessKey: 's',
      forcePathStyle: true,
    });
  });
});

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { DEFAULT_POSITION, DEMO_MEMBER } from './e2e/support/demo-member';
import { CHROMIUM_ARGS, LISTENING_LINE, findChromium } from './e2e/support/runtime.cjs';

const skipBuild = process.env.E2E_SKIP_BUILD === '1';

// The backend listens on a free port; `webServer.wait` stores the port it
// prints in E2E_PORT before the workers start (each worker reads this file again).
const port = process.env.E2E_PORT;

// The backend's data folder, made once by the runner (workers inherit the
// variable), so that tests can run the operator's commands on the same data.
const dataDir = (process.env.E2E_DATA_DIR ||= mkdtempSync(join(tmpdir(), 'zorvi-e2e-')));

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  outputDir: './test-results',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: port ? `http://127.0.0.1:${port}` : undefined,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
    geolocation: { ...DEFAULT_POSITION },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node e2e/support/web-server.mjs',
    wait: { stdout: LISTENING_LINE },
    // The first step builds the app and the backend unless E2E_SKIP_BUILD=1.
    timeout: skipBuild ? 60_000 : 300_000,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    env: {
      E2E_DATA_DIR: dataDir,
      DEMO_MEMBER_EMAIL: DEMO_MEMBER.email,
      DEMO_MEMBER_PHONE: DEMO_MEMBER.phone,
      DEMO_MEMBER_PASSWORD: DEMO_MEMBER.password,
      DEMO_MEMBER_POINTS: DEMO_MEMBER.points,
      // Several tests log in from the same address; the limit itself is a server test.
      LOGIN_RATE_LIMIT: '1000',
      LOGIN_ACCOUNT_RATE_LIMIT: '1000',
      REGISTER_RATE_LIMIT: '1000',
      RESET_RATE_LIMIT: '1000',
      REPORT_RATE_LIMIT: '1000',
      REGISTER_ACCOUNT_RATE_LIMIT: '1000',
      RESET_ACCOUNT_RATE_LIMIT: '1000',
      REPORT_ACCOUNT_RATE_LIMIT: '1000',
      UPLOAD_RATE_LIMIT: '1000',
      UPLOAD_DAILY_LIMIT: '1000',
    },
  },
});

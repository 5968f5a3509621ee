/**
 * The demo member the backend seeds in a fresh database. The e2e server is
 * started with these values (playwright.config.ts), so tests and backend agree.
 */
export const DEMO_MEMBER = {
  email: process.env.DEMO_MEMBER_EMAIL || 'demo@zorvi.card',
  phone: process.env.DEMO_MEMBER_PHONE || '600123456',
  password: process.env.DEMO_MEMBER_PASSWORD || 'zorvi-demo-2026',
  points: process.env.DEMO_MEMBER_POINTS || '1234.5',
} as const;

/** The default position of the app, which the browser context reports as the device's. */
export const DEFAULT_POSITION = { latitude: 29.00093, longitude: -13.613 } as const;

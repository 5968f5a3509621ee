import { describe, expect, it } from 'vitest';
import { newsShareUrl } from '../app/pages/news/news-details/news-details.component';
import { paymentPageUrl } from '../app/models/voucher';
import { environment as web } from './environment';
import { environment as native } from './environment.native';

// The web build is served by the backend itself; a native build has only its settings to go on.
const PAGE_ORIGIN = 'http://127.0.0.1:8100';

describe.each([
  ['web', web],
  ['native', native],
])('the %s build', (_name, env) => {
  const apiOrigin = new URL(env.apiUrl, PAGE_ORIGIN).origin;

  it('opens the payment page where its backend serves one by default', () => {
    expect(new URL(paymentPageUrl(env.apiUrlVivaWallet, PAGE_ORIGIN, '1234567890123456', 'es-ES')).origin).toBe(apiOrigin);
  });

  it('shares news articles at an address its backend serves', () => {
    const shared = new URL(newsShareUrl(7, env.newsShareUrl, PAGE_ORIGIN));
    expect([shared.origin, shared.pathname]).toEqual([apiOrigin, '/news-details/7']);
  });
});

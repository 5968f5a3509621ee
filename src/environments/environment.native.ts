import { Environment } from './environment.model';

/**
 * The backend's public address, the one setting a native installation must
 * give. The hosted payment page and the public address of shared news default
 * to it as well, because the backend serves both: its payment page stand-in at
 * `/web2` (while PAYMENT_STANDIN is on) and the web app, news articles
 * included. With a real payment provider, `apiUrlVivaWallet` names the
 * provider's page; with a website of its own, `newsShareUrl` names its news.
 */
const BACKEND_ORIGIN = 'https://api.zorvi.card';

/** iOS and Android builds (`ng build --configuration native`): the backend is reached over HTTPS. */
export const environment: Environment = {
  production: true,
  apiUrl: `${BACKEND_ORIGIN}/api/`,
  apiUrlVivaWallet: `${BACKEND_ORIGIN}/web2/`,
  googleMapsApiKey: '',
  versions: { ios: '1.30', android: '1.0.30' },
  position: { lat: 29.00093, lng: -13.613 },
  map: { tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: '© OpenStreetMap contributors' },
  appStoreUrl: 'https://apps.apple.com/app/zorvi-card/id0000000000',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=card.zorvi.app',
  newsShareUrl: `${BACKEND_ORIGIN}/news-details/`,
  ticketMaxAgeDays: 30,
};

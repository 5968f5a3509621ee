import { Environment } from './environment.model';

/** iOS and Android builds (`ng build --configuration native`): the backend is reached over HTTPS. */
export const environment: Environment = {
  production: true,
  apiUrl: 'https://api.zorvi.card/api/',
  apiUrlVivaWallet: 'https://api.zorvi.card/web2/',
  googleMapsApiKey: '',
  versions: { ios: '1.30', android: '1.0.30' },
  position: { lat: 29.00093, lng: -13.613 },
  map: { tileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png', attribution: '© OpenStreetMap contributors' },
  appStoreUrl: 'https://apps.apple.com/app/zorvi-card/id0000000000',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=card.zorvi.app',
  newsShareUrl: 'https://zorvi.card/news-details/',
  ticketMaxAgeDays: 30,
};

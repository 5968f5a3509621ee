import { Environment } from './environment.model';

/**
 * Web build served by the reference backend: the API lives on the same origin,
 * so no address of another host is needed.
 */
export const environment: Environment = {
  production: true,
  apiUrl: '/api/',
  apiUrlVivaWallet: '/web2/',
  googleMapsApiKey: '',
  versions: { ios: '1.30', android: '1.0.30' },
  position: { lat: 29.00093, lng: -13.613 },
  // The reference backend draws demo tiles of its own, so the map needs no outside network; `{r}` asks
  // for its tiles twice as sharp (`@2x`) on high-density screens.
  map: { tileUrl: '/tiles/{z}/{x}/{y}{r}.png', attribution: 'Mapa de demostración de Zorvi Card' },
  appStoreUrl: 'https://apps.apple.com/app/zorvi-card/id0000000000',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=card.zorvi.app',
  newsShareUrl: '/news-details/',
  ticketMaxAgeDays: 30,
};

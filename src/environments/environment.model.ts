/** The build's read-only settings record. Every service reads this same record. */
export interface Environment {
  /** Marks the production build. */
  readonly production: boolean;
  /** Base address of the backend, ending in `/api/`; endpoint paths are appended unchanged. */
  readonly apiUrl: string;
  /** Base address of the hosted payment page, ending in `/web2/`. */
  readonly apiUrlVivaWallet: string;
  readonly googleMapsApiKey: string;
  /** The version of this build as published on each store. */
  readonly versions: { readonly ios: string; readonly android: string };
  /** Default position used when the device gives none. */
  readonly position: { readonly lat: number; readonly lng: number };
  /** The home map's tiles: address pattern with `{z}`, `{x}`, `{y}` (and `{s}` for load-sharing servers), and the attribution line. */
  readonly map: { readonly tileUrl: string; readonly attribution: string };
  /** The app's page on Apple's App Store. */
  readonly appStoreUrl: string;
  /** The app's page on Google Play. */
  readonly playStoreUrl: string;
  /**
   * Public address of a news article without its id, which is appended. A
   * root-relative value is taken on the page's own origin (the web build).
   */
  readonly newsShareUrl: string;
  /** The oldest purchase, in days, that the backend takes a ticket for (its `TICKET_MAX_AGE_DAYS`). */
  readonly ticketMaxAgeDays: number;
}

import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

/**
 * A card face: style property names (hyphenated like `background-image` or
 * joined like `backgroundImage`) to their values.
 */
export type CardStyle = Record<string, string>;

const PATTERN = "url('assets/imgs/fondo_blanco.svg')";
const LAYOUT = {
  'background-position': '25% top, center center',
  'background-repeat': 'no-repeat, no-repeat',
  'background-size': 'auto, cover',
};

export const GOLD_STYLE: CardStyle = {
  'background-image': `${PATTERN}, radial-gradient(circle at top left, #FFFCA3, #C9A232, #45350D)`,
  ...LAYOUT,
};

export const GOLD_CARD_STYLE: CardStyle = {
  'background-image': `${PATTERN}, linear-gradient(177deg, rgba(240, 225, 130, 1) 0%, rgba(212, 175, 55, 1) 33%, rgba(127, 90, 28, 1) 100%)`,
  ...LAYOUT,
};

/**
 * A card style as the text of a `style` attribute; either spelling of the
 * names becomes the hyphenated CSS property.
 */
export function toStyleText(style: CardStyle | null | undefined): string {
  return Object.entries(style ?? {})
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}: ${value}`)
    .join('; ');
}

/** Holds the card style of the member's level for the footer card and the settings screen. */
@Injectable({ providedIn: 'root' })
export class AppStyleService {
  readonly style$ = new BehaviorSubject<CardStyle>(GOLD_STYLE);
  readonly cardStyle$ = new BehaviorSubject<CardStyle>(GOLD_CARD_STYLE);

  setStyle(style: CardStyle): void {
    this.style$.next(style);
    this.cardStyle$.next(style);
  }
}

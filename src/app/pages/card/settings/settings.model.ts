import { CardStyle } from '../../../services/app-style.service';

/** The settings header's background: at most `background`; empty means the header's own gradient. */
export type HeaderStyle = { background?: string };

/** The layers of a `background-image` value: split at the commas that stand outside parentheses. */
export function splitLayers(value: string): string[] {
  const layers: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      layers.push(value.slice(start, i));
      start = i + 1;
    }
  }
  layers.push(value.slice(start));
  return layers;
}

/** The card layer the header takes its colours from; null when the style has none. */
function backgroundLayer(style: CardStyle): string | null {
  if (style['background']) return style['background'];
  const image = style['backgroundImage'] ?? style['background-image'];
  if (image) {
    const layers = splitLayers(image);
    // The first layer is the card's texture image; the colour is in the second.
    return layers.length >= 2 ? layers[1].trim() : image;
  }
  return style['background-color'] ?? null;
}

/**
 * The settings header's background for a card style. A radial gradient turns
 * into a top-to-bottom linear one through the same rgb()/hex colours, spread
 * evenly and ending in white; any other layer is used as it is.
 */
export function headerStyleFor(style: CardStyle | null | undefined): HeaderStyle {
  const layer = backgroundLayer(style ?? {});
  if (layer === null) return {};
  if (!layer.startsWith('radial-gradient')) return { background: layer };
  const colours = layer.match(/rgb\([^)]*\)|#[0-9a-fA-F]{3,6}/g) ?? [];
  if (colours.length === 0) return { background: layer };
  const last = colours.length - 1;
  const stops = colours.map((colour, k) => {
    if (k === 0) return `${colour} 0%`;
    if (k === last) return '#FFFFFF 100%';
    return `${colour} ${Math.round((k / last) * 100)}%`;
  });
  return { background: `linear-gradient(180deg, ${stops.join(', ')})` };
}

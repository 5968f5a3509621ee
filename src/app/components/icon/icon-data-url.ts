import type { IconName } from './icon.component';
import { MORE_ICON_PATHS } from './icon-paths.more';
import { START_ICON_PATHS } from './icon-paths.start';

/** Every icon of the app by name. */
export const ICON_PATHS: Readonly<Record<IconName, readonly string[]>> = { ...START_ICON_PATHS, ...MORE_ICON_PATHS };

/** An icon as a data URL, for the toolkit's own controls (action sheets) that take an icon address. */
export function iconDataUrl(name: IconName, color = 'currentColor'): string {
  const paths = ICON_PATHS[name].map((d) => `<path d='${d}'/>`).join('');
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='${color}' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'>${paths}</svg>`;
  // Left unencoded: the toolkit's icon element reads the markup straight out of a `;utf8,` address.
  return `data:image/svg+xml;utf8,${svg}`;
}

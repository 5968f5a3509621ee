/*
 * Builds the app's icons as SVG data addresses and hands them to Ionicons under their `zv-` names.
 * The texts are put together once, when the module loads, but the icons can be found by name only
 * after `registerAppIcons` has run.
 */
import { addIcons } from 'ionicons';

/** The app's own line icons, drawn on a 24 × 24 grid in the current text colour. */
const LINE = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

function svg(body: string): string {
  // The icon element reads the markup after the comma as it stands (no percent-decoding).
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
}

/**
 * In `zv-qr`, strokes such as `M20 14v.01` are almost without length; the round caps turn them
 * into dots two units wide. `zv-eye-off` repeats the shapes of `zv-eye` and adds a slash, so a
 * change to one belongs in both.
 */
export const APP_ICONS: Record<string, string> = {
  'zv-back': svg(`<path ${LINE} d="M15 5l-7 7 7 7"/>`),
  'zv-eye': svg(
    `<path ${LINE} d="M2 12c2.6-4.6 6-7 10-7s7.4 2.4 10 7c-2.6 4.6-6 7-10 7s-7.4-2.4-10-7z"/><circle ${LINE} cx="12" cy="12" r="3.2"/>`,
  ),
  'zv-eye-off': svg(
    `<path ${LINE} d="M2 12c2.6-4.6 6-7 10-7s7.4 2.4 10 7c-2.6 4.6-6 7-10 7s-7.4-2.4-10-7z"/><circle ${LINE} cx="12" cy="12" r="3.2"/><path ${LINE} d="M4 20L20 4"/>`,
  ),
  'zv-person': svg(`<circle ${LINE} cx="12" cy="8" r="4"/><path ${LINE} d="M4 21c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5"/>`),
  'zv-qr': svg(
    `<rect ${LINE} x="3" y="3" width="7" height="7" rx="1"/><rect ${LINE} x="14" y="3" width="7" height="7" rx="1"/><rect ${LINE} x="3" y="14" width="7" height="7" rx="1"/><path ${LINE} d="M14 14h3v3h-3zM20 14v.01M20 20h-3M14 20v.01M17 17h3v3"/>`,
  ),
  'zv-pin': svg(`<path ${LINE} d="M12 21s-6.5-6.1-6.5-11a6.5 6.5 0 0 1 13 0c0 4.9-6.5 11-6.5 11z"/><circle ${LINE} cx="12" cy="10" r="2.3"/>`),
  'zv-check': svg(`<path ${LINE} d="M4.5 12.5l5 5 10-11"/>`),
  'zv-search': svg(`<circle ${LINE} cx="10.5" cy="10.5" r="6.5"/><path ${LINE} d="M15.5 15.5L21 21"/>`),
  'zv-close-circle': svg(`<circle ${LINE} cx="12" cy="12" r="9"/><path ${LINE} d="M9 9l6 6M15 9l-6 6"/>`),
};

export function registerAppIcons(): void {
  addIcons(APP_ICONS);
}

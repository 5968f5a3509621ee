/** The logo shown when a commerce's own logo is missing or cannot be loaded. */
export const FALLBACK_LOGO = 'assets/imgs/commerce_1_logo.png';

/** Replaces an image that failed to load by the fallback logo, once (a failing fallback is left alone). */
export function useFallbackLogo(event: Event): void {
  const img = event.target as HTMLImageElement;
  if (img.dataset['fallback']) return;
  img.dataset['fallback'] = '1';
  img.src = FALLBACK_LOGO;
}

/** "PANADERÍA el sol" → "Panadería El Sol". */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').toLocaleLowerCase('es').replace(/(^|\s)(\p{L})/gu, (_m, space: string, letter: string) => space + letter.toLocaleUpperCase('es'));
}

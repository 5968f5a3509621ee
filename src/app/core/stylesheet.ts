const loading = new Map<string, Promise<void>>();

/**
 * Adds a style sheet of our build (one left out of the start page) to the
 * document once, and resolves when it has loaded (or failed: the page then
 * works on unstyled rather than waiting).
 */
export function loadStylesheet(href: string): Promise<void> {
  let promise = loading.get(href);
  if (!promise) {
    promise = new Promise<void>((resolve) => {
      if (typeof document === 'undefined') return resolve();
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      link.addEventListener('load', () => resolve());
      link.addEventListener('error', () => resolve());
      document.head.appendChild(link);
    });
    loading.set(href, promise);
  }
  return promise;
}

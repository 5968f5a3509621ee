import { ApplicationRef, afterNextRender, inject, provideAppInitializer } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/** The id of the still picture that a prerendered page lays over the app until the app has drawn its screen. */
export const FIRST_PAINT_ID = 'zc-first-paint';

/**
 * Takes the prerendered page's still picture away once the first navigation
 * has ended and the app has drawn that screen under it. Pages without one
 * (every address but the home and the login) have nothing to take away.
 */
export function provideFirstPaintHandOver() {
  return provideAppInitializer(() => {
    const router = inject(Router);
    const injector = inject(ApplicationRef).injector;
    const picture = document.getElementById(FIRST_PAINT_ID);
    if (!picture) return;
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError),
        take(1),
      )
      .subscribe(() => afterNextRender(() => picture.remove(), { injector }));
  });
}

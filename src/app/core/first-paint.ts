import { ApplicationRef, DestroyRef, Injectable, Injector, Signal, afterNextRender, computed, inject, provideAppInitializer, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { loadMoreIcons } from '../components/icon/icon.component';

/** The id of the still picture that a prerendered page lays over the app until the app has drawn its screen. */
export const FIRST_PAINT_ID = 'zc-first-paint';

/**
 * Runs `work` when the browser has nothing else to do (at the latest after
 * `timeout` ms). It is given the idle period's deadline where the browser
 * tells one, so that long work can stop in time and ask again.
 */
export function whenIdle(work: (deadline?: IdleDeadline) => void, timeout = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => work(deadline), { timeout });
  else setTimeout(() => work(), 200);
}

/** Resolves in a later task: what follows runs after the browser has had a turn (input, a frame). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Whether the page still shows its prerendered still picture (the app has not drawn its first screen yet). */
export function firstPaintShown(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FIRST_PAINT_ID) !== null;
}

/**
 * Lets a first screen that draws itself over several tasks keep the still
 * picture up until it is all drawn: `hold()` before its first frame, and the
 * returned function once the last part is drawn.
 */
@Injectable({ providedIn: 'root' })
export class FirstPaintHold {
  private holds = 0;
  private waiting: (() => void)[] = [];

  hold(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) for (const next of this.waiting.splice(0)) next();
    };
  }

  /** Runs `next` once no screen holds the picture. */
  whenReleased(next: () => void): void {
    if (this.holds === 0) next();
    else this.waiting.push(next);
  }

  /** Runs `next` after the frame that follows the release: the first screen, all of it, is on screen. */
  afterDrawn(next: () => void, injector: Injector): void {
    this.whenReleased(() => afterNextRender(next, { injector }));
  }
}

/**
 * For a first screen that draws itself over several tasks under the still
 * picture: a signal that counts the later parts drawn, one more each task, up
 * to `parts`; the picture is kept up until the last of them is drawn. Without
 * a picture (any later visit to the screen) it is `parts` at once. Each part
 * is drawn in its own frame, and must come after everything drawn before it,
 * so that nothing moves: the browser counts a shift under the picture too.
 * Call it in an injection context.
 */
export function drawnOverTasks(parts: number): Signal<number> {
  const shown = signal(firstPaintShown() ? 0 : parts);
  if (shown() >= parts) return shown.asReadonly();
  const release = inject(FirstPaintHold).hold();
  const injector = inject(Injector);
  let destroyed = false;
  // A screen that goes before it is all drawn holds the picture no longer.
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    release();
  });
  // Each part in the task after the frame that drew what comes before it, the screen's top first.
  const drawNext = async (): Promise<void> => {
    await nextTask();
    if (destroyed) return;
    shown.update((n) => n + 1);
    afterNextRender(() => (shown() < parts ? void drawNext() : release()), { injector });
  };
  afterNextRender(() => void drawNext(), { injector });
  return shown.asReadonly();
}

/** `drawnOverTasks` with one later part: true once it is drawn. */
export function drawnInNextTask(): Signal<boolean> {
  const shown = drawnOverTasks(1);
  return computed(() => shown() >= 1);
}

/**
 * Once the first navigation has ended and the app has drawn that screen (all
 * of it, for a screen that holds the picture):
 * takes the prerendered page's still picture away (pages without one, every
 * address but the home and the login, have nothing to take away), then, when
 * the browser is idle, fetches what the other screens share (their icons), so
 * that the next screen does not wait for it.
 */
export function provideFirstPaintHandOver() {
  return provideAppInitializer(() => {
    const router = inject(Router);
    const holds = inject(FirstPaintHold);
    const injector = inject(ApplicationRef).injector;
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError),
        take(1),
      )
      .subscribe(() =>
        holds.afterDrawn(() => {
          document.getElementById(FIRST_PAINT_ID)?.remove();
          whenIdle(() => void loadMoreIcons().catch(() => undefined));
        }, injector),
      );
  });
}

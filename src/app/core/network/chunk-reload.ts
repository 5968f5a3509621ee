import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { reloadPage } from './app-updates.service';

/** When this tab last reloaded because a part of the app failed to load (milliseconds since the epoch). */
export const CHUNK_RELOAD_KEY = 'zorvi_chunk_reload';
/** A failure this soon after such a reload is not fixed by another one. */
export const CHUNK_RELOAD_WINDOW_MS = 60_000;
/** Shown when a screen cannot be opened even after the reload. */
export const SCREEN_UNAVAILABLE_TEXT = 'No hemos podido abrir esta pantalla. Comprueba tu conexión e inténtalo de nuevo.';

/** The browsers' ways of saying that a lazily loaded part of the app could not be loaded or linked. */
const CHUNK_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|does not provide an export named|Loading chunk [\w-]+ failed|Unable to preload CSS/i;

export function isChunkLoadFailure(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error ?? '');
  return CHUNK_FAILURE.test(text);
}

type TabStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * After a deploy the files of the running version may be gone from the server:
 * a screen whose code cannot load is fixed by loading the page again. It reloads
 * once; a second failure soon after that reload does not reload again (no loop)
 * and answers false, so that the caller tells the member instead.
 */
export function reloadOnceForChunkFailure(error: unknown, storage: TabStorage = sessionStorage, now = Date.now()): boolean {
  if (!isChunkLoadFailure(error)) return false;
  const last = Number(storage.getItem(CHUNK_RELOAD_KEY));
  if (Number.isFinite(last) && last > 0 && now - last < CHUNK_RELOAD_WINDOW_MS) return false;
  storage.setItem(CHUNK_RELOAD_KEY, String(now));
  reloadPage.run();
  return true;
}

/**
 * "The screen could not be opened", shown in the line above the screens until a
 * screen opens. Not a toast: the toast's own code may be among what failed to load.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoadNotice {
  private readonly state = signal(false);
  readonly shown = this.state.asReadonly();

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.state.set(false);
    });
  }

  show(): void {
    this.state.set(true);
  }
}

/**
 * The router's handler for a navigation that failed: a screen whose code did not
 * load reloads the page once, and past that says so; the home page stays
 * reachable when nothing was shown yet. Other failures are left to the router.
 */
export function handleNavigationError(event: NavigationError): void {
  if (!isChunkLoadFailure(event.error)) return;
  if (reloadOnceForChunkFailure(event.error)) return;
  const router = inject(Router);
  inject(ScreenLoadNotice).show();
  if (!router.navigated) void router.navigateByUrl('/');
}

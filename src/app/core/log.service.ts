import { Injectable } from '@angular/core';

/** Diagnostic log over the console; its lines carry no meaning for the rest of the app. */
@Injectable({ providedIn: 'root' })
export class LogService {
  /** Switched off by the unit tests. */
  silent = false;

  info(...args: unknown[]): void {
    if (!this.silent) console.info(...args);
  }

  warn(...args: unknown[]): void {
    if (!this.silent) console.warn(...args);
  }

  error(...args: unknown[]): void {
    if (!this.silent) console.error(...args);
  }
}

import { DOCUMENT, Injectable, effect, inject, signal, untracked } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { NoticesApi } from '../core/api/notices.api';
import { LogService } from '../core/log.service';
import { SessionStore } from '../core/session/session.store';
import { isMemberToken } from '../core/session-keys';

/**
 * The member's unread notices, for the header's bell. The count is read when a
 * member session starts (at start-up and after a login), when the app comes
 * back to the foreground, and when a push arrives; the notices screen hands in
 * the counts it receives. A visitor has none.
 */
@Injectable({ providedIn: 'root' })
export class NoticesService {
  private readonly api = inject(NoticesApi);
  private readonly session = inject(SessionStore);
  private readonly log = inject(LogService);
  private readonly count = signal(0);
  /** Bumped by every new count, so that an older reply landing late is dropped. */
  private latest = 0;

  readonly unread = this.count.asReadonly();

  constructor() {
    effect(() => {
      const token = this.session.token();
      untracked(() => (isMemberToken(token) ? void this.refresh() : this.reset()));
    });
    const document = inject(DOCUMENT, { optional: true });
    document?.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void this.refresh();
    });
  }

  /** Reads the count again; a failure keeps the one shown (the bell is no place for an error). */
  async refresh(): Promise<void> {
    const token = this.session.token();
    if (!isMemberToken(token)) return;
    const request = ++this.latest;
    try {
      const page = await firstValueFrom(this.api.list(1));
      if (request === this.latest && this.session.token() === token) this.count.set(countOf(page?.unread));
    } catch (error) {
      this.log.warn('The unread notices could not be counted', error);
    }
  }

  /** Takes a count the backend has just given (a page of the list, a reply to marking read). */
  apply(unread: unknown): void {
    if (!this.session.isMember()) return;
    this.latest++;
    this.count.set(countOf(unread));
  }

  private reset(): void {
    this.latest++;
    this.count.set(0);
  }
}

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

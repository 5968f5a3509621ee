import { Injectable, InjectionToken, Injector, effect, inject, untracked } from '@angular/core';
import { LogService } from '../core/log.service';
import { SessionStore } from '../core/session/session.store';
import type { PushService } from './push.service';

/** Loads the push code, which stays out of the start scripts: the first screen has no use for it. */
export const PUSH_SERVICE_LOADER = new InjectionToken<() => Promise<typeof PushService>>('PUSH_SERVICE_LOADER', {
  providedIn: 'root',
  factory: () => () => import('./push.service').then((m) => m.PushService),
});

/**
 * What the app does about pushes from its start, without the push code itself.
 * It watches the session from the first moment: a member who logs out (here,
 * in another tab, or when the backend refuses the token) stops this device's
 * pushes, even before the push code has loaded, since they would show the
 * notices of someone who is no longer here. The backend drops the subscription
 * once the push service reports it gone.
 */
@Injectable({ providedIn: 'root' })
export class PushLifecycle {
  private readonly session = inject(SessionStore);
  private readonly injector = inject(Injector);
  private readonly load = inject(PUSH_SERVICE_LOADER);
  private readonly log = inject(LogService);

  constructor() {
    let wasMember = this.session.isMember();
    effect(() => {
      const member = this.session.isMember();
      if (wasMember && !member) untracked(() => void this.withPush((push) => push.stopOnThisDevice()));
      wasMember = member;
    });
  }

  /** Taps on notifications open the notices; an arriving push refreshes the bell. */
  listen(): Promise<void> {
    return this.withPush((push) => push.listen());
  }

  private async withPush(work: (push: PushService) => unknown): Promise<void> {
    try {
      await work(this.injector.get(await this.load()));
    } catch (error) {
      this.log.warn('Push could not be reached on this device', error);
    }
  }
}

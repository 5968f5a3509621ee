import { inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { AuthService } from './services/auth.service';

/**
 * Lets a member into a members-only route when their record can be confirmed;
 * anybody else is made anonymous and sent to the home page instead.
 */
export const AuthGuard: CanActivateFn = async (): Promise<boolean | UrlTree> => {
  const auth = inject(AuthService);
  const home = inject(Router).parseUrl('/home');
  try {
    if (!auth.isAuthenticated()) {
      await auth.forceAnonymous(false);
      return home;
    }
    if (await auth.getCredentialData()) return true;
    await auth.forceAnonymous(true);
    return home;
  } catch {
    await auth.forceAnonymous(true).catch(() => undefined);
    return home;
  }
};

import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { User } from '../../models/user';
import { type ApiBody, endpoint } from '../../api/contract';
import { ApiClient } from './api-client';

export type StorePlatform = 'ios' | 'android';

export interface LoginReply {
  user?: User;
}

/** The newest published version per platform, as the update check reads it. */
export type VersionReply = Partial<Record<StorePlatform, unknown>>;

/** Session, account, profile, version and wallet-pass endpoints. */
@Injectable({ providedIn: 'root' })
export class SessionApi {
  private readonly api = inject(ApiClient);

  login(user: string, password: string): Observable<LoginReply> {
    return this.api.post(endpoint('login'), { user, password });
  }

  register(record: ApiBody<'register', 'post'>) {
    return this.api.post(endpoint('register'), record);
  }

  /** Ends the session on the backend with the token given (not the stored one). */
  logout(token: string | null) {
    return this.api.post(endpoint('logout'), {}, { token });
  }

  disable(token: string | null) {
    return this.api.post(endpoint('users/disable'), null, { token });
  }

  /** The member's record for the stored token, in whichever envelope the backend uses. */
  credential(): Observable<unknown> {
    return this.api.post(endpoint('credential'), null);
  }

  sendReset(email: string) {
    return this.api.post(endpoint('reset/send'), { email });
  }

  commitReset(record: ApiBody<'reset/commit/{code}', 'post'>, code: string) {
    return this.api.post(endpoint('reset/commit/{code}', { code }), record);
  }

  updateProfile(record: ApiBody<'users/profile/update', 'put'>) {
    return this.api.put(endpoint('users/profile/update'), record);
  }

  /** The member's own record by id. */
  memberRecord(id: number) {
    return this.api.get(endpoint('users/crud/{id}', { id }));
  }

  appVersion(platform: StorePlatform): Observable<VersionReply> {
    return this.api.get(endpoint('general/configs/app/version/{platform}', { platform }));
  }

  googleWalletPass(id: number) {
    return this.api.post(endpoint('wallet/google-wallet/{id}/create', { id }), {});
  }

  applePass(id: number) {
    return this.api.post(endpoint('wallet/pkpass/{id}/create', { id }), {});
  }
}

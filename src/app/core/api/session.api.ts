import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { User } from '../../models/user';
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
    return this.api.post<LoginReply>('login', { user, password });
  }

  register<T>(record: object): Observable<T> {
    return this.api.post<T>('register', record);
  }

  /** Ends the session on the backend with the token given (not the stored one). */
  logout<T>(token: string | null): Observable<T> {
    return this.api.post<T>('logout', {}, { token });
  }

  disable<T>(token: string | null): Observable<T> {
    return this.api.post<T>('users/disable', null, { token });
  }

  /** The member's record for the stored token, in whichever envelope the backend uses. */
  credential(): Observable<unknown> {
    return this.api.post<unknown>('credential', null);
  }

  sendReset<T>(email: string): Observable<T> {
    return this.api.post<T>('reset/send', { email });
  }

  commitReset<T>(record: object, code: string): Observable<T> {
    return this.api.post<T>(`reset/commit/${encodeURIComponent(code)}`, record);
  }

  updateProfile<T>(record: object): Observable<T> {
    return this.api.put<T>('users/profile/update', record);
  }

  /** The member's own record by id. */
  memberRecord<T>(id: number): Observable<T> {
    return this.api.get<T>(`users/crud/${id}`);
  }

  appVersion(platform: StorePlatform): Observable<VersionReply> {
    return this.api.get<VersionReply>(`general/configs/app/version/${platform}`);
  }

  googleWalletPass<T>(id: number): Observable<T> {
    return this.api.post<T>(`wallet/google-wallet/${id}/create`, {});
  }

  applePass<T>(id: number): Observable<T> {
    return this.api.post<T>(`wallet/pkpass/${id}/create`, {});
  }
}

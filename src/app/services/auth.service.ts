import type { ApiBody, ApiReply } from '../api/contract';
import { Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, concat, defer, distinctUntilChanged, firstValueFrom, of } from 'rxjs';
import { toApiError } from '../core/api/api-error';
import { ErrorPolicy } from '../core/api/error-policy';
import { LoginReply, SessionApi, StorePlatform, VersionReply } from '../core/api/session.api';
import { LogService } from '../core/log.service';
import { SessionStore } from '../core/session/session.store';
import { ANONYMOUS_MARKER, RETURN_URL_KEY, USER_DATA_KEY } from '../core/session-keys';
import { StorageService } from '../core/storage.service';
import { User, UserDisplayRecord, toUserDisplayRecord } from '../models/user';
import { ToastService } from './toast.service';

export type { LoginReply, StorePlatform } from '../core/api/session.api';

/**
 * The member's session operations. The state itself is the session store's
 * (token, cached record); this service logs in and out, confirms credentials
 * and makes the account calls.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly api = inject(SessionApi);
  private readonly session = inject(SessionStore);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorPolicy);
  private readonly log = inject(LogService);

  private readonly memberChanges = toObservable(this.session.isMember);

  /** True while a member is logged in, from the session store; a new listener gets the current value at once. */
  readonly authState$: Observable<boolean> = defer(() => concat(of(this.session.isMember()), this.memberChanges)).pipe(
    distinctUntilChanged(),
  );

  isAuthenticated(): boolean {
    return this.session.isMember();
  }

  getToken(): string | null {
    return this.session.token();
  }

  getCurrentUser(): User | null {
    return this.session.user();
  }

  getUserData(): UserDisplayRecord {
    return toUserDisplayRecord(this.getCurrentUser());
  }

  /** Logs in; the outcome (storage, toasts, the next screen) is handled here. */
  async login(user: string, password: string): Promise<void> {
    let reply: LoginReply;
    try {
      reply = await firstValueFrom(this.api.login(user, password));
    } catch (error) {
      this.session.makeAnonymous();
      await this.errors.present(error, { fallback: 'Error al iniciar sesión' }, { duration: 3000, position: 'middle' });
      return;
    }
    try {
      const member = reply?.user;
      if (!member || typeof member !== 'object') throw new Error();
      this.session.setUser(member);
      if (!member.api_token) {
        await this.router.navigateByUrl('/home');
        return;
      }
      this.session.setToken(member.api_token);
      const returnUrl = this.storage.get(RETURN_URL_KEY) || '/home';
      this.storage.remove(RETURN_URL_KEY);
      await this.router.navigateByUrl(returnUrl);
    } catch (error) {
      this.log.error('Could not handle the login reply', error);
      const description = error instanceof Error && error.message ? error.message : null;
      this.session.makeAnonymous();
      await this.toast.show(description ?? 'Error al procesar la respuesta del servidor', {
        color: 'danger',
        duration: 2000,
        position: 'middle',
      });
    }
  }

  registerUser(record: ApiBody<'register', 'post'>): Promise<ApiReply<'register', 'post'>> {
    return firstValueFrom(this.api.register(record));
  }

  /** Ends the session on the device, then tells the backend with the token passed in. */
  logOut(token: string | null): Promise<ApiReply<'logout', 'post'>> {
    this.session.endSession();
    return firstValueFrom(this.api.logout(token));
  }

  disableAccount(token: string | null): Promise<ApiReply<'users/disable', 'post'>> {
    this.session.endSession();
    return firstValueFrom(this.api.disable(token));
  }

  async checkVersion(platform: StorePlatform): Promise<VersionReply> {
    try {
      return await firstValueFrom(this.api.appVersion(platform));
    } catch (error) {
      await this.errors.present(error, { fallback: 'Error al verificar la versión' }, { duration: 2000, position: 'middle' });
      throw error;
    }
  }

  getGoogleWalletPass(id: number): Promise<ApiReply<'wallet/google-wallet/{id}/create', 'post'>> {
    return firstValueFrom(this.api.googleWalletPass(id));
  }

  getApplePKPass(id: number): Promise<ApiReply<'wallet/pkpass/{id}/create', 'post'>> {
    return firstValueFrom(this.api.applePass(id));
  }

  /** The member's record when the session can be confirmed; never fails. */
  async getCredentialData(): Promise<User | null> {
    try {
      const token = this.getToken();
      if (!token) {
        this.initializeLocalStorage();
        return null;
      }
      if (token === ANONYMOUS_MARKER) return null;
      return await this.fetchUserDataFromAPI();
    } catch (error) {
      this.log.warn('Could not confirm the credentials', toApiError(error)?.status ?? error);
      return null;
    }
  }

  async fetchUserDataFromAPI(): Promise<User | null> {
    const record = await this.getUserDataOLD();
    const unwrapped = unwrapCredential(record);
    if (!unwrapped) {
      this.log.warn('The credential reply holds no user');
      return null;
    }
    this.setUserDataToLS(unwrapped);
    return unwrapped;
  }

  /** The cached record, or the backend's `credential` reply when none is cached. */
  async getUserDataOLD(): Promise<unknown> {
    const cached = this.session.record();
    if (cached.valid) return cached.parsed;
    if (cached.present) this.log.warn('The cached user record is not valid JSON');
    const reply = await firstValueFrom(this.api.credential());
    this.session.setUser(reply);
    return reply;
  }

  /**
   * Asks the backend for the member's record again after something changed it
   * (a redeemed voucher) and merges it into the cached one, keeping the
   * session's own token. A failure keeps the cached record.
   */
  async refreshCurrentUser(): Promise<void> {
    if (!this.isAuthenticated() || !this.getCurrentUser()) return;
    try {
      this.mergeCurrentUser(await firstValueFrom(this.api.credential()));
    } catch (error) {
      this.log.warn('The member record could not be read again', toApiError(error)?.status ?? error);
    }
  }

  /**
   * Puts a fresh record from the backend (in any envelope) into the cached one,
   * field by field and the `data` block key by key, keeping the cached session
   * token; nothing is written without a cached record.
   */
  mergeCurrentUser(reply: unknown): void {
    const fresh = unwrapCredential(reply);
    if (!fresh) return;
    const fields: Partial<typeof fresh> = { ...fresh };
    delete fields.api_token;
    this.session.updateUser((cached) => ({
      ...cached,
      ...fields,
      data: { ...(cached.data ?? {}), ...(fresh.data ?? {}) },
      api_token: cached.api_token,
    }));
  }

  setUserDataToLS(record: unknown): void {
    if (record) this.storage.set(USER_DATA_KEY, JSON.stringify(record));
  }

  initializeLocalStorage(): void {
    this.session.ensureToken();
  }

  /** Drops the session and leaves the anonymous marker; failures end quietly. */
  async forceAnonymous(showToast = true): Promise<void> {
    try {
      this.session.makeAnonymous();
      if (showToast) {
        await this.toast.show('Debes volver a loguearte', { color: 'warning', duration: 3000, position: 'middle' });
      }
    } catch (error) {
      this.log.warn('Could not make the session anonymous', error);
    }
  }

  resetPassword(email: string): Promise<ApiReply<'reset/send', 'post'>> {
    return firstValueFrom(this.api.sendReset(email));
  }

  updateUserPassword(record: ApiBody<'reset/commit/{code}', 'post'>, code: string): Promise<ApiReply<'reset/commit/{code}', 'post'>> {
    return firstValueFrom(this.api.commitReset(record, code));
  }

  updateUserData(record: ApiBody<'users/profile/update', 'put'>): Promise<ApiReply<'users/profile/update', 'put'>> {
    return firstValueFrom(this.api.updateProfile(record));
  }
}

/** The User record inside a credential reply, whichever envelope the backend used. */
export function unwrapCredential(record: unknown): User | null {
  if (!record || typeof record !== 'object') return null;
  const rec = record as { Data?: unknown; User?: unknown };
  if (rec.Data && typeof rec.Data === 'object') {
    const inner = rec.Data as { User?: unknown };
    return (inner.User ?? rec.Data) as User;
  }
  if (rec.User) return rec.User as User;
  return record as User;
}

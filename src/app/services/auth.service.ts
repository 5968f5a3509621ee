import { HttpClient, HttpContext, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { BEARER_TOKEN } from '../core/api.interceptor';
import { LogService } from '../core/log.service';
import {
  ANONYMOUS_MARKER,
  RETURN_URL_KEY,
  TOKEN_KEY,
  USER_DATA_KEY,
  USER_KEY,
  isMemberToken,
} from '../core/session-keys';
import { StorageService } from '../core/storage.service';
import { User, UserDisplayRecord, toUserDisplayRecord } from '../models/user';
import { ToastService } from './toast.service';

export type StorePlatform = 'ios' | 'android';

export interface LoginReply {
  user?: User;
}

/** The text of a failed request's body, when the backend gave one. */
export function backendMessage(error: unknown): string | null {
  if (error instanceof HttpErrorResponse) {
    const message = (error.error as { message?: unknown } | null)?.message;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  }
  return null;
}

/**
 * The member's session. The session itself lives in device storage and is read
 * there each time; the only state kept here is the auth-state signal.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  /** True while a member is logged in; a new listener gets the current value at once. */
  readonly authState$ = new BehaviorSubject<boolean>(this.isAuthenticated());

  isAuthenticated(): boolean {
    return isMemberToken(this.getToken());
  }

  getToken(): string | null {
    return this.storage.get(TOKEN_KEY);
  }

  getCurrentUser(): User | null {
    return this.readCachedUser().user;
  }

  getUserData(): UserDisplayRecord {
    return toUserDisplayRecord(this.getCurrentUser());
  }

  /** Logs in; the outcome (storage, toasts, the next screen) is handled here. */
  async login(user: string, password: string): Promise<void> {
    let reply: LoginReply;
    try {
      reply = await firstValueFrom(this.http.post<LoginReply>('login', { user, password }));
    } catch (error) {
      this.log.warn('Login refused', error instanceof HttpErrorResponse ? error.status : error);
      await this.endFailedLogin(backendMessage(error) ?? 'Error al iniciar sesión', 3000);
      return;
    }
    try {
      const member = reply?.user;
      if (!member || typeof member !== 'object') throw new Error();
      this.storage.set(USER_KEY, JSON.stringify(member));
      if (!member.api_token) {
        await this.router.navigateByUrl('/home');
        return;
      }
      this.storage.set(TOKEN_KEY, member.api_token);
      this.authState$.next(true);
      const returnUrl = this.storage.get(RETURN_URL_KEY) || '/home';
      this.storage.remove(RETURN_URL_KEY);
      await this.router.navigateByUrl(returnUrl);
    } catch (error) {
      this.log.error('Could not handle the login reply', error);
      const description = error instanceof Error && error.message ? error.message : null;
      await this.endFailedLogin(description ?? 'Error al procesar la respuesta del servidor', 2000);
    }
  }

  private async endFailedLogin(message: string, duration: number): Promise<void> {
    this.storage.remove(USER_KEY);
    this.storage.remove(TOKEN_KEY);
    this.writeAnonymousMarker();
    this.authState$.next(false);
    await this.toast.show(message, { color: 'danger', duration, position: 'middle' });
  }

  registerUser<T = unknown>(record: object): Promise<T> {
    return firstValueFrom(this.http.post<T>('register', record));
  }

  /** Ends the session on the device, then tells the backend with the token passed in. */
  logOut<T = unknown>(token: string | null): Promise<T> {
    this.endSession();
    return firstValueFrom(this.http.post<T>('logout', {}, { context: this.withToken(token) }));
  }

  disableAccount<T = unknown>(token: string | null): Promise<T> {
    this.endSession();
    return firstValueFrom(this.http.post<T>('users/disable', null, { context: this.withToken(token) }));
  }

  private withToken(token: string | null): HttpContext {
    return new HttpContext().set(BEARER_TOKEN, token ?? '');
  }

  private endSession(): void {
    this.storage.clear();
    this.writeAnonymousMarker();
    this.authState$.next(false);
  }

  async checkVersion(platform: StorePlatform): Promise<Partial<Record<StorePlatform, unknown>>> {
    try {
      return await firstValueFrom(
        this.http.get<Partial<Record<StorePlatform, unknown>>>(`general/configs/app/version/${platform}`),
      );
    } catch (error) {
      await this.toast.show(backendMessage(error) ?? 'Error al verificar la versión', {
        color: 'danger',
        duration: 2000,
        position: 'middle',
      });
      throw error;
    }
  }

  getGoogleWalletPass<T = unknown>(id: number): Promise<T> {
    return firstValueFrom(this.http.post<T>(`wallet/google-wallet/${id}/create`, {}));
  }

  getApplePKPass<T = unknown>(id: number): Promise<T> {
    return firstValueFrom(this.http.post<T>(`wallet/pkpass/${id}/create`, {}));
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
      this.log.warn('Could not confirm the credentials', error);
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
    const cached = this.readCachedUser();
    if (cached.valid) return cached.parsed;
    const reply = await firstValueFrom(this.http.post<unknown>('credential', null));
    this.storage.set(USER_KEY, JSON.stringify(reply));
    return reply;
  }

  /**
   * Asks the backend for the member's record again after something changed it
   * (a redeemed voucher), caches it with the session's own token and tells the
   * headers and footers to read it again. A failure keeps the cached record.
   */
  async refreshCurrentUser(): Promise<void> {
    const cached = this.getCurrentUser();
    if (!this.isAuthenticated() || !cached) return;
    try {
      const fresh = unwrapCredential(await firstValueFrom(this.http.post<unknown>('credential', null)));
      if (!fresh) return;
      const { api_token: _ignored, ...fields } = fresh;
      this.storage.set(USER_KEY, JSON.stringify({ ...cached, ...fields, data: { ...(cached.data ?? {}), ...(fresh.data ?? {}) }, api_token: cached.api_token }));
      this.authState$.next(true);
    } catch (error) {
      this.log.warn('The member record could not be read again', error);
    }
  }

  setUserDataToLS(record: unknown): void {
    if (record) this.storage.set(USER_DATA_KEY, JSON.stringify(record));
  }

  initializeLocalStorage(): void {
    if (!this.getToken()) this.writeAnonymousMarker();
  }

  /** Drops the session and leaves the anonymous marker; failures end quietly. */
  async forceAnonymous(showToast = true): Promise<void> {
    try {
      this.storage.remove(USER_KEY);
      this.storage.remove(TOKEN_KEY);
      this.writeAnonymousMarker();
      this.authState$.next(false);
      if (showToast) {
        await this.toast.show('Debes volver a loguearte', { color: 'warning', duration: 3000, position: 'middle' });
      }
    } catch (error) {
      this.log.warn('Could not make the session anonymous', error);
    }
  }

  resetPassword<T = unknown>(email: string): Promise<T> {
    return firstValueFrom(this.http.post<T>('reset/send', { email }));
  }

  updateUserPassword<T = unknown>(record: object, code: string): Promise<T> {
    return firstValueFrom(this.http.post<T>(`reset/commit/${encodeURIComponent(code)}`, record));
  }

  updateUserData<T = unknown>(record: object): Promise<T> {
    return firstValueFrom(this.http.put<T>('users/profile/update', record));
  }

  private writeAnonymousMarker(): void {
    this.storage.set(TOKEN_KEY, ANONYMOUS_MARKER);
  }

  private readCachedUser(): { valid: boolean; parsed: unknown; user: User | null } {
    const text = this.storage.get(USER_KEY);
    if (!text) return { valid: false, parsed: null, user: null };
    try {
      const parsed: unknown = JSON.parse(text);
      const user = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as User) : null;
      return { valid: true, parsed, user };
    } catch {
      this.log.warn('The cached user record is not valid JSON');
      return { valid: false, parsed: null, user: null };
    }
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

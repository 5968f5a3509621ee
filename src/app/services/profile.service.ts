import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { USER_KEY } from '../core/session-keys';
import { StorageService } from '../core/storage.service';
import { User, UserDisplayRecord } from '../models/user';
import { AuthService, backendMessage, unwrapCredential } from './auth.service';
import { ToastService } from './toast.service';

/** The profile screen's calls: the display record, profile updates and the member's own record. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly toast = inject(ToastService);

  /** The display record of the cached member, derived as the session service does. */
  getUserData(): UserDisplayRecord {
    return this.auth.getUserData();
  }

  updateUserData<T = unknown>(record: object): Promise<T> {
    return firstValueFrom(this.http.put<T>('users/profile/update', record));
  }

  /** The member's own record from the backend; a failure is shown, then handed on. */
  async getUserDataObj<T = unknown>(id: number): Promise<T> {
    try {
      return await firstValueFrom(this.http.get<T>(`users/crud/${id}`));
    } catch (error) {
      await this.toast.presentError(backendMessage(error) ?? 'No se pudieron obtener los datos del usuario');
      throw error;
    }
  }

  /**
   * Puts a fresh record from the backend into the cached one, field by field,
   * keeping the cached session token; nothing is written without a cached record.
   */
  refreshCachedUser(reply: unknown): void {
    const fresh = unwrapCredential(reply);
    const cached = this.auth.getCurrentUser();
    if (!fresh || !cached) return;
    const { api_token: _ignored, ...fields } = fresh as User;
    const merged: User = { ...cached, ...fields, data: { ...(cached.data ?? {}), ...(fresh.data ?? {}) }, api_token: cached.api_token };
    this.storage.set(USER_KEY, JSON.stringify(merged));
  }

  /** Merges a new picture into the cached record's `data` block; nothing is written without a record or a block. */
  mergeAvatar(avatar: string): void {
    const cached = this.auth.getCurrentUser();
    if (!cached || !cached.data || typeof cached.data !== 'object') return;
    this.storage.set(USER_KEY, JSON.stringify({ ...cached, data: { ...cached.data, avatar } }));
  }
}

import type { ApiBody, ApiReply } from '../api/contract';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ErrorPolicy } from '../core/api/error-policy';
import { SessionApi } from '../core/api/session.api';
import { SessionStore } from '../core/session/session.store';
import { UserDisplayRecord } from '../models/user';
import { AuthService } from './auth.service';

/** The profile screen's calls: the display record, profile updates and the member's own record. */
@Injectable({ providedIn: 'root' })
export class ProfileService {
  private readonly api = inject(SessionApi);
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionStore);
  private readonly errors = inject(ErrorPolicy);

  /** The display record of the cached member, derived as the session service does. */
  getUserData(): UserDisplayRecord {
    return this.auth.getUserData();
  }

  updateUserData(record: ApiBody<'users/profile/update', 'put'>): Promise<ApiReply<'users/profile/update', 'put'>> {
    return this.auth.updateUserData(record);
  }

  /** The member's own record from the backend; a failure is shown, then handed on. */
  async getUserDataObj(id: number): Promise<ApiReply<'users/crud/{id}', 'get'>> {
    try {
      return await firstValueFrom(this.api.memberRecord(id));
    } catch (error) {
      await this.errors.present(error, { fallback: 'No se pudieron obtener los datos del usuario' });
      throw error;
    }
  }

  /**
   * Puts a fresh record from the backend into the cached one, field by field,
   * keeping the cached session token; nothing is written without a cached record.
   */
  refreshCachedUser(reply: unknown): void {
    this.auth.mergeCurrentUser(reply);
  }

  /**
   * Merges a new picture into the cached record's `data` block; nothing is
   * written without a record or a block. The header shows it at once.
   */
  mergeAvatar(avatar: string): void {
    const cached = this.session.user();
    if (!cached || !cached.data || typeof cached.data !== 'object') return;
    this.session.setUser({ ...cached, data: { ...cached.data, avatar } });
  }
}

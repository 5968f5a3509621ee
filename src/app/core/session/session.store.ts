import { Injectable, computed, inject, signal } from '@angular/core';
import { DEFAULT_AVATAR, User, pointsOf } from '../../models/user';
import { LogService } from '../log.service';
import { forgetMemberReplies } from '../network/member-replies';
import { ANONYMOUS_MARKER, TOKEN_KEY, USER_KEY, isMemberToken } from '../session-keys';
import { StorageService } from '../storage.service';

/** The cached record as stored: valid JSON or not, and the User record when it is an object. */
export interface CachedRecord {
  /** Something is stored under the key, valid or not. */
  present: boolean;
  valid: boolean;
  parsed: unknown;
  user: User | null;
}

export function parseCachedRecord(text: string | null): CachedRecord {
  if (!text) return { present: false, valid: false, parsed: null, user: null };
  try {
    const parsed: unknown = JSON.parse(text);
    const user = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as User) : null;
    return { present: true, valid: true, parsed, user };
  } catch {
    return { present: true, valid: false, parsed: null, user: null };
  }
}

/**
 * The one session state: the token, the cached member record and what follows
 * from them (member or visitor, points, picture). Device storage keeps it
 * across starts under its own keys; every write goes through here, so that
 * whatever reads these signals sees a change at once.
 */
@Injectable({ providedIn: 'root' })
export class SessionStore {
  private readonly storage = inject(StorageService);
  private readonly log = inject(LogService);

  private readonly tokenText = signal<string | null>(null);
  private readonly recordText = signal<string | null>(null);

  /** The stored token: the member's, the anonymous marker, or nothing. */
  readonly token = this.tokenText.asReadonly();
  readonly record = computed(() => parseCachedRecord(this.recordText()));
  /** The cached User record, in either session state. */
  readonly user = computed(() => this.record().user);
  readonly isMember = computed(() => isMemberToken(this.token()));
  /** The cached record while a member is logged in; nothing for a visitor. */
  readonly member = computed(() => (this.isMember() ? this.user() : null));
  readonly points = computed(() => pointsOf(this.member()));
  readonly avatar = computed(() => this.member()?.data?.avatar || DEFAULT_AVATAR);

  constructor() {
    this.reload();
    // Another tab of the web build logging in or out writes the same keys.
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.key === null || event.key === TOKEN_KEY || event.key === USER_KEY) this.reload();
    });
  }

  /** Takes the session from device storage again. */
  reload(): void {
    this.tokenText.set(this.storage.get(TOKEN_KEY));
    this.recordText.set(this.storage.get(USER_KEY));
  }

  setToken(token: string): void {
    const previous = this.tokenText();
    this.storage.set(TOKEN_KEY, token);
    this.tokenText.set(token);
    // A member's session ended or gave way to another one: the replies kept for it go with it.
    if (isMemberToken(previous) && previous !== token) {
      forgetMemberReplies().catch((error: unknown) => this.log.warn('Could not empty the kept member replies', error));
    }
  }

  /** Caches a record as received (its JSON text). */
  setUser(record: unknown): void {
    const text = JSON.stringify(record);
    this.storage.set(USER_KEY, text);
    this.recordText.set(text);
  }

  /** Rewrites the cached User record; nothing happens without one. */
  updateUser(change: (user: User) => User): void {
    const user = this.user();
    if (user) this.setUser(change(user));
  }

  /** Drops the record and the token and stores the anonymous marker. */
  makeAnonymous(): void {
    this.storage.remove(USER_KEY);
    this.recordText.set(null);
    this.storage.remove(TOKEN_KEY);
    this.setToken(ANONYMOUS_MARKER);
  }

  /** Empties all of device storage, every key of the app, then stores the anonymous marker. */
  endSession(): void {
    this.storage.clear();
    this.recordText.set(null);
    this.setToken(ANONYMOUS_MARKER);
  }

  /** Stores the anonymous marker when no token is stored at all. */
  ensureToken(): void {
    if (!this.token()) this.setToken(ANONYMOUS_MARKER);
  }

  /** Stores the anonymous marker unless a member is logged in (an empty key or the marker already). */
  anonymousUnlessMember(): void {
    if (!this.isMember()) this.setToken(ANONYMOUS_MARKER);
  }
}

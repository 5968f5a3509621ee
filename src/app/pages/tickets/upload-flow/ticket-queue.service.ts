import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, effect, inject, signal, untracked } from '@angular/core';
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import { LogService } from '../../../core/log.service';
import { NetworkService } from '../../../core/network/network.service';
import { SessionStore } from '../../../core/session/session.store';
import { TicketsService, isNoNetwork } from '../../../services/tickets.service';
import { ToastService } from '../../../services/toast.service';
import { uploadFailureMessage } from './upload-failure';

/** A ticket kept on the device until the network lets it go out. */
export interface WaitingTicket {
  /** The send's key, made when the member tapped send; the backend makes one ticket of it however often it arrives. */
  key: string;
  /** Whose ticket it is: only that member's session sends it, or shows it. */
  memberId: number;
  value: number;
  /** The receipt as a data URL. */
  image: string;
  /** `YYYY-MM-DD HH:mm:ss`, local time. */
  date: string;
  commerceId: number;
  /** When it was kept (ISO), for the order of the list. */
  keptAt: string;
}

interface QueueDb extends DBSchema {
  waiting: { key: string; value: WaitingTicket };
}

export const QUEUE_DB_NAME = 'zorvi-ticket-queue';

/** A random key for one send: 128 bits, as letters, digits and hyphens. */
export function newSendKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What becomes of a kept ticket after one try. */
export type TryOutcome = 'sent' | 'wait' | 'refused';

/**
 * A failure worth trying again later: no network, a server fault, too many
 * requests, or a session that ended (sent again once the member is back).
 * Any other refusal would be refused again.
 */
export function tryOutcome(error: unknown): TryOutcome {
  if (isNoNetwork(error)) return 'wait';
  const status = error instanceof HttpErrorResponse ? error.status : (error as { status?: unknown } | null)?.status;
  if (typeof status !== 'number') return 'wait';
  return status === 0 || status >= 500 || status === 401 || status === 408 || status === 429 ? 'wait' : 'refused';
}

/**
 * The tickets waiting on the device (IndexedDB, with their images), sent
 * one by one, oldest first, when the network is there: at start, when the
 * network comes back, and when a member logs in. Each goes with the key it
 * got when the member tapped send, so that a send whose reply was lost,
 * tried again, makes no second ticket.
 */
@Injectable({ providedIn: 'root' })
export class TicketQueue {
  private readonly tickets = inject(TicketsService);
  private readonly network = inject(NetworkService);
  private readonly session = inject(SessionStore);
  private readonly toasts = inject(ToastService);
  private readonly log = inject(LogService);

  /** The member's waiting tickets, oldest first. */
  readonly waiting = signal<WaitingTicket[]>([]);
  /** How many kept tickets have reached the backend: lists read again when it grows. */
  readonly delivered = signal(0);

  private db: Promise<IDBPDatabase<QueueDb>> | null = null;
  private running: Promise<void> | null = null;
  private again = false;

  constructor() {
    effect(() => {
      const memberId = this.session.member()?.id ?? null;
      const online = this.network.online();
      untracked(() => void this.refresh(memberId).then(() => (online && memberId !== null ? this.flush() : undefined)));
    });
  }

  private open(): Promise<IDBPDatabase<QueueDb>> {
    this.db ??= openDB<QueueDb>(QUEUE_DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore('waiting', { keyPath: 'key' });
      },
    });
    this.db.catch(() => (this.db = null));
    return this.db;
  }

  /** Keeps a ticket for the member who is logged in. */
  async keep(ticket: Omit<WaitingTicket, 'memberId' | 'keptAt'>): Promise<void> {
    const memberId = this.session.member()?.id;
    if (memberId === undefined) throw new Error('no member to keep the ticket for');
    const db = await this.open();
    await db.put('waiting', { ...ticket, memberId, keptAt: new Date().toISOString() });
    await this.refresh();
  }

  /** The member gives up a waiting ticket: it will not be sent. */
  async remove(key: string): Promise<void> {
    const db = await this.open();
    await db.delete('waiting', key);
    await this.refresh();
  }

  /** Reads the member's waiting tickets again. */
  async refresh(memberId: number | null = this.session.member()?.id ?? null): Promise<void> {
    if (memberId === null) {
      this.waiting.set([]);
      return;
    }
    try {
      const all = await (await this.open()).getAll('waiting');
      this.waiting.set(all.filter((t) => t.memberId === memberId).sort((a, b) => a.keptAt.localeCompare(b.keptAt)));
    } catch (error) {
      this.log.error('Could not read the waiting tickets', error);
    }
  }

  /**
   * Sends the member's waiting tickets. A call while a round runs asks for one
   * more round after it, unless that round stopped to wait (for the network,
   * the server or a login): the next event starts the next one.
   */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      let stopped: boolean;
      do {
        this.again = false;
        stopped = await this.sendAll();
      } while (this.again && !stopped);
    })().finally(() => (this.running = null));
    return this.running;
  }

  /** One round, oldest first; true when it stopped to wait. */
  private async sendAll(): Promise<boolean> {
    const memberId = this.session.member()?.id;
    if (memberId === undefined || !this.network.online()) return true;
    await this.refresh(memberId);
    for (const ticket of this.waiting()) {
      // The member may have removed it, or logged out, while the one before went out.
      if (this.session.member()?.id !== memberId || !this.waiting().some((t) => t.key === ticket.key)) continue;
      const outcome = await this.sendOne(ticket);
      if (outcome === 'wait') return true;
      await this.remove(ticket.key);
      if (outcome === 'sent') this.delivered.update((n) => n + 1);
    }
    return false;
  }

  private async sendOne(ticket: WaitingTicket): Promise<TryOutcome> {
    try {
      await this.tickets.uploadTicket(ticket.value, ticket.image, ticket.date, ticket.commerceId, undefined, { key: ticket.key, quiet: () => true });
      await this.toasts.show('Hemos enviado tu ticket guardado.', { color: 'success', duration: 3000, position: 'top' });
      return 'sent';
    } catch (error) {
      const outcome = tryOutcome(error);
      if (outcome === 'refused') {
        this.log.warn('A kept ticket was refused', error);
        await this.toasts.show(`No se pudo enviar un ticket guardado. ${uploadFailureMessage(error)}`, { color: 'danger', duration: 3000, position: 'top' });
      }
      return outcome;
    }
  }
}

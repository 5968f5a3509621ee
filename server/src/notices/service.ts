import type { Config } from '../config.js';
import type { AppDb, Executor } from '../db/connection.js';
import type { NoticeRow, PushSubscriptionRow } from '../db/schema.js';
import { HttpError } from '../http/errors.js';
import { MSG } from '../messages.js';
import { wireDate } from '../points/service.js';
import { sendToPushOutbox } from '../standins/push-outbox.js';
import { newPassVersion, pushPassVersion, updateGoogleCard } from '../wallet/service.js';
import type { ApnsOptions } from '../wallet/apns.js';
import { endpointAllowed } from './addresses.js';
import * as repo from './repository.js';
import type { SubscriptionBody } from './schemas.js';
import type { NoticeEvent } from './texts.js';
import { sendWebPush, vapidKeys, type VapidKeys } from './web-push.js';

export * as noticeTexts from './texts.js';
export type { NoticeEvent } from './texts.js';

export const NOTICES_PAGE_SIZE = 20;

/** The icon the browser shows beside a web push. */
export const NOTIFICATION_ICON = '/assets/icon/notification.png';

export interface NoticeRecord {
  id: number;
  kind: NoticeRow['kind'];
  title: string;
  body: string;
  created_at: string;
  read: boolean;
  ticket_id: number | null;
  voucher_order: string | null;
}

export const noticeRecord = (row: NoticeRow): NoticeRecord => ({
  id: Number(row.id),
  kind: row.kind,
  title: row.title,
  body: row.body,
  created_at: wireDate(row.created_at),
  read: row.read_at !== null,
  ticket_id: row.ticket_id === null ? null : Number(row.ticket_id),
  voucher_order: row.voucher_order,
});

// ------------------------------------------------------------ the member's side

export async function noticesPage(db: AppDb, userId: number, page: number) {
  const rows = await repo.noticesOf(db.kysely, userId, NOTICES_PAGE_SIZE, (page - 1) * NOTICES_PAGE_SIZE);
  return {
    notices: rows.slice(0, NOTICES_PAGE_SIZE).map(noticeRecord),
    unread: await repo.unreadCount(db.kysely, userId),
    page,
    next_page: rows.length > NOTICES_PAGE_SIZE ? page + 1 : null,
  };
}

export async function markNoticesRead(db: AppDb, userId: number, ids: number[] | undefined): Promise<{ unread: number }> {
  await repo.markRead(db.kysely, userId, ids, new Date().toISOString());
  return { unread: await repo.unreadCount(db.kysely, userId) };
}

/** Keeps a browser's or a phone's subscription for the member; the same address again keeps its id (and now belongs to this member). */
export async function subscribe(db: AppDb, config: Config, userId: number, body: SubscriptionBody): Promise<{ id: number; created: boolean }> {
  if (body.kind === 'web' && !endpointAllowed(body.endpoint, config.live.webPushTestOrigin)) {
    throw new HttpError(422, MSG.pushEndpointRefused, { endpoint: [MSG.pushEndpointRefused] });
  }
  const fields =
    body.kind === 'web'
      ? { kind: 'web' as const, platform: 'web', address: body.endpoint, p256dh: body.keys.p256dh, auth: body.keys.auth }
      : { kind: 'native' as const, platform: body.platform, address: body.token, p256dh: null, auth: null };
  return db.kysely.transaction().execute(async (trx) => {
    const existing = await repo.subscriptionByAddress(trx, fields.address);
    if (existing) {
      await repo.updateSubscription(trx, Number(existing.id), { user_id: userId, p256dh: fields.p256dh, auth: fields.auth, platform: fields.platform });
      return { id: Number(existing.id), created: false };
    }
    return { id: await repo.insertSubscription(trx, { ...fields, user_id: userId, created_at: new Date().toISOString() }), created: true };
  });
}

export async function unsubscribe(db: AppDb, userId: number, address: string): Promise<{ removed: number }> {
  return { removed: await repo.removeSubscription(db.kysely, userId, address) };
}

// ------------------------------------------------------------ when something happens

/** A notice written with its event, waiting for the event's transaction to commit before anything is sent. */
export interface RecordedNotice {
  id: number;
  event: NoticeEvent;
  /** The member's Apple pass that took a new version, if any. */
  passSerial: string | null;
}

type Count = { sent: number; failed: number };

/** What one delivery sent, for the operator's line. */
export interface Sent {
  notices: number;
  passPushes: Count & { outbox: boolean };
  googleUpdates: Count & { outbox: boolean };
  webPushes: Count;
  phonePushes: Count;
}

/** Counts one push as sent or failed. */
function tally(count: Count, ok: boolean): void {
  if (ok) count.sent++;
  else count.failed++;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
const part = (c: Count, one: string, many: string, outbox = false) =>
  `${plural(c.sent, one, many)}${outbox ? ' (outbox)' : ''}${c.failed > 0 ? ` (${c.failed} failed)` : ''}`;

/** One line for the operator: "Sent: 1 notice, 2 pass pushes (outbox), 1 Google update (outbox), 1 web push, 0 phone pushes (outbox)." */
export function sentLine(sent: Sent): string {
  return `Sent: ${[
    plural(sent.notices, 'notice', 'notices'),
    part(sent.passPushes, 'pass push', 'pass pushes', sent.passPushes.outbox),
    part(sent.googleUpdates, 'Google update', 'Google updates', sent.googleUpdates.outbox),
    part(sent.webPushes, 'web push', 'web pushes'),
    part(sent.phonePushes, 'phone push', 'phone pushes', true),
  ].join(', ')}.`;
}

/** What a web push carries: a notification as Angular's service worker shows it, opening the notices screen. */
export function webPushPayload(noticeId: number, event: Pick<NoticeEvent, 'title' | 'body'>) {
  return {
    notification: {
      title: event.title,
      body: event.body,
      icon: NOTIFICATION_ICON,
      tag: `notice-${noticeId}`,
      data: { noticeId, onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: '/notices' } } },
    },
  };
}

/**
 * The one place where an event reaches the member: the notice is written in
 * the event's own transaction (with a new version of the member's pass when
 * the balance moved); once that has committed, `deliver` pushes the pass to
 * the devices, patches the Google Wallet card and sends the pushes. A
 * delivery never throws: what fails is logged and counted.
 */
export class NoticeCenter {
  private readonly running = new Set<Promise<Sent>>();
  private keys: VapidKeys | null = null;

  constructor(
    private readonly db: AppDb,
    private readonly config: Config,
    private readonly log: (err: unknown, text: string) => void = () => undefined,
    private readonly apns: ApnsOptions = {},
  ) {}

  /** The web push keys, made on first use when the settings give none. */
  webKeys(): VapidKeys {
    this.keys ??= vapidKeys(this.config);
    return this.keys;
  }

  async record(trx: Executor, event: NoticeEvent, at: Date = new Date()): Promise<RecordedNotice> {
    const id = await repo.insertNotice(trx, {
      user_id: event.userId,
      kind: event.kind,
      title: event.title,
      body: event.body,
      ticket_id: event.ticketId ?? null,
      voucher_order: event.voucherOrder ?? null,
      created_at: at.toISOString(),
    });
    const passSerial = event.balanceChanged ? await newPassVersion(trx, event.userId, at) : null;
    return { id, event, passSerial };
  }

  /** Sends what a committed notice calls for; the promise is kept until it settles (see `settled`). */
  deliver(notice: RecordedNotice): Promise<Sent> {
    const run = this.send(notice).finally(() => this.running.delete(run));
    this.running.add(run);
    return run;
  }

  /** Waits for every delivery under way (on close, and in tests). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  private async guarded<T>(what: string, work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (err) {
      this.log(err, what);
      return fallback;
    }
  }

  private async send(notice: RecordedNotice): Promise<Sent> {
    const { event } = notice;
    const sent: Sent = {
      notices: 1,
      passPushes: { sent: 0, failed: 0, outbox: this.config.live.apnsHost === '' },
      googleUpdates: { sent: 0, failed: 0, outbox: this.config.wallet.google.keyFile === '' },
      webPushes: { sent: 0, failed: 0 },
      phonePushes: { sent: 0, failed: 0 },
    };
    if (notice.passSerial !== null) {
      const outcomes = await this.guarded('the pass pushes failed', () => pushPassVersion(this.db, this.config, notice.passSerial!, this.apns), []);
      for (const o of outcomes) tally(sent.passPushes, o === 'sent' || o === 'outbox');
    }
    if (event.balanceChanged) {
      const outcome = await this.guarded('the Google Wallet update failed', () => updateGoogleCard(this.db, this.config, event.userId, event.notifyWallet), 'failed' as const);
      if (outcome === 'sent' || outcome === 'outbox') sent.googleUpdates.sent++;
      else if (outcome === 'failed') sent.googleUpdates.failed++;
    }
    const subscriptions = await this.guarded('reading the push subscriptions failed', () => repo.subscriptionsOf(this.db.kysely, event.userId), [] as PushSubscriptionRow[]);
    for (const sub of subscriptions) {
      if (sub.kind === 'web') {
        const outcome = await this.guarded('a web push failed', () => this.webPush(notice, sub), 'failed' as const);
        tally(sent.webPushes, outcome === 'sent');
      } else {
        const ok = await this.guarded('a phone push failed', () => Promise.resolve(this.phonePush(notice, sub)), false);
        tally(sent.phonePushes, ok);
      }
    }
    return sent;
  }

  private async webPush(notice: RecordedNotice, sub: PushSubscriptionRow) {
    const outcome = await sendWebPush(
      { endpoint: sub.address, keys: { p256dh: sub.p256dh ?? '', auth: sub.auth ?? '' } },
      webPushPayload(notice.id, notice.event),
      this.webKeys(),
      this.config.live.webPushTestOrigin,
    );
    // The push service says the browser let the subscription go (or it can never be sent to): it goes.
    if (outcome === 'gone' || outcome === 'refused') await repo.removeSubscriptionById(this.db.kysely, Number(sub.id));
    return outcome;
  }

  private phonePush(notice: RecordedNotice, sub: PushSubscriptionRow): boolean {
    const url = sub.platform === 'ios' ? `https://api.push.apple.com/3/device/${sub.address}` : 'https://fcm.googleapis.com/v1/projects/zorvi-card/messages:send';
    sendToPushOutbox(this.config.dataDir, {
      channel: 'native',
      to: sub.address,
      request: { method: 'POST', url, body: { platform: sub.platform, title: notice.event.title, body: notice.event.body, data: { noticeId: notice.id, url: '/notices' } } },
    });
    return true;
  }
}

/** What a notice is about. */
export type NoticeKind = 'ticket_validated' | 'ticket_rejected' | 'points_added' | 'voucher_bought';

/** One notice as the backend lists it; the texts are the backend's, in Spanish. */
export interface Notice {
  id: number;
  kind: NoticeKind;
  title: string;
  body: string;
  /** Local time, `YYYY-MM-DD HH:mm:ss`. */
  created_at: string;
  read: boolean;
  ticket_id: number | null;
  voucher_order: string | null;
}

/** One page of the member's notices, newest first. */
export interface NoticesPage {
  notices: Notice[];
  unread: number;
  page: number;
  next_page: number | null;
}

export interface NoticesReadReply {
  unread: number;
}

/** A browser's push subscription, as its `toJSON()` gives it. */
export interface WebPushSubscriptionBody {
  kind: 'web';
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** A phone's push registration token. */
export interface NativePushSubscriptionBody {
  kind: 'native';
  platform: 'ios' | 'android';
  token: string;
}

export type PushSubscriptionBody = WebPushSubscriptionBody | NativePushSubscriptionBody;

/** What a subscription is removed by: the browser's endpoint or the phone's token. */
export type PushSubscriptionRemoval = { endpoint: string } | { token: string };

/**
 * Where a notice leads: the ticket it is about, or the voucher order. Nothing
 * for a notice about points alone, or one whose reference is missing.
 */
export interface NoticeTarget {
  url: string;
  label: string;
}

export function noticeTarget(notice: Pick<Notice, 'ticket_id' | 'voucher_order'>): NoticeTarget | null {
  const ticket = notice.ticket_id;
  if (typeof ticket === 'number' && Number.isInteger(ticket) && ticket > 0) {
    return { url: `/my-tickets-details?ticket=${ticket}`, label: 'Ver ticket' };
  }
  const order = notice.voucher_order;
  // The vouchers screen reads an order code of digits only.
  if (typeof order === 'string' && /^\d{1,32}$/.test(order)) {
    return { url: `/settings/vouchers?order=${order}`, label: 'Ver cupón' };
  }
  return null;
}

/** The bell's accessible name: "Avisos", or "Avisos, 3 sin leer". */
export function bellLabel(unread: number): string {
  const count = wholeCount(unread);
  return count > 0 ? `Avisos, ${count} sin leer` : 'Avisos';
}

/** The number on the bell's badge: nothing at zero, "99+" past 99. */
export function bellBadge(unread: number): string {
  const count = wholeCount(unread);
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

function wholeCount(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** One gift voucher on sale, as the backend lists it (the fields the app reads). */
export interface Voucher {
  id: number | string;
  /** Euros: a number, or a text holding a decimal number. */
  price?: number | string | null;
  points?: number | null;
  image?: string | null;
  i18n?: { name?: string | null } | null;
  [field: string]: unknown;
}

/** The order the buy tab hands to the payment screen, stored as JSON under `vevur_app_voucher_order`. */
export interface VoucherOrder {
  voucher_id: number | string | null;
  to_email: string;
  text: string;
  voucher_price: number | string;
  voucher_points?: number;
  image?: string;
  quantity: number;
  recipientType: string;
  recipientName: string;
  totalPrice: number | null;
}

export const VOUCHER_ORDER_KEY = 'vevur_app_voucher_order';

export type VoucherStyle = 'gold-style' | 'bronze-style' | 'blue-gold';

/** The looks of the preview card, in the order the picker offers them. */
export const VOUCHER_STYLES: readonly { value: VoucherStyle; label: string }[] = [
  { value: 'gold-style', label: 'Dorado Elegante' },
  { value: 'bronze-style', label: 'Bronze Distintivo' },
  { value: 'blue-gold', label: 'Azul & Dorado' },
];

/** The body of `vouchers/purchase`: exactly these three members of the stored order. */
export interface PurchaseBody {
  voucher_id: number | string | null;
  to_email: string;
  text: string;
}

export interface PurchaseReply {
  Data?: { orderCode?: string | number | null } | null;
}

export type OrderState = 'pending' | 'paid' | 'failed';

export interface OrderStateReply {
  Data: { orderCode: string; state: OrderState; amount: number; voucher_id: number };
}

export interface RedeemReply {
  message?: string;
  Data?: { points?: number; balance?: number } | null;
}

/** `i18n.name` when it is not empty, else "Cupón de {price}€" with the price exactly as received. */
export function getVoucherDisplayName(voucher: Voucher): string {
  const name = voucher.i18n?.name;
  if (name) return name;
  return `Cupón de ${voucher.price ?? ''}€`;
}

/** The price as a number: itself, the decimal number a text starts with (null when none), 0 when there is no price. */
export function totalPriceOf(price: Voucher['price']): number | null {
  if (price === null || price === undefined) return 0;
  if (typeof price === 'number') return price;
  const match = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?/.exec(price);
  return match ? Number(match[0]) : null;
}

/** The stored order for a chosen voucher and the recipient's fields, its members in their fixed order. */
export function buildVoucherOrder(voucher: Voucher, recipient: { name: string; email: string; message: string }): VoucherOrder {
  const order: Partial<VoucherOrder> = {
    voucher_id: voucher.id,
    to_email: recipient.email ?? '',
    text: recipient.message ?? '',
    voucher_price: voucher.price as number | string,
  };
  if (voucher.points !== undefined && voucher.points !== null) order.voucher_points = voucher.points;
  if (voucher.image !== undefined && voucher.image !== null) order.image = voucher.image;
  order.quantity = 1;
  order.recipientType = '';
  order.recipientName = recipient.name ?? '';
  order.totalPrice = totalPriceOf(voucher.price);
  return order as VoucherOrder;
}

/** The order used when nothing is stored. */
export function defaultVoucherOrder(): VoucherOrder {
  return {
    voucher_id: null,
    to_email: '',
    text: '',
    voucher_price: '0',
    image: '',
    voucher_points: 0,
    quantity: 1,
    recipientType: '',
    recipientName: '',
    totalPrice: 0,
  };
}

export interface OrderSummary {
  subtotal: number | string;
  total: number | string;
}

const isSet = (value: unknown): value is number | string => value !== undefined && value !== null && value !== '' && value !== 0;

/** Subtotal and total of an order, each exactly as found in it (a number or a text). */
export function summaryOf(order: Partial<VoucherOrder>): OrderSummary {
  const subtotal = isSet(order.voucher_price) ? order.voucher_price : 0;
  const total = isSet(order.totalPrice) ? order.totalPrice : subtotal;
  return { subtotal, total };
}

/** The payment page's language for the interface language code. */
const QUERY_LANGS: Record<string, string> = {
  cn: 'en-EN',
  de: 'de-DE',
  en: 'en-EN',
  es: 'es-ES',
  fi: 'en-EN',
  fr: 'fr-FR',
  it: 'it-IT',
  no: 'en-EN',
  pt: 'pt-PT',
  ru: 'en-EN',
  sv: 'sv-SV',
};

export function queryLangFor(code: string | null | undefined): string {
  return (code && Object.hasOwn(QUERY_LANGS, code) ? QUERY_LANGS[code] : undefined) ?? 'en-EN';
}

/**
 * The hosted payment page of an order: scheme and host of the configured base
 * address (taken relative to `origin` when it has none), the path `/web2`, and
 * the order code and language, percent-encoded.
 */
export function paymentPageUrl(base: string, origin: string, orderCode: string | number, queryLang: string): string {
  const host = new URL(base, origin);
  return `${host.protocol}//${host.host}/web2?ref=${encodeURIComponent(String(orderCode))}&lang=${encodeURIComponent(queryLang)}`;
}

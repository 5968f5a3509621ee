import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** Table types of the embedded database (see migrations/ for the DDL). */

export interface MetaTable {
  key: string;
  value: string;
}

export interface UsersTable {
  id: Generated<number>;
  /** As shown to the member. */
  email: string;
  /** Lower-cased, trimmed: what login matches. */
  email_key: string;
  phone: string;
  /** Digits only, without the Spanish prefix: what login matches. */
  phone_key: string;
  password_hash: string;
  fullname: string;
  name: string;
  surname1: string;
  surname2: string;
  birth_date: string;
  address: string;
  country: string;
  cp: string;
  avatar: string;
  points: number;
  disabled_at: string | null;
  created_at: string;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: string;
  revoked_at: string | null;
  /** Last request made with the token (kept to the hour); null in rows written without it, which count from `created_at`. */
  last_used_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface CategoriesTable {
  id: number;
  code: string;
  name: string;
}

export interface CommercesTable {
  id: Generated<number>;
  name: string;
  original_name: string;
  subtitle: string;
  description: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  phone: string | null;
  phone2: string | null;
  email: string | null;
  url: string | null;
  facebook_url: string | null;
  instagram_url: string | null;
  youtube_url: string | null;
  /** Root-relative media path or null. */
  logo: string | null;
  image: string | null;
  service_type: string;
  service_type_code: string;
  category_id: number | null;
  /** "standard" or "basic". */
  tier: string;
  return_policy: string | null;
}

export interface CommerceImagesTable {
  id: Generated<number>;
  commerce_id: number;
  position: number;
  image: string;
  width: number;
  height: number;
  alt: string;
}

export interface TimeRangesTable {
  id: Generated<number>;
  commerce_id: number;
  week_day: number;
  start_hour: string;
  end_hour: string;
}

export interface ProductCategoriesTable {
  id: Generated<number>;
  name: string;
}

export interface ProductsTable {
  id: Generated<number>;
  commerce_id: number;
  name: string;
  description: string;
  image: string | null;
  category_id: number | null;
  /** "simple" or "variable". */
  type_code: string;
  sku: string | null;
  stock: number;
  price: number;
  position: number;
}

export interface VariationsTable {
  id: Generated<number>;
  product_id: number;
  name: string;
  image: string | null;
  sku: string | null;
  stock: number;
  price: number;
  position: number;
}

export interface DishCategoriesTable {
  id: Generated<number>;
  commerce_id: number;
  name: string;
  position: number;
}

export interface DishesTable {
  id: Generated<number>;
  commerce_id: number;
  category_id: number;
  name: string;
  description: string;
  price: number;
  image: string | null;
  position: number;
}

/** One change of a member's balance; `users.points` always equals the sum of these. */
export interface PointsMovementsTable {
  id: Generated<number>;
  user_id: number;
  /** Points added (positive) or taken (negative). */
  amount: number;
  /** What lies behind it: "ticket", "voucher", "redemption", "adjustment" or "opening". */
  kind: string;
  /** Short Spanish text shown to the member. */
  concept: string;
  /** The ticket behind a ticket credit, else null. */
  ticket_id: number | null;
  created_at: string;
}

/** A single-use password-reset code; only its SHA-256 is stored. */
export interface ResetCodesTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  created_at: string;
  expires_at: string;
  /** Set when the code was used, or given up because another code of the member was. */
  used_at: string | null;
}

/** A problem report sent from the support screen, by a member or a visitor. */
export interface SupportReportsTable {
  id: Generated<number>;
  /** The member who sent it; null for a visitor. */
  user_id: number | null;
  name: string;
  email: string;
  /** "error", "funcionalidad", "interfaz" or "otro". */
  kind: string;
  details: string;
  created_at: string;
}

export interface Database {
  meta: MetaTable;
  users: UsersTable;
  tokens: TokensTable;
  categories: CategoriesTable;
  commerces: CommercesTable;
  commerce_images: CommerceImagesTable;
  time_ranges: TimeRangesTable;
  product_categories: ProductCategoriesTable;
  products: ProductsTable;
  product_variations: VariationsTable;
  dish_categories: DishCategoriesTable;
  dishes: DishesTable;
  points_movements: PointsMovementsTable;
  vouchers: VouchersTable;
  voucher_orders: VoucherOrdersTable;
  payment_events: PaymentEventsTable;
  voucher_codes: VoucherCodesTable;
  reset_codes: ResetCodesTable;
  support_reports: SupportReportsTable;
  tickets: TicketsTable;
  notices: NoticesTable;
  push_subscriptions: PushSubscriptionsTable;
  wallet_passes: WalletPassesTable;
  wallet_pass_tokens: WalletPassTokensTable;
  wallet_registrations: WalletRegistrationsTable;
  ticket_sends: TicketSendsTable;
  job_runs: JobRunsTable;
}

/** A periodic job: when it may run next, which backend ran it last, and how many times it ran. */
export interface JobRunsTable {
  name: string;
  next_run_at: string;
  ran_by: string;
  runs: Generated<number>;
}

/** One upload's key (per member), what it sent and the reply it got; kept for a day. */
export interface TicketSendsTable {
  user_id: number;
  send_key: string;
  fingerprint: string;
  ticket_id: number | null;
  /** The first reply's body, JSON. */
  reply: string | null;
  created_at: string;
}

export type TicketStatus = 'pending' | 'validated' | 'rejected';

/** A receipt sent by a member; its image is kept apart (see `image_key`). */
export interface TicketsTable {
  id: Generated<number>;
  user_id: number;
  commerce_id: number;
  /** Euros, at most two decimals. */
  value: number;
  /** Purchase moment, `YYYY-MM-DD HH:mm:ss` in the member's local time. */
  ticket_date: string;
  status: TicketStatus;
  created_at: string;
  /** A stored file's name under DATA_DIR/tickets, or `demo:N` for a seeded picture. */
  image_key: string;
  /** The type found in the bytes: image/jpeg, image/png or application/pdf. */
  image_type: string;
  image_size: number;
  image_sha256: string;
  /** Perceptual hashes of the image (64 and 256 bits, hex); null for a PDF or an image that could not be decoded. */
  image_hash: string | null;
  image_hash_fine: string | null;
  /** Points credited on validation. */
  points: number | null;
  /** Why the ticket was rejected. */
  reason: string | null;
  decided_at: string | null;
}

export type UserRow = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type CommerceRow = Selectable<CommercesTable>;
export type PointsMovementRow = Selectable<PointsMovementsTable>;

/** A gift voucher on sale. */
export interface VouchersTable {
  id: Generated<number>;
  /** Empty: the app names it after its price. */
  name: string;
  price_cents: number;
  /** Points credited when a code of this voucher is redeemed. */
  points: number;
  image: string;
  /** A voucher of one commerce, or null for the whole scheme. */
  commerce_id: number | null;
  /** 1 on sale, 0 withdrawn. */
  active: number;
  position: number;
}

export type VoucherOrderState = 'pending' | 'paid' | 'failed';

/** A member's purchase of a voucher, paid on the hosted payment page. */
export interface VoucherOrdersTable {
  id: Generated<number>;
  /** The payment provider's order code (16 digits). */
  order_code: string;
  user_id: number;
  voucher_id: number;
  /** Where the code is mailed; empty: the buyer's own address. */
  to_email: string;
  message: string;
  amount_cents: number;
  points: number;
  /** SHA-256 of the member and the order's contents, to answer a repeated request with the same order. */
  request_key: string;
  state: VoucherOrderState;
  transaction_id: string | null;
  created_at: string;
  updated_at: string;
}

/** Every payment notification accepted, by the provider's event id: a replay is recognised. */
export interface PaymentEventsTable {
  event_id: string;
  order_code: string;
  event_type: string;
  received_at: string;
}

/** The code issued for a paid order; redeemed once, into points. */
export interface VoucherCodesTable {
  id: Generated<number>;
  code: string;
  order_id: number;
  voucher_id: number;
  points: number;
  expires_at: string;
  created_at: string;
  redeemed_by: number | null;
  redeemed_at: string | null;
}

export type VoucherRow = Selectable<VouchersTable>;
export type VoucherOrderRow = Selectable<VoucherOrdersTable>;
export type TicketRow = Selectable<TicketsTable>;

export type NoticeKind = 'ticket_validated' | 'ticket_rejected' | 'points_added' | 'voucher_bought';

/** Something that happened to a member's tickets, points or vouchers, as the member reads it. */
export interface NoticesTable {
  id: Generated<number>;
  user_id: number;
  kind: NoticeKind;
  title: string;
  body: string;
  ticket_id: number | null;
  voucher_order: string | null;
  created_at: string;
  read_at: string | null;
}

/** Where a member's pushes go: a browser's push endpoint or a phone's token. */
export interface PushSubscriptionsTable {
  id: Generated<number>;
  user_id: number;
  kind: 'web' | 'native';
  /** "web", "ios" or "android". */
  platform: string;
  /** The endpoint (web) or the device token (native). */
  address: string;
  p256dh: string | null;
  auth: string | null;
  created_at: string;
}

/** The member's Apple pass and its version. */
export interface WalletPassesTable {
  serial_number: string;
  user_id: number;
  update_tag: ColumnType<number, number, number>;
  updated_at: string;
}

export interface WalletPassTokensTable {
  id: Generated<number>;
  serial_number: string;
  token_hash: string;
  created_at: string;
}

/** A device that added the pass to its wallet and takes its pushes. */
export interface WalletRegistrationsTable {
  id: Generated<number>;
  device_id: string;
  serial_number: string;
  push_token: string;
  created_at: string;
}

export type NoticeRow = Selectable<NoticesTable>;
export type PushSubscriptionRow = Selectable<PushSubscriptionsTable>;

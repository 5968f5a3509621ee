import type { Generated, Insertable, Selectable } from 'kysely';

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
  tickets: TicketsTable;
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
export type TicketRow = Selectable<TicketsTable>;

/** A commerce as the backend describes it. Screens may add fields of their own (the distance label). */
export interface Commerce {
  id?: number;
  data?: CommerceData | null;
  i18n?: { name?: string | null; description?: string | null; subtitle?: string | null } | null;
  original_name?: string | null;
  image?: string | null;
  service_type?: string | null;
  service_type_code?: string | null;
  category?: CommerceCategory | null;
  images?: CommerceImage[] | null;
  time_ranges?: OpeningTimeRange[] | null;
  return_policy?: string | null;
  /** Distance label written by the distance order of the home page. */
  calculatedDistance?: string;
  /**
   * Undeclared fields are typed unknown and need narrowing before use. A misspelt field in an
   * object literal is accepted too, so the compiler will not catch it.
   */
  [field: string]: unknown;
}

export interface CommerceData {
  commerce_id?: number | null;
  name?: string | null;
  logo?: string | null;
  description?: string | null;
  address?: string | null;
  /**
   * A coordinate may come as text, so convert it before doing arithmetic. Number('') and
   * Number(null) both give 0, so rule out missing values first.
   */
  latitude?: string | number | null;
  longitude?: string | number | null;
  phone?: string | null;
  phone2?: string | null;
  email?: string | null;
  url?: string | null;
  facebook_url?: string | null;
  instagram_url?: string | null;
  youtube_url?: string | null;
  [field: string]: unknown;
}

export interface CommerceCategory {
  id?: number | null;
  name?: string | null;
  code?: string | null;
}

export interface CommerceImage {
  image: string;
  width?: number | null;
  height?: number | null;
  alt?: string | null;
}

/**
 * Sunday is 7 here, while Date.getDay() gives 0 for it, so that day must be mapped before
 * comparing.
 */
export interface OpeningTimeRange {
  /** 1 = Monday … 7 = Sunday. */
  week_day: number;
  start_hour: string;
  end_hour: string;
}

export interface ProductVariation {
  id: number;
  image?: string | null;
  sku?: string | null;
  /**
   * Null or missing differs from 0, and a truthiness test would merge the two.
   */
  stock?: number | null;
}

export interface Product {
  id: number;
  name?: string | null;
  i18n?: { name?: string | null } | null;
  image?: string | null;
  category?: { id?: number | null; i18n?: { name?: string | null } | null } | null;
  type?: { code?: string | null } | null;
  variations?: ProductVariation[] | null;
  sku?: string | null;
  stock?: number | null;
  [field: string]: unknown;
}

export interface DishCategory {
  id: number;
  name: string;
}

export interface Dish {
  category_id: number;
  id?: number;
  name?: string | null;
  description?: string | null;
  price?: number | null;
  image?: string | null;
  [field: string]: unknown;
}

/** Reply of the commerce list asked by commerce type. */
export interface CommercesByTypeReply {
  /**
   * Either list may be absent, so default each one before joining them.
   */
  Data?: { standard_commerces?: Commerce[]; basic_commerces?: Commerce[] };
}

/** Reply of the commerce list asked without parameters. */
export interface CommerceListReply {
  Data?: Commerce[];
}

/**
 * The literal type accepts this exact text alone. DataReply declares no error member, so checking
 * for one tells the two apart in a union.
 */
export interface TokenNotFound {
  error: 'Token not found';
}

export interface DataReply<T> {
  Data: T;
}

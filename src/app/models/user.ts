/** The member's own data block of the User record. */
export interface UserData {
  avatar?: string | null;
  name?: string | null;
  surname1?: string | null;
  surname2?: string | null;
  birth_date?: string | null;
  address?: string | null;
  country?: string | null;
  cp?: string | null;
  [field: string]: unknown;
}

/** The member as the backend describes it (the `user` of the login reply). */
export interface User {
  id: number;
  api_token?: string | null;
  fullname?: string | null;
  email?: string | null;
  phone?: string | null;
  data?: UserData | null;
  points?: { association?: { amount?: number | string | null } | null } | null;
  [field: string]: unknown;
}

/** The display form of the cached User record, with "Usuario" for every missing text. */
export interface UserDisplayRecord {
  user: Partial<User>;
  userName: string;
  userImage: string;
  name: string;
  surname1: string;
  surname2: string;
  birthDate: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  postalCode: string;
}

export const DEFAULT_AVATAR = 'assets/imgs/avatar.png';
const FALLBACK_TEXT = 'Usuario';

function textOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  const text = String(value);
  return text === '' ? fallback : text;
}

export function toUserDisplayRecord(user: User | null): UserDisplayRecord {
  const data = user?.data ?? {};
  return {
    user: user ?? {},
    userName: textOr(user?.fullname, FALLBACK_TEXT),
    userImage: textOr(data.avatar, DEFAULT_AVATAR),
    name: textOr(data.name, FALLBACK_TEXT),
    surname1: textOr(data.surname1, FALLBACK_TEXT),
    surname2: textOr(data.surname2, FALLBACK_TEXT),
    birthDate: textOr(data.birth_date, FALLBACK_TEXT),
    email: textOr(user?.email, FALLBACK_TEXT),
    phone: textOr(user?.phone, FALLBACK_TEXT),
    address: textOr(data.address, FALLBACK_TEXT),
    city: textOr(data.country, FALLBACK_TEXT),
    postalCode: textOr(data.cp, FALLBACK_TEXT),
  };
}

/** The points balance of a User record: a number, or a number as text; 0 when missing. */
export function pointsOf(user: User | null | undefined): number {
  const amount = user?.points?.association?.amount;
  if (amount === null || amount === undefined || amount === '') return 0;
  const value = typeof amount === 'number' ? amount : Number(amount);
  return Number.isFinite(value) ? value : 0;
}

/** Field rules shared by registration, the profile and the support report. */

/** The HTML standard's rule for a valid e-mail address (what `<input type=email>` accepts). */
const EMAIL_FORM = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isEmailForm(value: string): boolean {
  return value.length <= 254 && EMAIL_FORM.test(value);
}

export const MIN_PASSWORD_LENGTH = 8;
export const ADULT_AGE = 18;

/** Year, month and day of a `YYYY-MM-DD` text that names a real calendar day; null otherwise. */
export function parseDay(value: string): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null;
  return { y, m, d };
}

/**
 * Whether somebody born on `birth` has turned `ADULT_AGE` on the local day of
 * `today`. A birthday on 29 February counts from 1 March in other years.
 */
export function isAdult(birth: { y: number; m: number; d: number }, today: Date): boolean {
  const comingOfAge = new Date(Date.UTC(birth.y + ADULT_AGE, birth.m - 1, birth.d));
  const todayUtc = new Date(Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()));
  return comingOfAge.getTime() <= todayUtc.getTime();
}

/** True when the birth day lies after the local day of `today`. */
export function isFuture(birth: { y: number; m: number; d: number }, today: Date): boolean {
  return Date.UTC(birth.y, birth.m - 1, birth.d) > Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
}

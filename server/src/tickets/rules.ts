/** Largest image a ticket may carry once decoded: the app's 5 MB file slot, with some margin. */
export const MAX_TICKET_IMAGE_BYTES = 6 * 1024 * 1024;
/** Largest upload body: the largest image as Base64 (a third larger) and the other fields. */
export const TICKET_BODY_LIMIT = Math.ceil((MAX_TICKET_IMAGE_BYTES * 4) / 3) + 512 * 1024;
/** Highest amount of one ticket, in euros. */
export const MAX_TICKET_VALUE = 10_000;

export const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The wall-clock reading of `YYYY-MM-DD HH:mm:ss` as milliseconds, counted as
 * if it were UTC (the member's zone is not known); null when it names no real moment.
 */
export function wallClockMs(text: string): number | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return ms;
}

// A day of slack either way: the wall clock of the member's zone may be up to 14 hours off UTC.

/** Whether a purchase moment lies in the future (beyond the slack). */
export const isFuturePurchase = (ms: number, now: number) => ms > now + DAY_MS;

/** Whether a purchase moment is older than `maxAgeDays` (beyond the slack). */
export const isTooOld = (ms: number, now: number, maxAgeDays: number) => ms < now - (maxAgeDays + 1) * DAY_MS;

export const hasTwoDecimalsAtMost = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6;

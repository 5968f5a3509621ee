import { format, isValid, parse } from 'date-fns';

/** The longest decimal number at the start of a text (sign and point allowed), or null. */
export function leadingDecimal(text: string): number | null {
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text);
  return match ? Number(match[0]) : null;
}

/** The amount of the upload forms: the first comma read as a point; null when it is no amount above 0. */
export function parseAmount(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const n = leadingDecimal(String(value).replace(',', '.'));
  return n !== null && n > 0 ? n : null;
}

/** `YYYY-MM-DD HH:mm:ss` in local time: how dates travel to the backend. */
export function wireDate(moment: Date): string {
  return format(moment, 'yyyy-MM-dd HH:mm:ss');
}

/** The full date-time text the forms start with (the day field shows its first ten characters). */
export function fullDateTime(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss");
}

/** The local day of a moment, `YYYY-MM-DD`. */
export function localDay(moment: Date): string {
  return format(moment, 'yyyy-MM-dd');
}

const BARE_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The purchase moment the forms send: a picked day is that day at the current
 * local time of day; a full date-time text is that moment; anything that
 * cannot be read is the current moment.
 */
export function purchaseMoment(value: unknown, now: Date): Date {
  if (value instanceof Date) return isValid(value) ? value : now;
  if (typeof value !== 'string') return now;
  if (BARE_DAY.test(value)) {
    const day = parse(value, 'yyyy-MM-dd', now);
    if (!isValid(day)) return now;
    day.setHours(now.getHours(), now.getMinutes(), now.getSeconds(), 0);
    return day;
  }
  const moment = new Date(value);
  return isValid(moment) ? moment : now;
}

/** The camera screen's date text, `DD-MM-YYYY HH:mm`, local time. */
export function cameraDateText(moment: Date): string {
  return format(moment, 'dd-MM-yyyy HH:mm');
}

/** Reads `DD-MM-YYYY HH:mm` strictly (exactly that form, a real date and time); null otherwise. */
export function parseCameraDate(text: string, reference: Date): Date | null {
  if (!/^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/.test(text)) return null;
  const moment = parse(text, 'dd-MM-yyyy HH:mm', reference);
  return isValid(moment) ? moment : null;
}

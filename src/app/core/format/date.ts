import { format, isValid, parse, parseISO } from 'date-fns';

/** The forms the backend writes a local date-time in; tried in this order. */
const WIRE_FORMATS = ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd'];

/**
 * A date-time text as a local moment: `YYYY-MM-DD HH:mm:ss`, `YYYY-MM-DD HH:mm`, `YYYY-MM-DD`,
 * or ISO 8601 with a time (`2025-02-10T09:30:00`, with or without a zone). Null when the text is
 * missing or is none of these; no other form is guessed at.
 */
export function readLocalDate(text: string | null | undefined): Date | null {
  const trimmed = text?.trim();
  if (!trimmed) return null;
  for (const pattern of WIRE_FORMATS) {
    const moment = parse(trimmed, pattern, new Date(0));
    if (isValid(moment)) return moment;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(trimmed)) return null;
  const iso = parseISO(trimmed);
  return isValid(iso) ? iso : null;
}

/** How a date is shown: the day (`dd/MM/yyyy`) or the day and the 24-hour time (`dd/MM/yyyy HH:mm`). */
export type DateStyle = 'day' | 'dayTime';

const PATTERNS: Record<DateStyle, string> = { day: 'dd/MM/yyyy', dayTime: 'dd/MM/yyyy HH:mm' };

/** A date-time text (or a moment) shown in local time; nothing for a date that is missing or cannot be read. */
export function formatLocalDate(value: string | Date | null | undefined, style: DateStyle = 'day'): string {
  const moment = value instanceof Date ? (isValid(value) ? value : null) : readLocalDate(value);
  return moment ? format(moment, PATTERNS[style]) : '';
}

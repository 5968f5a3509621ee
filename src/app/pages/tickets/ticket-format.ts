import { format, isValid, parse, parseISO } from 'date-fns';

/** The money text of a ticket: "12.50 €"; texts with € or $ as they are; nothing is "0,00 €". */
export function formatCurrency(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '0,00 €';
  const text = String(value);
  if (text.includes('€') || text.includes('$')) return text;
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text);
  if (!match) return text;
  return `${roundHalfUp(Number(match[0]), 2).toFixed(2)} €`;
}

/** Rounds to `decimals` places on the decimal text, exact halves upward. */
function roundHalfUp(n: number, decimals: number): number {
  return Number(Math.round(Number(`${n}e${decimals}`)) + `e-${decimals}`);
}

/** A date-time text as a local moment: `YYYY-MM-DD HH:mm:ss`, `YYYY-MM-DD`, or ISO 8601; null otherwise. */
export function readTicketDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  for (const pattern of ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd']) {
    const moment = parse(text, pattern, new Date());
    if (isValid(moment)) return moment;
  }
  const iso = parseISO(text);
  return isValid(iso) ? iso : null;
}

export function showDay(text: string | null | undefined): string {
  const moment = readTicketDate(text);
  return moment ? format(moment, 'dd/MM/yyyy') : '';
}

export function showDayTime(text: string | null | undefined): string {
  const moment = readTicketDate(text);
  return moment ? format(moment, 'dd/MM/yyyy HH:mm') : '';
}

/** The list's badge style: the code in lower case after "status-". */
export function listStatusClass(code: string | null | undefined): string {
  return `status-${String(code ?? '').toLowerCase()}`;
}

const DETAIL_STYLES = ['pending', 'completed', 'cancelled', 'processing'];

/** The details' badge style for a code. */
export function getStatusColor(code: string | null | undefined): string {
  const key = String(code ?? '').toLowerCase();
  return DETAIL_STYLES.includes(key) ? `status-${key}` : 'status-unknown';
}

/**
 * What the text of a photographed receipt says: its total, its purchase day
 * and its commerce. Pure functions over the reader's text, so that a wrong
 * guess is rather no guess at all: each returns null when the text is not
 * clear enough. Free of imports, so that the receipt bench runs them as they are.
 */

/** A commerce of the catalogue as the matcher sees it. */
export interface CatalogueEntry {
  id: number;
  name: string;
  /** NIF/CIF, when the catalogue knows it. */
  taxId?: string | null;
}

/** What a receipt's text suggests for the upload form. */
export interface ReceiptSuggestion {
  /** Total in euros. */
  total: number | null;
  /** Purchase day, `YYYY-MM-DD`. */
  day: string | null;
  commerceId: number | null;
}

/** Upper case, without accents, with the reader's usual letter-for-digit slips inside words left as they are. */
function plain(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();
}

/**
 * An amount as receipts print it: `12,50`, `12.50`, `1.234,56`, `1,234.56`,
 * with an optional euro sign or `EUR` around it. Two decimals always: a lone
 * number is a quantity or a code, not money.
 */
const AMOUNT = /(?<![\d.,])(\d{1,3}(?:[.,]\d{3})+|\d{1,6})[.,](\d{2})(?![\d.,])/g;

/** The amounts on one line, left to right, in euros. */
export function amountsOnLine(line: string): number[] {
  const found: number[] = [];
  // A date or a time is no amount: take them out first.
  const cleaned = line.replace(/\b\d{1,2}[/.-]\d{1,2}[/.-]\d{2,4}\b/g, ' ').replace(/\b\d{1,2}:\d{2}(:\d{2})?\b/g, ' ');
  for (const match of cleaned.matchAll(AMOUNT)) {
    const whole = Number(match[1]!.replace(/[.,]/g, ''));
    const value = whole + Number(match[2]) / 100;
    if (Number.isFinite(value) && value > 0) found.push(Math.round(value * 100) / 100);
  }
  return found;
}

/** Words that name the total, as the reader may spell them (a zero for an O, a lower-case L). */
const TOTAL_WORDS = /\b(?:T[O0]TAL|IMP[O0]RTE|A\s?PAGAR)\b/;
/** Lines near a total that are not the total: subtotals, taxes, counts, the cash handed over and the change. */
const NOT_TOTAL = /SUB\s?T[O0]TAL|\bBASE\b|\bIVA\b|\bIGIC\b|CUOTA|ART[I1]CUL|UNIDADES|\bUDS\b|ENTREGAD|EFECTIVO|CAMBIO|DEVOLU|PROPINA|AHORR|DESCUENTO|PUNTOS/;

/**
 * The receipt's total: the amount beside TOTAL, IMPORTE or A PAGAR (the last
 * such line that holds exactly one amount); when no line names it with an
 * amount, the largest amount in the bottom third, leaving out the cash handed
 * over and the change. Null when there is nothing to go by.
 */
export function readTotal(text: string): number | null {
  const lines = plain(text).split(/\r?\n/).map((l) => l.trim()).filter((l) => l.length > 0);
  const totalLines = lines.filter((l) => TOTAL_WORDS.test(l) && !NOT_TOTAL.test(l)).map(amountsOnLine);
  const named = totalLines.filter((a) => a.length === 1);
  // The total printed last is the one paid (a receipt may repeat it above).
  if (named.length > 0) return named[named.length - 1]![0]!;
  // A total line whose amount cannot be told from the others: better no answer than a guess.
  if (totalLines.some((a) => a.length > 1)) return null;
  const bottom = lines.slice(Math.floor((lines.length * 2) / 3));
  const amounts = bottom.filter((l) => !NOT_TOTAL.test(l)).flatMap(amountsOnLine);
  return amounts.length > 0 ? Math.max(...amounts) : null;
}

const MONTHS: Record<string, number> = {
  ENE: 1, ENERO: 1, FEB: 2, FEBRERO: 2, MAR: 3, MARZO: 3, ABR: 4, ABRIL: 4, MAY: 5, MAYO: 5, JUN: 6, JUNIO: 6,
  JUL: 7, JULIO: 7, AGO: 8, AGOSTO: 8, SEP: 9, SEPT: 9, SEPTIEMBRE: 9, SETIEMBRE: 9, OCT: 10, OCTUBRE: 10,
  NOV: 11, NOVIEMBRE: 11, DIC: 12, DICIEMBRE: 12,
};

const pad = (n: number) => String(n).padStart(2, '0');

function realDay(day: number, month: number, year: number): string | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= last ? `${year}-${pad(month)}-${pad(day)}` : null;
}

/**
 * The purchase day of a Spanish receipt: day, month, year in that order
 * (`24/03/2026`, `24-03-26`, `24.03.2026`, `24 MAR 2026`, `24 de marzo de 2026`).
 * The first real day on the receipt that is not after `today` (`YYYY-MM-DD`)
 * and not more than a year before it: a later date is a return deadline or a
 * misreading. Null when there is none.
 */
export function readDay(text: string, today: string): string | null {
  const upper = plain(text);
  const year = Number(today.slice(0, 4));
  const earliest = `${year - 1}${today.slice(4)}`;
  const fullYear = (y: string) => (y.length === 2 ? 2000 + Number(y) : Number(y));
  const candidates: { at: number; day: string | null }[] = [];
  for (const m of upper.matchAll(/(?<!\d)(\d{1,2})\s?[/.-]\s?(\d{1,2})\s?[/.-]\s?(\d{4}|\d{2})(?!\d)/g)) {
    candidates.push({ at: m.index, day: realDay(Number(m[1]), Number(m[2]), fullYear(m[3]!)) });
  }
  for (const m of upper.matchAll(/(?<!\d)(\d{1,2})(?:\s*DE)?\s*[\s/.-]\s*([A-Z]{3,10})\.?(?:\s*DE)?\s*[\s/.-]\s*(\d{4}|\d{2})(?!\d)/g)) {
    const month = MONTHS[m[2]!];
    if (month) candidates.push({ at: m.index, day: realDay(Number(m[1]), month, fullYear(m[3]!)) });
  }
  candidates.sort((a, b) => a.at - b.at);
  return candidates.find((c) => c.day !== null && c.day <= today && c.day >= earliest)?.day ?? null;
}

/** Letters and digits only, single spaces: how names are compared. */
function comparable(text: string): string {
  return plain(text)
    .replace(/[^A-Z0-9]+/g, ' ')
    .trim();
}

/** A Spanish tax number: a CIF (letter, seven digits, a digit or letter) or a NIF/NIE (eight digits or X/Y/Z and seven, a letter). */
const TAX_ID = /\b([ABCDEFGHJNPQRSUVW][-\s]?\d{7}[-\s]?[0-9A-J]|\d{8}[-\s]?[A-Z]|[XYZ][-\s]?\d{7}[-\s]?[A-Z])\b/g;

/** The tax numbers printed on a receipt, without spaces or dashes. */
export function taxIdsIn(text: string): string[] {
  return [...plain(text).matchAll(TAX_ID)].map((m) => m[1]!.replace(/[-\s]/g, ''));
}

/**
 * The catalogue's commerce whose tax number, or else whose whole name, is on
 * the receipt. A name counts when all its words stand together on the
 * receipt; a name that is part of a longer matching one gives way to it. Two
 * different commerces that both match give no answer.
 */
export function matchCommerce(text: string, catalogue: readonly CatalogueEntry[]): number | null {
  const taxIds = new Set(taxIdsIn(text));
  if (taxIds.size > 0) {
    const byTax = catalogue.filter((c) => c.taxId && taxIds.has(c.taxId.toUpperCase().replace(/[-\s]/g, '')));
    if (byTax.length === 1) return byTax[0]!.id;
  }
  const receipt = ` ${comparable(text)} `;
  const matches = catalogue
    .map((c) => ({ id: c.id, name: comparable(c.name) }))
    .filter((c) => c.name.length >= 4 && receipt.includes(` ${c.name} `));
  const longest = matches.filter((m) => !matches.some((o) => o !== m && o.name.length > m.name.length && o.name.includes(m.name)));
  const ids = new Set(longest.map((m) => m.id));
  return ids.size === 1 ? [...ids][0]! : null;
}

/** Everything the text suggests; `today` is the device's day, `YYYY-MM-DD`. */
export function readReceipt(text: string, catalogue: readonly CatalogueEntry[], today: string): ReceiptSuggestion {
  return { total: readTotal(text), day: readDay(text, today), commerceId: matchCommerce(text, catalogue) };
}

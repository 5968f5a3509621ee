// Made on first use: the first number format of a page loads the locale's data, which costs the
// start of a page that shows no amounts.
let formatter: Intl.NumberFormat | undefined;
const euros = (): Intl.NumberFormat =>
  (formatter ??= new Intl.NumberFormat('es-ES', { style: 'currency', currency: 'EUR', minimumFractionDigits: 2, maximumFractionDigits: 2 }));

/** The decimal number a text starts with ("12.5 kg" → 12.5), or null when it starts with none. */
function leadingNumber(text: string): number | null {
  const match = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)/.exec(text);
  return match ? Number(match[0]) : null;
}

/** Rounds to whole cents on the decimal text, so that 1.005 gives 1.01: exact halves upward. */
function roundCents(value: number): number {
  const shifted = Number(`${value}e2`);
  const cents = Math.round(Number.isFinite(shifted) ? shifted : value * 100);
  // Nothing below a cent is left to carry a sign: no "-0,00 €".
  return cents === 0 ? 0 : cents / 100;
}

/**
 * A euro amount as the app shows it: Spanish style with two decimals and the € symbol ("12,50 €").
 * A text is read up to the end of the number it starts with; a text that already names a currency
 * (€ or $), or that starts with no number, is shown as it is. Nothing (null, empty) is "0,00 €".
 */
export function formatEuro(amount: number | string | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return euros().format(0);
  let value: number | null;
  if (typeof amount === 'number') {
    value = amount;
  } else {
    if (amount.includes('€') || amount.includes('$')) return amount;
    value = leadingNumber(amount);
    if (value === null) return amount;
  }
  return euros().format(Number.isFinite(value) ? roundCents(value) : 0);
}

/*
 * Checks how amounts become euro texts: numbers and numeric texts are rounded and formatted, while
 * other texts come back untouched.
 */
import { formatEuro } from './euro';

// Intl writes a no-break space between the amount and the symbol.
const nb = '\u00a0';

describe('formatEuro', () => {
  // '1.005' becomes "1.005e2", so 100.5, then 101 cents; multiplying by 100 would give
  // 100.49999999999999 and lose the cent. 1e-7 makes "1e-7e2", which is no number, so the plain
  // product is rounded instead.
  it.each<[number | string | null | undefined, string]>([
    [25, `25,00${nb}€`],
    [12.5, `12,50${nb}€`],
    ['12.5', `12,50${nb}€`],
    ['7', `7,00${nb}€`],
    ['25.00', `25,00${nb}€`],
    ['25.5', `25,50${nb}€`],
    [1000, `1000,00${nb}€`],
    [12345.5, `12.345,50${nb}€`],
    [-3, `-3,00${nb}€`],
    [0, `0,00${nb}€`],
    [-0.001, `0,00${nb}€`],
    ['1.005', `1,01${nb}€`],
    ['2.675', `2,68${nb}€`],
    [0.125, `0,13${nb}€`],
    [0.1 + 0.2, `0,30${nb}€`],
    ['12abc', `12,00${nb}€`],
    [' .5', `0,50${nb}€`],
    ['+4', `4,00${nb}€`],
    ['', `0,00${nb}€`],
    [null, `0,00${nb}€`],
    [undefined, `0,00${nb}€`],
    [Number.NaN, `0,00${nb}€`],
    [Number.POSITIVE_INFINITY, `0,00${nb}€`],
    [1e-7, `0,00${nb}€`],
  ])('%j is shown as %j', (amount, text) => {
    expect(formatEuro(amount)).toBe(text);
  });

  // The currency sign is looked for before the number, so '15 €' is not rewritten as "15,00 €".
  it.each([
    ['15 €', 'a text with the euro sign'],
    ['$20', 'a text with the dollar sign'],
    ['abc', 'a text that starts with no number'],
    ['gratis 5', 'a number that is not at the start'],
  ])('%j stays as it is (%s)', (text) => {
    expect(formatEuro(text)).toBe(text);
  });
});

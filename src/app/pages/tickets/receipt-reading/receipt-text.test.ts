/*
 * Pins what is read from a receipt's text: amounts, total, purchase day, tax numbers and commerce,
 * first one by one and then together through `readReceipt`. Many rows expect null or an empty
 * list, because an unclear text must give no suggestion instead of a wrong one.
 */
import { amountsOnLine, matchCommerce, readDay, readReceipt, readTotal, taxIdsIn, type CatalogueEntry } from './receipt-text';

const receipt = (...lines: string[]) => lines.join('\n');

describe('the amounts on a receipt line', () => {
  // Money needs exactly two decimals, so `12.345` and the lone `3` give nothing, and zero is
  // dropped. In `1.234,56` the dot is a thousands mark: 1234 + 56/100.
  it.each<[string, number[]]>([
    ['PAN DE LEÑA 2,50', [2.5]],
    ['2 x 1,25   2,50', [1.25, 2.5]],
    ['TOTAL 1.234,56 €', [1234.56]],
    ['TOTAL EUR 1,234.56', [1234.56]],
    ['FECHA 24/03/2026 13:45', []],
    ['24.03.26 IMPORTE 7.10', [7.1]],
    ['REF 123456 UDS 3', []],
    ['12.345', []],
    ['0,00', []],
  ])('%j holds %j', (line, expected) => {
    expect(amountsOnLine(line)).toEqual(expected);
  });
});

describe('the total of a receipt', () => {
  // In the supermarket row no line names a total, so the bottom third decides: of 8 lines it
  // starts at index floor(16/3) = 5, and once ENTREGADO and CAMBIO are left out, SUMA 5,00
  // remains. The row with 2,00 and 1,50 beside TOTAL gives null at once, without trying that
  // fallback.
  it.each<[string, string, number | null]>([
    ['the amount beside TOTAL', receipt('CAFE LAVA', 'CAFE SOLO 1,20', 'BARRAQUITO 2,30', 'TOTAL 3,50', 'EFECTIVO 5,00', 'CAMBIO 1,50'), 3.5],
    ['IMPORTE, accents and case aside', receipt('Café 1,20', 'Importe: 1,20 €'), 1.2],
    ['A PAGAR after a subtotal and a discount', receipt('SUBTOTAL 20,00', 'DESCUENTO 2,00', 'A PAGAR 18,00'), 18],
    ['the reader read the O of TOTAL as a zero', receipt('PAPAS 3,10', 'T0TAL 3,10'), 3.1],
    ['the tax lines of TOTAL are left out', receipt('BASE IMPONIBLE 9,35', 'IGIC 7% 0,65', 'TOTAL IGIC 0,65', 'TOTAL 10,00'), 10],
    ['the last total when it is printed twice', receipt('TOTAL 12,00', 'PROMO -2,00', 'TOTAL 10,00'), 10],
    [
      'else the largest amount at the bottom, not the cash handed over',
      receipt('SUPERMERCADO VOLCAN', 'LECHE 1,10', 'PAN 0,90', 'HUEVOS 2,40', 'AGUA 0,60', 'SUMA 5,00', 'ENTREGADO 20,00', 'CAMBIO 15,00'),
      5,
    ],
    ['a line that names a total with two amounts is no answer', receipt('LECHE 1,10', 'PAN 0,90', 'x', 'y', 'z', 'TOTAL 3 ART 2,00 1,50'), null],
    ['nothing that looks like money', receipt('GRACIAS POR SU VISITA', 'VUELVA PRONTO'), null],
    ['an empty text', '', null],
  ])('%s', (_case, text, expected) => {
    expect(readTotal(text)).toBe(expected);
  });
});

describe('the purchase day of a receipt', () => {
  // Fixes the accepted window at 2025-04-10 to 2026-04-10, both ends included.
  const today = '2026-04-10';
  // Impossible dates are discarded before the window is applied: 31/02 exceeds February's 28 days,
  // and 03/24 would need a month 24.
  it.each<[string, string, string | null]>([
    ['day/month/year', 'FECHA: 24/03/2026 13:45', '2026-03-24'],
    ['a two-digit year', '24-03-26', '2026-03-24'],
    ['dots, and one-digit day and month', 'Fecha 5.4.2026', '2026-04-05'],
    ['a short month name', '24 MAR 2026', '2026-03-24'],
    ['a long month name with "de"', '2 de abril de 2026', '2026-04-02'],
    ['spaces the reader put around the slashes', '24 / 03 / 2026', '2026-03-24'],
    ['today itself', '10/04/2026', '2026-04-10'],
    ['the first day when a return deadline follows', receipt('01/04/2026', 'DEVOLUCIONES HASTA 01/05/2026'), '2026-04-01'],
    ['a day after today is no purchase day', 'VALIDO HASTA 30/04/2026', null],
    ['more than a year back is a misreading', '24/03/2019', null],
    ['no such day', '31/02/2026', null],
    ['month first is not a Spanish receipt', '03/24/2026', null],
    ['no date at all', 'TOTAL 3,50', null],
  ])('%s', (_case, text, expected) => {
    expect(readDay(text, today)).toBe(expected);
  });
});

describe('the commerce of a receipt', () => {
  // `Lava` and `La Molina` are contained in longer names on purpose, and `Bar` is below the
  // four-character minimum for a name match.
  const catalogue: CatalogueEntry[] = [
    { id: 1, name: 'Café Lava' },
    { id: 2, name: 'Supermercado Volcán', taxId: 'B35123456' },
    { id: 3, name: 'Lava' },
    { id: 4, name: 'Panadería La Molina' },
    { id: 5, name: 'La Molina' },
    { id: 6, name: 'Bar' },
  ];
  // With CAFE LAVA and PANADERIA LA MOLINA on one receipt, the contained names give way first; ids
  // 1 and 4 are still left, hence null. Names are compared between spaces, which is why LAVANDERIA
  // does not match `Lava`.
  it.each<[string, string, number | null]>([
    ['its name, accents and case aside', receipt('CAFE LAVA', 'C/ Islas Canarias 17'), 1],
    ['its tax number, whatever the name reads', receipt('SUPERMERC4DO VOLC4N', 'CIF: B-35123456'), 2],
    ['a tax number the catalogue does not know leaves the name to decide', receipt('Café Lava', 'NIF B99999999'), 1],
    ['the longer name wins over a name inside it', receipt('PANADERIA LA MOLINA', 'San Bartolome'), 4],
    ['two different names on one receipt: no answer', receipt('CAFE LAVA', 'PANADERIA LA MOLINA'), null],
    ['a short name is never guessed from a word', receipt('BAR RESTAURANTE', 'TOTAL 3,00'), null],
    ['part of a word is not the name', receipt('LAVANDERIA CENTRAL'), null],
    ['nothing known', receipt('TIENDA NUEVA'), null],
  ])('%s', (_case, text, expected) => {
    expect(matchCommerce(text, catalogue)).toBe(expected);
  });

  // The phone number is rejected because a tax number needs seven or eight digits in a row, and
  // spaces split this one into threes.
  it.each<[string, string[]]>([
    ['CIF: B-35123456', ['B35123456']],
    ['NIF 12345678Z', ['12345678Z']],
    ['NIE X1234567L', ['X1234567L']],
    ['TEL 928 123 456', []],
  ])('reads the tax numbers of %j', (text, expected) => {
    expect(taxIdsIn(text)).toEqual(expected);
  });
});

describe('a whole receipt', () => {
  it('gives the three suggestions together, and none from a text the reader could not make out', () => {
    const catalogue: CatalogueEntry[] = [{ id: 7, name: 'Taberna El Jable' }];
    // The date reads day first, so 03/04 is 3 April; the lone 8 of the street is no amount, and
    // TOTAL wins over the item prices.
    const text = receipt('TABERNA EL JABLE', 'C/ Princesa Ico, 8', '03/04/2026 21:10', 'QUESO ASADO 6,50', 'VINO MALVASIA 3,20', 'TOTAL 9,70');
    expect(readReceipt(text, catalogue, '2026-04-10')).toEqual({ total: 9.7, day: '2026-04-03', commerceId: 7 });
    expect(readReceipt('~ .. ,, ~~ ;', catalogue, '2026-04-10')).toEqual({ total: null, day: null, commerceId: null });
  });
});

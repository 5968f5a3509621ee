/*
 * Pins down the pure functions behind the movements list: the euro value, the texts with their
 * fallbacks, and the order. Amounts are compared as formatted text, so rounding and sign are
 * checked along with the choice between ticket and points. The order tests build their rows
 * through toMovementRow, so a missing date passes through the same default as in real use.
 */
import { PointsMovement } from '../../../models/points';
import { formatEuro } from '../../../core/format/euro';
import { euroAmount, orderNewestFirst, toMovementRow } from './reviews-points.model';

describe('the euro value of a movement', () => {
  // A ticket value counts only if it is a number other than 0. With 40 points, a value of '12.5'
  // gives 12,50 €, while 0, '0', empty text or no value give 40 * 0.01 = 0,40 €.
  it.each<[string, PointsMovement, string]>([
    ['250 points without a ticket', { amount: 250 }, '2,50 €'],
    ['-300 points without a ticket', { amount: -300 }, '-3,00 €'],
    ['0 points', { amount: 0 }, '0,00 €'],
    ['points as text', { amount: '125' }, '1,25 €'],
    ['no amount', {}, '0,00 €'],
    ['an amount that is not a number', { amount: 'muchos' }, '0,00 €'],
    ['a ticket value as a number', { amount: 40, ticket: { value: 12.5 } }, '12,50 €'],
    ['a ticket value as text', { amount: 40, ticket: { value: '12.5' } }, '12,50 €'],
    ['a ticket value of 0 falls back to the points', { amount: 40, ticket: { value: 0 } }, '0,40 €'],
    ['a ticket value "0" falls back too', { amount: 40, ticket: { value: '0' } }, '0,40 €'],
    ['an empty ticket value', { amount: 40, ticket: { value: '' } }, '0,40 €'],
    ['a ticket without value', { amount: 40, ticket: {} }, '0,40 €'],
  ])('%s: %s', (_label, movement, shown) => {
    // Non-breaking spaces become plain ones, so that the expected texts can be typed with an
    // ordinary space.
    expect(formatEuro(euroAmount(movement)).replace(/\u00a0/g, ' ')).toBe(shown);
  });
});

describe('a movement row', () => {
  // Empty text and a lone space count as missing, so each field moves on to the ticket's text.
  // Without one, the store becomes 'Tienda' while user and description stay null.
  it.each<[string, PointsMovement, Partial<ReturnType<typeof toMovementRow>>]>([
    ["the movement's own texts", { commerce: 'Café Lava', user: 'Ana', description: 'Compra' }, { store: 'Café Lava', user: 'Ana', description: 'Compra' }],
    [
      "the ticket's texts when the movement has none",
      { commerce: '', user: ' ', ticket: { commerce_name: 'Librería', user: 'Luis', description: 'Libros' } },
      { store: 'Librería', user: 'Luis', description: 'Libros' },
    ],
    ['neither', { ticket: null }, { store: 'Tienda', user: null, description: null }],
  ])('%s', (_label, movement, expected) => {
    expect(toMovementRow(movement)).toMatchObject(expected);
  });
});

describe('ordering', () => {
  // Carries the label in commerce, so that the order can be read back from store.
  const row = (date: string | undefined, store: string) => toMovementRow({ date, commerce: store });

  it('puts the newest first and an undated movement last', () => {
    const ordered = orderNewestFirst([row('2025-01-03 10:00:00', 'a'), row(undefined, 'b'), row('2025-02-10 09:30:00', 'c')]);
    expect(ordered.map((r) => r.store)).toEqual(['c', 'a', 'b']);
  });

  it('keeps the reply order of movements with the same date', () => {
    const same = '2025-03-01 12:00:00';
    // d is one second newer and leads. a, b and c share one time and keep their order, and x and
    // y, with an empty and a missing date, both count as time 0 and end the list in the order they
    // came.
    const ordered = orderNewestFirst([row(same, 'a'), row('', 'x'), row(same, 'b'), row(undefined, 'y'), row(same, 'c'), row('2025-03-01 12:00:01', 'd')]);
    expect(ordered.map((r) => r.store)).toEqual(['d', 'a', 'b', 'c', 'x', 'y']);
  });
});

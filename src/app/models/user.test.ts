/*
 * Checks that pointsOf falls back to 0 for missing or unreadable balances: 'muchos' converts to
 * NaN, which is not finite.
 */
import { pointsOf } from './user';

describe('the points balance', () => {
  it.each([
    [{ points: { association: { amount: 1234.5 } } }, 1234.5],
    [{ points: { association: { amount: '250.75' } } }, 250.75],
    [{ points: { association: { amount: 'muchos' } } }, 0],
    [{ points: null }, 0],
    [{}, 0],
    [null, 0],
  ])('the balance of %j is %d', (user, expected) => {
    expect(pointsOf(user as never)).toBe(expected);
  });
});

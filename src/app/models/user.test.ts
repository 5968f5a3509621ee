import { formatPoints, pointsOf } from './user';

describe('points display', () => {
  it.each([
    [1234.5, '1.234,5'],
    [0, '0'],
    [999, '999'],
    [1234567.125, '1.234.567,125'],
    [10.12345, '10,123'],
    [-1500, '-1.500'],
  ])('%d shows as %s', (points, text) => {
    expect(formatPoints(points)).toBe(text);
  });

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

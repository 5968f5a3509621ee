/*
 * Checks Spanish grouping and the three-decimal limit: 10.12345 is cut down to "10,123".
 */
import { formatPoints } from './points';

describe('formatPoints', () => {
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
});

/*
 * Runs isNewerVersion over text versions, JSON numbers and unreadable replies.
 */
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    // iOS build at 1.30
    ['1.31', '1.30', true],
    ['1.30', '1.30', false],
    ['1.100', '1.30', true],
    ['1.4', '1.30', false],
    ['1.29', '1.30', false],
    ['2.0', '1.30', true],
    ['1.30.1', '1.30', true],
    // Android build at 1.0.30
    ['1.0.31', '1.0.30', true],
    ['1.0.100', '1.0.30', true],
    ['1.0.4', '1.0.30', false],
    ['1.0.30', '1.0.30', false],
    ['1.1', '1.0.30', true],
    [' 1.0.31 ', '1.0.30', true],
  ])('text %j against %j is newer: %s', (published, running, expected) => {
    expect(isNewerVersion(published, running)).toBe(expected);
  });

  // A JSON number cannot keep a trailing zero: 1.30 arrives as 1.3, so its second segment gives 3
  // - 30, which is not newer.
  it.each([
    [1.31, '1.30', true],
    [1.3, '1.30', false],
    [2, '1.30', true],
    [1.29, '1.30', false],
    [1.1, '1.0.30', true],
    [1, '1.0.30', false],
  ])('JSON number %j against %j is newer: %s', (published, running, expected) => {
    expect(isNewerVersion(published, running)).toBe(expected);
  });

  // NaN has type number and stops at the isFinite check; '1..2' and '1.2a' fail the pattern, and
  // {} and true are neither number nor text.
  it.each([undefined, null, '', 'beta', '1..2', '1.2a', {}, true, Number.NaN])(
    'a missing or unreadable reply %j is never newer',
    (published) => {
      expect(isNewerVersion(published, '1.30')).toBe(false);
    },
  );
});

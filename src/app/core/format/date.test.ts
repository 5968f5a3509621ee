/*
 * Checks both directions of the date handling: texts read into moments, and texts or moments shown
 * as Spanish-style days. Expected moments are built in local time, except for texts with a zone,
 * which use `Date.UTC` so the rows hold in any machine's time zone.
 */
import { formatLocalDate, readLocalDate } from './date';

describe('readLocalDate', () => {
  // Months count from 0 in `new Date`, so 1 is February. '20250210' is valid ISO but lacks the
  // hyphenated day and the T, so it gives null.
  it.each<[string | null | undefined, Date | null]>([
    ['2025-02-10 09:30:00', new Date(2025, 1, 10, 9, 30, 0)],
    ['2025-02-10 09:30', new Date(2025, 1, 10, 9, 30)],
    ['2025-02-10', new Date(2025, 1, 10)],
    [' 2025-02-10 09:30:00 ', new Date(2025, 1, 10, 9, 30, 0)],
    ['2025-02-10T09:30:00', new Date(2025, 1, 10, 9, 30, 0)],
    ['2025-02-10T09:30:00Z', new Date(Date.UTC(2025, 1, 10, 9, 30, 0))],
    ['2025-02-10T09:30:00+02:00', new Date(Date.UTC(2025, 1, 10, 7, 30, 0))],
    ['10/02/2025', null],
    ['20250210', null],
    ['2025-13-45 99:00:00', null],
    ['2025-02-30', null],
    ['ayer', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %s', (text, expected) => {
    expect(readLocalDate(text)).toEqual(expected);
  });
});

describe('formatLocalDate', () => {
  // Seconds are cut, not rounded: 23:59:59 shows 23:59.
  it.each<[string | Date | null, string, string]>([
    ['2026-03-05 14:07:09', '05/03/2026', '05/03/2026 14:07'],
    ['2026-03-05T14:07:09', '05/03/2026', '05/03/2026 14:07'],
    ['2026-03-05', '05/03/2026', '05/03/2026 00:00'],
    ['2025-02-03 23:59:59', '03/02/2025', '03/02/2025 23:59'],
    ['2026-12-31 00:05:00', '31/12/2026', '31/12/2026 00:05'],
    [new Date(2024, 0, 9, 8, 3), '09/01/2024', '09/01/2024 08:03'],
    [new Date(Number.NaN), '', ''],
    ['no es una fecha', '', ''],
    [null, '', ''],
  ])('%j shows as %j and %j', (value, day, dayTime) => {
    expect(formatLocalDate(value)).toBe(day);
    expect(formatLocalDate(value, 'dayTime')).toBe(dayTime);
  });
});

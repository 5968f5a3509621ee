/*
 * Checks how form and camera text turns into amounts and dates: the lenient amount reading, the
 * fallbacks of the purchase moment and the strict camera format. Dates are built from local parts
 * and compared as local text through wireDate, with a fixed current moment where one is needed.
 */
import { cameraDateText, parseAmount, parseCameraDate, purchaseMoment, wireDate } from './ticket-input';

describe('the amount of the upload forms', () => {
  // Only the first comma becomes a point, and reading stops at the first character that no longer
  // fits: '1,234,5' turns into '1.234,5' and gives 1.234. '0,00' does read as a number, but 0 is
  // not above 0, so it gives null.
  it.each<[unknown, number | null]>([
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['1,234,5', 1.234],
    ['0.01', 0.01],
    ['  7 €', 7],
    ['.5', 0.5],
    ['12abc', 12],
    [12.5, 12.5],
    ['0', null],
    ['0,00', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (input, expected) => {
    expect(parseAmount(input)).toBe(expected);
  });
});

describe('the purchase moment the upload forms send', () => {
  // Months count from 0, so this is 14 March.
  const now = new Date(2026, 2, 14, 16, 45, 9);
  it.each<[string, unknown, string]>([
    ['a picked day keeps that day, at the time of sending', '2026-03-02', '2026-03-02 16:45:09'],
    ['the initial full date-time gives that moment', '2026-03-14T08:03:27', '2026-03-14 08:03:27'],
    ['a day that does not exist gives the moment of sending', '2026-02-30', '2026-03-14 16:45:09'],
    ['unreadable text gives the moment of sending', 'ayer', '2026-03-14 16:45:09'],
    ['a moment is used as it is', new Date(2026, 0, 5, 9, 0, 0), '2026-01-05 09:00:00'],
    ['anything else gives the moment of sending', 42, '2026-03-14 16:45:09'],
    ['nothing gives the moment of sending', null, '2026-03-14 16:45:09'],
  ])('%s', (_label, value, sent) => {
    expect(wireDate(purchaseMoment(value, now))).toBe(sent);
  });
});

describe('the camera screen date', () => {
  const now = new Date(2026, 2, 14, 16, 45, 9);
  it('is written DD-MM-YYYY HH:mm', () => {
    expect(cameraDateText(new Date(2026, 0, 5, 7, 3))).toBe('05-01-2026 07:03');
  });

  // The first and the last two null rows fail the shape test; 31 February and 24:00 have the right
  // shape and fail only when parsed as a real date and time.
  it.each<[string, string | null]>([
    ['05-03-2025 14:07', '2025-03-05 14:07:00'],
    ['5-03-2025 14:07', null],
    ['31-02-2025 10:00', null],
    ['05-03-2025 24:00', null],
    ['05-03-2025 14:07:30', null],
    ['05/03/2025 14:07', null],
  ])('%j reads strictly as %j', (text, expected) => {
    const moment = parseCameraDate(text, now);
    expect(moment ? wireDate(moment) : null).toBe(expected);
  });
});

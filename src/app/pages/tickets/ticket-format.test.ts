import { formatCurrency, getStatusColor, listStatusClass, showDay, showDayTime } from './ticket-format';

describe('formatCurrency', () => {
  it.each<[string | number | null | undefined, string]>([
    ['12.5', '12.50 €'],
    ['7', '7.00 €'],
    ['1.005', '1.01 €'],
    ['2.675', '2.68 €'],
    ['15 €', '15 €'],
    ['$20', '$20'],
    ['12abc', '12.00 €'],
    ['abc', 'abc'],
    ['', '0,00 €'],
    [null, '0,00 €'],
    [undefined, '0,00 €'],
    [9.9, '9.90 €'],
  ])('%j shows %j', (value, text) => {
    expect(formatCurrency(value)).toBe(text);
  });
});

describe('ticket dates', () => {
  it.each<[string | null, string, string]>([
    ['2026-03-05 14:07:09', '05/03/2026', '05/03/2026 14:07'],
    ['2026-03-05T14:07:09', '05/03/2026', '05/03/2026 14:07'],
    ['2026-03-05', '05/03/2026', '05/03/2026 00:00'],
    ['no es una fecha', '', ''],
    [null, '', ''],
  ])('%j shows as %j and %j', (text, day, dayTime) => {
    expect(showDay(text)).toBe(day);
    expect(showDayTime(text)).toBe(dayTime);
  });
});

describe('status styles', () => {
  it.each([
    ['PENDIENTE', 'status-pendiente', 'status-unknown'],
    ['pending', 'status-pending', 'status-pending'],
    ['Completed', 'status-completed', 'status-completed'],
    ['cancelled', 'status-cancelled', 'status-cancelled'],
    ['processing', 'status-processing', 'status-processing'],
    ['resuelto', 'status-resuelto', 'status-unknown'],
    [null, 'status-', 'status-unknown'],
  ])('%j: list %s, details %s', (code, list, details) => {
    expect(listStatusClass(code)).toBe(list);
    expect(getStatusColor(code)).toBe(details);
  });
});

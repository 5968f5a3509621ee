/*
 * Pins the two status mappings side by side: in these rows the list class is the lower-cased code
 * after `status-`, bare for null, while the details class gives `status-unknown` for the Spanish
 * codes and null.
 */
import { getStatusColor, listStatusClass } from './ticket-format';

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

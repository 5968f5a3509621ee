/*
 * Pins the bell's label and badge and the address a notice opens. Both bell functions clean the
 * count the same way, so each row checks them together; the cap touches the badge alone, so 100
 * reads 99+ there and stays 100 in the label.
 */
import { bellBadge, bellLabel, noticeTarget } from './notice';

describe('the bell', () => {
  // Fractions are floored, so 2.7 counts as 2. Negative and non-finite counts become 0, which
  // gives the bare name and an empty badge.
  it.each<[number, string, string]>([
    [0, 'Avisos', ''],
    [1, 'Avisos, 1 sin leer', '1'],
    [3, 'Avisos, 3 sin leer', '3'],
    [99, 'Avisos, 99 sin leer', '99'],
    [100, 'Avisos, 100 sin leer', '99+'],
    [2.7, 'Avisos, 2 sin leer', '2'],
    [-4, 'Avisos', ''],
    [Number.NaN, 'Avisos', ''],
    [Number.POSITIVE_INFINITY, 'Avisos', ''],
  ])('%s unread: named %j, badge %j', (unread, label, badge) => {
    expect([bellLabel(unread), bellBadge(unread)]).toEqual([label, badge]);
  });
});

describe('noticeTarget', () => {
  // Placed in the address, '12&x=1' would add a second query parameter; the digits-only pattern
  // turns it into null instead.
  it.each<[string, { ticket_id: number | null; voucher_order: string | null }, ReturnType<typeof noticeTarget>]>([
    ['a ticket opens its details', { ticket_id: 17, voucher_order: null }, { url: '/my-tickets-details?ticket=17', label: 'Ver ticket' }],
    ['a voucher order opens the vouchers screen on it', { ticket_id: null, voucher_order: '4821009377120045' }, { url: '/settings/vouchers?order=4821009377120045', label: 'Ver cupón' }],
    ['points alone lead nowhere', { ticket_id: null, voucher_order: null }, null],
    ['an order code that is not digits leads nowhere', { ticket_id: null, voucher_order: '12&x=1' }, null],
    ['a ticket id that is not a whole positive number leads nowhere', { ticket_id: 1.5, voucher_order: null }, null],
    ['a zero ticket id leads nowhere', { ticket_id: 0, voucher_order: null }, null],
  ])('%s', (_label, notice, target) => {
    expect(noticeTarget(notice)).toEqual(target);
  });
});

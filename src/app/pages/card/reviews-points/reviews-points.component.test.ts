/*
 * Runs the points movements page against a mocked HTTP backend, from the request sent by ngOnInit
 * to the rows in the transactions signal. The tests cover the accepted reply shapes, the order
 * after a second batch and a refused request. The conversion to euros is checked here only through
 * the finished rows.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { settle, setUpServices } from '../../../testing/test-helpers';
import { ReviewsPointsComponent } from './reviews-points.component';

/**
 * Chosen so that reply order differs from display order: the newest comes last and the one in the
 * middle has no date. The second also has both points and a ticket value, and the ticket wins:
 * 12.5 euros, not 0.40.
 */
const movements = [
  { id: 1, date: '2025-01-03 10:00:00', amount: 250, commerce: 'Café Lava', user: 'Ana' },
  { id: 2, amount: 40, ticket: { value: '12.5', commerce_name: 'Librería' } },
  { id: 3, date: '2025-02-10 18:00:00', amount: -300, description: 'Canje' },
];

describe('ReviewsPointsComponent', () => {
  let http: HttpTestingController;

  async function load(reply: unknown) {
    ({ http } = setUpServices([], [ReviewsPointsComponent]));
    const page = TestBed.createComponent(ReviewsPointsComponent).componentInstance;
    page.ngOnInit();
    // The request exists only once ngOnInit has run, and the rows only after settle, because the
    // page awaits the reply before it maps anything.
    http.expectOne(environment.apiUrl + 'points/logs/self').flush(reply as object);
    await settle();
    return page;
  }

  it.each([
    ['a bare list', movements],
    ['an object with data', { data: movements }],
    ['an object with Data', { Data: movements }],
  ])('shows the same rows, newest first, for %s', async (_label, reply) => {
    const page = await load(reply);
    expect(page.transactions()).toEqual([
      { date: '2025-02-10 18:00:00', store: 'Tienda', user: null, description: 'Canje', amountEuros: -3 },
      { date: '2025-01-03 10:00:00', store: 'Café Lava', user: 'Ana', description: null, amountEuros: 2.5 },
      { date: '', store: 'Librería', user: null, description: null, amountEuros: 12.5 },
    ]);
  });

  it('a later batch is merged into the order of the rows already shown', async () => {
    const page = await load([movements[0]]);
    // The new row arrives second but has the later date, so it must move ahead of the one already
    // shown.
    page.processOrders([{ date: '2025-06-01 09:00:00', amount: 10 }]);
    expect(page.transactions().map((r) => r.date)).toEqual(['2025-06-01 09:00:00', '2025-01-03 10:00:00']);
  });

  it('keeps an empty list when the request fails', async () => {
    ({ http } = setUpServices([], [ReviewsPointsComponent]));
    const page = TestBed.createComponent(ReviewsPointsComponent).componentInstance;
    page.ngOnInit();
    // A 401 makes the service call reject; the page catches that and leaves its initial empty list
    // in place.
    http.expectOne(environment.apiUrl + 'points/logs/self').flush({}, { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(page.transactions()).toEqual([]);
  });
});

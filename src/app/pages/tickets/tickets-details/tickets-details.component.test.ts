/*
 * Runs the details screen's class without rendering its template: create feeds it query parameters
 * through a subject and replaces the ticket request with a spy. The tests then wait for the
 * pending promises and read the screen's signals.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { TicketsService } from '../../../services/tickets.service';
import { setUpServices, settle } from '../../../testing/test-helpers';
import { TicketsDetailsComponent } from './tickets-details.component';

describe('TicketsDetailsComponent', () => {
  function create(params: Record<string, string>) {
    // A BehaviorSubject hands its current value to a new subscriber, so ngOnInit handles these
    // parameters at once; a later next on it plays a changed URL.
    const query = new BehaviorSubject(convertToParamMap(params));
    const setup = setUpServices([{ provide: ActivatedRoute, useValue: { queryParamMap: query } }], [TicketsDetailsComponent]);
    // The spy has to be in place before ngOnInit, which already starts the first request. It
    // echoes the id, so a test can tell which request was answered.
    const details = vi.spyOn(TestBed.inject(TicketsService), 'getTicketDetails').mockImplementation(async (id) => ({ id }));
    const screen = TestBed.createComponent(TicketsDetailsComponent).componentInstance;
    screen.ngOnInit();
    return { ...setup, screen, details, query };
  }

  // parseInt reads leading digits, so '12abc' asks for 12. An unreadable id and an absent one end
  // without a request, each with its own message.
  it.each<[Record<string, string>, number | null, string | null]>([
    [{ ticket: '12' }, 12, null],
    [{ ticket: '12abc' }, 12, null],
    [{ ticket: 'abc' }, null, 'ID de ticket inválido'],
    [{}, null, 'No se proporcionó ID del ticket'],
  ])('with %j asks for %s and shows the error %j', async (params, asked, error) => {
    const { screen, details } = create(params);
    await settle();
    expect(details.mock.calls.map((c) => c[0])).toEqual(asked === null ? [] : [asked]);
    expect(screen.error()).toBe(error);
    expect(screen.isLoading()).toBe(false);
  });

  it('follows a change of the query parameter', async () => {
    const { screen, query } = create({ ticket: '4' });
    await settle();
    query.next(convertToParamMap({ ticket: '9' }));
    await settle();
    expect(screen.ticket()).toEqual({ id: 9 });
  });

  it('a failed request shows neither a ticket nor an error', async () => {
    const { screen, details } = create({ ticket: '4' });
    // ngOnInit has already asked once with the echoing spy. The call below takes a higher request
    // number, so that first answer is dropped and only the null counts.
    details.mockResolvedValue(null);
    await screen.loadTicketDetails('4');
    expect([screen.ticket(), screen.error(), screen.isLoading()]).toEqual([null, null, false]);
  });

  it.each([
    [{ i18n: { name: 'Casa' }, data: { name: 'CASA' } }, 'Casa'],
    [{ data: { name: 'CASA' } }, 'CASA'],
    [{}, 'Comercio sin nombre'],
  ])('names the commerce %j as %s', (commerce, name) => {
    const { screen } = create({});
    expect(screen.getCommerceName(commerce)).toBe(name);
  });
});

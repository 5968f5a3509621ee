/*
 * Drives the notices screen against a fake HTTP backend and checks which pages it asks for, which
 * ids it marks read and what the bell's counter shows. open() gets past the counter's own request
 * and starts the screen, which leaves the request for page 1 waiting; each test then answers it,
 * either directly or through answer(), which also handles the read request that may follow. The
 * screen's methods run on promises, so settle() has to come between an answer and whatever depends
 * on it. After each test, a request left unanswered is a failure.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { TOKEN_KEY } from '../../../core/session-keys';
import { Notice } from '../../../models/notice';
import { NoticesService } from '../../../services/notices.service';
import { RecordingToastService, settle, setUpServices } from '../../../testing/test-helpers';
import { NoticesComponent } from './notices.component';

const api = (path: string) => environment.apiUrl + path;

/**
 * An unread ticket notice unless told otherwise. The ticket id is the notice's id plus 100, so the
 * two can't be confused, and extra comes last so that it can override any field.
 */
function notice(id: number, read = false, extra: Partial<Notice> = {}): Notice {
  return {
    id,
    kind: 'ticket_validated',
    title: 'Ticket validado',
    body: 'Tu ticket de Casa Marcial suma 27,5 puntos.',
    created_at: '2026-03-05 14:07:00',
    read,
    ticket_id: id + 100,
    voucher_order: null,
    ...extra,
  };
}

describe('NoticesComponent', () => {
  let http: HttpTestingController;
  let toasts: RecordingToastService;
  let navigations: string[];

  async function open() {
    ({ http, toasts, navigations } = setUpServices([], [NoticesComponent]));
    // Stored before NoticesService is asked for and before the tick, after which the bell's
    // request is expected.
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    const counter = TestBed.inject(NoticesService);
    // The bell's own count at start, before the screen opens.
    TestBed.tick();
    // The bell and the screen ask for the same address, and expectOne fails on two matches, so
    // this one is answered before the screen sends its own.
    http.expectOne(api('notices?page=1')).flush({ notices: [], unread: 0, page: 1, next_page: null });
    await settle();
    const page = TestBed.createComponent(NoticesComponent).componentInstance;
    // Starts loading page 1 without waiting for it; the request is still open when open() returns.
    page.ngOnInit();
    await settle();
    return { page, counter };
  }

  /** Answers one page request, then the read request that follows when there is one; gives the ids marked read. */
  async function answer(pageNumber: number, reply: object, unreadAfter = 0): Promise<number[] | null> {
    http.expectOne(api(`notices?page=${pageNumber}`)).flush(reply);
    await settle();
    // Unlike expectOne, match accepts finding nothing, which is the normal case when a page brings
    // no new unread notices.
    const reads = http.match(api('notices/read'));
    expect(reads.length).toBeLessThanOrEqual(1);
    // Null means that no read request was sent, as markRead returns early on an empty list.
    if (reads.length === 0) return null;
    const ids = (reads[0].request.body as { ids: number[] }).ids;
    reads[0].flush({ unread: unreadAfter });
    await settle();
    return ids;
  }

  // Catches requests a test didn't expect, such as a page asked for twice.
  afterEach(() => http.verify());

  // Each row gives the replies in page order, the ids shown at the end and, per page, the ids
  // marked read. In the third row, page 2 brings 8 again and 7 already read: 8 is dropped as shown
  // and 7 needs no marking, so the list is 9, 8, 7 and the second entry is null.
  it.each<[string, Array<{ notices: Notice[]; next_page: number | null; unread: number }>, number[], Array<number[] | null>]>([
    ['one page, the last', [{ notices: [notice(3), notice(2, true)], next_page: null, unread: 1 }], [3, 2], [[3]]],
    [
      'two pages: the second is appended',
      [
        { notices: [notice(9), notice(8)], next_page: 2, unread: 3 },
        { notices: [notice(7), notice(6, true)], next_page: null, unread: 1 },
      ],
      [9, 8, 7, 6],
      [[9, 8], [7]],
    ],
    [
      'a notice that arrived between pages pushes one down: it is not shown twice',
      [
        { notices: [notice(9), notice(8)], next_page: 2, unread: 2 },
        { notices: [notice(8), notice(7, true)], next_page: null, unread: 1 },
      ],
      [9, 8, 7],
      [[9, 8], null],
    ],
    ['every notice already read: nothing is marked', [{ notices: [notice(1, true)], next_page: null, unread: 0 }], [1], [null]],
    ['no notices', [{ notices: [], next_page: null, unread: 0 }], [], [null]],
  ])('%s', async (_label, pages, shownIds, markedIds) => {
    const { page } = await open();
    const marked: Array<number[] | null> = [];
    for (const [index, reply] of pages.entries()) {
      // Page 1 was already requested by open(). The call isn't awaited, because it resolves only
      // after the answer given below.
      if (index > 0) void page.loadNextPage();
      await settle();
      marked.push(await answer(index + 1, { ...reply, page: index + 1 }));
    }
    expect(page.notices().map((n) => n.id)).toEqual(shownIds);
    expect(marked).toEqual(markedIds);
    expect(page.nextPage()).toBeNull();
    // Past the last page nothing more is asked for.
    await page.loadNextPage();
    // With nextPage at null, loadNextPage returns before it reaches the API.
    http.expectNone(() => true);
  });

  it('keeps the "new" look of the notices it marked read, and hands the counts to the bell', async () => {
    const { page, counter } = await open();
    http.expectOne(api('notices?page=1')).flush({ notices: [notice(2), notice(1)], unread: 2, page: 1, next_page: null });
    await settle();
    // The page's own count is applied before the read request is answered, so the bell shows 2
    // first and 0 afterwards.
    expect(counter.unread()).toBe(2);
    http.expectOne(api('notices/read')).flush({ unread: 0 });
    await settle();
    expect(counter.unread()).toBe(0);
    // Marking read updates the counter alone; the notices in the list keep the flag they arrived
    // with.
    expect(page.notices().map((n) => n.read)).toEqual([false, false]);
  });

  it('a next page that does not move forward ends the list', async () => {
    const { page } = await open();
    // Page 1 names page 1 as the next. Only a higher number is accepted, otherwise scrolling would
    // ask for the same page again and again.
    await answer(1, { notices: [notice(1, true)], unread: 0, page: 1, next_page: 1 });
    expect(page.nextPage()).toBeNull();
  });

  it('a failed page says so and can be asked for again; the load-more area is told it is done', async () => {
    const { page } = await open();
    http.expectOne(api('notices?page=1')).error(new ProgressEvent('error'));
    await settle();
    expect(toasts.shown.map((t) => t.message)).toEqual(['Error de conexión. Verifica tu conexión a internet.']);
    // The request failed before nextPage was changed, so it still holds 1 and the same page can be
    // retried; loaded is set in the finally block even so.
    expect([page.loaded(), page.nextPage(), page.notices()]).toEqual([true, 1, []]);

    const area = { complete: vi.fn() };
    // The promise is kept rather than awaited here, since it stays pending until the request below
    // is answered.
    const more = page.loadMore({ target: area } as unknown as Event);
    await settle();
    http.expectOne(api('notices?page=1')).flush({ notices: [notice(4, true)], unread: 0, page: 1, next_page: null });
    await more;
    expect(area.complete).toHaveBeenCalled();
    expect(page.notices().map((n) => n.id)).toEqual([4]);
  });

  it('a failure to mark read keeps the list and the count', async () => {
    const { page, counter } = await open();
    http.expectOne(api('notices?page=1')).flush({ notices: [notice(1)], unread: 1, page: 1, next_page: null });
    await settle();
    // markRead catches this error itself and logs it, so it never reaches the handler in
    // loadNextPage that would present it, and the counter keeps the 1 from the page.
    http.expectOne(api('notices/read')).flush({}, { status: 500, statusText: 'Error' });
    await settle();
    expect(page.notices().length).toBe(1);
    expect(counter.unread()).toBe(1);
    expect(toasts.shown).toEqual([]);
  });

  it('opens the ticket or the voucher order a notice is about', async () => {
    const { page } = await open();
    await answer(1, { notices: [notice(1, true)], unread: 0, page: 1, next_page: null });
    // Ticket 101 is the ticket id that notice(1) carries; open() passes the target's url to the
    // router unchanged.
    page.open({ url: '/my-tickets-details?ticket=101', label: 'Ver ticket' });
    expect(navigations).toEqual(['/my-tickets-details?ticket=101']);
  });
});

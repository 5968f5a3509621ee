/*
 * Drives NoticesService through session changes, visibility events and HTTP replies, and watches
 * the unread count. start() stores a token, creates the service and runs its effect, which leaves
 * one request pending for a member and none for a visitor. The tests then choose when and in what
 * order replies land, because the service must drop those overtaken by a log-out or a newer count.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { SessionStore } from '../core/session/session.store';
import { TOKEN_KEY } from '../core/session-keys';
import { settle, setUpServices } from '../testing/test-helpers';
import { NoticesService } from './notices.service';

const FIRST_PAGE = `${environment.apiUrl}notices?page=1`;

function page(unread: number) {
  return { notices: [], unread, page: 1, next_page: null };
}

describe('NoticesService', () => {
  let http: HttpTestingController;

  function start(token: string | null) {
    ({ http } = setUpServices());
    // Stored before the service is created, so that the effect's first run already sees this
    // token.
    if (token !== null) localStorage.setItem(TOKEN_KEY, token);
    const notices = TestBed.inject(NoticesService);
    // Effects wait for a tick: the first refresh is sent here, not by the constructor.
    TestBed.tick();
    return notices;
  }

  // Fails a test that leaves a request unanswered, such as an unexpected second refresh.
  afterEach(() => http.verify());

  it('reads the count at start for a member, with the member token', async () => {
    const notices = start('tok-1');
    const req = http.expectOne(FIRST_PAGE);
    expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
    req.flush(page(3));
    // The flush delivers the reply, but refresh() sets the count after an await, so the test has
    // to let pending promises run first.
    await settle();
    expect(notices.unread()).toBe(3);
  });

  it.each([
    ['no token', null],
    ['the anonymous marker', 'guest_mark'],
  ])('asks nothing for a visitor (%s), even when the app comes back to the front', async (_label, token) => {
    const notices = start(token);
    document.dispatchEvent(new Event('visibilitychange'));
    await notices.refresh();
    http.expectNone(() => true);
    expect(notices.unread()).toBe(0);
  });

  it('reads the count after a login, and drops it at the log-out', async () => {
    const notices = start('guest_mark');
    const session = TestBed.inject(SessionStore);
    session.setToken('tok-2');
    TestBed.tick();
    http.expectOne(FIRST_PAGE).flush(page(5));
    await settle();
    expect(notices.unread()).toBe(5);

    session.endSession();
    TestBed.tick();
    expect(notices.unread()).toBe(0);
  });

  it("drops a reply that lands after the log-out: the next visitor never sees the member's count", async () => {
    const notices = start('tok-1');
    const pending = http.expectOne(FIRST_PAGE);
    TestBed.inject(SessionStore).endSession();
    // Lets the effect see the ended session and call reset(), which sets the count to 0 and raises
    // the request number from 1 to 2. The reply belongs to request 1 and is ignored, so 7 never
    // shows.
    TestBed.tick();
    pending.flush(page(7));
    await settle();
    expect(notices.unread()).toBe(0);
  });

  it('keeps the newest count when an older refresh answers last', async () => {
    const notices = start('tok-1');
    const older = http.expectOne(FIRST_PAGE);
    // The pending refresh holds number 1; apply() raises the latest to 2 and shows 1 at once, so
    // the late 9 no longer matches.
    notices.apply(1);
    older.flush(page(9));
    await settle();
    expect(notices.unread()).toBe(1);
  });

  it('reads the count again when the app comes back to the front', async () => {
    const notices = start('tok-1');
    http.expectOne(FIRST_PAGE).flush(page(1));
    await settle();
    document.dispatchEvent(new Event('visibilitychange'));
    http.expectOne(FIRST_PAGE).flush(page(4));
    await settle();
    expect(notices.unread()).toBe(4);
  });

  it('keeps the count shown when a refresh fails', async () => {
    const notices = start('tok-1');
    http.expectOne(FIRST_PAGE).flush(page(2));
    await settle();
    // Kept without awaiting, since the promise settles only once the request below has failed. It
    // then resolves rather than rejects, because refresh() catches and logs the error.
    const done = notices.refresh();
    http.expectOne(FIRST_PAGE).error(new ProgressEvent('error'));
    await done;
    expect(notices.unread()).toBe(2);
  });
});

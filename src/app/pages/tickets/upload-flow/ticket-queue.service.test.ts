/*
 * Exercises the upload flow and the queue of kept tickets together, over a fake IndexedDB, a
 * mocked HTTP backend and a switchable network state. The first group checks which failed sends
 * are kept, the second what happens to kept tickets once they can go out. Tests of the second
 * group start from keptOffline, which fills the queue through the flow itself. The last group
 * checks how a status decides between waiting and giving up.
 */
import { TestBed } from '@angular/core/testing';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { environment } from '../../../../environments/environment';
import { setUpServices } from '../../../testing/test-helpers';
import { KEPT_TEXT, TicketUploadFlow, provideTicketUploadFlow } from './ticket-upload-flow.service';
import { TicketQueue, tryOutcome, type WaitingTicket } from './ticket-queue.service';

const UPLOAD = environment.apiUrl + 'points/selfticket';
const draft = { value: 12.5, image: 'data:image/jpeg;base64,/9j/4AAQ', date: '2026-03-05 14:07:00', commerceId: 3 };
/**
 * Passed to a test request's error method, this gives a failure with status 0, as when no reply
 * arrives.
 */
const noNetwork = () => new ProgressEvent('error');

let online = true;

/** The flow and the queue, with a member logged in (or a visitor) and the network as `online` says. */
function create(memberId: number | null = 7) {
  // The session is written to localStorage before the flow and the queue are injected below.
  // Passing null writes none, which makes a visitor.
  const setup = setUpServices([provideTicketUploadFlow({ toastPosition: 'top' })]);
  if (memberId !== null) {
    localStorage.setItem('api_token_zorvi', `token-${memberId}`);
    localStorage.setItem('user_zorvi', JSON.stringify({ id: memberId, api_token: `token-${memberId}`, fullname: 'Socia' }));
  }
  return { ...setup, flow: TestBed.inject(TicketUploadFlow), queue: TestBed.inject(TicketQueue) };
}

function goOnline(value: boolean) {
  // Set before the event goes out, so that a listener reading navigator.onLine already sees the
  // new state.
  online = value;
  window.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

beforeEach(() => {
  online = true;
  // A new factory is an empty database, so no ticket kept by one test turns up in the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // The getter looks at the variable on each read, so a test can change the network state halfway.
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a ticket that cannot go out', () => {
  it('offline, a member\'s ticket is kept with its image and a key, and only the kept message shows', async () => {
    online = false;
    const { flow, queue, http, toasts } = create();
    expect(await flow.send(draft)).toEqual({ sent: false, kept: true });
    http.expectNone(UPLOAD);
    // The pattern fits both forms of key that newSendKey makes: a UUID of 36 characters or 32 hex
    // digits.
    expect(queue.waiting()).toEqual([expect.objectContaining({ ...draft, memberId: 7, key: expect.stringMatching(/^[A-Za-z0-9-]{16,}$/) })]);
    expect(toasts.shown.map((t) => t.message)).toEqual([KEPT_TEXT]);
  });

  it('a send that loses the network is kept with the key it went out with, without the failure toast', async () => {
    const { flow, queue, http, toasts } = create();
    const result = flow.send(draft);
    // The request goes out only after some asynchronous steps. expectOne throws until it is there,
    // and waitFor tries again.
    const req = await vi.waitFor(() => http.expectOne(UPLOAD));
    const key = req.request.headers.get('Idempotency-Key');
    expect(key).toMatch(/^[A-Za-z0-9-]{16,}$/);
    req.error(noNetwork());
    expect(await result).toEqual({ sent: false, kept: true });
    // The same key must be stored, since the backend may have received the first try although its
    // reply was lost.
    expect(queue.waiting().map((t) => t.key)).toEqual([key]);
    expect(toasts.shown.map((t) => t.message)).toEqual([KEPT_TEXT]);
  });

  it('each tap of send has a key of its own', async () => {
    online = false;
    const { flow, queue } = create();
    await flow.send(draft);
    await flow.send({ ...draft, value: 3 });
    const keys = queue.waiting().map((t) => t.key);
    // The store is keyed by this value: with a shared key the second ticket would overwrite the
    // first.
    expect(new Set(keys).size).toBe(2);
  });

  // Here the server did answer, so the ticket is not queued, not even for a 500. A ticket that is
  // already in the queue does wait after a 500.
  it.each([
    ['a refusal', 409, { message: 'Este ticket ya se ha enviado.' }],
    ['a server fault', 500, { message: 'Fallo' }],
  ])('%s is no want of network: nothing is kept and the failure goes on as before', async (_case, status, body) => {
    const { flow, queue, http, toasts } = create();
    const result = flow.send(draft);
    (await vi.waitFor(() => http.expectOne(UPLOAD))).flush(body, { status, statusText: 'Refused' });
    expect(await result).toMatchObject({ sent: false, error: { status } });
    expect(queue.waiting()).toEqual([]);
    expect(toasts.shown[0]!.message).toMatch(/^Error al subir el ticket: /);
  });

  // A kept ticket needs an owner, and keep throws when no member is logged in.
  it('a visitor\'s ticket is not kept: the failure and its toast go on as before', async () => {
    const { flow, queue, http, toasts } = create(null);
    const result = flow.send(draft);
    (await vi.waitFor(() => http.expectOne(UPLOAD))).error(noNetwork());
    expect(await result).toMatchObject({ sent: false, error: { status: 0 } });
    expect(queue.waiting()).toEqual([]);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Error al subir el ticket: no se pudo conectar con el servidor']);
  });
});

describe('the kept tickets going out', () => {
  async function keptOffline(n = 1) {
    online = false;
    const setup = create();
    // The values differ, 12.5 then 13.5, so the tickets can be told apart.
    for (let i = 0; i < n; i++) await setup.flow.send({ ...draft, value: draft.value + i });
    // Drops the messages about keeping, so that later checks see only those from sending. The
    // array is emptied in place because the setup holds on to this same one.
    setup.toasts.shown.length = 0;
    return setup;
  }

  it('when the network returns, each goes out once with its own key and body, oldest first, and leaves the list', async () => {
    const { queue, http } = await keptOffline(2);
    const [first, second] = queue.waiting() as [WaitingTicket, WaitingTicket];
    goOnline(true);
    // Runs the pending effects. The queue's own effect reads the network state and starts the
    // round, so flush is not called here.
    TestBed.tick();
    // A round waits for each answer before it sends the next ticket, so the second request appears
    // only after the first is flushed.
    for (const kept of [first, second]) {
      const req = await vi.waitFor(() => http.expectOne(UPLOAD));
      expect(req.request.headers.get('Idempotency-Key')).toBe(kept.key);
      expect(req.request.body).toEqual({ value: kept.value, ticket_image: kept.image, ticket_date: kept.date, commerce_id: kept.commerceId });
      req.flush({}, { status: 201, statusText: 'Created' });
    }
    // The count rises after a ticket has been removed, so at 2 both are already off the list.
    await vi.waitFor(() => expect(queue.delivered()).toBe(2));
    expect(queue.waiting()).toEqual([]);
    http.verify();
  });

  // The columns are the status, the tickets left and the messages shown. The first three outcomes
  // wait: the ticket stays and nothing is said. The last two are refusals, which remove the ticket
  // and tell the member why.
  it.each([
    ['the network, lost again', 0, 1, []],
    ['a server fault', 503, 1, []],
    ['a session that ended', 401, 1, []],
    ['a refusal', 422, 0, ['No se pudo enviar un ticket guardado. Datos inválidos. Verifica la información del ticket.']],
    ['a receipt sent before', 409, 0, ['No se pudo enviar un ticket guardado. Este ticket ya se ha enviado.']],
  ])('after %s the ticket stays (%#)', async (_case, status, left, messages) => {
    const { queue, http, toasts } = await keptOffline();
    goOnline(true);
    // Called directly to get a promise for the end of the round; if the effect has already started
    // one, flush returns that same promise.
    const round = queue.flush();
    const req = await vi.waitFor(() => http.expectOne(UPLOAD));
    if (status === 0) req.error(noNetwork());
    else req.flush({ message: 'Este ticket ya se ha enviado.' }, { status, statusText: 'Refused' });
    await round;
    expect(queue.waiting()).toHaveLength(left);
    // Only a ticket that was sent counts as delivered; a refused one leaves the list without
    // raising the number.
    expect(queue.delivered()).toBe(0);
    expect(toasts.shown.map((t) => t.message)).toEqual(messages);
  });

  it('a removed ticket is not sent', async () => {
    const { queue, http } = await keptOffline();
    await queue.remove(queue.waiting()[0]!.key);
    goOnline(true);
    // The round reads the list from the database again before sending, so this also shows that the
    // ticket is gone from there.
    await queue.flush();
    http.expectNone(UPLOAD);
    expect(queue.waiting()).toEqual([]);
  });

  it("another member's kept ticket is neither shown nor sent", async () => {
    const { queue, http } = await keptOffline();
    localStorage.setItem('user_zorvi', JSON.stringify({ id: 8, api_token: 'token-8', fullname: 'Otro' }));
    // The id is passed in, so the list is filtered for member 8 whatever the session holds.
    // Reading for member 7 afterwards shows that the ticket was only hidden, not deleted.
    await queue.refresh(8);
    expect(queue.waiting()).toEqual([]);
    await queue.refresh(7);
    expect(queue.waiting()).toHaveLength(1);
    http.expectNone(UPLOAD);
  });
});

describe('tryOutcome', () => {
  // 401, 408 and 429 lie below 500 and still wait, because a later try can succeed. The other 4xx
  // rows are refused.
  it.each([
    [0, 'wait'],
    [401, 'wait'],
    [408, 'wait'],
    [429, 'wait'],
    [500, 'wait'],
    [503, 'wait'],
    [400, 'refused'],
    [409, 'refused'],
    [413, 'refused'],
    [422, 'refused'],
  ])('status %i: %s', (status, outcome) => {
    // A plain object with a status is enough; the error need not be an HttpErrorResponse.
    expect(tryOutcome({ status })).toBe(outcome);
  });
});

/*
 * Checks switching push notices on and off, tap handling and stopping at logout, with hand-written
 * fakes for the browser's push side and the phone's plugin, and Angular's HTTP testing controller
 * as the backend. The service and the fakes meet at one shared permission value: the fake
 * subscription call writes it and the stubbed `Notification` reads it. Service calls that wait on
 * the backend are started without awaiting them, their requests are answered by hand, and only
 * then is the promise awaited. The last group holds the push code back behind a promise, to show
 * that a logout seen before it loads still takes effect afterwards.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SwPush } from '@angular/service-worker';
import { Subject, defer, of } from 'rxjs';
import { environment } from '../../environments/environment';
import { PlatformService } from '../core/platform.service';
import { SessionStore } from '../core/session/session.store';
import { TOKEN_KEY } from '../core/session-keys';
import { settle, setUpServices } from '../testing/test-helpers';
import { PUSH_SERVICE_LOADER, PushLifecycle } from './push-lifecycle.service';
import { PUSH_PLUGIN, PUSH_TOKEN_KEY, PushOutcome, PushPlugin, PushService } from './push.service';

const api = (path: string) => environment.apiUrl + path;
const ENDPOINT = 'https://push.example.net/send/abc';
const KEYS = { p256dh: 'BPk3', auth: 'au7h' };

/** The service worker's push side: a browser subscription that can be made and dropped. */
class FakeSwPush {
  /**
   * When false, `enable` answers `unsupported` and `isSubscribed` answers false before either
   * looks at the permission.
   */
  isEnabled = true;
  /**
   * Null stands for a browser without a subscription. Tests that need one from an earlier visit
   * assign it directly instead of going through `enable`.
   */
  current: { endpoint: string; toJSON(): PushSubscriptionJSON } | null = null;
  /** What the browser's own permission question is answered with. */
  answer: NotificationPermission = 'granted';
  readonly notificationClicks = new Subject<unknown>();
  readonly messages = new Subject<object>();
  /**
   * `defer` reads `current` anew for each subscriber. A plain `of(this.current)` would keep the
   * null from construction, and `isSubscribed` would stay false after a successful `enable`.
   */
  readonly subscription = defer(() => of(this.current));
  readonly requestSubscription = vi.fn(async ({ serverPublicKey }: { serverPublicKey: string }) => {
    // Set before the throw, because `enableWeb` reads the permission again in its catch block to
    // tell a refusal from a real failure.
    permission.value = this.answer;
    if (this.answer !== 'granted') throw Object.assign(new Error('denied'), { name: 'NotAllowedError' });
    // The key becomes part of the endpoint, so the request body later proves that the backend's
    // key got this far: `VAPID-KEY` gives an endpoint ending in `?key=VAPID-KEY`.
    this.current = { endpoint: `${ENDPOINT}?key=${serverPublicKey}`, toJSON: () => ({ endpoint: `${ENDPOINT}?key=${serverPublicKey}`, keys: KEYS }) };
    return this.current;
  });
  readonly unsubscribe = vi.fn(async () => {
    this.current = null;
  });
}

/** The phone's push plugin: a permission, a token handed out on `register`, or a registration error. */
class FakePlugin implements PushPlugin {
  permission: 'granted' | 'denied' | 'prompt' = 'prompt';
  answer: 'granted' | 'denied' = 'granted';
  /**
   * The shape picks the event that `register` fires: an object with `value` goes out as
   * `registration`, one with `error` as `registrationError`.
   */
  registration: { value: string } | { error: string } = { value: 'fcm-token-1' };
  readonly listeners = new Map<string, Array<(value: never) => void>>();
  readonly register = vi.fn(async () => {
    const event = 'value' in this.registration ? 'registration' : 'registrationError';
    // The token arrives by event after the call, not as its result. `registerDevice` adds both
    // listeners before it calls `register`, so the event finds them in place.
    queueMicrotask(() => this.emit(event, this.registration));
  });
  readonly unregister = vi.fn(async () => undefined);
  /** Like the real plugin, it answers `then` too: a promise resolved with the plugin itself never settles. */
  readonly then = vi.fn();
  async checkPermissions() {
    return { receive: this.permission };
  }
  async requestPermissions() {
    this.permission = this.answer;
    return { receive: this.permission };
  }
  async addListener(event: string, listener: (value: never) => void) {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    // Removing a listener splices the stored array in place, so an event whose listeners are all
    // gone keeps an empty array rather than no entry.
    return { remove: async () => void list.splice(list.indexOf(listener), 1) };
  }
  emit(event: string, value: unknown): void {
    // Loops over a copy, so a listener removed during the loop does not make it skip the next one.
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(value as never);
  }
}

/**
 * An object rather than a bare value, shared by the `Notification` stub and `FakeSwPush`. It
 * outlives a single test, so `beforeEach` puts it back to `default`.
 */
const permission = { value: 'default' as NotificationPermission };

describe('PushService', () => {
  let http: HttpTestingController;
  let navigations: string[];
  let swPush: FakeSwPush;
  let plugin: FakePlugin;

  function create(platform: 'web' | 'ios' | 'android', { worker = true } = {}) {
    swPush = new FakeSwPush();
    swPush.isEnabled = worker;
    plugin = new FakePlugin();
    ({ http, navigations } = setUpServices([
      { provide: SwPush, useValue: swPush },
      { provide: PUSH_PLUGIN, useValue: async () => ({ plugin }) },
      { provide: PUSH_SERVICE_LOADER, useValue: async () => PushService },
    ]));
    // The token has to be in storage before `reload`, which makes the session a member's. The same
    // `tok-1` is expected in the Authorization header of the subscription request.
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    TestBed.inject(SessionStore).reload();
    TestBed.inject(PlatformService).setPlatform(platform);
    const push = TestBed.inject(PushService);
    // Runs the pending effects first, so that requests they cause exist when the loop below
    // answers them. One left open would fail `http.verify()`.
    TestBed.tick();
    // The start-up count of the bell is not what these tests look at.
    for (const req of http.match((r) => r.url.startsWith(api('notices')))) req.flush({ notices: [], unread: 0, page: 1, next_page: null });
    return push;
  }

  beforeEach(() => {
    permission.value = 'default';
    // A getter, because the permission changes in the middle of a test, when the member answers
    // the browser's question.
    vi.stubGlobal('Notification', {
      get permission() {
        return permission.value;
      },
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Fails a test that leaves a request unanswered. This is what gives weight to the cases that
    // expect no request and therefore answer none.
    http.verify();
  });

  /** Runs `enable`, answering the key and subscription requests as told; `null` means the request must not be made. */
  async function enable(push: PushService, replies: { key?: unknown; subscribe?: { body: object; status: number } | null }) {
    // Not awaited yet: the promise cannot settle before the requests below are answered. Each
    // `settle` lets the service run on to its next request.
    const result = push.enable();
    await settle();
    if (replies.key !== undefined) {
      const keyReq = http.expectOne(api('push/web-key'));
      expect(keyReq.request.method).toBe('GET');
      keyReq.flush(replies.key);
      await settle();
    }
    let body: unknown = null;
    if (replies.subscribe) {
      const req = http.expectOne(api('push/subscriptions'));
      body = req.request.body;
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-1');
      req.flush(replies.subscribe.body, { status: replies.subscribe.status, statusText: 'x' });
    }
    const outcome: PushOutcome = await result;
    // The expected request has already been matched, so this catches a further one, such as a
    // repeated subscription.
    http.expectNone(api('push/subscriptions'));
    return { outcome, body };
  }

  describe('in a browser', () => {
    it('asks for the permission with the backend key and sends the subscription', async () => {
      const push = create('web');
      const { outcome, body } = await enable(push, { key: { key: 'VAPID-KEY' }, subscribe: { body: { id: 4 }, status: 201 } });
      expect(outcome).toEqual({ state: 'on' });
      expect(swPush.requestSubscription).toHaveBeenCalledWith({ serverPublicKey: 'VAPID-KEY' });
      expect(body).toEqual({ kind: 'web', endpoint: `${ENDPOINT}?key=VAPID-KEY`, keys: KEYS });
      expect(await push.isSubscribed()).toBe(true);
    });

    it('is refused when the member says no to the browser, and sends nothing', async () => {
      const push = create('web');
      swPush.answer = 'denied';
      const { outcome } = await enable(push, { key: { key: 'VAPID-KEY' } });
      expect(outcome).toEqual({ state: 'refused' });
      expect(swPush.current).toBeNull();
    });

    it('is refused at once when the browser already blocks notices: no question, no request', async () => {
      const push = create('web');
      // `enableWeb` checks for `denied` before it fetches the key, so no reply is prepared for the
      // key request either.
      permission.value = 'denied';
      const { outcome } = await enable(push, {});
      expect(outcome).toEqual({ state: 'refused' });
      expect(swPush.requestSubscription).not.toHaveBeenCalled();
    });

    it('says the browser cannot, without a service worker', async () => {
      const push = create('web', { worker: false });
      expect((await enable(push, {})).outcome).toEqual({ state: 'unsupported' });
      expect(await push.isSubscribed()).toBe(false);
    });

    it('drops the browser subscription again when the backend refuses it', async () => {
      const push = create('web');
      const { outcome } = await enable(push, {
        key: { key: 'VAPID-KEY' },
        subscribe: { body: { message: 'La dirección de avisos no es válida.' }, status: 422 },
      });
      expect(outcome.state).toBe('failed');
      expect((outcome as { error: { status: number } }).error.status).toBe(422);
      // The browser subscription already existed when the backend answered 422, so it has to be
      // undone. The error still reaches the caller inside the `failed` outcome.
      expect(swPush.unsubscribe).toHaveBeenCalled();
      expect(await push.isSubscribed()).toBe(false);
    });

    it.each([
      ['the backend removes it', 200],
      ['the backend cannot be told', 503],
    ])('turning off tells the backend the endpoint, then unsubscribes (%s)', async (_label, status) => {
      const push = create('web');
      // `isSubscribed` needs both the permission and a subscription. With the permission granted,
      // the final false can only come from the dropped subscription.
      permission.value = 'granted';
      swPush.current = { endpoint: ENDPOINT, toJSON: () => ({ endpoint: ENDPOINT, keys: KEYS }) };
      const done = push.disable();
      await settle();
      const req = http.expectOne(api('push/subscriptions/remove'));
      expect(req.request.body).toEqual({ endpoint: ENDPOINT });
      // The removal request is still open here, which proves the order: the endpoint is reported
      // first, while the subscription still exists to read it from.
      expect(swPush.unsubscribe).not.toHaveBeenCalled();
      // With 503, `tellBackend` logs the error and swallows it, so `disable` goes on to
      // unsubscribe just as it does after a 200.
      req.flush(status === 200 ? { removed: 1 } : {}, { status, statusText: 'x' });
      await done;
      expect(swPush.unsubscribe).toHaveBeenCalledTimes(1);
      expect(await push.isSubscribed()).toBe(false);
    });

    it('a tap on a notification opens the notices; an arriving push reads the count again', async () => {
      const push = create('web');
      // On the web `listen` subscribes synchronously, so events can follow at once. The phone case
      // needs a `settle`, since the plugin loads through a promise.
      push.listen();
      swPush.notificationClicks.next({ action: '', notification: {} });
      expect(navigations).toEqual(['/notices']);
      swPush.messages.next({});
      http.expectOne(api('notices?page=1')).flush({ notices: [], unread: 2, page: 1, next_page: null });
    });

    it('unsubscribes this browser when the member logs out', async () => {
      create('web');
      // Created while the session is a member's, so the watcher starts from "member". The first
      // tick runs its effect once, and the tick after `endSession` lets it see the change.
      TestBed.inject(PushLifecycle);
      TestBed.tick();
      swPush.current = { endpoint: ENDPOINT, toJSON: () => ({ endpoint: ENDPOINT, keys: KEYS }) };
      TestBed.inject(SessionStore).endSession();
      TestBed.tick();
      await settle();
      expect(swPush.unsubscribe).toHaveBeenCalled();
    });
  });

  describe('on a phone', () => {
    it.each<['ios' | 'android']>([['ios'], ['android']])('on %s asks for the permission and sends the token', async (platform) => {
      const push = create(platform);
      // No key reply is given, because only the web path asks for `push/web-key`. The permission
      // starts as `prompt`, so the question is put and answered `granted`.
      const { outcome, body } = await enable(push, { subscribe: { body: { id: 9 }, status: 201 } });
      expect(outcome).toEqual({ state: 'on' });
      expect(body).toEqual({ kind: 'native', platform, token: 'fcm-token-1' });
      // The token is stored only after the backend has accepted it; `isSubscribed` and `disable`
      // both rely on this entry.
      expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBe('fcm-token-1');
      expect(await push.isSubscribed()).toBe(true);
      // The registration listeners are gone once the token is in.
      expect(plugin.listeners.get('registration')).toEqual([]);
    });

    it('is refused when the member says no, and registers nothing', async () => {
      const push = create('android');
      plugin.answer = 'denied';
      const { outcome } = await enable(push, {});
      expect(outcome).toEqual({ state: 'refused' });
      expect(plugin.register).not.toHaveBeenCalled();
    });

    it('fails when the phone cannot hand out a token', async () => {
      const push = create('ios');
      // Already granted, so the question is skipped and the failure comes from the registration
      // alone.
      plugin.permission = 'granted';
      plugin.registration = { error: 'no APNs environment' };
      const { outcome } = await enable(push, {});
      expect(outcome.state).toBe('failed');
      expect(localStorage.getItem(PUSH_TOKEN_KEY)).toBeNull();
    });

    it('turning off removes the token at the backend and unregisters the phone', async () => {
      const push = create('android');
      plugin.permission = 'granted';
      localStorage.setItem(PUSH_TOKEN_KEY, 'fcm-token-1');
      const done = push.disable();
      await settle();
      const req = http.expectOne(api('push/subscriptions/remove'));
      expect(req.request.body).toEqual({ token: 'fcm-token-1' });
      req.flush({ removed: 1 });
      await done;
      expect(plugin.unregister).toHaveBeenCalled();
      // The permission is still granted at this point; the answer is false because the stored
      // token is gone.
      expect(await push.isSubscribed()).toBe(false);
    });

    it('a tap on a notification opens the notices', async () => {
      const push = create('android');
      push.listen();
      await settle();
      plugin.emit('pushNotificationActionPerformed', { actionId: 'tap' });
      expect(navigations).toEqual(['/notices']);
    });
  });

  describe('when the push code is still loading', () => {
    /** The app at start: the session watched, the push code fetched only when it is asked for and held back until `release`. */
    function start(platform: 'web' | 'android') {
      swPush = new FakeSwPush();
      plugin = new FakePlugin();
      let release!: () => void;
      // The promise runs its callback at once, so `release` is assigned before `start` returns,
      // which is what the `!` above promises the compiler.
      const arrived = new Promise<void>((resolve) => (release = resolve));
      const loads: string[] = [];
      ({ http, navigations } = setUpServices([
        { provide: SwPush, useValue: swPush },
        { provide: PUSH_PLUGIN, useValue: async () => ({ plugin }) },
        { provide: PUSH_SERVICE_LOADER, useValue: async () => (loads.push('push'), await arrived, PushService) },
      ]));
      localStorage.setItem(TOKEN_KEY, 'tok-1');
      TestBed.inject(SessionStore).reload();
      TestBed.inject(PlatformService).setPlatform(platform);
      TestBed.inject(PushLifecycle);
      TestBed.tick();
      for (const req of http.match((r) => r.url.startsWith(api('notices')))) req.flush({ notices: [], unread: 0, page: 1, next_page: null });
      return { loads, release };
    }

    it('loads nothing at start while the member stays', async () => {
      const { loads } = start('web');
      await settle();
      expect(loads).toEqual([]);
    });

    it.each<['web' | 'android', string]>([
      ['web', 'the browser subscription is dropped'],
      ['android', 'the phone is unregistered'],
    ])('a logout before the push code is there still stops this device (%s: %s)', async (platform) => {
      const { loads, release } = start(platform);
      swPush.current = { endpoint: ENDPOINT, toJSON: () => ({ endpoint: ENDPOINT, keys: KEYS }) };
      TestBed.inject(SessionStore).endSession();
      TestBed.tick();
      await settle();
      expect(loads).toEqual(['push']);
      // The load has been requested but not finished, so nothing can have reached the browser yet.
      expect(swPush.unsubscribe).not.toHaveBeenCalled();
      release();
      await settle();
      // Both go through `stopOnThisDevice`, which works on the device alone, so no removal request
      // is answered here.
      if (platform === 'web') expect(swPush.unsubscribe).toHaveBeenCalledTimes(1);
      else expect(plugin.unregister).toHaveBeenCalledTimes(1);
    });

    it('a logout in another tab stops this device too', async () => {
      const { release } = start('web');
      swPush.current = { endpoint: ENDPOINT, toJSON: () => ({ endpoint: ENDPOINT, keys: KEYS }) };
      localStorage.removeItem(TOKEN_KEY);
      // Browsers send `storage` events only to the other windows of an origin, so the test has to
      // dispatch the event itself after removing the token.
      window.dispatchEvent(new StorageEvent('storage', { key: TOKEN_KEY }));
      TestBed.tick();
      release();
      await settle();
      expect(swPush.unsubscribe).toHaveBeenCalledTimes(1);
    });

    it('the listeners start when asked for, once the code is there', async () => {
      const { release } = start('web');
      const listening = TestBed.inject(PushLifecycle).listen();
      // Must come before the await: `listen` waits for the held-back code and would otherwise
      // never finish.
      release();
      await listening;
      swPush.notificationClicks.next({ action: '', notification: {} });
      expect(navigations).toEqual(['/notices']);
    });
  });
});

/*
 * Checks what the header shows for each kind of session and where its bell leads. The first tests
 * read the component's signals straight from the instance, through create and shown; the bell
 * tests render the template, because they look for the button in the DOM. In both cases the
 * session is written to localStorage before the component is created. Later changes go through the
 * injected services, and the same header instance has to follow them.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../core/session/session.store';
import { USER_KEY, TOKEN_KEY } from '../../core/session-keys';
import { NoticesService } from '../../services/notices.service';
import { ProfileService } from '../../services/profile.service';
import { setUpServices } from '../../testing/test-helpers';
import { HeaderComponent } from './header.component';

describe('HeaderComponent', () => {
  // A null token or an undefined user leaves its key unwritten, which differs from storing an
  // empty value. The user is stored as JSON.
  function create(token: string | null, user?: unknown) {
    setUpServices([], [HeaderComponent]);
    if (token !== null) localStorage.setItem(TOKEN_KEY, token);
    if (user !== undefined) localStorage.setItem(USER_KEY, JSON.stringify(user));
    return TestBed.createComponent(HeaderComponent).componentInstance;
  }

  const shown = (h: HeaderComponent) => ({
    anonymous: h.user_anonymous(),
    points: h.user_points(),
    image: h.userImage(),
    hasUser: h.User() !== null,
  });

  // The second row stores a record worth 50 points and still expects 0 and no user: the anonymous
  // marker outweighs a cached record. The fourth has an empty avatar text, which must give the
  // default picture just as a missing one does.
  it.each([
    ['no token', null, undefined, { anonymous: true, points: 0, image: 'assets/imgs/avatar.png', hasUser: false }],
    ['the anonymous marker', 'guest_mark', { id: 1, points: { association: { amount: 50 } } }, { anonymous: true, points: 0, image: 'assets/imgs/avatar.png', hasUser: false }],
    ['a member without a cached record', 'tok-1', undefined, { anonymous: false, points: 0, image: 'assets/imgs/avatar.png', hasUser: false }],
    ['a member without points or picture', 'tok-1', { id: 1, data: { avatar: '' } }, { anonymous: false, points: 0, image: 'assets/imgs/avatar.png', hasUser: true }],
    ['a member with points and a picture', 'tok-1', { id: 1, points: { association: { amount: 1234.5 } }, data: { avatar: 'data:image/png;base64,AA' } }, { anonymous: false, points: 1234.5, image: 'data:image/png;base64,AA', hasUser: true }],
  ])('with %s', (_label, token, user, expected) => {
    expect(shown(create(token, user))).toEqual(expected);
  });

  it('follows the session store: a login that lands later shows the points, a log-out clears them and keeps the picture', () => {
    const header = create('guest_mark');
    const session = TestBed.inject(SessionStore);
    session.setUser({ id: 1, points: { association: { amount: 42.5 } }, data: { avatar: 'data:image/png;base64,BB' } });
    session.setToken('tok-1');
    expect(shown(header)).toEqual({ anonymous: false, points: 42.5, image: 'data:image/png;base64,BB', hasUser: true });

    // The picture survives only because shown() has already read it above. A linkedSignal computes
    // when read, so without that read there would be no previous value and the default picture
    // would appear.
    session.endSession();
    expect(shown(header)).toEqual({ anonymous: true, points: 0, image: 'data:image/png;base64,BB', hasUser: false });
  });

  it('shows a new profile picture at once, and the default one when a picture fails to load', () => {
    const header = create('tok-1', { id: 1, data: { avatar: 'assets/old.png' } });
    expect(header.userImage()).toBe('assets/old.png');
    TestBed.inject(ProfileService).mergeAvatar('data:image/jpeg;base64,NEW');
    expect(header.userImage()).toBe('data:image/jpeg;base64,NEW');
    expect(JSON.parse(localStorage.getItem(USER_KEY)!).data.avatar).toBe('data:image/jpeg;base64,NEW');

    // The handler is protected, hence the cast. It overwrites the linked picture, which holds
    // until the member's record changes again.
    (header as unknown as { onImageError(): void }).onImageError();
    expect(header.userImage()).toBe('assets/imgs/avatar.png');
  });

  // The visitor row has 4 unread notices and expects no label at all, because the whole button is
  // missing for anyone who is not a member.
  it.each([
    ['a visitor', 'guest_mark', 4, null],
    ['a member with nothing unread', 'tok-1', 0, 'Avisos'],
    ['a member with three unread', 'tok-1', 3, 'Avisos, 3 sin leer'],
  ])('the bell for %s', async (_label, token, unread, label) => {
    setUpServices([], []);
    localStorage.setItem(TOKEN_KEY, token);
    TestBed.inject(NoticesService).apply(unread);
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const bell = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.bell');
    // A missing button gives undefined, turned into null here to match the visitor row.
    expect(bell?.getAttribute('aria-label') ?? null).toBe(label);
    // A missing badge and an empty one both read as an empty text, so 0 unread expects '' and 3
    // unread expects '3'.
    expect(bell?.querySelector('.badge')?.textContent?.trim() ?? '').toBe(unread > 0 && label ? String(unread) : '');
  });

  it('the bell opens the notices', async () => {
    const { navigations } = setUpServices([], []);
    // Without a member token there would be no bell to click.
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    const fixture = TestBed.createComponent(HeaderComponent);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button.bell')!.click();
    expect(navigations).toEqual(['/notices']);
  });
});

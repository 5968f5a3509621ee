import { TestBed } from '@angular/core/testing';
import { USER_KEY, TOKEN_KEY } from '../../core/session-keys';
import { AuthService } from '../../services/auth.service';
import { setUpServices } from '../../testing/test-helpers';
import { HeaderComponent } from './header.component';

describe('HeaderComponent', () => {
  function create(token: string | null, user?: unknown) {
    setUpServices([], [HeaderComponent]);
    if (token !== null) localStorage.setItem(TOKEN_KEY, token);
    if (user !== undefined) localStorage.setItem(USER_KEY, JSON.stringify(user));
    const header = TestBed.createComponent(HeaderComponent).componentInstance;
    header.ngOnInit();
    return header;
  }

  const shown = (h: HeaderComponent) => ({
    anonymous: h.user_anonymous(),
    points: h.user_points(),
    image: h.userImage(),
    hasUser: h.User() !== null,
  });

  it.each([
    ['no token', null, undefined, { anonymous: true, points: 0, image: 'assets/imgs/avatar.png', hasUser: false }],
    ['the anonymous marker', 'guest_mark', { id: 1, points: { association: { amount: 50 } } }, { anonymous: true, points: 0, image: 'assets/imgs/avatar.png', hasUser: false }],
    ['a member without a cached record', 'tok-1', undefined, { anonymous: false, points: 0, image: 'assets/imgs/avatar.png', hasUser: false }],
    ['a member without points or picture', 'tok-1', { id: 1, data: { avatar: '' } }, { anonymous: false, points: 0, image: 'assets/imgs/avatar.png', hasUser: true }],
    ['a member with points and a picture', 'tok-1', { id: 1, points: { association: { amount: 1234.5 } }, data: { avatar: 'data:image/png;base64,AA' } }, { anonymous: false, points: 1234.5, image: 'data:image/png;base64,AA', hasUser: true }],
  ])('with %s', (_label, token, user, expected) => {
    expect(shown(create(token, user))).toEqual(expected);
  });

  it('follows the auth-state signal: a login that lands later shows the points, a log-out clears them', () => {
    const header = create('guest_mark');
    const auth = TestBed.inject(AuthService);
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    localStorage.setItem(USER_KEY, JSON.stringify({ id: 1, points: { association: { amount: 42.5 } } }));
    auth.authState$.next(true);
    expect(shown(header)).toMatchObject({ anonymous: false, points: 42.5, hasUser: true });

    localStorage.setItem(TOKEN_KEY, 'guest_mark');
    auth.authState$.next(false);
    expect(shown(header)).toMatchObject({ anonymous: true, points: 0, hasUser: false });

    header.ngOnDestroy();
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    auth.authState$.next(true);
    expect(header.user_anonymous()).toBe(true);
  });
});

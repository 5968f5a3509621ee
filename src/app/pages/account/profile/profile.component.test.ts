/*
 * Exercises the profile screen's class and its password form with faked navigation, picture picker
 * and dialogs, while requests are caught by the HTTP testing controller and the session lives in
 * `localStorage`. Most tests follow one pattern: start an action without awaiting it, check what
 * changed before the answer, flush a reply, await the action, then check toasts, signals and the
 * cached record. Where an action awaits something before its request goes out, `settle` has to run
 * before `expectOne` can find it.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TOKEN_KEY, USER_KEY } from '../../../core/session-keys';
import { AvatarPickerService, PickCancelled } from '../../../services/avatar-picker.service';
import { DialogService } from '../../../services/dialog.service';
import { settle, setUpServices } from '../../../testing/test-helpers';
import { ProfileComponent, passwordForm, passwordSummary } from './profile.component';

/**
 * Serves both as the cached record and as the base for replies. The numeric `id` matters: after a
 * save the screen reads the record again only when the cached user has one. Tests that need a
 * variant spread it into a new object, so the constant stays the same for the next test.
 */
const MEMBER = {
  id: 7,
  api_token: 'member-token',
  fullname: 'Nieves Cabrera',
  email: 'nieves@example.com',
  phone: '600111222',
  data: { avatar: '', name: 'Nieves', address: 'Calle del Mar 3' },
  points: { association: { amount: 10 } },
};

/**
 * Storage is filled before the component is created, because the session token is read while its
 * fields are initialised and the cached record in `ngOnInit`. Passing null leaves out the user
 * record but still stores the token.
 */
function setUp(cached: object | null = MEMBER) {
  const nav = { navigateRoot: vi.fn(async () => true) };
  const picker = { requestPermission: vi.fn(async () => 'granted'), pick: vi.fn(async () => 'data:image/jpeg;base64,/9j/AAAA') };
  // The default answer is a cancelled dialog, so a test has to ask for 'destructive' explicitly
  // before anything is deleted.
  const alert = vi.fn(async () => 'cancel' as string | undefined);
  const services = setUpServices(
    [
      { provide: NavController, useValue: nav },
      { provide: AvatarPickerService, useValue: picker },
      { provide: DialogService, useValue: { alert, actionSheet: vi.fn(), toast: vi.fn() } },
    ],
    [ProfileComponent],
  );
  localStorage.setItem(TOKEN_KEY, 'member-token');
  if (cached) localStorage.setItem(USER_KEY, JSON.stringify(cached));
  const screen = TestBed.createComponent(ProfileComponent).componentInstance;
  screen.ngOnInit();
  // `cachedUser` parses the storage anew at each call, so it shows the state at that moment; a
  // removed record gives null.
  return { ...services, nav, alert, picker, screen, cachedUser: () => JSON.parse(localStorage.getItem(USER_KEY) ?? 'null') };
}

describe('the password form', () => {
  // Three empty fields give three lines and no mismatch, since two empty strings are equal. With
  // 12345678 and 12345679 both fields pass their own rules at eight characters, so the only error
  // sits on the group and one line remains. An empty and a too short new password share the same
  // line, because the summary asks only whether that control is valid.
  it.each([
    ['all empty: the three required lines, and empty fields match', ['', '', ''], false, ['- Contraseña actual requerida', '- Nueva contraseña debe tener al menos 8 caracteres ', '- Confirmar contraseña requerida']],
    ['a new password of five characters', ['actual', '12345', '12345'], false, ['- Nueva contraseña debe tener al menos 8 caracteres ']],
    ['a new password of seven characters, which the backend refuses', ['actual', '1234567', '1234567'], false, ['- Nueva contraseña debe tener al menos 8 caracteres ']],
    ['eight characters and a different check: only the mismatch', ['actual', '12345678', '12345679'], false, ['- Las contraseñas no coinciden']],
    ['everything right, with eight characters', ['actual', '12345678', '12345678'], true, []],
  ])('%s', (_label, [password, next, check], valid, lines) => {
    // `passwordForm` calls `inject`, which throws outside an injection context.
    const form = TestBed.runInInjectionContext(() => passwordForm());
    form.setValue({ password: password!, new_password: next!, new_password_check: check! });
    expect(form.valid).toBe(valid);
    expect(passwordSummary(form)).toEqual(lines);
  });
});

describe('ProfileComponent', () => {
  it('shows "Usuario" for a missing address, and a missing e-mail keeps the save off until a valid one is typed', () => {
    const { screen } = setUp({ ...MEMBER, email: undefined, data: { name: 'Nieves' } });
    // The signal and the form control agree because `ngOnInit` resets the form from the same
    // `user` value.
    expect(screen.user().address).toBe('Usuario');
    expect(screen.profileForm.controls.address.value).toBe('Usuario');
    expect(screen.profileForm.valid).toBe(false);
    screen.profileForm.controls.email.setValue('nieves@example.com');
    expect(screen.profileForm.valid).toBe(true);
  });

  it('leaving edit mode with the close icon restores the saved values', () => {
    const { screen } = setUp();
    screen.toggleEditMode();
    screen.profileForm.controls.name.setValue('Otra');
    // Leaving edit mode resets the form from `user`, which typing does not touch; only loading and
    // saving set it.
    screen.toggleEditMode();
    expect(screen.editMode()).toBe(false);
    expect(screen.profileForm.controls.name.value).toBe('Nieves');
  });

  it('a saved personal change goes to the backend and, refreshed from the member\'s own record, into the cache', async () => {
    const { screen, http, toasts, cachedUser } = setUp();
    screen.toggleEditMode();
    screen.profileForm.controls.name.setValue('Nieves María');
    const done = screen.saveProfile();
    // Edit mode closes before the request is answered, so this is checked ahead of the flush.
    expect(screen.editMode()).toBe(false);
    const put = http.expectOne('/api/users/profile/update');
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toEqual({ name: 'Nieves María', email: MEMBER.email, phone: MEMBER.phone, address: 'Calle del Mar 3', into: 'app' });
    put.flush({ message: 'ok' });
    // The second request starts only when the code after the awaited update resumes, so it does
    // not exist yet right after the flush.
    await settle();
    const crud = http.expectOne('/api/users/crud/7');
    expect(crud.request.headers.get('Authorization')).toBe('Bearer member-token');
    // The reply carries a different token on purpose: the refreshed cache must keep the session's
    // own one and take over only the member's data.
    crud.flush({ ...MEMBER, api_token: 'echoed', fullname: 'Nieves María Cabrera', data: { ...MEMBER.data, name: 'Nieves María' } });
    await done;
    expect(cachedUser()).toMatchObject({ api_token: 'member-token', fullname: 'Nieves María Cabrera', data: { name: 'Nieves María', address: 'Calle del Mar 3' } });
    expect(screen.user().name).toBe('Nieves María');
    expect(toasts.shown.map((t) => [t.message, t.color])).toEqual([['Perfil actualizado correctamente', 'medium']]);
  });

  it('a refused save says so and keeps what was typed', async () => {
    const { screen, http, toasts } = setUp();
    screen.profileForm.controls.name.setValue('Nieves María');
    const done = screen.saveProfile();
    // The backend's own message is not shown, since the error is presented with a fixed text. The
    // return after it also skips the second read, so no further request is expected.
    http.expectOne('/api/users/profile/update').flush({ message: 'no' }, { status: 422, statusText: 'Unprocessable' });
    await done;
    expect(screen.user().name).toBe('Nieves María');
    expect(toasts.shown.map((t) => t.message)).toEqual(['Error al actualizar el perfil']);
  });

  it('a new picture shows at once; once accepted it is merged into the cached record', async () => {
    const { screen, http, toasts, cachedUser } = setUp();
    const picture = 'data:image/jpeg;base64,/9j/AAAA';
    const done = screen.sendPicture(picture);
    // The picture is set before the request is awaited, so it can be checked while the answer is
    // still open.
    expect(screen.profileImage()).toBe(picture);
    const req = http.expectOne('/api/users/profile/update');
    expect(req.request.body).toEqual({ avatar: picture, into: 'app' });
    req.flush({ message: 'ok' });
    await done;
    // Only `avatar` changes from its empty value; name and address beside it must survive the
    // merge.
    expect(cachedUser().data).toEqual({ ...MEMBER.data, avatar: picture });
    expect(toasts.shown.map((t) => t.message)).toEqual(['Avatar actualizado correctamente']);
  });

  it('a refused picture stays on screen and leaves the cache alone', async () => {
    const { screen, http, toasts, cachedUser } = setUp();
    const done = screen.sendPicture('data:image/jpeg;base64,/9j/AAAA');
    http.expectOne('/api/users/profile/update').flush({ message: 'no' }, { status: 413, statusText: 'Too large' });
    await done;
    expect(screen.profileImage()).toBe('data:image/jpeg;base64,/9j/AAAA');
    // The method returns before the merge, so the record equals the one stored at the start,
    // although the screen shows the new picture.
    expect(cachedUser()).toEqual(MEMBER);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Error al actualizar el avatar']);
  });

  it.each([
    ['camera', 'the permission request fails', 'Permisos de cámara denegados'],
    ['camera', 'the picker fails', 'No se pudo abrir la cámara o tomar la foto'],
    ['photos', 'the permission request fails', 'Permisos de galería denegados'],
    ['photos', 'the picker fails', 'No se pudo acceder a la galería'],
  ] as const)('%s: when %s it says so and sends nothing', async (source, failing, text) => {
    const { screen, picker, http, toasts } = setUp();
    // Each failure is armed for one call only. A failed permission request returns before the
    // picker opens, and the two steps have separate texts for camera and gallery.
    if (failing === 'the permission request fails') picker.requestPermission.mockRejectedValueOnce(new Error('no'));
    else picker.pick.mockRejectedValueOnce(new Error('no'));
    await screen.changePicture(source);
    expect(toasts.shown.map((t) => [t.message, t.color, t.duration, t.position])).toEqual([[text, 'medium', 2000, 'top']]);
    http.expectNone('/api/users/profile/update');
  });

  it('a refused permission still opens the picker; a picker closed without a picture is no failure', async () => {
    const { screen, picker, http, toasts } = setUp();
    // The answer of the permission request is not looked at; only a thrown error stops the flow,
    // so 'denied' still leads to the picker.
    picker.requestPermission.mockResolvedValueOnce('denied');
    // This error type is recognised by its class and ends the flow silently, unlike the plain
    // error in the table above.
    picker.pick.mockRejectedValueOnce(new PickCancelled());
    await screen.changePicture('camera');
    expect(picker.pick).toHaveBeenCalledWith('camera');
    expect(toasts.shown).toEqual([]);
    http.expectNone('/api/users/profile/update');
  });

  it.each([
    ['refused', { status: 422, statusText: 'Unprocessable' }, 'Error al cambiar la contraseña', { open: true, typed: 'actual' }],
    ['accepted', { status: 200, statusText: 'OK' }, 'Contraseña cambiada correctamente', { open: false, typed: '' }],
  ])('a %s password change keeps the section as typed until the answer, then tells it', async (_outcome, reply, toast, after) => {
    const { screen, http, toasts } = setUp();
    screen.togglePasswordChange();
    screen.passwordForm.setValue({ password: 'actual', new_password: 'nueva-clave', new_password_check: 'nueva-clave' });
    const done = screen.changePassword();
    // These three checks run while the request is open: the section and its text must still be
    // there, and the flag that blocks a second submission must be set.
    expect(screen.showPasswordChange()).toBe(true);
    expect(screen.passwordForm.controls.password.value).toBe('actual');
    expect(screen.changingPassword()).toBe(true);
    const req = http.expectOne('/api/users/profile/update');
    expect(req.request.body).toEqual({ password: 'actual', new_password: 'nueva-clave', new_password_check: 'nueva-clave', into: 'app' });
    // Both rows send the same body, so the status alone decides the outcome, and the toast shows
    // the screen's own text instead of the message in the reply.
    req.flush({ message: 'La contraseña actual no es correcta.' }, reply);
    await done;
    expect(toasts.shown.map((t) => t.message)).toEqual([toast]);
    expect(screen.changingPassword()).toBe(false);
    expect({ open: screen.showPasswordChange(), typed: screen.passwordForm.controls.password.value }).toEqual(after);
  });

  it('deletion asks first, sends the token read at the start, and makes the login the new root', async () => {
    const { screen, http, alert, nav, toasts } = setUp();
    // The default answer is 'cancel', so the first round ends without a request, and the
    // confirmation flag is cleared in the `finally` block.
    await screen.confirmDelete();
    http.expectNone('/api/users/disable');
    expect(screen.showDeleteConfirmation()).toBe(false);

    alert.mockResolvedValueOnce('destructive');
    // The stored token is changed after the screen opened; the request must still carry
    // 'member-token', which the component keeps in a signal from its creation.
    localStorage.setItem(TOKEN_KEY, 'changed-since');
    const done = screen.confirmDelete();
    // The dialog's answer arrives asynchronously, and the request is sent only after it.
    await settle();
    const req = http.expectOne('/api/users/disable');
    expect(req.request.headers.get('Authorization')).toBe('Bearer member-token');
    // The cached record is already gone while the request is unanswered.
    expect(localStorage.getItem(USER_KEY)).toBeNull();
    req.flush({ message: 'ok' });
    await done;
    expect(toasts.shown.map((t) => t.message)).toEqual(['Cuenta eliminada correctamente']);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('a failed log-out request shows nothing and stays, with the session already over', async () => {
    const { screen, http, nav, toasts } = setUp();
    const done = screen.logOut();
    http.expectOne('/api/logout').flush({ message: 'no' }, { status: 500, statusText: 'Error' });
    await done;
    expect(toasts.shown).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    // The token entry is replaced and not removed, and this happens although the request failed.
    // The component returns after logging the error, which is why neither the toast nor the
    // navigation follows.
    expect(localStorage.getItem(TOKEN_KEY)).toBe('guest_mark');
  });
});

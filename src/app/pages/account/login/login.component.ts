import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { BackButtonComponent } from '../../../components/back-button/back-button.component';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { OFFLINE_NOTES, OfflineNoteComponent } from '../../../components/offline-note/offline-note.component';
import { PasswordToggleComponent } from '../../../components/form-field/password-toggle.component';
import { drawnOverTasks } from '../../../core/first-paint';
import { controlState } from '../../../core/forms/form-state';
import { FormMessages } from '../../../core/forms/messages';
import { LogService } from '../../../core/log.service';
import { NetworkService } from '../../../core/network/network.service';
import { AuthService } from '../../../services/auth.service';
import { SecurePreferencesService } from '../../../services/secure-preferences.service';
import { ToastService } from '../../../services/toast.service';

/** Preference keys of the remembered login. */
export const REMEMBER_ME_KEY = 'rememberMe';
export const PHONE_OR_MAIL_KEY = 'phoneOrMail';
export const PASSWORD_KEY = 'password';

/** Login with an e-mail address or a phone number, and with remembered credentials. */
@Component({
  selector: 'app-login',
  imports: [RouterLink, ReactiveFormsModule, IonContent, BackButtonComponent, FormFieldComponent, PasswordToggleComponent, OfflineNoteComponent],
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
})
export class LoginComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly prefs = inject(SecurePreferencesService);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  /**
   * The three form fields. They carry no rules: the only check, both texts
   * non-empty, happens on the tap, after the preferences have been written.
   * `rememberMe` has no control on screen; only the preferences store sets it.
   */
  readonly loginForm = inject(NonNullableFormBuilder).group({
    phoneOrMail: '',
    password: '',
    rememberMe: false,
  });
  readonly phoneOrMail = controlState(this.loginForm.controls.phoneOrMail).value;
  readonly password = controlState(this.loginForm.controls.password).value;
  readonly rememberMe = controlState(this.loginForm.controls.rememberMe).value;
  readonly passwordType = signal<'password' | 'text'>('password');
  readonly passwordIcon = signal<'eye' | 'eye-off'>('eye');
  /** True while a login request runs: the button is disabled. */
  readonly busy = signal(false);
  /** A login needs the backend: offline, the button waits and a note says why. */
  protected readonly online = inject(NetworkService).online;
  protected readonly offlineNote = OFFLINE_NOTES.login;
  /**
   * Under the page's still picture, the screen's top is drawn in one task,
   * then one task each: the form with its first field, the rest of the form,
   * and what follows the form.
   */
  private readonly partsShown = drawnOverTasks(3);
  protected readonly formShown = computed(() => this.partsShown() >= 1);
  protected readonly fieldsShown = computed(() => this.partsShown() >= 2);
  protected readonly restShown = computed(() => this.partsShown() >= 3);

  async ngOnInit(): Promise<void> {
    try {
      this.loginForm.controls.rememberMe.setValue((await this.prefs.get(REMEMBER_ME_KEY)) === 'true');
    } catch (error) {
      this.log.warn('Could not read the remembered login flag', error);
      return;
    }
    if (!this.rememberMe()) return;
    let mail: string | null;
    let password: string | null;
    try {
      [mail, password] = await Promise.all([this.prefs.get(PHONE_OR_MAIL_KEY), this.prefs.get(PASSWORD_KEY)]);
    } catch (error) {
      this.log.warn('Could not read the remembered credentials', error);
      await this.toast.presentError('Error al recuperar las credenciales guardadas.');
      return;
    }
    this.loginForm.patchValue({ phoneOrMail: mail ?? '', password: password ?? '' });
    if (this.phoneOrMail() && this.password()) {
      try {
        await this.submitLogin();
      } catch (error) {
        this.log.error('Automatic login failed', error);
        await this.toast.presentError('Error durante el autologin. Por favor, intenta iniciar sesión manualmente.');
      }
    }
  }

  /** The "INICIAR SESIÓN" button. */
  async login(): Promise<void> {
    const user = this.phoneOrMail();
    const password = this.password();
    const remember = this.rememberMe();
    await this.quietly(() => this.prefs.set(REMEMBER_ME_KEY, remember ? 'true' : 'false'));
    if (remember) {
      await this.quietly(() => this.prefs.set(PHONE_OR_MAIL_KEY, user));
      await this.quietly(() => this.prefs.set(PASSWORD_KEY, password));
    } else {
      await this.quietly(() => this.prefs.remove(PHONE_OR_MAIL_KEY));
      await this.quietly(() => this.prefs.remove(PASSWORD_KEY));
    }
    if (!user || !password) {
      await this.toast.presentError(FormMessages.login.missing);
      return;
    }
    if (!this.online()) {
      await this.toast.presentError(this.offlineNote);
      return;
    }
    try {
      await this.submitLogin();
    } catch (error) {
      this.log.error('Login could not be started', error);
      await this.toast.presentError(
        'Error durante el inicio de sesión. Por favor, verifica tus credenciales o intenta más tarde.',
      );
    }
  }

  private async submitLogin(): Promise<void> {
    this.busy.set(true);
    try {
      await this.auth.login(this.phoneOrMail(), this.password());
    } finally {
      this.busy.set(false);
    }
  }

  togglePassword(): void {
    const hidden = this.passwordType() === 'password';
    this.passwordType.set(hidden ? 'text' : 'password');
    this.passwordIcon.set(hidden ? 'eye-off' : 'eye');
  }

  private async quietly(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.log.warn('Could not update the remembered login', error);
    }
  }
}

import { HttpErrorResponse } from '@angular/common/http';
import { Component, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { IconComponent } from '../../../components/icon/icon.component';
import { LogService } from '../../../core/log.service';
import { FormField, Rules, SignalForm, inputValue, textField } from '../../../core/signal-form';
import { AuthService } from '../../../services/auth.service';
import { ToastService } from '../../../services/toast.service';
import { registrationFailure } from './register.rules';

/** The fields of the form, in the order the screen shows their texts. */
export const REGISTER_FIELDS = ['name', 'email', 'phone', 'birthdate', 'password', 'password_confirmation', 'terms'] as const;
export type RegisterField = (typeof REGISTER_FIELDS)[number];

/** Creates a member account; the new member then logs in on the login screen. */
@Component({
  selector: 'app-register',
  imports: [IonContent, IconComponent, RouterLink],
  templateUrl: './register.component.html',
  styleUrl: './register.component.scss',
})
export class RegisterComponent {
  private readonly auth = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);

  readonly registerForm = new SignalForm({
    name: textField([Rules.required]),
    email: textField([Rules.required]),
    phone: textField([Rules.required]),
    birthdate: textField([Rules.required]),
    password: textField([Rules.required]),
    password_confirmation: textField([Rules.required]),
    terms: new FormField(false),
  });

  /** The backend's texts for each field of the last attempt. */
  readonly fieldErrors = signal<Record<string, string[]>>({});
  /** Set when the backend refused the e-mail address; cleared when its text changes. */
  readonly emailRejected = signal(false);
  protected readonly busy = signal(false);

  protected readonly canSubmit = computed(() => this.registerForm.valid() && !this.emailRejected() && !this.busy());

  protected errorsOf(field: RegisterField): string[] {
    return this.fieldErrors()[field] ?? [];
  }

  protected onText(field: Exclude<RegisterField, 'terms'>, event: Event): void {
    const value = inputValue(event);
    const control = this.registerForm.controls[field];
    if (field === 'email' && value !== control.value()) this.emailRejected.set(false);
    control.set(value);
  }

  protected onTerms(event: Event): void {
    this.registerForm.controls.terms.set((event.target as HTMLInputElement).checked);
  }

  protected goToLogin(): void {
    void this.nav.navigateBack('/login');
  }

  /** The "Registrarse" button. */
  async register(): Promise<void> {
    if (!this.registerForm.valid()) {
      await this.toast.show('Formulario inválido. Por favor completa todos los campos requeridos.', { color: 'danger' });
      return;
    }
    this.fieldErrors.set({});
    this.busy.set(true);
    try {
      await this.auth.registerUser(this.registerForm.value());
    } catch (error) {
      this.log.warn('Registration refused', error instanceof HttpErrorResponse ? error.status : error);
      const failure = registrationFailure(error instanceof HttpErrorResponse ? error.error : null);
      this.fieldErrors.set(failure.fieldErrors);
      if (failure.rejectEmail) this.emailRejected.set(true);
      await this.toast.show(failure.message, { color: 'danger' });
      return;
    } finally {
      this.busy.set(false);
    }
    await this.toast.show('Registro completado. Ahora puedes iniciar sesión.', { color: 'success', duration: 1500 });
    // Back to the login the visitor came from, rather than a second one on top.
    await this.nav.navigateBack('/login');
  }
}

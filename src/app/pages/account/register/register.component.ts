import { HttpErrorResponse } from '@angular/common/http';
import { Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { FieldErrorsComponent } from '../../../components/form-field/field-errors.component';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { controlState } from '../../../core/forms/form-state';
import { FormMessages } from '../../../core/forms/messages';
import { FieldRules } from '../../../core/forms/validators';
import { LogService } from '../../../core/log.service';
import { AuthService } from '../../../services/auth.service';
import { ToastService } from '../../../services/toast.service';
import { registrationFailure } from './register.rules';

/** The fields of the form, in the order the screen shows their texts. */
export const REGISTER_FIELDS = ['name', 'email', 'phone', 'birthdate', 'password', 'password_confirmation', 'terms'] as const;
export type RegisterField = (typeof REGISTER_FIELDS)[number];

/** Creates a member account; the new member then logs in on the login screen. */
@Component({
  selector: 'app-register',
  imports: [ReactiveFormsModule, IonContent, IconComponent, RouterLink, FormFieldComponent, FieldErrorsComponent],
  templateUrl: './register.component.html',
  styleUrl: './register.component.scss',
})
export class RegisterComponent {
  private readonly auth = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly log = inject(LogService);

  /** Six required texts and the terms box; the backend judges the rest (the form of each text, the terms). */
  readonly registerForm = inject(NonNullableFormBuilder).group({
    name: ['', FieldRules.required],
    email: ['', FieldRules.required],
    phone: ['', FieldRules.required],
    birthdate: ['', FieldRules.required],
    password: ['', FieldRules.required],
    password_confirmation: ['', FieldRules.required],
    terms: false,
  });
  protected readonly form = controlState(this.registerForm);

  /** The backend's texts for each field of the last attempt. */
  readonly fieldErrors = signal<Record<string, string[]>>({});
  /** Set when the backend refused the e-mail address; cleared when its text changes. */
  readonly emailRejected = signal(false);
  protected readonly busy = signal(false);

  protected readonly canSubmit = computed(() => this.form.valid() && !this.emailRejected() && !this.busy());

  constructor() {
    // A changed e-mail text is no longer the one the backend refused.
    let last = this.registerForm.controls.email.value;
    this.registerForm.controls.email.valueChanges.subscribe((value) => {
      if (value !== last) this.emailRejected.set(false);
      last = value;
    });
  }

  protected errorsOf(field: RegisterField): string[] {
    return this.fieldErrors()[field] ?? [];
  }

  protected goToLogin(): void {
    void this.nav.navigateBack('/login');
  }

  /** The "Registrarse" button. */
  async register(): Promise<void> {
    if (!this.registerForm.valid) {
      await this.toast.show(FormMessages.register.invalid, { color: 'danger' });
      return;
    }
    this.fieldErrors.set({});
    this.busy.set(true);
    try {
      await this.auth.registerUser(this.registerForm.getRawValue());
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

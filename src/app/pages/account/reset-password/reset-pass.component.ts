/*
 * Holds a form with a single address and sends it to the backend through the auth service. A
 * submit passes three stages: the validity check, the request with the busy flag raised, and, only
 * after success, the toast, the emptied form and the return to the login. A failure at either of
 * the first two stages goes to the log and leaves the typed address in place. Going back is
 * separate and depends on whether the router outlet has a page to return to.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { BackButtonComponent } from '../../../components/back-button/back-button.component';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { controlState } from '../../../core/forms/form-state';
import { FormMessages } from '../../../core/forms/messages';
import { FieldRules } from '../../../core/forms/validators';
import { LogService } from '../../../core/log.service';
import { AuthService } from '../../../services/auth.service';
import { ToastService } from '../../../services/toast.service';

/** Asks the backend to mail a password-reset link; the reset itself happens on the linked page. */
@Component({
  selector: 'app-reset-pass',
  imports: [ReactiveFormsModule, IonContent, BackButtonComponent, IconComponent, FormFieldComponent],
  templateUrl: './reset-pass.component.html',
  styleUrl: './reset-pass.component.scss',
})
export class ResetPassComponent {
  private readonly auth = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  /**
   * Null when the component is created outside an Ionic outlet; goBack() then falls through to the
   * login route.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly log = inject(LogService);

  /**
   * Non-nullable, so the reset after a successful submit restores '' and leaves the form invalid
   * until a new address is typed.
   */
  readonly resetPassForm = inject(NonNullableFormBuilder).group({
    email: ['', [FieldRules.required, FieldRules.email]],
  });
  protected readonly form = controlState(this.resetPassForm);
  protected readonly email = controlState(this.resetPassForm.controls.email);
  protected readonly messages = FormMessages.reset;
  /**
   * True only while the request is pending.
   */
  protected readonly busy = signal(false);

  async onSubmit(): Promise<void> {
    if (!this.resetPassForm.valid) {
      this.log.info('Reset form not sent: the address is not valid');
      return;
    }
    this.busy.set(true);
    try {
      await this.auth.resetPassword(this.resetPassForm.controls.email.value);
    } catch (error) {
      // For an HTTP error only the status is logged, for example 429, and not the response body;
      // other errors are logged as they are.
      this.log.warn('Reset request failed', error instanceof HttpErrorResponse ? error.status : error);
      return;
    } finally {
      // Also runs after the return in the catch, so a failed request does not leave the screen
      // busy.
      this.busy.set(false);
    }
    await this.toast.show('Se ha enviado un enlace de restablecimiento de contraseña a tu correo electrónico.');
    this.resetPassForm.reset();
    // Back to the login the visitor came from, rather than a second one on top.
    await this.nav.navigateBack('/login');
  }

  /** " Volver al inicio de sesión ": one step back in the history. */
  protected goBack(): void {
    // Pops the page only if the outlet has one beneath it; otherwise, as when this screen was
    // opened directly, it navigates to the login.
    if (this.outlet?.canGoBack()) void this.outlet.pop();
    else void this.nav.navigateBack('/login');
  }
}

import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { BackButtonComponent } from '../../../components/back-button/back-button.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { LogService } from '../../../core/log.service';
import { FormField, Rules, SignalForm, inputValue, textField } from '../../../core/signal-form';
import { AuthService } from '../../../services/auth.service';
import { ToastService } from '../../../services/toast.service';

/** Asks the backend to mail a password-reset link; the reset itself happens on the linked page. */
@Component({
  selector: 'app-reset-pass',
  imports: [IonContent, BackButtonComponent, IconComponent],
  templateUrl: './reset-pass.component.html',
  styleUrl: './reset-pass.component.scss',
})
export class ResetPassComponent {
  private readonly auth = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly log = inject(LogService);

  readonly resetPassForm = new SignalForm({
    email: textField([Rules.required, Rules.email]),
  });
  protected readonly busy = signal(false);

  protected onEmail(event: Event): void {
    this.resetPassForm.controls.email.set(inputValue(event));
  }

  protected onBlur(): void {
    this.resetPassForm.controls.email.markTouched();
  }

  async onSubmit(): Promise<void> {
    if (!this.resetPassForm.valid()) {
      this.log.info('Reset form not sent: the address is not valid');
      return;
    }
    this.busy.set(true);
    try {
      await this.auth.resetPassword(this.resetPassForm.controls.email.value());
    } catch (error) {
      this.log.warn('Reset request failed', error instanceof HttpErrorResponse ? error.status : error);
      return;
    } finally {
      this.busy.set(false);
    }
    await this.toast.show('Se ha enviado un enlace de restablecimiento de contraseña a tu correo electrónico.');
    this.resetPassForm.reset();
    // Back to the login the visitor came from, rather than a second one on top.
    await this.nav.navigateBack('/login');
  }

  /** " Volver al inicio de sesión ": one step back in the history. */
  protected goBack(): void {
    if (this.outlet?.canGoBack()) void this.outlet.pop();
    else void this.nav.navigateBack('/login');
  }
}

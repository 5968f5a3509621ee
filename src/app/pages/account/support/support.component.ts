import { Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../../components/header/header.component';
import { LogService } from '../../../core/log.service';
import { SessionStore } from '../../../core/session/session.store';
import { FormField, Rules, SignalForm, inputValue, textField } from '../../../core/signal-form';
import { SupportReport, SupportService } from '../../../services/support.service';
import { ToastService } from '../../../services/toast.service';

export const PROBLEM_KINDS: { value: SupportReport['error_message']; label: string }[] = [
  { value: 'error', label: 'Error en la aplicación' },
  { value: 'funcionalidad', label: 'Problema de funcionalidad' },
  { value: 'interfaz', label: 'Problema de interfaz' },
  { value: 'otro', label: 'Otro' },
];

export const MIN_DETAILS = 20;

/** The support form: a problem report from a member or a visitor. */
@Component({
  selector: 'app-support',
  imports: [IonContent, HeaderComponent],
  templateUrl: './support.component.html',
  styleUrl: './support.component.scss',
})
export class SupportComponent {
  private readonly support = inject(SupportService);
  private readonly session = inject(SessionStore);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  readonly contactForm = new SignalForm({
    error_name: textField([Rules.required]),
    error_email: textField([Rules.required, Rules.email]),
    error_message: new FormField<SupportReport['error_message']>('error', [Rules.required]),
    error_details: textField([Rules.required, Rules.minLength(MIN_DETAILS)]),
  });

  /** True when nobody is logged in (set when the screen starts). */
  readonly userAnonymous = computed(() => !this.session.isMember());
  protected readonly kinds = PROBLEM_KINDS;
  protected readonly busy = signal(false);

  protected onText(field: 'error_name' | 'error_email' | 'error_details', event: Event): void {
    this.contactForm.controls[field].set(inputValue(event));
  }

  protected onKind(event: Event): void {
    this.contactForm.controls.error_message.set(inputValue(event) as SupportReport['error_message']);
  }

  protected touch(field: keyof SupportComponent['contactForm']['controls']): void {
    this.contactForm.controls[field].markTouched();
  }

  /** " Enviar reporte ". */
  async submit(): Promise<void> {
    this.contactForm.markAllAsTouched();
    if (!this.contactForm.valid()) {
      await this.toast.show('Corrige los errores del formulario antes de enviar.', { color: 'warning', duration: 2500 });
      return;
    }
    const token = this.session.token() ?? '';
    this.busy.set(true);
    try {
      await this.support.PostSupportForm(this.contactForm.value(), token);
    } catch (error) {
      this.log.warn('The problem report was not accepted', error);
      return;
    } finally {
      this.busy.set(false);
    }
    await this.toast.show('Formulario enviado correctamente., en breve nos pondremos en contacto contigo.', { color: 'success' });
  }
}

/*
 * Collects a problem report and sends it with the session's token, whether or not the user is a
 * member. A submit first marks the fields so their notes can show, then stops with a warning toast
 * if a rule fails. Otherwise it raises the busy flag for the length of the request and ends with a
 * success toast, or with a log entry alone if the request fails. The form keeps its contents in
 * all of these cases.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { FormFieldComponent } from '../../../components/form-field/form-field.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { controlState } from '../../../core/forms/form-state';
import { FormMessages } from '../../../core/forms/messages';
import { FieldRules, MIN_REPORT_DETAILS } from '../../../core/forms/validators';
import { LogService } from '../../../core/log.service';
import { SessionStore } from '../../../core/session/session.store';
import { SupportReport, SupportService } from '../../../services/support.service';
import { ToastService } from '../../../services/toast.service';

/**
 * The value is what the report carries as error_message, the label is Spanish text for people.
 * Typing it from SupportReport makes the compiler reject a kind the report does not allow.
 */
export const PROBLEM_KINDS: { value: SupportReport['error_message']; label: string }[] = [
  { value: 'error', label: 'Error en la aplicación' },
  { value: 'funcionalidad', label: 'Problema de funcionalidad' },
  { value: 'interfaz', label: 'Problema de interfaz' },
  { value: 'otro', label: 'Otro' },
];

/**
 * Feeds the length rule of error_details below.
 */
export const MIN_DETAILS = MIN_REPORT_DETAILS;

/** The support form: a problem report from a member or a visitor. */
@Component({
  selector: 'app-support',
  imports: [ReactiveFormsModule, IonContent, HeaderComponent, FormFieldComponent],
  templateUrl: './support.component.html',
  styleUrl: './support.component.scss',
})
export class SupportComponent {
  private readonly support = inject(SupportService);
  private readonly session = inject(SessionStore);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);

  /**
   * error_message starts as "error", the first of PROBLEM_KINDS, so it is valid from the outset;
   * the other three start empty and fail. The cast keeps its type to the allowed kinds, where
   * inference would widen it to string.
   */
  readonly contactForm = inject(NonNullableFormBuilder).group({
    error_name: ['', FieldRules.required],
    error_email: ['', [FieldRules.required, FieldRules.email]],
    error_message: ['error' as SupportReport['error_message'], FieldRules.required],
    error_details: ['', [FieldRules.required, FieldRules.minLength(MIN_DETAILS)]],
  });
  /** What the notes under the fields read. */
  protected readonly fields = {
    error_name: controlState(this.contactForm.controls.error_name),
    error_email: controlState(this.contactForm.controls.error_email),
    error_details: controlState(this.contactForm.controls.error_details),
  };
  protected readonly messages = FormMessages.support;

  /** True when nobody is logged in (set when the screen starts). */
  readonly userAnonymous = computed(() => !this.session.isMember());
  protected readonly kinds = PROBLEM_KINDS;
  protected readonly busy = signal(false);

  /** " Enviar reporte ". */
  async submit(): Promise<void> {
    // Must come before the early return: the notes need touched controls, and fields the user
    // never visited would otherwise show nothing.
    this.contactForm.markAllAsTouched();
    if (!this.contactForm.valid) {
      await this.toast.show(FormMessages.support.invalid, { color: 'warning', duration: 2500 });
      return;
    }
    // Without a stored token an empty string is sent, so a visitor's report still goes out.
    const token = this.session.token() ?? '';
    this.busy.set(true);
    try {
      await this.support.PostSupportForm(this.contactForm.getRawValue(), token);
    } catch (error) {
      this.log.warn('The problem report was not accepted', error);
      // Skips the success toast; the finally block still lowers the busy flag.
      return;
    } finally {
      this.busy.set(false);
    }
    // Only the colour is passed, so the duration is the toast default, unlike the 2500 given with
    // the warning above.
    await this.toast.show('Formulario enviado correctamente., en breve nos pondremos en contacto contigo.', { color: 'success' });
  }
}

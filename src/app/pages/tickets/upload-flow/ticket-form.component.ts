import { Component, computed, inject, input, output } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { map, merge, startWith, switchMap } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { IconComponent } from '../../../components/icon/icon.component';
import { TICKET_FORM_TEXTS, TicketForm, oldestTicketDay } from '../../../core/forms/ticket-rules';
import { Commerce } from '../../../models/commerce';
import { FORM_PIPELINE } from '../../../services/ticket-image.service';
import { localDay } from '../ticket-input';
import { TicketUploadFlow } from './ticket-upload-flow.service';

/**
 * The pieces the two upload forms share: the heading, the fields, the one-ticket slot, the
 * points card, the send button and the tips. The screen owns the form and the
 * commerce list; the slot, the photo options and the progress are its flow's.
 */
@Component({
  selector: 'app-ticket-form',
  imports: [ReactiveFormsModule, IconComponent],
  templateUrl: './ticket-form.component.html',
  styleUrl: './ticket-form.component.scss',
})
export class TicketFormComponent {
  protected readonly flow = inject(TicketUploadFlow);

  readonly form = input.required<TicketForm>();
  readonly commerces = input.required<Commerce[]>();
  readonly commerceLabel = input.required<string>();
  readonly amountLabel = input.required<string>();
  readonly amountError = input.required<string>();
  /** The member sends the form (the button, or the keyboard's send key). */
  readonly send = output<void>();

  protected readonly acceptedFormats = FORM_PIPELINE.acceptedFormats;
  /** The latest and the earliest day the date field offers, `YYYY-MM-DD`: today, and as far back as the backend takes. */
  protected readonly maxAgeDays = environment.ticketMaxAgeDays;
  protected readonly maxDate = localDay(new Date());
  protected readonly minDate = oldestTicketDay(new Date(), this.maxAgeDays);
  protected readonly texts = TICKET_FORM_TEXTS;

  /** Follows the form, so that the template's reads of validity and touched state stay current. */
  private readonly formState = toSignal(
    toObservable(this.form).pipe(switchMap((form) => merge(form.statusChanges, form.valueChanges, form.events).pipe(startWith(null), map(() => ({}))))),
    { initialValue: {} },
  );
  protected readonly canSend = computed(() => {
    this.formState();
    return this.form().valid && this.flow.slot() !== null && !this.flow.sending();
  });
  protected readonly progressText = computed(() => {
    const sent = this.flow.sentOfTotal();
    return sent ? `${sent} enviados (${Math.floor(this.flow.sentShare() * 100)} %)` : '';
  });

  /** The day field shows the first ten characters of the date value. */
  protected dayOf(): string {
    this.formState();
    const value = this.form().controls.ticketDate.value;
    return typeof value === 'string' ? value.slice(0, 10) : '';
  }

  protected showError(name: 'commerceId' | 'ticketDate' | 'amount'): boolean {
    this.formState();
    const control = this.form().controls[name];
    return control.invalid && control.touched;
  }

  protected dateTooOld(): boolean {
    this.formState();
    return this.form().controls.ticketDate.hasError('tooOld');
  }

  /** A picked day goes into the date field; clearing the picker empties it, so that the required rule applies. */
  onDateChange(event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    const control = this.form().controls.ticketDate;
    control.setValue(value ? value : null);
    control.markAsTouched();
  }
}

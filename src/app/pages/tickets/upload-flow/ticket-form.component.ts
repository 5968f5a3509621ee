import { Component, computed, effect, inject, input, output, signal, untracked } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { map, merge, startWith, switchMap } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { IconComponent } from '../../../components/icon/icon.component';
import { TICKET_FORM_TEXTS, TicketForm, oldestTicketDay } from '../../../core/forms/ticket-rules';
import { Commerce } from '../../../models/commerce';
import { FORM_PIPELINE } from '../../../services/ticket-image.service';
import { CatalogueEntry, ReceiptSuggestion, readReceipt } from '../receipt-reading/receipt-text';
import { localDay } from '../ticket-input';
import { TicketUploadFlow } from './ticket-upload-flow.service';

/** The lines about the reading of the photo. */
export const READ_TEXTS = {
  reading: 'Leyendo ticket…',
  unreadable: 'No se ha podido leer el ticket',
  suggested: 'Leído del ticket: compruébalo antes de enviar',
} as const;

type SuggestedField = 'commerceId' | 'ticketDate' | 'amount';

/**
 * What a reading puts into the form: a value for each field it found that the
 * member has not changed (the day the form starts with is no change of
 * theirs, and a locked commerce stays as it is). Returns the fields filled
 * with the values put there.
 */
export function applySuggestion(form: TicketForm, suggestion: ReceiptSuggestion): Partial<Record<SuggestedField, string | number>> {
  const values: Partial<Record<SuggestedField, string | number>> = {};
  if (suggestion.commerceId !== null) values.commerceId = suggestion.commerceId;
  if (suggestion.day !== null) values.ticketDate = suggestion.day;
  // Written the way the member types an amount here: with a decimal comma.
  if (suggestion.total !== null) values.amount = suggestion.total.toFixed(2).replace('.', ',');
  const filled: Partial<Record<SuggestedField, string | number>> = {};
  for (const [name, value] of Object.entries(values) as [SuggestedField, string | number][]) {
    const control = form.controls[name];
    if (control.dirty || control.disabled) continue;
    control.setValue(value as never);
    // Shown as any field the member filled: a day too old says so at once.
    control.markAsTouched();
    filled[name] = value;
  }
  return filled;
}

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
  protected readonly readTexts = READ_TEXTS;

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

  /** The catalogue as the reader matches it: by name, since the commerce list carries no tax number. */
  private readonly catalogue = computed<CatalogueEntry[]>(() =>
    this.commerces()
      .filter((c) => typeof c.data?.commerce_id === 'number' && typeof c.data?.name === 'string')
      .map((c) => ({ id: c.data!.commerce_id!, name: c.data!.name! })),
  );
  /** The fields the last reading filled, with what it put there. */
  private readonly suggested = signal<Partial<Record<SuggestedField, string | number>>>({});
  /** The photo was read, but nothing on it could be used. */
  private readonly nothingFound = signal(false);
  protected readonly unreadable = computed(() => this.flow.readFailed() || this.nothingFound());
  protected readonly readingShare = computed(() => this.flow.reading());

  constructor() {
    // A new text from the photo fills the fields the member has not changed; the member confirms by sending.
    effect(() => {
      const text = this.flow.receiptText();
      const catalogue = this.catalogue();
      untracked(() => {
        if (text === null) {
          this.suggested.set({});
          this.nothingFound.set(false);
          return;
        }
        const suggestion = readReceipt(text, catalogue, localDay(new Date()));
        const found = suggestion.total !== null || suggestion.day !== null || suggestion.commerceId !== null;
        this.nothingFound.set(!found);
        this.suggested.set(found ? applySuggestion(this.form(), suggestion) : {});
      });
    });
  }

  /** Whether a field still holds what the reading put there: it then says so under it. */
  protected wasRead(name: SuggestedField): boolean {
    this.formState();
    const value = this.suggested()[name];
    if (value === undefined) return false;
    const current = this.form().controls[name].value;
    return name === 'ticketDate' ? typeof current === 'string' && current.slice(0, 10) === value : String(current) === String(value);
  }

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
    control.markAsDirty();
    control.markAsTouched();
  }
}

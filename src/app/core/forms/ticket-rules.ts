import { AbstractControl, FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { addDays, format, isValid, parse } from 'date-fns';
import { parseAmount } from '../../pages/tickets/ticket-input';

/** The error lines of the ticket upload forms. */
export const TICKET_FORM_TEXTS = {
  commerceRequired: 'El comercio es requerido',
  dateRequired: 'La fecha de compra es requerida',
  dateTooOld: (days: number) => `Solo se admiten tickets de los últimos ${days} días.`,
  amountAboveZero: 'El total de la compra debe ser mayor a 0',
  /** The QR-linked form's wording of the same rule. */
  amountAboveZeroShort: 'El monto debe ser mayor a 0',
} as const;

/** The earliest day, `YYYY-MM-DD`, that a ticket may be dated: `maxAgeDays` before `today`. */
export function oldestTicketDay(today: Date, maxAgeDays: number): string {
  return format(addDays(today, -maxAgeDays), 'yyyy-MM-dd');
}

/** At least 0.01, read as the forms read amounts (a decimal comma is fine). Empty is left to `required`. */
export function amountAtLeastCent(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  const n = parseAmount(value);
  return n !== null && n >= 0.01 ? null : { min: true };
}

/**
 * A picked day (`YYYY-MM-DD`, or the day that starts a date-time text) not
 * before `oldest()`. Read at each check, so a form left open over midnight
 * follows the calendar. Anything that is no day is left to the other rules.
 */
export function dayNotBefore(oldest: () => string): ValidatorFn {
  return (control) => {
    const value: unknown = control.value;
    if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return null;
    const day = value.slice(0, 10);
    if (!isValid(parse(day, 'yyyy-MM-dd', new Date()))) return null;
    return day < oldest() ? { tooOld: true } : null;
  };
}

/** The fields of the ticket upload forms. */
export type TicketForm = FormGroup<{
  commerceId: FormControl<string | number | null>;
  ticketDate: FormControl<string | null>;
  amount: FormControl<string | null>;
  description: FormControl<string | null>;
}>;

/** The upload form: commerce, date, amount (at least 0.01) and an optional description of at most 500 characters. */
export function ticketForm(initialDate: string, maxAgeDays: number): TicketForm {
  return new FormGroup({
    commerceId: new FormControl<string | number | null>(null, Validators.required),
    ticketDate: new FormControl<string | null>(initialDate, [Validators.required, dayNotBefore(() => oldestTicketDay(new Date(), maxAgeDays))]),
    amount: new FormControl<string | null>(null, [Validators.required, amountAtLeastCent]),
    description: new FormControl<string | null>('', Validators.maxLength(500)),
  });
}

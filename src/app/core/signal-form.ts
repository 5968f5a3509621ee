import { Signal, WritableSignal, computed, signal } from '@angular/core';

/** A rule of one field: the name of the failure, or null when the value passes. */
export type FieldRule<T> = (value: T) => string | null;

/** One form field held in signals: its value, whether it was touched, and its failures. */
export class FormField<T> {
  readonly value: WritableSignal<T>;
  readonly touched = signal(false);
  /** Names of the rules the value fails, in the order the rules were given. */
  readonly errors: Signal<string[]>;
  readonly valid: Signal<boolean>;

  constructor(
    private initial: T,
    rules: FieldRule<T>[] = [],
  ) {
    this.value = signal(initial);
    this.errors = computed(() => {
      const value = this.value();
      return rules.map((rule) => rule(value)).filter((e): e is string => e !== null);
    });
    this.valid = computed(() => this.errors().length === 0);
  }

  hasError(name: string): boolean {
    return this.errors().includes(name);
  }

  /** True while the field fails and has been touched: when its note shows. */
  readonly showsError = computed(() => this.touched() && !this.valid());

  set(value: T): void {
    this.value.set(value);
  }

  markTouched(): void {
    this.touched.set(true);
  }

  /** Back to a value (the first one when none is given), untouched. */
  reset(value: T = this.initial): void {
    this.value.set(value);
    this.touched.set(false);
  }
}

type Fields = Record<string, FormField<any>>;
type ValuesOf<F extends Fields> = { [K in keyof F]: F[K] extends FormField<infer T> ? T : never };

/** A group of fields with rules of the whole form (such as two fields that must match). */
export class SignalForm<F extends Fields> {
  readonly value: Signal<ValuesOf<F>>;
  /** Failures of the whole form. */
  readonly formErrors: Signal<string[]>;
  readonly valid: Signal<boolean>;

  constructor(
    readonly controls: F,
    formRules: FieldRule<ValuesOf<F>>[] = [],
  ) {
    this.value = computed(() => {
      const out = {} as Record<string, unknown>;
      for (const [name, field] of Object.entries(controls)) out[name] = field.value();
      return out as ValuesOf<F>;
    });
    this.formErrors = computed(() => {
      const value = this.value();
      return formRules.map((rule) => rule(value)).filter((e): e is string => e !== null);
    });
    this.valid = computed(() => this.formErrors().length === 0 && Object.values(controls).every((field) => field.valid()));
  }

  hasError(name: string): boolean {
    return this.formErrors().includes(name);
  }

  markAllAsTouched(): void {
    for (const field of Object.values(this.controls)) field.markTouched();
  }

  /** Every field back to the given values (or its first value), untouched. */
  reset(values: Partial<ValuesOf<F>> = {}): void {
    for (const [name, field] of Object.entries(this.controls)) {
      if (name in values) field.reset((values as Record<string, unknown>)[name]);
      else field.reset();
    }
  }
}

/** The HTML standard's rule for a valid e-mail address (what `<input type=email>` accepts). */
const EMAIL_FORM = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export const Rules = {
  required: ((value: unknown) => (value === null || value === undefined || value === '' || value === false ? 'required' : null)) as FieldRule<unknown>,
  /** Empty passes: combine with `required` where a value is needed. */
  email: ((value: string) => (value === '' || EMAIL_FORM.test(value) ? null : 'email')) as FieldRule<string>,
  minLength:
    (length: number): FieldRule<string> =>
    (value) =>
      value === '' || value.length >= length ? null : 'minlength',
};

/** The text of an input, select or text area event. */
export function inputValue(event: Event): string {
  return (event.target as HTMLInputElement).value;
}

/** A text field, empty at first unless `initial` is given. */
export function textField(rules: FieldRule<string>[] = [], initial = ''): FormField<string> {
  return new FormField<string>(initial, rules);
}

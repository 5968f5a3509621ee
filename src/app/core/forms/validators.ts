import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/** The HTML standard's rule for a valid e-mail address (what `<input type=email>` accepts). */
const EMAIL_FORM = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The longest address the backend keeps. */
export const EMAIL_MAX_LENGTH = 254;

/** The shortest password the backend accepts, for every form that sets one. */
export const MIN_PASSWORD_LENGTH = 8;

/** The shortest description of a problem report. */
export const MIN_REPORT_DETAILS = 20;

/**
 * Whether a text is an e-mail address the backend accepts: blanks around it
 * are dropped (as the browser's e-mail field and the backend do), then it must
 * be in e-mail form and at most 254 characters long.
 */
export function isEmailAddress(value: string): boolean {
  const text = value.trim();
  return text.length > 0 && text.length <= EMAIL_MAX_LENGTH && EMAIL_FORM.test(text);
}

const text = (control: AbstractControl): string => (typeof control.value === 'string' ? control.value : '');

/**
 * The field rules of the app's forms. Each names its failure (`required`,
 * `email`, `minlength`, `mismatch`); an empty value passes every rule but
 * `required`, so a rule is combined with `required` where a value is needed.
 */
export const FieldRules = {
  /** A value is there: a non-empty text, or a ticked box. */
  required: ((control: AbstractControl): ValidationErrors | null => {
    const value = control.value;
    return value === null || value === undefined || value === '' || value === false ? { required: true } : null;
  }) as ValidatorFn,

  email: ((control: AbstractControl): ValidationErrors | null => {
    const value = text(control);
    return value === '' || isEmailAddress(value) ? null : { email: true };
  }) as ValidatorFn,

  minLength:
    (length: number): ValidatorFn =>
    (control) => {
      const value = text(control);
      return value === '' || value.length >= length ? null : { minlength: { requiredLength: length, actualLength: value.length } };
    },

  /** A new password: at least the backend's length. */
  newPassword: ((control: AbstractControl): ValidationErrors | null => FieldRules.minLength(MIN_PASSWORD_LENGTH)(control)) as ValidatorFn,

  /** Rule of a whole form: the two named fields hold the same text. */
  matching:
    (first: string, second: string): ValidatorFn =>
    (group) =>
      group.get(first)?.value === group.get(second)?.value ? null : { mismatch: true },
};

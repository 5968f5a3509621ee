/*
 * Walks one form through typing, touching, outside errors and a reset, reading the signals after
 * each step. The steps build on each other, so their order matters.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { FieldRules } from './validators';
import { controlState } from './form-state';

function form() {
  const group = new FormGroup({ email: new FormControl('', { nonNullable: true, validators: [FieldRules.required, FieldRules.email] }) });
  return { group, email: controlState(group.controls.email), whole: controlState(group) };
}

describe('the signals over a form control', () => {
  it('follow typing, touching, a reset and errors set from outside', () => {
    const { group, email, whole } = form();
    expect([email.value(), email.valid(), email.touched(), email.showsError()]).toEqual(['', false, false, false]);

    // Setting a value from code does not touch the field, so its error stays hidden until the next
    // step.
    group.controls.email.setValue('ana');
    expect([email.value(), email.hasError('email'), whole.valid()]).toEqual(['ana', true, false]);

    group.markAllAsTouched();
    expect(email.showsError()).toBe(true);

    group.controls.email.setValue('ana@example.com');
    expect([email.valid(), email.showsError(), whole.valid(), whole.value()]).toEqual([true, false, true, { email: 'ana@example.com' }]);

    group.controls.email.setErrors({ taken: true });
    expect([email.valid(), email.hasError('taken'), email.showsError()]).toEqual([false, true, true]);

    // A reset validates again, which drops `taken`; `nonNullable` brings back '' rather than null,
    // so `required` fails.
    group.reset();
    expect([email.value(), email.touched(), email.hasError('required')]).toEqual(['', false, true]);
  });
});

/*
 * Checks the field rules through real form controls, comparing the exact error objects that forms
 * look up by name. Rules other than `required` let an empty value pass, so an optional field can
 * use them alone.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { FieldRules, MIN_PASSWORD_LENGTH, isEmailAddress } from './validators';

describe('the e-mail rule', () => {
  // The long addresses add up to 64 + 1 + 63 + 1 + 63 + 1 + 61 = 254; one more letter makes 255
  // while each label stays within 63, so only the total length refuses it. Three blanks are not an
  // empty value, so the e-mail rule judges them and fails.
  it.each([
    ['a plain address', 'ana@example.com', true],
    ['dots, plus and a sub-domain', 'ana.garcia+zorvi@mail.example.es', true],
    ['a host without a dot (the HTML form allows it)', 'ana@example', true],
    ['blanks around it, which the backend drops too', '  ana@example.com ', true],
    ['254 characters, the longest the backend keeps', `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`, true],
    ['255 characters, which the backend refuses', `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(62)}`, false],
    ['no at sign', 'ana.example.com', false],
    ['nothing after the at sign', 'ana@', false],
    ['nothing before the at sign', '@example.com', false],
    ['two at signs', 'ana@b@example.com', false],
    ['a blank inside', 'ana garcia@example.com', false],
    ['a host label that starts with a hyphen', 'ana@-example.com', false],
    ['a host label of 64 characters', `ana@${'x'.repeat(64)}.com`, false],
    ['a phone number', '600123456', false],
    ['only blanks', '   ', false],
  ])('%s: %s', (_label, value, accepted) => {
    expect(isEmailAddress(value)).toBe(accepted);
    expect(FieldRules.email(new FormControl(value))).toEqual(accepted ? null : { email: true });
  });

  it('leaves an empty field to the required rule', () => {
    expect(FieldRules.email(new FormControl(''))).toBeNull();
    expect(FieldRules.required(new FormControl(''))).toEqual({ required: true });
  });
});

describe('the new-password rule', () => {
  // Blanks count towards the length, as nothing is trimmed here.
  it.each([
    ['', null],
    ['1234567', { minlength: { requiredLength: 8, actualLength: 7 } }],
    ['12345678', null],
    ['una clave bastante larga', null],
  ])('"%s"', (value, errors) => {
    // Pins the constant too, because the table's lengths are written out for 8.
    expect(MIN_PASSWORD_LENGTH).toBe(8);
    expect(FieldRules.newPassword(new FormControl(value))).toEqual(errors);
  });
});

describe('the required rule', () => {
  // Only an exactly empty text, null, undefined or false counts as missing, so a single blank
  // passes.
  it.each([
    ['an e-mail address', 'ana@example.com', null],
    ['a phone number, taken as typed', '+34 600 111 222', null],
    ['an empty text', '', { required: true }],
    ['an unticked box', false, { required: true }],
    ['a ticked box', true, null],
    ['a blank, which is a text', ' ', null],
  ])('%s', (_label, value, errors) => {
    expect(FieldRules.required(new FormControl<unknown>(value))).toEqual(errors);
  });
});

describe('the matching rule', () => {
  it.each([
    ['both empty', '', '', null],
    ['the same text', 'nueva-clave', 'nueva-clave', null],
    ['a different check', 'nueva-clave', 'nueva-clavE', { mismatch: true }],
  ])('%s', (_label, first, second, errors) => {
    // The rule sits on the group because it looks up both fields by name; the comparison is exact,
    // down to upper and lower case.
    const group = new FormGroup({ a: new FormControl(first), b: new FormControl(second) });
    expect(FieldRules.matching('a', 'b')(group)).toEqual(errors);
  });
});

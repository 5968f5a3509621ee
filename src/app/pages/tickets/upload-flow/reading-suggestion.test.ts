/*
 * Checks which form fields a receipt reading may fill. Each case prepares a fresh form, applies
 * the same suggestion and compares both the returned fields and the form's values before and
 * after.
 */
import { ticketForm } from '../../../core/forms/ticket-rules';
import { applySuggestion } from './ticket-form.component';

const suggestion = { total: 11.15, day: '2026-04-08', commerceId: 7 };

describe('what a reading puts into the upload form', () => {
  // The last column lists the fields that must be filled; a field left out of it must keep its
  // earlier value. The total 11.15 arrives as the text '11,15'.
  it.each<[string, (form: ReturnType<typeof ticketForm>) => void, Record<string, string | number>]>([
    ['an untouched form takes all three, the starting day included', () => undefined, { commerceId: 7, ticketDate: '2026-04-08', amount: '11,15' }],
    [
      'a total the member typed stays',
      (f) => {
        f.controls.amount.setValue('9,00');
        // setValue from code leaves a control pristine, so the member's typing has to be marked by
        // hand. The starting day is pristine for the same reason and may be replaced.
        f.controls.amount.markAsDirty();
      },
      { commerceId: 7, ticketDate: '2026-04-08' },
    ],
    [
      'a day the member picked stays',
      (f) => {
        f.controls.ticketDate.setValue('2026-04-09');
        f.controls.ticketDate.markAsDirty();
      },
      { commerceId: 7, amount: '11,15' },
    ],
    ['a locked commerce stays', (f) => f.controls.commerceId.disable(), { ticketDate: '2026-04-08', amount: '11,15' }],
  ])('%s', (_case, prepare, expected) => {
    const form = ticketForm('2026-04-10T09:00:00', 30);
    prepare(form);
    // getRawValue includes disabled controls, which form.value leaves out, so the locked commerce
    // is compared as well.
    const before = form.getRawValue();
    const filled = applySuggestion(form, suggestion);
    expect(filled).toEqual(expected);
    const after = form.getRawValue();
    for (const name of ['commerceId', 'ticketDate', 'amount'] as const) {
      expect(after[name]).toEqual(name in expected ? expected[name] : before[name]);
    }
  });

  it('fills nothing that the reading did not find', () => {
    const form = ticketForm('2026-04-10T09:00:00', 30);
    // Null findings are dropped before the form is touched, so even the starting date-time keeps
    // its full text.
    expect(applySuggestion(form, { total: null, day: null, commerceId: null })).toEqual({});
    expect(form.getRawValue()).toMatchObject({ commerceId: null, ticketDate: '2026-04-10T09:00:00', amount: null });
  });
});

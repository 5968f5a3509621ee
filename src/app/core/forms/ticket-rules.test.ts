/*
 * Checks the age limit and the minimum amount of a ticket, first as separate rules and then the
 * date and description limits within the built form.
 */
import { FormControl } from '@angular/forms';
import { amountAtLeastCent, dayNotBefore, oldestTicketDay, ticketForm } from './ticket-rules';

describe('the oldest day a ticket may carry', () => {
  // The time of day plays no part. From 14 March 2026, 14 days back is 28 February and 16 more is
  // the 12th.
  it.each<[Date, number, string]>([
    [new Date(2026, 2, 14, 16, 45), 30, '2026-02-12'],
    [new Date(2026, 0, 10, 0, 5), 30, '2025-12-11'],
    [new Date(2024, 2, 30, 23, 59), 30, '2024-02-29'],
    [new Date(2026, 2, 14), 1, '2026-03-13'],
  ])('%s less %i days is %s', (today, days, day) => {
    expect(oldestTicketDay(today, days)).toBe(day);
  });
});

describe('a day not before the oldest one', () => {
  const rule = dayNotBefore(() => '2026-02-12');
  // Only the first ten characters are compared, so 23:59:59 on the 11th is still too old.
  // '2026-02-31' has the right shape but is no calendar day, so it passes.
  it.each<[unknown, boolean]>([
    ['2026-02-12', true],
    ['2026-02-11', false],
    ['2026-03-14T16:45:09', true],
    ['2026-02-11T23:59:59', false],
    ['2025-12-31', false],
    // Nothing that is no day is judged here: the required rule sees to empty fields.
    [null, true],
    ['', true],
    ['ayer', true],
    ['2026-02-31', true],
  ])('%j passes: %s', (value, passes) => {
    expect(rule(new FormControl(value)) === null).toBe(passes);
  });
});

describe('the amount rule', () => {
  it.each<[unknown, boolean]>([
    ['0.01', true],
    ['12,5', true],
    ['0.009', false],
    ['0', false],
    ['abc', false],
    [null, true],
    ['', true],
  ])('%j passes: %s', (value, passes) => {
    expect(amountAtLeastCent(new FormControl(value)) === null).toBe(passes);
  });
});

describe('the upload form', () => {
  it('takes a description of 500 characters and not of 501', () => {
    const form = ticketForm('2026-03-14', 30);
    form.controls.description.setValue('a'.repeat(500));
    expect(form.controls.description.valid).toBe(true);
    form.controls.description.setValue('a'.repeat(501));
    expect(form.controls.description.valid).toBe(false);
  });

  it('refuses a day older than the days it is given, counted from today', () => {
    const form = ticketForm('', 30);
    // The form reads the clock itself at each check, so the days are counted from the real today
    // rather than a fixed date.
    const today = new Date();
    const day = (back: number) => oldestTicketDay(today, back);
    // Exactly 30 days back is still allowed, as the rule refuses only days before the oldest one.
    form.controls.ticketDate.setValue(day(30));
    expect(form.controls.ticketDate.errors).toBeNull();
    form.controls.ticketDate.setValue(day(31));
    expect(form.controls.ticketDate.errors).toEqual({ tooOld: true });
  });
});

/*
 * Passes a template's date to `formatLocalDate`; being pure, it misses a `Date` changed in place
 * and needs a new object.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { DateStyle, formatLocalDate } from './date';

/** `{{ text | localDate }}` gives "05/03/2026", `{{ text | localDate: 'dayTime' }}` "05/03/2026 14:07". */
@Pipe({ name: 'localDate' })
export class LocalDatePipe implements PipeTransform {
  transform(value: string | Date | null | undefined, style: DateStyle = 'day'): string {
    return formatLocalDate(value, style);
  }
}

/*
 * Puts `formatEuro` within reach of templates; being pure, it runs again only when the amount
 * changes.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatEuro } from './euro';

/** `{{ amount | euro }}`: "12,50 €" (see `formatEuro`). */
@Pipe({ name: 'euro' })
export class EuroPipe implements PipeTransform {
  transform(amount: number | string | null | undefined): string {
    return formatEuro(amount);
  }
}

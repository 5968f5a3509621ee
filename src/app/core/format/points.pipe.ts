/*
 * Puts `formatPoints` within reach of templates, with its grouping and decimals unchanged.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { formatPoints } from './points';

/** `{{ balance | points }}`: "1.234,5" (see `formatPoints`). */
@Pipe({ name: 'points' })
export class PointsPipe implements PipeTransform {
  transform(amount: number): string {
    return formatPoints(amount);
  }
}

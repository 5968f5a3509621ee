/*
 * Lists the given texts one red line each, in a polite live region, so a screen reader speaks a
 * change without interrupting.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The texts the backend gave for one field, one line each. */
@Component({
  selector: 'app-field-errors',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ul class="errors" aria-live="polite">
      @for (text of texts(); track $index) {
        <li>{{ text }}</li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }

    .errors {
      margin: 0;
      padding: 0;
      list-style: none;

      li {
        margin-top: var(--zc-space-4);
        color: var(--zc-color-red-700);
        font-size: 0.82rem;
        line-height: 1.3;
      }
    }
  `,
})
export class FieldErrorsComponent {
  /**
   * An empty array is valid and draws an empty list; equal texts may repeat, since rows are
   * tracked by index.
   */
  readonly texts = input.required<readonly string[]>();
}

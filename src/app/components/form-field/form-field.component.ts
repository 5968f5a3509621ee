import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FieldErrorsComponent } from './field-errors.component';

/**
 * One labelled field of the account forms: the label over the projected
 * control, then the field's error line. `errors` gives a list of texts (the
 * backend's, one line each); `noteId` gives a single note, shown while `note`
 * holds a text, that the control can name in its `aria-describedby`.
 */
@Component({
  selector: 'app-form-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'field' },
  imports: [FieldErrorsComponent],
  template: `
    <label class="label" [attr.for]="for()">{{ label() }}</label>
    <ng-content />
    @if (errors(); as texts) {
      <app-field-errors [texts]="texts" />
    }
    @if (noteId()) {
      <p class="note" [id]="noteId()" aria-live="polite">
        @if (note()) {
          {{ note() }}
        }
      </p>
    }
  `,
  styleUrl: './form-field.component.scss',
})
export class FormFieldComponent {
  readonly label = input.required<string>();
  /** The id of the control the label names. */
  readonly for = input.required<string>();
  readonly errors = input<readonly string[] | undefined>(undefined);
  readonly noteId = input<string | undefined>(undefined);
  readonly note = input<string | null | undefined>(undefined);
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IconComponent } from '../icon/icon.component';

/** The eye at the end of a password field: shows or hides the password. */
@Component({
  selector: 'app-password-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  template: `
    <button type="button" class="eye" [attr.aria-label]="shown() ? 'Ocultar contraseña' : 'Mostrar contraseña'" (click)="toggled.emit()">
      <app-icon [name]="icon()" />
    </button>
  `,
  styles: `
    :host {
      display: contents;
    }

    .eye {
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: var(--zc-color-grey-700);
      font-size: 22px;
      cursor: pointer;

      &:focus-visible {
        outline: 2px solid var(--zc-color-ink);
        outline-offset: 2px;
      }
    }
  `,
})
export class PasswordToggleComponent {
  /** True while the password is shown as plain text. */
  readonly shown = input.required<boolean>();
  readonly icon = input.required<'eye' | 'eye-off'>();
  readonly toggled = output<void>();
}

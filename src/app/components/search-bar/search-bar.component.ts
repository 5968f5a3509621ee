import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IconComponent } from '../icon/icon.component';

/**
 * The commerce search field: a search icon, the text, a clear icon while it
 * holds text and, when asked for, a "Cancelar" button beside it. It tells
 * every change of its text and when it was cleared; what a search does, and
 * when, is the screen's.
 */
@Component({
  selector: 'app-search-bar',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'search' },
  template: `
    <div class="field">
      <app-icon name="search" class="search-icon" />
      <input
        type="search"
        enterkeyhint="search"
        autocapitalize="off"
        autocorrect="off"
        autocomplete="off"
        spellcheck="false"
        placeholder="Buscar comercios, ofertas..."
        aria-label="Buscar comercios"
        [value]="value()"
        (input)="onInput($event)"
      />
      @if (value()) {
        <button type="button" class="clear" aria-label="Borrar la búsqueda" (click)="cleared.emit()">
          <app-icon name="close-circle" />
        </button>
      }
    </div>
    @if (cancel()) {
      <button type="button" class="cancel" (click)="cleared.emit()">Cancelar</button>
    }
  `,
  styleUrl: './search-bar.component.scss',
})
export class SearchBarComponent {
  /** The text the field shows. */
  readonly value = input('');
  /** Whether the "Cancelar" button stands beside the field. */
  readonly cancel = input(false);
  /** Each change of the text, as typed. */
  readonly valueChange = output<string>();
  /** The clear icon or the cancel button was tapped: the screen empties the field. */
  readonly cleared = output<void>();

  protected onInput(event: Event): void {
    this.valueChange.emit((event.target as HTMLInputElement).value);
  }
}

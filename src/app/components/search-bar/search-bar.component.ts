import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IconComponent } from '../icon/icon.component';

/**
 * The commerce search field: a search icon, the text, a clear icon while it
 * holds text and, when asked for, a "Cancelar" button beside it. It tells
 * every change of its text and when it was cleared; what a search does, and
 * when, is the screen's. The field keeps what is typed itself, so that a
 * keystroke draws only the field, not the screen around it; the screen's
 * `value` replaces it whenever the screen changes it.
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
        [value]="text()"
        (input)="onInput($event)"
      />
      @if (text()) {
        <button type="button" class="clear" aria-label="Borrar la búsqueda" (click)="clear()">
          <app-icon name="close-circle" />
        </button>
      }
    </div>
    @if (cancel()) {
      <button type="button" class="cancel" (click)="clear()">Cancelar</button>
    }
  `,
  styleUrl: './search-bar.component.scss',
})
export class SearchBarComponent {
  /** The text the screen gives the field (a restored term, or empty after a clear). */
  readonly value = input('');
  /** What the field holds: the screen's value, then what is typed over it. */
  protected readonly text = linkedSignal(() => this.value());
  /** Whether the "Cancelar" button stands beside the field. */
  readonly cancel = input(false);
  /** Each change of the text, as typed. */
  readonly valueChange = output<string>();
  /** The clear icon or the cancel button was tapped: the screen empties the field. */
  readonly cleared = output<void>();

  protected onInput(event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.text.set(text);
    this.valueChange.emit(text);
  }

  /** The field empties at once, whatever the screen's value was. */
  protected clear(): void {
    this.text.set('');
    this.cleared.emit();
  }
}

import { Component, inject, input } from '@angular/core';
import { NetworkService } from '../../core/network/network.service';

/** The texts of the actions that need the network, shown instead of a spinner that would never end. */
export const OFFLINE_NOTES = {
  login: 'Sin conexión no puedes iniciar sesión. Inténtalo de nuevo cuando vuelvas a tener internet.',
  payment: 'Sin conexión no puedes pagar. Inténtalo de nuevo cuando vuelvas a tener internet.',
} as const;

/** One line under an action that needs the network, shown only while the device has none. */
@Component({
  selector: 'app-offline-note',
  template: `
    @if (!network.online()) {
      <p class="note" role="status">{{ text() }}</p>
    }
  `,
  styles: `
    .note {
      margin: var(--zc-space-8) 0 0;
      padding: var(--zc-space-8) var(--zc-space-12);
      border-radius: var(--zc-radius-8);
      background: var(--zc-color-status-yellow-bg);
      color: var(--zc-color-status-yellow-text);
      font-size: 14px;
      line-height: 1.35;
    }
  `,
})
export class OfflineNoteComponent {
  protected readonly network = inject(NetworkService);
  readonly text = input.required<string>();
}

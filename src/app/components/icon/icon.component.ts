import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import type { MORE_ICON_PATHS } from './icon-paths.more';
import { START_ICON_PATHS } from './icon-paths.start';

/** The app's own line icons, drawn on a 24 × 24 grid in the current text colour. */
export type IconName = keyof typeof START_ICON_PATHS | keyof typeof MORE_ICON_PATHS;

const moreIcons = signal<Readonly<Record<string, readonly string[]>> | null>(null);
let moreIconsLoading: Promise<void> | null = null;

/**
 * Fetches the icons of the screens after the first one (once); every icon
 * waiting for them draws as soon as they are there.
 */
export function loadMoreIcons(): Promise<void> {
  moreIconsLoading ??= import('./icon-paths.more').then(
    (m) => moreIcons.set(m.MORE_ICON_PATHS),
    (error) => {
      // A failed fetch (the network gone) may be tried again by the next icon.
      moreIconsLoading = null;
      throw error;
    },
  );
  return moreIconsLoading;
}

function startPaths(name: string): readonly string[] | undefined {
  return (START_ICON_PATHS as Readonly<Record<string, readonly string[]>>)[name];
}

/** An inline line icon; decorative (the control that holds it carries the label). */
@Component({
  selector: 'app-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    @for (d of paths(); track $index) {
      <path [attr.d]="d" />
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      line-height: 0;
    }
    svg {
      width: 100%;
      height: 100%;
      fill: none;
      stroke: currentColor;
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class IconComponent {
  readonly name = input.required<IconName>();

  protected readonly paths = computed<readonly string[]>(() => {
    const name = this.name();
    const start = startPaths(name);
    if (start) return start;
    const more = moreIcons();
    // The outline stays empty (the same size) for the moment the other icons take to arrive.
    if (!more) loadMoreIcons().catch(() => undefined);
    return more?.[name] ?? [];
  });
}

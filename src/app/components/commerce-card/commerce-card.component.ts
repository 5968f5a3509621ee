import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Commerce } from '../../models/commerce';
import { IconComponent } from '../icon/icon.component';
import { FALLBACK_LOGO, titleCase, useFallbackLogo } from './commerce-card.model';

/**
 * One commerce of a card grid: its logo, category, name and, once the list is
 * ordered by distance, how far it is. A tap asks to open the commerce; a
 * commerce without an id asks nothing. Without a commerce it draws an empty
 * card that stands in while the list loads.
 */
@Component({
  selector: 'app-commerce-card',
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './commerce-card.component.html',
  styleUrl: './commerce-card.component.scss',
})
export class CommerceCardComponent {
  readonly commerce = input<Commerce | null>(null);
  /**
   * How far the commerce is ("973 m", "1.2 km"), when the list is ordered by
   * distance. Given apart from the record: the distance order writes it into
   * the same record object, which a card would not see change.
   */
  readonly distance = input<string | null | undefined>(null);
  /** The commerce's `data.commerce_id`, when the card is tapped and it has one. */
  readonly open = output<number>();

  protected readonly logo = computed(() => this.commerce()?.data?.logo || FALLBACK_LOGO);
  protected readonly logoAlt = computed(() => `Logo de ${this.commerce()?.data?.name ?? ''}`);
  protected readonly category = computed(() => this.commerce()?.category?.name ?? '');
  protected readonly name = computed(() => titleCase(this.commerce()?.data?.name));

  protected onTap(): void {
    const id = this.commerce()?.data?.commerce_id;
    if (id !== null && id !== undefined) this.open.emit(id);
  }

  protected onImageError(event: Event): void {
    useFallbackLogo(event);
  }
}

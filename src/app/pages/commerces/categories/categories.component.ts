/*
 * Shows a fixed grid of business kinds and passes the chosen one on through the URL. A click hands
 * the tile's `key` to the router as the `category` query parameter, and the list screen does the
 * loading and filtering from there. Nothing is fetched or kept here.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';

export interface CategoryTile {
  label: string;
  /**
   * Compared without regard to case with a category's title and code on the list screen, then
   * searched for inside codes and names. A key found in none of them gives an empty list.
   */
  key: string;
  icon: string;
  alt: string;
}

/**
 * Two tiles carry the key `feeding` and so open the same list. A key therefore does not identify a
 * tile, which is why the template tracks by `$index`.
 */
export const CATEGORY_TILES: readonly CategoryTile[] = [
  { label: 'Restauración', key: 'restoration', icon: 'assets/categories/g_Restaurantes.svg', alt: 'Restaurantes' },
  { label: 'Tiendas', key: 'feeding', icon: 'assets/categories/g_tiendas.svg', alt: 'Alimentación' },
  { label: 'Alimentación', key: 'feeding', icon: 'assets/categories/g_Alimentacion.svg', alt: 'Alimentación' },
  { label: 'Ferreterías', key: 'hardware-store', icon: 'assets/categories/g_Ferreterias.svg', alt: 'Ferreterías' },
  { label: 'Librerías', key: 'bookstore', icon: 'assets/categories/g_Librerias.svg', alt: 'Librerías' },
  { label: 'Moda', key: 'fashion', icon: 'assets/categories/g_Moda.svg', alt: 'Moda' },
  { label: 'Cosmética', key: 'perfumery', icon: 'assets/categories/g_Perfumerias.svg', alt: 'Salud' },
  { label: 'Deportes', key: 'sports', icon: 'assets/categories/g_Deportes.svg', alt: 'Ocio' },
  { label: 'Servicios', key: 'services', icon: 'assets/categories/g_Servicios.svg', alt: 'Servicios' },
];

/** The grid of nine kinds of business; a tile opens the commerces of its kind. */
@Component({
  selector: 'app-categories',
  imports: [HeaderComponent, FooterNavComponent, IonContent],
  template: `
    <app-header backHref="/home"></app-header>
    <ion-content class="categories">
      <h1>Comercios</h1>
      <p class="lead">Selecciona una categoría</p>
      <ul class="grid">
        @for (tile of tiles; track $index) {
          <li>
            <button type="button" class="tile" (click)="navigateToCategory(tile.key)">
              <img [src]="tile.icon" [alt]="tile.alt" width="64" height="64" />
              <span>{{ tile.label }}</span>
            </button>
          </li>
        }
      </ul>
    </ion-content>
    <app-footer-nav></app-footer-nav>
  `,
  styleUrl: './categories.component.scss',
})
export class CategoriesComponent {
  private readonly router = inject(Router);
  protected readonly tiles = CATEGORY_TILES;

  /**
   * The parameter name must stay `category`, the one the list screen reads.
   */
  navigateToCategory(key: string): void {
    void this.router.navigate(['/categories-commerces'], { queryParams: { category: key } });
  }
}

/*
 * Filters a fixed list of commerces as the search text changes and opens the details page of a
 * chosen one. The text passes through `filterSamples`, a pure function that can be tested without
 * the component, and its result replaces the list held in a signal.
 */
import { Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { SearchBarComponent } from '../../../components/search-bar/search-bar.component';

export interface SampleCommerce {
  id: string;
  category_id: string;
  name: string;
  imagen: string;
  color?: string;
  category?: string;
}

export const SAMPLE_COMMERCES: readonly SampleCommerce[] = [
  { id: '1', category_id: '1', name: 'Comercio 1', imagen: 'assets/imgs/comercio1.png', color: '#E1470B', category: 'Restauración' },
  { id: '2', category_id: '2', name: 'Comercio 2', imagen: 'assets/imgs/comercio1.png' },
  { id: '3', category_id: '3', name: 'Comercio 3', imagen: 'assets/imgs/comercio1.png' },
];

/** The samples whose name or category holds the term (lower case, not trimmed); all of them for no term. */
export function filterSamples(samples: readonly SampleCommerce[], text: string | null | undefined): SampleCommerce[] {
  const term = (text ?? '').toLowerCase();
  // Returns a copy, so the caller gets its own array and the shared samples keep their order and
  // length.
  if (!term) return [...samples];
  // Category is optional, so it is checked before use. "rest" finds sample 1 through
  // "Restauración", but "restauracion" finds nothing, since accents are compared as they are.
  return samples.filter((s) => s.name.toLowerCase().includes(term) || (!!s.category && s.category.toLowerCase().includes(term)));
}

/** A small search over three sample commerces (no backend). */
@Component({
  selector: 'app-search-filter',
  imports: [HeaderComponent, FooterNavComponent, IonContent, SearchBarComponent],
  templateUrl: './search-filter.component.html',
  styleUrl: './search-filter.component.scss',
})
export class SearchFilterComponent {
  private readonly router = inject(Router);
  readonly commerces = SAMPLE_COMMERCES;
  readonly filteredCommerces = signal<SampleCommerce[]>([...SAMPLE_COMMERCES]);
  protected readonly text = signal('');

  handleSearch(text: string | null | undefined): void {
    this.text.set(text ?? '');
    // Filters the full list each time, not the last result, so deleting letters brings rows back.
    this.filteredCommerces.set(filterSamples(this.commerces, text));
  }

  goToCommerceDetails(id: string): void {
    void this.router.navigate(['/commerce-details', id]);
  }
}

import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { LogService } from '../../../core/log.service';
import { ANONYMOUS_MARKER, TOKEN_KEY } from '../../../core/session-keys';
import { StorageService } from '../../../core/storage.service';
import { Commerce, CommercesByTypeReply } from '../../../models/commerce';
import { CommercesService } from '../../../services/commerces.service';
import { Coordinates, GeolocationService } from '../../../services/geolocation.service';
import { ALL_CATEGORIES, CategoryChip, chipsForCommerces, commercesOfCategory, titleCase } from './home.model';

export const FALLBACK_LOGO = 'assets/imgs/commerce_1_logo.png';

/** The commerces of the region: category chips and a grid of cards. Open to everybody. */
@Component({
  selector: 'app-home',
  imports: [HeaderComponent, FooterNavComponent, IonContent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly commerces = inject(CommercesService);
  private readonly geolocation = inject(GeolocationService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly log = inject(LogService);
  private readonly cdr = inject(ChangeDetectorRef);
  private loading?: Subscription;
  private destroyed = false;

  readonly STORAGE_KEY = 'home_page_state_v1';

  combinedShops: Commerce[] = [];
  originalMarkersData: Commerce[] = [];
  filteredShopsForCards: Commerce[] = [];
  chips: CategoryChip[] = [];
  isLoading = false;
  userCoordinates: Coordinates | null = null;
  sortedByDistance = false;
  searchTerm = '';
  searchResults: Commerce[] = [];
  showSearchResults = false;

  protected readonly titleCase = titleCase;
  protected readonly fallbackLogo = FALLBACK_LOGO;

  ngOnInit(): void {
    this.checkApiToken();
    void this.initCommerces();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.loading?.unsubscribe();
    this.originalMarkersData = [];
    this.searchResults = [];
    this.filteredShopsForCards = [];
  }

  /** A visitor without any token gets the anonymous marker before the list is asked for. */
  checkApiToken(): void {
    if (!this.storage.get(TOKEN_KEY)) this.storage.set(TOKEN_KEY, ANONYMOUS_MARKER);
  }

  async initCommerces(): Promise<void> {
    this.isLoading = true;
    this.cdr.markForCheck();
    this.userCoordinates = await this.geolocation.getCoordinates();
    if (this.destroyed) return;
    const { latitude, longitude } = this.userCoordinates;
    await new Promise<void>((resolve) => {
      this.loading = this.commerces.getAllCommerces({ latitude, longitude, byCommerceType: true }, true).subscribe({
        next: (reply) => {
          const data = (reply as CommercesByTypeReply).Data;
          if (!Array.isArray(data?.standard_commerces) || !Array.isArray(data?.basic_commerces)) {
            this.log.warn('The commerce list reply holds no lists', reply);
          } else {
            this.combinedShops = [...data.standard_commerces, ...data.basic_commerces];
            this.originalMarkersData = [...this.combinedShops];
            this.filteredShopsForCards = [...this.combinedShops];
            this.generateChipsFromServiceTypes(this.combinedShops);
          }
          this.finishLoading();
          resolve();
        },
        error: (error) => {
          this.log.error('Could not load the commerces', error);
          this.finishLoading();
          resolve();
        },
      });
    });
  }

  private finishLoading(): void {
    this.isLoading = false;
    this.cdr.markForCheck();
  }

  generateChipsFromServiceTypes(commerces: Commerce[]): void {
    this.chips = chipsForCommerces(commerces);
    if (!this.chips.length) this.log.warn('No commerces, so no category chips');
  }

  selectChip(chip: CategoryChip): void {
    if (chip.selected && chip.title === 'Todos') {
      void this.router.navigateByUrl('/categories');
      return;
    }
    for (const other of this.chips) other.selected = other.categoryId === chip.categoryId;
    this.filterCardsByCategory(chip.categoryId);
  }

  filterCardsByCategory(key: string): void {
    if (!this.combinedShops.length) {
      this.filteredShopsForCards = [];
      return;
    }
    try {
      this.filteredShopsForCards = commercesOfCategory(this.combinedShops, key);
    } catch (error) {
      this.log.warn('Filtering the cards failed; showing all', error);
      this.filteredShopsForCards = commercesOfCategory(this.combinedShops, ALL_CATEGORIES);
    }
  }

  onResultClick(commerceId: number | null | undefined): void {
    if (commerceId === null || commerceId === undefined) return;
    void this.router.navigate(['/commerce-details', String(commerceId)]);
  }

  /** Replaces a logo that failed to load by the fallback logo, once. */
  setDefaultImage(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (img.dataset['fallback']) return;
    img.dataset['fallback'] = '1';
    img.src = FALLBACK_LOGO;
  }
}

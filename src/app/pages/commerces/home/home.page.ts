import { Component, ElementRef, Injector, OnDestroy, OnInit, ViewChild, WritableSignal, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { CommerceCardComponent } from '../../../components/commerce-card/commerce-card.component';
import { FALLBACK_LOGO, useFallbackLogo } from '../../../components/commerce-card/commerce-card.model';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { SearchBarComponent } from '../../../components/search-bar/search-bar.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { FirstPaintHold, drawnOverTasks, whenIdle } from '../../../core/first-paint';
import { LogService } from '../../../core/log.service';
import { SessionStore } from '../../../core/session/session.store';
import { StorageService } from '../../../core/storage.service';
import { Commerce, CommercesByTypeReply } from '../../../models/commerce';
import { CommercesService } from '../../../services/commerces.service';
import { GeolocationService } from '../../../services/geolocation.service';
import { ToastService } from '../../../services/toast.service';
import type { HomeMapView, MapPin } from './home-map';
import { TextRunsDirective } from './text-runs.directive';
import { WhenNearDirective } from './when-near.directive';
import { parseHomeState, relinkRecords, serializeHomeState } from './home-state';
import {
  ALL_CATEGORIES,
  CategoryChip,
  Position,
  chipsForCommerces,
  commercesOfCategory,
  labelDistances,
  markerName,
  markerPosition,
  popupTarget,
  resultRowOf,
  searchIn,
  searchIndexOf,
  searchTermOf,
  sortByDistance,
} from './home.model';

/** Settling time of the search bar. */
export const SEARCH_DELAY_MS = 500;
/** Cards drawn at first, and added each time the end of the grid comes into view. */
export const CARD_PAGE = 60;
/** Cards of a fresh list drawn at once (the first screen's), and added a frame up to the first page. */
export const FIRST_CARDS = 6;
const CARDS_PER_FRAME = 6;
/** Longest saved state written to device storage. */
export const MAX_SAVED_STATE_CHARS = 4_500_000;
/** Search results drawn, and added as the list is scrolled. */
export const RESULT_PAGE = 12;
/**
 * Results drawn a frame, from the frame after the one that hides the home's
 * chips, map and grid, until the first page is drawn.
 */
export const RESULTS_PER_FRAME = 3;
/** Result rows prepared in one go where the browser cannot tell how long it stays idle. */
const ROWS_PREPARED_AT_ONCE = 200;
const PLACEHOLDER_CARDS = [0, 1, 2, 3, 4, 5];

/**
 * The commerces of the region: category chips, the map, a grid of cards that
 * can be ordered by distance, and a search. Open to everybody; its state is
 * kept in device storage and shown again on the next visit.
 */
@Component({
  selector: 'app-home',
  imports: [HeaderComponent, FooterNavComponent, IonContent, IconComponent, WhenNearDirective, TextRunsDirective, CommerceCardComponent, SearchBarComponent],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage implements OnInit, OnDestroy {
  private readonly commerces = inject(CommercesService);
  private readonly geolocation = inject(GeolocationService);
  private readonly storage = inject(StorageService);
  private readonly session = inject(SessionStore);
  private readonly router = inject(Router);
  private readonly toast = inject(ToastService);
  private readonly log = inject(LogService);
  private readonly firstPaint = inject(FirstPaintHold);
  private readonly injector = inject(Injector);
  private loading?: Subscription;
  private destroyed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private mapStart = 0;
  private markerRefresh = 0;
  /** The map's code (and Leaflet), fetched once the first list has been drawn. */
  private mapModule: typeof import('./home-map') | null = null;
  /** The map view being built, if any; the next start waits for it. */
  private mapBuilding: Promise<void> = Promise.resolve();

  readonly STORAGE_KEY = 'home_page_state_v1';

  readonly combinedShops = signal<Commerce[]>([]);
  readonly originalMarkersData = signal<Commerce[]>([]);
  readonly filteredShopsForCards = signal<Commerce[]>([]);
  readonly chips = signal<CategoryChip[]>([]);
  readonly isLoading = signal(false);
  readonly userCoordinates = signal<Position | null>(null);
  readonly sortedByDistance = signal(false);
  readonly searchTerm = signal('');
  readonly searchResults = signal<Commerce[]>([]);
  readonly showSearchResults = signal(false);
  /** The map view, or null while there is none. */
  map: HomeMapView | null = null;
  /** The pins on the map: the member's first, then one per commerce with a position. */
  allMarkers: MapPin[] = [];

  /** The search bar's text as the screen last set it: a restored term, the settled text, or empty after a clear. */
  protected readonly barText = signal('');
  protected readonly cardLimit = signal(CARD_PAGE);
  protected readonly visibleCards = computed(() => this.filteredShopsForCards().slice(0, this.cardLimit()));
  protected readonly moreCards = computed(() => this.filteredShopsForCards().length > this.cardLimit());
  /** Whether the first page of cards is still being drawn, over frames: scrolling asks for more only after it. */
  protected readonly cardsDrawing = computed(() => this.cardLimit() < CARD_PAGE && this.moreCards());
  /** The searched texts of the loaded list, prepared once per list. */
  private readonly searchIndex = computed(() => searchIndexOf(this.combinedShops()));
  protected readonly resultLimit = signal(RESULT_PAGE);
  protected readonly visibleResults = computed(() =>
    this.searchResults()
      .slice(0, this.resultLimit())
      .map((commerce) => resultRowOf(commerce, FALLBACK_LOGO)),
  );
  protected readonly moreResults = computed(() => this.searchResults().length > this.resultLimit());
  /** Whether the first page of results is drawn: only then may scrolling ask for more. */
  protected readonly firstResultsShown = computed(() => this.resultLimit() >= RESULT_PAGE);
  protected readonly resultsShown = computed(() => this.showSearchResults() && this.searchResults().length > 0);
  protected readonly noResults = computed(() => this.searchTerm().length >= 2 && this.searchResults().length === 0);
  protected readonly placeholders = PLACEHOLDER_CARDS;

  @ViewChild('mapArea') private mapArea?: ElementRef<HTMLElement>;

  /**
   * Under the page's still picture, the page draws its header in one task,
   * its search bar and footer in the next, and the rest in the one after, so
   * that none holds the browser long.
   */
  private readonly partsShown = drawnOverTasks(2);
  protected readonly barShown = computed(() => this.partsShown() >= 1);
  protected readonly bodyShown = computed(() => this.partsShown() >= 2);

  ngOnInit(): void {
    this.checkApiToken();
    if (this.loadStateFromStorage()) this.later(() => void this.initMap(), 200);
    void this.initCommerces();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.loading?.unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (this.searchTimer) clearTimeout(this.searchTimer);
    try {
      this.map?.remove();
    } catch (error) {
      this.log.warn('Could not remove the map', error);
    }
    this.map = null;
    this.allMarkers = [];
    this.originalMarkersData.set([]);
    this.searchResults.set([]);
    this.filteredShopsForCards.set([]);
  }

  /** A timer tied to the screen: it does nothing once the screen is gone. */
  private later(action: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.destroyed) action();
    }, ms);
    this.timers.add(timer);
  }

  /** A visitor without any token gets the anonymous marker before the list is asked for. */
  checkApiToken(): void {
    this.session.ensureToken();
  }

  // ---------------------------------------------------------------- list and chips

  async initCommerces(): Promise<void> {
    this.isLoading.set(true);
    const position = await this.geolocation.getCoordinates();
    if (this.destroyed) return;
    this.userCoordinates.set(position);
    const { latitude, longitude } = position;
    await new Promise<void>((resolve) => {
      this.loading = this.commerces.getAllCommerces({ latitude, longitude, byCommerceType: true }, true).subscribe({
        next: (reply) => {
          const data = (reply as CommercesByTypeReply).Data;
          if (!Array.isArray(data?.standard_commerces) || !Array.isArray(data?.basic_commerces)) {
            this.log.warn('The commerce list reply holds no lists', reply);
          } else {
            const all = [...data.standard_commerces, ...data.basic_commerces];
            this.combinedShops.set(all);
            this.originalMarkersData.set([...all]);
            this.filteredShopsForCards.set([...all]);
            this.drawFirstCards();
            this.generateChipsFromServiceTypes(all);
          }
          this.afterLoading();
          resolve();
        },
        error: (error) => {
          this.log.error('Could not load the commerces', error);
          this.afterLoading();
          resolve();
        },
      });
    });
  }

  /**
   * A fresh list shows the cards of the first screen at once and the rest of
   * the first page over the next frames: the page can answer while they come.
   */
  private drawFirstCards(): void {
    this.cardLimit.set(FIRST_CARDS);
    this.growOverFrames(this.cardLimit, CARD_PAGE, CARDS_PER_FRAME, () => this.moreCards());
  }

  private afterLoading(): void {
    this.isLoading.set(false);
    this.saveStateToStorage();
    void this.initMap();
    this.prepareSearchWhenIdle();
  }

  /**
   * Prepares the search's texts of the list, and then the result rows of its
   * records a slice at a time, while nothing else runs: a search then only
   * filters and draws.
   */
  private prepareSearchWhenIdle(): void {
    const list = this.combinedShops();
    let next = 0;
    const prepare = (deadline?: IdleDeadline) => {
      if (this.destroyed) return;
      if (next === 0) this.searchIndex();
      const until = next + ROWS_PREPARED_AT_ONCE;
      while (next < list.length && (deadline ? deadline.timeRemaining() > 1 : next < until)) resultRowOf(list[next++]!, FALLBACK_LOGO);
      if (next < list.length) whenIdle(prepare, 3000);
    };
    whenIdle(prepare, 3000);
  }

  generateChipsFromServiceTypes(commerces: Commerce[]): void {
    this.chips.set(chipsForCommerces(commerces));
    if (!this.chips().length) this.log.warn('No commerces, so no category chips');
  }

  selectChip(chip: CategoryChip): void {
    if (chip.selected && chip.title === 'Todos') {
      void this.router.navigateByUrl('/categories');
      return;
    }
    this.markSelected(chip.categoryId);
    this.filterMarkersByCategory(chip.categoryId);
    this.filterCardsByCategory(chip.categoryId);
    this.saveStateToStorage();
  }

  /** Selects every chip of that key and no other (the chip records stay the same objects). */
  private markSelected(key: string): void {
    const chips = this.chips();
    for (const chip of chips) chip.selected = chip.categoryId === key;
    this.chips.set([...chips]);
  }

  filterCardsByCategory(key: string): void {
    const all = this.combinedShops();
    if (!all.length) {
      this.filteredShopsForCards.set([]);
      return;
    }
    try {
      this.filteredShopsForCards.set(commercesOfCategory(all, key));
    } catch (error) {
      this.log.warn('Filtering the cards failed; showing all', error);
      this.filteredShopsForCards.set([...all]);
    }
    this.saveStateToStorage();
  }

  onResultClick(commerceId: number | null | undefined): void {
    if (commerceId === null || commerceId === undefined) return;
    void this.router.navigate(['/commerce-details', String(commerceId)]);
  }

  /** Replaces a result's image that failed to load by the fallback logo, once. */
  setDefaultImage(event: Event): void {
    useFallbackLogo(event);
  }

  /** The end of the grid came near the screen: draw the next cards. */
  protected showMoreCards(): void {
    if (this.moreCards()) this.cardLimit.update((n) => n + CARD_PAGE);
  }

  /** The end of the results came near the screen: draw the next results. */
  protected showMoreResults(): void {
    if (this.moreResults()) this.resultLimit.update((n) => n + RESULT_PAGE);
  }

  // ---------------------------------------------------------------- map

  async initMap(): Promise<void> {
    if (this.destroyed) return;
    const area = this.mapArea?.nativeElement;
    if (!area || !area.isConnected || area.offsetParent === null || this.resultsShown()) {
      this.later(() => void this.initMap(), 500);
      return;
    }
    if (area.offsetWidth < 10 || area.offsetHeight < 10) {
      area.style.width = '100%';
      area.style.height = '300px';
      area.style.display = 'block';
      this.later(() => void this.initMap(), 500);
      return;
    }
    const start = ++this.mapStart;
    // Starts are built one after the other: two map views built at once on the
    // same element would collide ("Map container is already initialized").
    const built = this.mapBuilding.then(() => this.buildMapView(area, start));
    this.mapBuilding = built;
    await built;
  }

  /** Replaces the map view, unless a newer start has come meanwhile (that one builds it). */
  private async buildMapView(area: HTMLElement, start: number): Promise<void> {
    if (this.destroyed || start !== this.mapStart) return;
    try {
      this.map?.remove();
      this.map = null;
      this.allMarkers = [];
      const mapModule = await this.loadMapModule();
      if (this.destroyed || start !== this.mapStart) return;
      const view = await mapModule.HomeMapView.create(area, environment.map);
      if (this.destroyed || start !== this.mapStart) {
        view.remove();
        return;
      }
      this.map = view;
      this.later(() => this.addMarkersToMap(), 1000);
    } catch (error) {
      this.log.error('Could not start the map', error);
    }
  }

  /**
   * The map's code, fetched the first time once the screen has drawn what it
   * has, all of its first parts and the cards of the list just come, and the
   * browser is idle: the cards show without waiting for the map's script.
   */
  private async loadMapModule(): Promise<typeof import('./home-map')> {
    if (!this.mapModule) {
      await new Promise<void>((resolve) => this.firstPaint.afterDrawn(resolve, this.injector));
      await new Promise<void>((resolve) =>
        typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 300 }) : setTimeout(resolve, 50),
      );
      this.mapModule = await import('./home-map');
    }
    return this.mapModule;
  }

  addMarkersToMap(): void {
    if (!this.map || !this.combinedShops().length) {
      this.log.warn('No map or no commerces: no markers');
      return;
    }
    void this.addMarkersToMapView(this.combinedShops());
  }

  /** Replaces all markers by the member's and those of the given commerces; a newer refresh supersedes this one. */
  async addMarkersToMapView(commerces: Commerce[]): Promise<void> {
    if (!this.map) {
      this.log.warn('No map for the markers');
      return;
    }
    const refresh = ++this.markerRefresh;
    this.clearAllMarkers();
    // The position the list was asked from; the device is asked only when there is none yet.
    const position = this.userCoordinates() ?? (await this.geolocation.getCoordinates());
    if (this.destroyed || refresh !== this.markerRefresh || !this.map) return;
    try {
      const { popupCard } = this.mapModule!;
      const placed = commerces.filter((commerce) => markerPosition(commerce) !== null).length;
      // The pins are made when the map draws them: a hidden map (behind search results) only takes the label.
      const pins = (): MapPin[] => {
        const made: MapPin[] = [{ ...position, popup: () => popupCard('Tú estás aquí', null) }];
        commerces.forEach((commerce, index) => {
          const at = markerPosition(commerce);
          if (!at) return;
          const name = markerName(commerce, index + 1);
          if (name !== (commerce?.i18n?.name || commerce?.data?.name)) this.log.warn(`Commerce ${index + 1} has no name`);
          const target = popupTarget(commerce);
          made.push({ ...at, popup: () => popupCard(name, commerce?.data?.address ?? null, () => this.navigateToCommerce(target)) });
        });
        this.allMarkers = made;
        return made;
      };
      // Behind search results the map is hidden: it gets its label only, and
      // is drawn and put back to its opening view when the results go (which
      // always gives it its pins again).
      const shown = !this.resultsShown();
      this.map.setPins(pins, `Mapa de comercios: ${placed} comercios y tu posición`, shown);
      if (shown) this.map.resetView();
    } catch (error) {
      this.log.error('Could not place the markers', error);
    }
  }

  clearAllMarkers(): void {
    try {
      this.map?.setPins([], 'Mapa de comercios');
    } catch (error) {
      this.log.warn('Could not remove the markers', error);
    }
    this.allMarkers = [];
  }

  filterMarkersByCategory(key: string): void {
    if (!this.map || !this.combinedShops().length) {
      this.log.warn('No map or no commerces: the markers stay');
      return;
    }
    this.clearAllMarkers();
    void this.addMarkersToMapView(commercesOfCategory(this.combinedShops(), key));
  }

  navigateToCommerce(commerceId: number | string | null | undefined): void {
    if (commerceId === null || commerceId === undefined || commerceId === '') {
      void this.toast.presentWarning('No se pudo acceder a los detalles de este comercio');
      return;
    }
    void this.router.navigate(['/commerce-details', String(commerceId)]);
  }

  // ---------------------------------------------------------------- distance order

  toggleDistanceSort(): void {
    if (this.sortedByDistance()) this.resetSortOrder();
    else this.sortCommercesByDistance();
  }

  sortCommercesByDistance(): void {
    const from = this.userCoordinates();
    if (!from) {
      void this.toast.presentWarning('No se pudo obtener tu ubicación para ordenar por cercanía');
      return;
    }
    const sorted = sortByDistance(this.combinedShops(), from);
    labelDistances(sorted, from);
    this.combinedShops.set(sorted);
    this.filteredShopsForCards.set(sortByDistance(this.filteredShopsForCards(), from));
    this.sortedByDistance.set(true);
    void this.toast.success('Comercios ordenados por cercanía');
  }

  resetSortOrder(): void {
    const original = this.originalMarkersData();
    if (original.length) {
      const restored = [...original];
      for (const commerce of restored) delete commerce.calculatedDistance;
      this.combinedShops.set(restored);
      const selected = this.chips().find((chip) => chip.selected);
      if (selected) this.filterCardsByCategory(selected.categoryId);
      else this.filteredShopsForCards.set([...restored]);
    }
    this.sortedByDistance.set(false);
    void this.toast.success('Orden original restaurado');
  }

  // ---------------------------------------------------------------- search

  /**
   * A change of the bar's text: the search runs once the bar has settled.
   * The bar shows what is typed by itself; the screen takes the text only
   * then, so that a keystroke does not draw the screen again.
   */
  protected onSearchInput(text: string): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      if (this.destroyed) return;
      this.barText.set(text);
      this.search(text);
    }, SEARCH_DELAY_MS);
  }

  /** The clear icon and the cancel button. */
  protected onSearchCleared(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
    this.barText.set('');
    this.clearSearch();
  }

  search(text: string): void {
    const term = searchTermOf(text);
    this.searchTerm.set(term);
    if (term.length < 2) {
      this.clearSearch();
      return;
    }
    const all = this.combinedShops();
    if (!all.length) {
      this.log.warn('A search with no commerces loaded');
      this.searchResults.set([]);
      this.showSearchResults.set(false);
      return;
    }
    const results = searchIn(this.searchIndex(), term);
    this.resultLimit.set(0);
    this.searchResults.set(results);
    this.drawFirstResults(results);
    this.showSearchResults.set(results.length > 0);
    this.showResultsOnMap(results);
  }

  /**
   * Draws the first page of results a few rows a frame, so that no frame
   * waits for them all; another search stops it.
   */
  private drawFirstResults(results: Commerce[]): void {
    this.growOverFrames(this.resultLimit, RESULT_PAGE, RESULTS_PER_FRAME, () => this.searchResults() === results);
  }

  /**
   * Raises `limit` by `step` a frame, from the next one, up to `to` and while
   * `stillWanted()` holds: a long list is drawn over several frames, so that
   * no frame waits for all of it.
   */
  private growOverFrames(limit: WritableSignal<number>, to: number, step: number, stillWanted: () => boolean): void {
    const grow = () => {
      if (this.destroyed || !stillWanted() || limit() >= to) return;
      limit.update((n) => Math.min(to, n + step));
      next();
    };
    const next = () => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => this.later(grow, 0));
      else this.later(grow, 0);
    };
    next();
  }

  /** The map's pins for the results of a search (drawn once the map shows again). */
  private showResultsOnMap(results: Commerce[]): void {
    if (!this.map || !this.combinedShops().length) return;
    try {
      void this.addMarkersToMapView(results);
    } catch (error) {
      this.log.warn('Could not show the markers of the search', error);
    }
  }

  clearSearch(): void {
    this.searchTerm.set('');
    this.barText.set('');
    this.searchResults.set([]);
    this.showSearchResults.set(false);
    this.filterMarkersByCategory(ALL_CATEGORIES);
    this.filterCardsByCategory(ALL_CATEGORIES);
    this.markSelected(ALL_CATEGORIES);
    this.saveStateToStorage();
  }

  // ---------------------------------------------------------------- saved state

  saveStateToStorage(): void {
    try {
      const text = serializeHomeState({
          combinedShops: this.combinedShops(),
          filteredShopsForCards: this.filteredShopsForCards(),
          chips: this.chips(),
          userCoordinates: this.userCoordinates(),
          originalMarkersData: this.originalMarkersData(),
          sortedByDistance: this.sortedByDistance(),
          searchTerm: this.searchTerm(),
        });
      // Browsers keep about five million characters per site: a larger state would only be refused.
      if (text.length > MAX_SAVED_STATE_CHARS) {
        this.log.warn(`The home page state (${text.length} characters) is too large to keep`);
        return;
      }
      this.storage.set(this.STORAGE_KEY, text);
    } catch (error) {
      this.log.warn('Could not save the home page state', error);
    }
  }

  /** Restores what the last visit saved; true when a saved state was there and could be read. */
  loadStateFromStorage(): boolean {
    const text = this.storage.get(this.STORAGE_KEY);
    if (text === null) return false;
    const state = parseHomeState(text);
    if (!state) {
      this.log.warn('The saved home page state cannot be read; ignored');
      return false;
    }
    relinkRecords(state);
    if (state.combinedShops) this.combinedShops.set(state.combinedShops);
    if (state.filteredShopsForCards) this.filteredShopsForCards.set(state.filteredShopsForCards);
    if (state.chips) this.chips.set(state.chips);
    if (state.userCoordinates) this.userCoordinates.set(state.userCoordinates);
    if (state.originalMarkersData) this.originalMarkersData.set(state.originalMarkersData);
    if (state.sortedByDistance !== undefined) this.sortedByDistance.set(state.sortedByDistance);
    if (state.searchTerm !== undefined) {
      this.searchTerm.set(state.searchTerm);
      this.barText.set(state.searchTerm);
    }
    if (this.map) {
      try {
        void this.addMarkersToMapView(this.combinedShops());
      } catch {
        // The fresh list places them again.
      }
    }
    return true;
  }
}

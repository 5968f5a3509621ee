/*
 * Lists commerces for the category in the URL and lets the chips change the choice. Each emission
 * of the query parameters starts a load: position, then catalogue, then chips, then the first
 * filter. `allCommerces` holds the full catalogue, and `commerces` is filtered afresh from it each
 * time, so one choice does not narrow the next. Loads can overlap, so each takes a number and
 * gives up after an await when a newer one has started.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription, firstValueFrom } from 'rxjs';
import { CommerceCardComponent } from '../../../components/commerce-card/commerce-card.component';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { LogService } from '../../../core/log.service';
import { SessionStore } from '../../../core/session/session.store';
import { Commerce, CommercesByTypeReply } from '../../../models/commerce';
import { CommercesService } from '../../../services/commerces.service';
import { Coordinates, GeolocationService } from '../../../services/geolocation.service';
import { ALL_CATEGORIES, commercesOfCategory } from '../home/home.model';
import { CodedChip, chipForKey, chipsWithCodes, filterCommercesByCategory, reorderChips } from './categories-commerces.model';

/** The commerces of one kind of business, named by the `category` query parameter, with the category chips. */
@Component({
  selector: 'app-categories-commerces',
  imports: [HeaderComponent, FooterNavComponent, IonContent, CommerceCardComponent],
  templateUrl: './categories-commerces.component.html',
  styleUrl: './categories-commerces.component.scss',
})
export class CategoriesCommercesComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly commercesService = inject(CommercesService);
  private readonly geolocation = inject(GeolocationService);
  private readonly log = inject(LogService);
  private readonly session = inject(SessionStore);
  private params?: Subscription;
  /**
   * Number of the newest load. A load whose own number differs is stale and must not write to the
   * signals.
   */
  private load = 0;

  readonly categoryFromRoute = signal<string | null>(null);
  readonly allCommerces = signal<Commerce[]>([]);
  readonly commerces = signal<Commerce[]>([]);
  readonly chips = signal<CodedChip[]>([]);
  /**
   * Null when the route's key matched no chip, even though `commerces` may still hold a filtered
   * list.
   */
  readonly selectedChip = signal<CodedChip | null>(null);
  readonly isLoading = signal(false);

  ngOnInit(): void {
    this.params = this.route.queryParamMap.subscribe((params) => {
      this.categoryFromRoute.set(params.get('category'));
      void this.initCommerces();
    });
  }

  /**
   * Unsubscribing stops new loads, but one already waiting would go on. Raising the number makes
   * it stale, so it ends at its next check.
   */
  ngOnDestroy(): void {
    this.params?.unsubscribe();
    this.load++;
  }

  getCoordinates(): Promise<Coordinates> {
    return this.geolocation.getCoordinates();
  }

  async initCommerces(): Promise<void> {
    const load = ++this.load;
    this.isLoading.set(true);
    // Opened straight from an address, before the home page ever ran: a visitor still reads the catalogue.
    this.session.ensureToken();
    // The position goes into the request, so it has to be known first. The wait may be long enough
    // for the category to change, hence the check that follows.
    const { latitude, longitude } = await this.getCoordinates();
    if (load !== this.load) return;
    try {
      const reply = (await firstValueFrom(
        this.commercesService.getAllCommerces({ latitude, longitude, byCommerceType: true }, true),
      )) as CommercesByTypeReply;
      if (load !== this.load) return;
      const data = reply?.Data;
      // The cast above checks nothing at run time. A reply without both lists is thrown into the
      // catch below, which logs it and leaves the earlier lists as they were.
      if (!Array.isArray(data?.standard_commerces) || !Array.isArray(data?.basic_commerces)) throw new Error('The reply holds no lists');
      this.allCommerces.set([...data.standard_commerces, ...data.basic_commerces]);
      // Chips come before the filter, which looks for the route's key among them.
      this.generateChipsFromServiceTypes();
      this.applyInitialCategoryFilter();
    } catch (error) {
      if (load === this.load) this.log.error('Could not load the commerces', error);
    }
    // A stale load leaves the flag alone, because the newer one is still running and will clear
    // it.
    if (load === this.load) this.isLoading.set(false);
  }

  generateChipsFromServiceTypes(): void {
    this.chips.set(chipsWithCodes(this.allCommerces()));
  }

  /**
   * A key that equals a chip's title, id or code selects that chip. Any other key is searched for
   * inside codes and names: `sport` equals no chip but is part of `sports`, so those commerces
   * show with no chip marked. No key, or the key for all, shows the whole catalogue.
   */
  applyInitialCategoryFilter(): void {
    const key = this.categoryFromRoute();
    if (key && key !== ALL_CATEGORIES) {
      const chip = chipForKey(this.chips(), key);
      if (chip) {
        this.selectChip(chip);
      } else {
        this.chips.update((chips) => chips.map((c) => ({ ...c, selected: false })));
        this.selectedChip.set(null);
        this.filterCommercesByCategory(key);
      }
      return;
    }
    this.commerces.set([...this.allCommerces()]);
    this.chips.update((chips) => chips.map((c) => ({ ...c, selected: c.categoryId === ALL_CATEGORIES })));
    this.selectedChip.set(this.chips().find((c) => c.categoryId === ALL_CATEGORIES) ?? null);
  }

  filterCommercesByCategory(key: string): void {
    this.commerces.set(filterCommercesByCategory(this.allCommerces(), key));
  }

  /**
   * The marked chips must be stored before `reorderChips` runs, since that reads them back from
   * the signal. The chip for all is not moved; another one goes to second place, right behind the
   * first.
   */
  selectChip(chip: CodedChip): void {
    const chips = this.chips().map((c) => ({ ...c, selected: c.categoryId === chip.categoryId }));
    const selected = chips.find((c) => c.selected) ?? null;
    this.commerces.set(commercesOfCategory(this.allCommerces(), chip.categoryId));
    this.chips.set(chips);
    this.selectedChip.set(selected);
    if (selected && selected.categoryId !== ALL_CATEGORIES) this.reorderChips(selected);
  }

  reorderChips(chip: CodedChip): void {
    this.chips.set(reorderChips(this.chips(), chip));
  }

  /**
   * Tests for null and undefined rather than falsiness, so an id of 0 would still open its page.
   */
  goToCommerceDetails(commerceId: number | null | undefined): void {
    if (commerceId === null || commerceId === undefined) return;
    void this.router.navigate(['/commerce-details', String(commerceId)]);
  }
}

/*
 * Loads one commerce by the id in the route and then, depending on its service type, either dish
 * categories and dishes or products. The full lists stay in `allProducts` and `dishesProducts`,
 * while `products` holds what the chosen category leaves of them. Contacts, images and opening
 * hours are computed from `business`, so they follow it without further calls. The gallery viewer
 * lives outside Angular's template, so the component has to close it itself when it is destroyed.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { firstValueFrom } from 'rxjs';
import type PhotoSwipe from 'photoswipe';
import { FooterNavComponent } from '../../../components/footer-nav/footer-nav.component';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { ErrorPolicy } from '../../../core/api/error-policy';
import { formatEuro } from '../../../core/format/euro';
import { LogService } from '../../../core/log.service';
import { loadStylesheet } from '../../../core/stylesheet';
import { Commerce, CommerceImage, Dish, DishCategory, Product } from '../../../models/commerce';
import { CommercesService } from '../../../services/commerces.service';
import { ToastService } from '../../../services/toast.service';
import { FilterCategory, WEEK_DAYS_ES, extractCategories, filterItems, formatRanges, groupTimeRanges } from './commerce-details.model';
import { getWhatsappLink, mailLink, telLink, webLink } from './contact-links';

/**
 * Shared by the toasts shown here directly and those that go through `ErrorPolicy`. `as const`
 * keeps 'bottom' a literal type instead of a plain string.
 */
const toastAt = { position: 'bottom', duration: 2000 } as const;

/** One commerce: its products or dishes with a category filter, gallery, hours, return policy and contacts. */
@Component({
  selector: 'app-commerce-details',
  imports: [HeaderComponent, FooterNavComponent, IonContent, IconComponent],
  templateUrl: './commerce-details.component.html',
  styleUrl: './commerce-details.component.scss',
})
export class CommerceDetailsComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly commerces = inject(CommercesService);
  private readonly toast = inject(ToastService);
  private readonly errors = inject(ErrorPolicy);
  private readonly log = inject(LogService);
  /**
   * Read after an await, where the page may have been left in the meantime.
   */
  private destroyed = false;

  readonly commerceId = signal('');
  readonly business = signal<Commerce | null>(null);
  readonly serviceTypeCode = signal('');
  /**
   * The list on show, replaced at each change of category. Filter from the two full lists below,
   * not from this one.
   */
  readonly products = signal<Array<Product | Dish>>([]);
  readonly allProducts = signal<Product[]>([]);
  readonly dishesProducts = signal<Dish[]>([]);
  readonly categories = signal<FilterCategory[]>([]);
  /**
   * 'all' or a category's id as a string; empty when the commerce turned out to have nothing to
   * list.
   */
  readonly selectedCategoryId = signal('all');
  readonly hasProducts = signal(false);
  readonly weekDaysEs = WEEK_DAYS_ES;
  /** The open gallery viewer. */
  viewer: PhotoSwipe | null = null;

  readonly groupedTimeRanges = computed(() => groupTimeRanges(this.business()));
  protected readonly isRestaurant = computed(() => this.serviceTypeCode() === 'restaurant');
  protected readonly images = computed<CommerceImage[]>(() => (Array.isArray(this.business()?.images) ? this.business()!.images! : []));
  /**
   * `getDay()` counts from Sunday as 0; this counts from Monday as 1 to Sunday as 7. Sunday: (0 +
   * 6) % 7 + 1 = 7; Monday: (1 + 6) % 7 + 1 = 1. It is worked out once, when the component is
   * created.
   */
  protected readonly today = ((new Date().getDay() + 6) % 7) + 1;
  protected readonly formatRanges = formatRanges;
  /**
   * Missing texts become '' so the template can test them simply. The WhatsApp link is built from
   * the second phone number, not the first.
   */
  protected readonly contacts = computed(() => {
    const data = this.business()?.data;
    return {
      phone: data?.phone || '',
      phone2: data?.phone2 || '',
      tel: telLink(data?.phone),
      whatsapp: getWhatsappLink(data?.phone2),
      email: data?.email || '',
      mailto: mailLink(data?.email),
      url: data?.url || '',
      web: webLink(data?.url),
      facebook: webLink(data?.facebook_url),
      instagram: webLink(data?.instagram_url),
      youtube: webLink(data?.youtube_url),
      anySocial: !!(data?.facebook_url || data?.instagram_url || data?.youtube_url),
    };
  });

  ngOnInit(): void {
    void this.load();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.closeImageModal();
  }

  private async load(): Promise<void> {
    this.commerceId.set(this.route.snapshot.paramMap.get('commerceId') ?? '');
    const id = Number(this.commerceId());
    // The empty string needs its own test, because `Number('')` is 0 and would pass as finite. An
    // id such as 'abc' gives NaN and stops here, before any request.
    if (!this.commerceId() || !Number.isFinite(id)) {
      void this.toast.show('ID de comercio no válido.', { color: 'danger', ...toastAt });
      return;
    }
    // The commerce must come first, since its service type decides which branch runs below.
    if (!(await this.getCommerceById(id)) || this.destroyed) return;
    if (this.isRestaurant()) {
      // Dishes are requested only if the category request succeeded. An empty category list counts
      // as success, so dishes without categories still show.
      if (await this.getRestaurantCategories(id)) await this.getRestaurantProducts(id);
      this.hasProducts.set(this.dishesProducts().length > 0);
    } else {
      await this.getProductsByCommerceId(id);
      this.hasProducts.set(this.allProducts().length > 0);
    }
    this.selectedCategoryId.set(this.hasProducts() ? 'all' : '');
  }

  /**
   * False means the request failed and the user has been told. A reply without data still gives
   * true: `business` is then null and the service type stays as it was.
   */
  async getCommerceById(id: number): Promise<boolean> {
    try {
      const reply = await firstValueFrom(this.commerces.getCommerceById(id));
      const business = reply?.Data ?? null;
      this.business.set(business);
      if (business) this.serviceTypeCode.set(business.service_type_code || '');
      return true;
    } catch (error) {
      void this.errors.present(error, { fallback: 'Error al obtener el comercio. Por favor, inténtalo de nuevo más tarde.', fixed: true }, toastAt);
      return false;
    }
  }

  /** True when the dishes should be loaded next. */
  async getRestaurantCategories(id: number): Promise<boolean> {
    try {
      const list = await firstValueFrom(this.commerces.getCategoriesDishesByCommerceId(id));
      this.categories.set(Array.isArray(list) ? list : []);
      if (!this.categories().length) {
        void this.toast.show('No se encontraron categorías para este comercio.', { color: 'warning', ...toastAt });
      }
      return true;
    } catch (error) {
      this.categories.set([]);
      void this.errors.present(error, { fallback: 'Error al obtener las categorías. Por favor, inténtalo de nuevo más tarde.', fixed: true }, toastAt);
      return false;
    }
  }

  /**
   * Fills the full list and gives `products` a copy, so both start out equal before a category is
   * chosen. After a failure both keep their earlier content.
   */
  async getRestaurantProducts(id: number): Promise<void> {
    try {
      const list = await firstValueFrom(this.commerces.getDishesByCommerceId(id));
      this.dishesProducts.set(Array.isArray(list) ? list : []);
      this.products.set([...this.dishesProducts()]);
      if (!this.dishesProducts().length) {
        void this.toast.show('No se encontraron productos para este comercio.', { color: 'warning', ...toastAt });
      }
    } catch (error) {
      void this.errors.present(error, { fallback: 'Error al obtener los productos. Por favor, inténtalo de nuevo más tarde.', fixed: true }, toastAt);
    }
  }

  /**
   * A failure here is logged, with no toast from this method, and treated as an empty list. The
   * lines after the catch run either way, so the full list and the categories match what was
   * loaded.
   */
  async getProductsByCommerceId(id: number): Promise<void> {
    try {
      const list = await firstValueFrom(this.commerces.getAllProducts(id));
      this.products.set(Array.isArray(list) ? list : []);
    } catch (error) {
      this.log.error('Could not load the products', error);
      this.products.set([]);
    }
    this.allProducts.set([...(this.products() as Product[])]);
    this.categories.set(extractCategories(this.allProducts()));
  }

  /**
   * The choice has to be stored first, because the filter reads it from the signal.
   */
  protected chooseCategory(key: string): void {
    this.selectedCategoryId.set(key);
    this.filterByCategory();
  }

  filterByCategory(): void {
    this.products.set(filterItems(this.isRestaurant(), this.selectedCategoryId(), this.allProducts(), this.dishesProducts()));
  }

  /**
   * The two kinds of category keep their name in different places: directly on a dish category,
   * under `i18n` on a product's.
   */
  protected categoryLabel(category: FilterCategory): string {
    return this.isRestaurant() ? ((category as DishCategory).name ?? '') : ((category as NonNullable<Product['category']>).i18n?.name ?? '');
  }

  /**
   * While 'all' is chosen every category counts as selected. Ids are compared as strings, since
   * the signal holds one.
   */
  protected isSelected(category: FilterCategory): boolean {
    return this.selectedCategoryId() === 'all' || this.selectedCategoryId() === String(category.id);
  }

  /**
   * Dishes have no details page to go to, so a tap on one does nothing.
   */
  goToProductDetails(product: Product | Dish): void {
    if (this.isRestaurant()) return;
    void this.router.navigate(['/product-details', this.commerceId(), String((product as Product).id)]);
  }

  /**
   * This and `asDish` only tell the template's type check which kind an item is; nothing is tested
   * at run time, so call them in the matching branch.
   */
  protected asProduct(item: Product | Dish): Product {
    return item as Product;
  }

  protected asDish(item: Product | Dish): Dish {
    return item as Dish;
  }

  /**
   * A price of 0 is still formatted; null and undefined give an empty text.
   */
  protected price(value: number | null | undefined): string {
    return typeof value === 'number' ? formatEuro(value) : '';
  }

  async openImageModal(index: number): Promise<void> {
    const images = this.images();
    if (!images.length) return;
    try {
      // The viewer and its stylesheet are loaded on first need and awaited together, so it does
      // not open unstyled.
      const [{ default: PhotoSwipeViewer }] = await Promise.all([import('photoswipe'), loadStylesheet('photoswipe.css')]);
      // The page may have been left during the load; a viewer opened now would have nobody to
      // close it.
      if (this.destroyed) return;
      this.closeImageModal();
      // PhotoSwipe lays slides out from sizes given in advance, so an image with a missing or zero
      // width or height falls back to 1200 or 800.
      const viewer = new PhotoSwipeViewer({
        dataSource: images.map((image) => ({
          src: image.image,
          width: image.width || 1200,
          height: image.height || 800,
          alt: image.alt || 'Imagen del comercio',
        })),
        index,
        bgOpacity: 0.9,
        showHideAnimationType: 'fade',
        spacing: 0.1,
        loop: true,
        allowPanToNext: true,
        pinchToClose: true,
        closeOnVerticalDrag: true,
        tapAction: 'close',
        doubleTapAction: 'zoom',
        padding: { top: 50, bottom: 50, left: 50, right: 50 },
        initialZoomLevel: 'fit',
        secondaryZoomLevel: 1.5,
        maxZoomLevel: 3,
        errorMsg: 'No se pudo cargar la imagen',
        closeTitle: 'Cerrar',
        zoomTitle: 'Ampliar',
        arrowPrevTitle: 'Imagen anterior',
        arrowNextTitle: 'Imagen siguiente',
        indexIndicatorSep: ' de ',
      });
      // Also covers the user closing the gallery. The comparison keeps an old viewer's late event
      // from clearing a newer one.
      viewer.on('destroy', () => {
        if (this.viewer === viewer) this.viewer = null;
      });
      this.viewer = viewer;
      viewer.init();
    } catch (error) {
      this.log.error('Could not open the gallery', error);
    }
  }

  /**
   * Does nothing when no viewer is open. `destroy` follows `close` at once so that the viewer does
   * not outlast the page; each step uses `?.` because the listener above may clear the field in
   * between.
   */
  closeImageModal(): void {
    this.viewer?.close();
    this.viewer?.destroy();
    this.viewer = null;
  }
}

/*
 * Follows the route's parameters: each new set stores the shop id and loads the product the route
 * names, and the reply fills the product and variation signals. Stock, picture, SKU and back link
 * are computed from those signals, so choosing a variation updates them without another request.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { HeaderComponent } from '../../../components/header/header.component';
import { IconComponent } from '../../../components/icon/icon.component';
import { LogService } from '../../../core/log.service';
import { Product, ProductVariation } from '../../../models/commerce';
import { CommercesService } from '../../../services/commerces.service';
import { getStockStatus } from './product-details.model';

/** One product of a shop: its picture and variations, category, SKU and stock. */
@Component({
  selector: 'app-product-details',
  imports: [HeaderComponent, IonContent, IconComponent],
  templateUrl: './product-details.component.html',
  styleUrl: './product-details.component.scss',
})
export class ProductDetailsComponent implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly commerces = inject(CommercesService);
  private readonly log = inject(LogService);
  /**
   * Holds the route subscription, while `request` holds the latest product request; both end when
   * the component is destroyed.
   */
  private params?: Subscription;
  private request?: Subscription;

  readonly isLoading = signal(true);
  readonly product = signal<Product | null>(null);
  readonly selectedVariation = signal<ProductVariation | null>(null);
  protected readonly commerceID = signal('');

  readonly stockStatus = computed(() => getStockStatus(this.product(), this.selectedVariation(), this.isLoading()));
  /**
   * Uses `||`, not `??`, so a variation whose image is an empty string also falls back to the
   * product's picture; the SKU works the same way.
   */
  protected readonly picture = computed(() => this.selectedVariation()?.image || this.product()?.image || '');
  protected readonly sku = computed(() => this.selectedVariation()?.sku || this.product()?.sku || '');
  protected readonly variations = computed(() => (Array.isArray(this.product()?.variations) ? this.product()!.variations! : []));
  protected readonly backHref = computed(() => `/commerce-details/${this.commerceID()}`);

  ngOnInit(): void {
    this.params = this.route.paramMap.subscribe((params) => {
      this.commerceID.set(params.get('commerceID') ?? '');
      this.load(params.get('productId'));
    });
  }

  ngOnDestroy(): void {
    this.params?.unsubscribe();
    this.request?.unsubscribe();
  }

  private load(productId: string | null): void {
    this.isLoading.set(true);
    // Drops the previous request first, so a late reply for the earlier product cannot overwrite
    // the one now asked for.
    this.request?.unsubscribe();
    this.request = this.commerces.getProductById(productId).subscribe({
      next: (reply) => {
        const product = reply?.Data ?? null;
        this.product.set(product);
        const variations = Array.isArray(product?.variations) ? product.variations : [];
        // A variable product starts on its first variation; any other product, or an empty list,
        // resets the choice to null, so a variation of the previous product does not linger.
        this.selectedVariation.set(product?.type?.code === 'variable' && variations.length ? variations[0]! : null);
        this.isLoading.set(false);
      },
      error: (error) => {
        this.log.error('Could not load the product', error);
        this.isLoading.set(false);
      },
    });
  }

  selectVariation(variation: ProductVariation): void {
    this.selectedVariation.set(variation);
  }
}

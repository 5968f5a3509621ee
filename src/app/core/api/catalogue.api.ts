import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Commerce, CommerceListReply, CommercesByTypeReply, DataReply, Dish, DishCategory, Product } from '../../models/commerce';
import { ApiClient } from './api-client';

/** The public catalogue: commerces, their products and dishes. */
@Injectable({ providedIn: 'root' })
export class CatalogueApi {
  private readonly api = inject(ApiClient);

  /** The commerce list with its query already written into the path (`?key=value&…`). */
  commercesByType(query: string): Observable<CommercesByTypeReply> {
    return this.api.get<CommercesByTypeReply>(`commerces/bycontribution${query}`);
  }

  commerceList(params: HttpParams): Observable<CommerceListReply> {
    return this.api.get<CommerceListReply>('commerces/bycontribution', { params });
  }

  commerce(id: number): Observable<DataReply<Commerce>> {
    return this.api.get<DataReply<Commerce>>(`commerces/${id}`);
  }

  products(id: number | null, query: string): Observable<Product[]> {
    return this.api.get<Product[]>(`commerces/${id}/products/all${query}`);
  }

  dishCategories(commerceId: number): Observable<DishCategory[]> {
    return this.api.get<DishCategory[]>(`dishes/categories?commerce_id=${commerceId}`);
  }

  dishes(commerceId: number, categoryId?: number | null): Observable<Dish[]> {
    const category = categoryId === null || categoryId === undefined ? '' : `&category_id=${categoryId}`;
    return this.api.get<Dish[]>(`dishes?commerce_id=${commerceId}${category}`);
  }

  product(id: string): Observable<DataReply<Product>> {
    return this.api.get<DataReply<Product>>(`products/${encodeURIComponent(id)}`);
  }
}

import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { TOKEN_KEY } from '../core/session-keys';
import { StorageService } from '../core/storage.service';
import {
  Commerce,
  CommerceListReply,
  CommercesByTypeReply,
  DataReply,
  Dish,
  DishCategory,
  Product,
  TokenNotFound,
} from '../models/commerce';

export type QueryValue = string | number | boolean;
export type QueryParams = Record<string, QueryValue>;

/**
 * `?key=value&…` in the caller's order, keys and values percent-encoded as URI
 * components, numbers in their shortest form; empty when there are no parameters.
 */
export function buildQueryString(params: QueryParams): string {
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * Reads the catalogue of participating commerces. Every operation is one GET;
 * replies and failures reach the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class CommercesService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  getAllCommerces(
    params: QueryParams = {},
    useQueryString = false,
  ): Observable<CommercesByTypeReply | CommerceListReply | TokenNotFound> {
    if (!this.storage.get(TOKEN_KEY)) return of({ error: 'Token not found' as const });
    const path = 'commerces/bycontribution';
    if (useQueryString) return this.http.get<CommercesByTypeReply>(path + buildQueryString(params));
    return this.http.get<CommerceListReply>(path, { params: new HttpParams({ fromObject: params }) });
  }

  getCommerceById(id: number): Observable<DataReply<Commerce>> {
    return this.http.get<DataReply<Commerce>>(`commerces/${id}`);
  }

  getAllProducts(id: number | null): Observable<Product[]> {
    const query = id === null || id === undefined ? '' : buildQueryString({ commerce_id: id });
    return this.http.get<Product[]>(`commerces/${id}/products/all${query}`);
  }

  getCategoriesDishesByCommerceId(id: number): Observable<DishCategory[]> {
    return this.http.get<DishCategory[]>(`dishes/categories?commerce_id=${id}`);
  }

  getDishesByCommerceId(id: number, categoryId?: number | null): Observable<Dish[]> {
    const category = categoryId === null || categoryId === undefined ? '' : `&category_id=${categoryId}`;
    return this.http.get<Dish[]>(`dishes?commerce_id=${id}${category}`);
  }

  getProductById(id: string | null | undefined): Observable<DataReply<Product> | null> {
    if (!id) return of(null);
    return this.http.get<DataReply<Product>>(`products/${encodeURIComponent(id)}`);
  }
}

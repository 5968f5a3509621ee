/*
 * Turns catalogue questions into calls on CatalogueApi and returns its observables as they are.
 * Two methods can answer without reaching the API: the commerce list when the session has no
 * token, and a single product when its id is empty. Parameters travel either as a ready-made query
 * string or as HttpParams, depending on the call.
 */
import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { CatalogueApi } from '../core/api/catalogue.api';
import { SessionStore } from '../core/session/session.store';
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
  private readonly api = inject(CatalogueApi);
  private readonly session = inject(SessionStore);

  getAllCommerces(
    params: QueryParams = {},
    useQueryString = false,
  ): Observable<CommercesByTypeReply | CommerceListReply | TokenNotFound> {
    // Only the presence of a token is tested, so a visitor's marker passes too. The refusal is a
    // normal emission, not an error: callers must look for the error field in the value.
    if (!this.session.token()) return of({ error: 'Token not found' as const });
    // The flag picks the endpoint method as well as the encoding, and so the shape of the reply.
    if (useQueryString) return this.api.commercesByType(buildQueryString(params));
    return this.api.commerceList(new HttpParams({ fromObject: params }));
  }

  getCommerceById(id: number): Observable<DataReply<Commerce>> {
    return this.api.commerce(id);
  }

  getAllProducts(id: number | null): Observable<Product[]> {
    // Compares with null and undefined rather than testing truthiness, so id 0 still gives
    // ?commerce_id=0.
    const query = id === null || id === undefined ? '' : buildQueryString({ commerce_id: id });
    return this.api.products(id, query);
  }

  getCategoriesDishesByCommerceId(id: number): Observable<DishCategory[]> {
    return this.api.dishCategories(id);
  }

  getDishesByCommerceId(id: number, categoryId?: number | null): Observable<Dish[]> {
    return this.api.dishes(id, categoryId);
  }

  getProductById(id: string | null | undefined): Observable<DataReply<Product> | null> {
    // Emits null and completes for '', null and undefined; the string '0' is truthy and is
    // requested.
    if (!id) return of(null);
    return this.api.product(id);
  }
}
